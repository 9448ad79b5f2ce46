/** Request schemas of the answer routes; anything that does not fit is answered with a 400. */
import { tokenQuery } from '../routes/schemas';

/**
 * Letters, digits, underscore, dot and hyphen only, from 1 to 100 characters; spaces and slashes
 * are refused before a handler runs.
 */
const datasetId = { type: 'string', minLength: 1, maxLength: 100, pattern: '^[A-Za-z0-9_.-]+$' };
const boardId = { type: 'string', minLength: 1, maxLength: 100, pattern: '^[A-Za-z0-9_.-]+$' };
/**
 * Only the length is limited here. An insight id that matches nothing passes the schema and is
 * skipped later by the follow-up route.
 */
const itemId = { type: 'string', minLength: 1, maxLength: 100 };

/**
 * Within the message only dataSet is required. The text is optional because a pin command has
 * none; the route itself refuses an empty question or a missing pin name.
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
              dataSet: datasetId,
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

/**
 * Written by hand to match converseSchema, and nothing checks the two against each other, so
 * change them together. Members are optional here exactly where the schema does not require them.
 */
export interface ConverseBody {
  appId: string;
  session: {
    message: {
      text?: string;
      domain?: string;
      dataSet: string;
      intent?: string;
      slots?: { pinName?: string };
    };
    options?: { transform?: boolean; channel?: string; source?: string; record?: boolean };
  };
}

/**
 * The page and both of its members may be left out; the route then fills in 0 and 20. A size of 0
 * or 101 is answered with a 400.
 */
export const historySchema = {
  querystring: tokenQuery(),
  body: {
    type: 'object',
    required: ['dataSet'],
    properties: {
      dataSet: datasetId,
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

export const helpQuestionsSchema = {
  querystring: tokenQuery({ datasetID: datasetId }),
};

/**
 * Query values arrive as text, so isUser is listed as the strings "true" and "false" instead of a
 * boolean.
 */
export const metadataSchema = {
  querystring: tokenQuery({ isUser: { type: 'string', enum: ['true', 'false'] }, dataset: datasetId }),
};

export const synonymsSchema = {
  querystring: tokenQuery({
    isUser: { type: 'string', enum: ['true', 'false'] },
    relation: { type: 'string', enum: ['col_syn'] },
    dataset: datasetId,
  }),
};

export const relationSchema = { querystring: tokenQuery({ dataset: datasetId }) };
export const plainSchema = { querystring: tokenQuery() };

/** Marks parameters that must be present; tokenQuery leaves them all optional. */
export function requiring<T extends { querystring: object }>(schema: T, names: string[]): T {
  // Copies both levels, so the schema passed in stays as it was. The names replace an existing
  // required list instead of adding to it, so pass all of them in one call, as the synonyms route
  // does with dataset and relation.
  return { ...schema, querystring: { ...schema.querystring, required: names } };
}

/**
 * An empty list is valid and leads to an empty result; more than 50 ids are refused.
 */
export const insightsSchema = {
  querystring: tokenQuery(),
  body: {
    type: 'object',
    required: ['dataSetID'],
    properties: { dataSetID: { type: 'array', maxItems: 50, items: datasetId } },
  },
};

export interface InsightsBody {
  dataSetID: string[];
}

/**
 * Both levels are capped at 50: the datasets in one request and the insight ids under each of
 * them.
 */
export const followupSchema = {
  querystring: tokenQuery(),
  body: {
    type: 'object',
    required: ['followup'],
    properties: {
      followup: {
        type: 'array',
        maxItems: 50,
        items: {
          type: 'object',
          required: ['dataSetID', 'proActiveCompIDs'],
          properties: {
            dataSetID: datasetId,
            proActiveCompIDs: { type: 'array', maxItems: 50, items: itemId },
          },
        },
      },
    },
  },
};

export interface FollowupBody {
  followup: { dataSetID: string; proActiveCompIDs: string[] }[];
}

/**
 * Because pinBoardID is required here, the route can type it as a plain string and needs no
 * fallback.
 */
export const pinboardComponentSchema = requiring({ querystring: tokenQuery({ pinBoardID: boardId }) }, [
  'pinBoardID',
]);

/**
 * Checks length only. The exact day form is left to validRange, so a badly formed date drops its
 * filter instead of failing the whole board with a 400.
 */
const dateText = { type: 'string', maxLength: 40 };

/**
 * At least one component id is needed, while retainFilters may be missing. The required list
 * stands directly in the query schema, with the same effect as calling requiring.
 */
export const componentDataSchema = {
  querystring: { ...tokenQuery({ pinBoardID: boardId }), required: ['pinBoardID'] },
  body: {
    type: 'object',
    required: ['dataID'],
    properties: {
      dataID: { type: 'array', minItems: 1, maxItems: 50, items: itemId },
      retainFilters: {
        type: 'array',
        maxItems: 50,
        // The board hands back its filters overlaid with the column records, so other members pass.
        items: {
          type: 'object',
          properties: {
            data_set: { type: 'string', maxLength: 100 },
            processedID: { type: 'string', maxLength: 200 },
            category: { type: 'string', maxLength: 50 },
            // Union types rather than anyOf: with type coercion on, anyOf would rewrite a
            // one-element list into its element before trying the list branch.
            value: {
              type: ['string', 'array'],
              maxLength: 200,
              maxItems: 200,
              items: {
                type: ['string', 'number', 'object'],
                maxLength: 200,
                properties: { name: {}, id: {} },
              },
            },
            dateValueFrom: dateText,
            dateValueTo: dateText,
            dateValues: {
              type: 'array',
              maxItems: 50,
              items: { type: 'object', properties: { dateValueFrom: dateText, dateValueTo: dateText } },
            },
            isDefault: { type: 'boolean' },
            isDisable: { type: 'boolean' },
            noAccess: { type: 'boolean' },
            isChecked: { type: 'boolean' },
          },
        },
      },
    },
  },
};

/**
 * Filters are typed loosely because extra members pass the schema; the route casts them to
 * RetainedFilterInput.
 */
export interface ComponentDataBody {
  dataID: string[];
  retainFilters?: Record<string, unknown>[];
}

/**
 * Exactly three digits: "sc-012.svg" fits, "sc-12.svg" does not. There is no query schema because
 * this route takes no token.
 */
export const pictureSchema = {
  params: {
    type: 'object',
    required: ['file'],
    properties: { file: { type: 'string', pattern: '^sc-[0-9]{3}\\.svg$' } },
  },
};
