import { datasetIdSchema, itemIdSchema, tokenQuery } from '../common-schema';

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
            dataSetID: datasetIdSchema,
            proActiveCompIDs: { type: 'array', maxItems: 50, items: itemIdSchema },
          },
        },
      },
    },
  },
};

export interface FollowupBody {
  followup: { dataSetID: string; proActiveCompIDs: string[] }[];
}
