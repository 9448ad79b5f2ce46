/*
 * Request schemas of the dataset routes: the token stays optional in both, while a load must name
 * its dataset.
 */
import { tokenQuery } from '../common-schema';

export const datasetListSchema = {
  querystring: tokenQuery({ isFetchGroup: { type: 'string', enum: ['true', 'false'] } }),
};

export const loadSchema = {
  querystring: tokenQuery(),
  body: {
    type: 'object',
    required: ['datasetId'],
    properties: { datasetId: { type: 'string', minLength: 1, maxLength: 200 } },
  },
};
