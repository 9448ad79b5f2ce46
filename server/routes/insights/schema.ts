/*
 * Bounds the two insight calls and types their bodies. The limits keep the work per request small,
 * and the follow-up limit is shared with the route.
 */
import { datasetIdSchema, itemIdSchema, tokenQuery } from '../common-schema';

/**
 * An empty array is accepted and leads to an empty result.
 */
export const insightsSchema = {
  querystring: tokenQuery(),
  body: {
    type: 'object',
    required: ['dataSetID'],
    properties: { dataSetID: { type: 'array', maxItems: 50, items: datasetIdSchema } },
  },
};

export interface InsightsBody {
  dataSetID: string[];
}

/** Follow-up answers per request; the app asks for one at a time. */
export const MAX_FOLLOWUP_IDS = 20;

/**
 * The limit applies to the entries and to the ids within one entry, each on its own; the route
 * checks the total.
 */
export const followupSchema = {
  querystring: tokenQuery(),
  body: {
    type: 'object',
    required: ['followup'],
    properties: {
      followup: {
        type: 'array',
        maxItems: MAX_FOLLOWUP_IDS,
        items: {
          type: 'object',
          required: ['dataSetID', 'proActiveCompIDs'],
          properties: {
            dataSetID: datasetIdSchema,
            proActiveCompIDs: { type: 'array', maxItems: MAX_FOLLOWUP_IDS, items: itemIdSchema },
          },
        },
      },
    },
  },
};

/**
 * The ids are those of insights in the same entry's dataset, so they are looked up per dataset.
 */
export interface FollowupBody {
  followup: { dataSetID: string; proActiveCompIDs: string[] }[];
}
