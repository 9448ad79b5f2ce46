/*
 * Registers one signed-in POST endpoint that adds an entry to the activity log. The handler takes
 * the user from the session, checks access to the dataset if one is named, and writes the entry
 * only after that check. The plugin holds no state: both stores and the clock are passed in as
 * options.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AccountStore } from '../account/account-store';
import type { DatasetStore } from '../datasets/dataset-store';
import { errorBody } from '../error-body';
import { currentSession } from '../plugins/auth';
import { tokenQuery } from './schemas';

export interface UserActivityRouteOptions {
  accounts: AccountStore;
  datasets: DatasetStore;
  now: () => number;
}

/** The audit log of what a user picked, such as a "did you mean" reading. */
const userActivityRoutes: FastifyPluginAsync<UserActivityRouteOptions> = async (
  app,
  { accounts, datasets, now },
) => {
  // Fastify validates the query and body before `preHandler`, so a malformed request is refused
  // before authentication runs.
  app.post<{ Body: { topicName: string; datasetID?: string; data?: unknown } }>(
    '/bot/v2/userActivity',
    {
      preHandler: app.authenticate,
      schema: {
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
      },
    },
    async (request, reply) => {
      const session = currentSession(request);
      const { topicName, datasetID, data } = request.body;
      // An entry may name no dataset, and then there is nothing to check. Either refusal returns
      // early, so a refused request leaves no entry.
      if (datasetID !== undefined) {
        const access = datasets.access(session.userId, datasetID);
        if (access === 'unknown') return reply.code(400).send(errorBody(`Unknown dataset ${datasetID}`));
        if (access === 'hidden')
          return reply.code(403).send(errorBody('You do not have access to this dataset'));
      }
      accounts.recordActivity({ userId: session.userId, topicName, datasetId: datasetID, data, at: now() });
      return { status: 'success' };
    },
  );
};

export default userActivityRoutes;
