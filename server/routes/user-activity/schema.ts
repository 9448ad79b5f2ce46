/*
 * Describes the activity request twice, as a compile-time type and as the JSON schema for run-time
 * checks, so the two must change together.
 */
import { tokenQuery } from '../common-schema';

export interface UserActivityBody {
  topicName: string;
  datasetID?: string;
  data?: unknown;
}

export const userActivitySchema = {
  querystring: tokenQuery(),
  body: {
    type: 'object',
    required: ['topicName'],
    properties: {
      topicName: { type: 'string', minLength: 1, maxLength: 100 },
      datasetID: { type: 'string', minLength: 1, maxLength: 200 },
      data: {},
    },
  },
};
