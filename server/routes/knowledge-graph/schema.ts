/*
 * Query-string schemas for the reads that take a dataset: all three share datasetIdSchema, and
 * isUser is accepted only as the text true or false.
 */
import { datasetIdSchema, tokenQuery } from '../common-schema';

export const metadataSchema = {
  querystring: tokenQuery({ isUser: { type: 'string', enum: ['true', 'false'] }, dataset: datasetIdSchema }),
};

export const synonymsSchema = {
  querystring: tokenQuery({
    isUser: { type: 'string', enum: ['true', 'false'] },
    relation: { type: 'string', enum: ['col_syn'] },
    dataset: datasetIdSchema,
  }),
};

export const relationSchema = { querystring: tokenQuery({ dataset: datasetIdSchema }) };
