/*
 * Describes what the conversation routes accept, as schemas that Fastify checks before a handler
 * runs and as matching types for the two bodies. The types are written by hand, so a field changed
 * in a schema must be changed in its interface as well.
 */
import { datasetIdSchema, tokenQuery } from '../common-schema';

/**
 * Only appId, the session, its message and the dataset are required. Text and slots stay optional
 * because each belongs to one kind of call; the handler checks for the one it needs.
 */
export const converseSchema = {
  querystring: tokenQuery(),
  body: {
    type: 'object',
    required: ['appId', 'session'],
    properties: {
      appId: { type: 'string', minLength: 1, maxLength: 100 },
      session: {
        type: 'object',
        required: ['message'],
        properties: {
          message: {
            type: 'object',
            required: ['dataSet'],
            properties: {
              text: { type: 'string', maxLength: 500 },
              domain: { type: 'string', maxLength: 100 },
              dataSet: datasetIdSchema,
              intent: { type: 'string', maxLength: 100 },
              slots: { type: 'object', properties: { pinName: { type: 'string', maxLength: 200 } } },
            },
          },
          options: {
            type: 'object',
            properties: {
              transform: { type: 'boolean' },
              channel: { type: 'string', maxLength: 50 },
              source: { type: 'string', maxLength: 50 },
              record: { type: 'boolean' },
            },
          },
        },
      },
    },
  },
};

export interface ConverseBody {
  appId: string;
  session: {
    message: {
      text?: string;
      domain?: string;
      dataSet: string;
      intent?: string;
      /**
       * Read for the 'addDataToPinBoard' intent; questions ignore it.
       */
      slots?: { pinName?: string };
    };
    options?: { transform?: boolean; channel?: string; source?: string; record?: boolean };
  };
}

/**
 * The page may be left out, or name just one of its two values; the route fills in the rest. A
 * size of 0 or 101 is refused.
 */
export const historySchema = {
  querystring: tokenQuery(),
  body: {
    type: 'object',
    required: ['dataSet'],
    properties: {
      dataSet: datasetIdSchema,
      page: {
        type: 'object',
        properties: {
          from: { type: 'integer', minimum: 0, maximum: 100000 },
          size: { type: 'integer', minimum: 1, maximum: 100 },
        },
      },
    },
  },
};

export interface HistoryBody {
  dataSet: string;
  page?: { from?: number; size?: number };
}

/**
 * Leaves datasetID optional as it stands; the route wraps this schema with requiring to make it
 * compulsory.
 */
export const helpQuestionsSchema = {
  querystring: tokenQuery({ datasetID: datasetIdSchema }),
};
