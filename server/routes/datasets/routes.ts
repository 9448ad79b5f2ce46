/*
 * Registers two authenticated calls on the dataset store and clock handed in through the options.
 * Both take the user from the session. The load passes the access check before it writes, so a
 * refused dataset throws out of the handler and nothing is recorded for it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { currentSession } from '../../plugins/auth';
import type { DatasetStore } from '../../stores/dataset-store';
import { requireDatasetAccess } from '../dataset-access';
import { datasetListSchema, loadSchema } from './schema';

export interface DatasetRouteOptions {
  datasets: DatasetStore;
  now: () => number;
}

/** The data manager's dataset list and the knowledge base's dataset load. */
const datasetRoutes: FastifyPluginAsync<DatasetRouteOptions> = async (app, { datasets, now }) => {
  app.get<{ Querystring: { isFetchGroup?: 'true' | 'false' } }>(
    '/datamanager/api/v1/dataset',
    { preHandler: app.authenticate, schema: datasetListSchema },
    async (request) => {
      const session = currentSession(request);
      // An absent isFetchGroup counts as false, because just the text 'true' matches.
      return {
        status: 'success',
        data: datasets.datasetsOfUser(session.userId, session.orgId, request.query.isFetchGroup === 'true'),
      };
    },
  );

  app.post<{ Body: { datasetId: string } }>(
    '/kbnet/load',
    { preHandler: app.authenticate, schema: loadSchema },
    async (request) => {
      const session = currentSession(request);
      const { datasetId } = request.body;
      requireDatasetAccess(datasets, session, datasetId);
      // The time comes from the injected clock, not from the store.
      datasets.recordLoad(session.userId, datasetId, now());
      return { status: 'success', message: 'Dataset loaded' };
    },
  );
};

export default datasetRoutes;
