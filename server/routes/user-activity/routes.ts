import type { FastifyPluginAsync } from 'fastify';
import { currentSession } from '../../plugins/auth';
import type { AccountStore } from '../../stores/account-store';
import type { DatasetStore } from '../../stores/dataset-store';
import { requireDatasetAccess } from '../dataset-access';
import { userActivitySchema, type UserActivityBody } from './schema';

export interface UserActivityRouteOptions {
  accounts: AccountStore;
  datasets: DatasetStore;
  now: () => number;
}

/** An entry records a picked reading and its tags: a few hundred bytes, never megabytes. */
export const USER_ACTIVITY_BODY_LIMIT = 8 * 1024;

/** The audit log of what a user picked, such as a "did you mean" reading. */
const userActivityRoutes: FastifyPluginAsync<UserActivityRouteOptions> = async (
  app,
  { accounts, datasets, now },
) => {
  app.post<{ Body: UserActivityBody }>(
    '/bot/v2/userActivity',
    { preHandler: app.authenticate, schema: userActivitySchema, bodyLimit: USER_ACTIVITY_BODY_LIMIT },
    async (request) => {
      const session = currentSession(request);
      const { topicName, datasetID, data } = request.body;
      if (datasetID !== undefined) requireDatasetAccess(datasets, session, datasetID);
      accounts.recordActivity({ userId: session.userId, topicName, datasetId: datasetID, data, at: now() });
      return { status: 'success' };
    },
  );
};

export default userActivityRoutes;
