/*
 * Lists the datasets of the signed-in user and records when one of them is loaded. Both routes
 * authenticate first and take the user id from the session, never from the request. The dataset
 * store decides what is visible; the load route turns its verdict into a status code before it
 * writes anything.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { DatasetStore } from '../datasets/dataset-store';
import { errorBody } from '../error-body';
import { currentSession } from '../plugins/auth';
import { tokenQuery } from './schemas';

export interface DatasetRouteOptions {
  datasets: DatasetStore;
  /**
   * Supplies the time stored with a load, so a caller can pass in a fixed clock.
   */
  now: () => number;
}

/** The data manager's dataset list and the knowledge base's dataset load. */
const datasetRoutes: FastifyPluginAsync<DatasetRouteOptions> = async (app, { datasets, now }) => {
  // The query flag arrives as text and is turned into a boolean by the schema, which also sets it
  // to false when it is left out.
  app.get<{ Querystring: { isFetchGroup?: boolean } }>(
    '/datamanager/api/v1/dataset',
    {
      preHandler: app.authenticate,
      schema: { querystring: tokenQuery({ isFetchGroup: { type: 'boolean', default: false } }) },
    },
    async (request) => {
      const session = currentSession(request);
      return {
        status: 'success',
        data: datasets.datasetsOfUser(session.userId, request.query.isFetchGroup === true),
      };
    },
  );

  app.post<{ Body: { datasetId: string } }>(
    '/kbnet/load',
    {
      preHandler: app.authenticate,
      schema: {
        querystring: tokenQuery(),
        body: {
          type: 'object',
          required: ['datasetId'],
          properties: { datasetId: { type: 'string', minLength: 1, maxLength: 200 } },
        },
      },
    },
    async (request, reply) => {
      const session = currentSession(request);
      const { datasetId } = request.body;
      // Two refusals are kept apart: 400 for an id the store does not know, 403 for a dataset that
      // exists but is hidden from this user.
      const access = datasets.access(session.userId, datasetId);
      if (access === 'unknown') return reply.code(400).send(errorBody(`Unknown dataset ${datasetId}`));
      if (access === 'hidden')
        return reply.code(403).send(errorBody('You do not have access to this dataset'));
      // Runs after both refusals have returned, so a refused call leaves no load behind.
      datasets.recordLoad(session.userId, datasetId, now());
      return { status: 'success', message: 'Dataset loaded' };
    },
  );
};

export default datasetRoutes;
