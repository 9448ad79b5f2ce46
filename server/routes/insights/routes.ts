import type { FastifyPluginAsync } from 'fastify';
import type { AnswerData } from '../../../src/libs/conversation';
import { answerQuestion } from '../../answers/answer-question';
import { insightsEnabled, insightsOf } from '../../answers/insights';
import { pictureBaseOf } from '../../answers/picture-origin';
import { currentSession } from '../../plugins/auth';
import type { AnswerRouteOptions } from '../answer-route-options';
import { grantedDefinition } from '../dataset-access';
import { followupSchema, insightsSchema, type FollowupBody, type InsightsBody } from './schema';

/**
 * Proactive insights and their follow-ups. The app sends these to "/bot/" + "/v2/v2/...", so the
 * path really has a double slash.
 */
const insightRoutes: FastifyPluginAsync<AnswerRouteOptions> = async (app, { db, stores }) => {
  const { datasets } = stores;

  app.post<{ Body: InsightsBody }>(
    '/bot//v2/v2/proActiveInsights/user',
    { schema: insightsSchema, preHandler: app.authenticate },
    async (request) => {
      const session = currentSession(request);
      const byDataset: Record<string, unknown[]> = {};
      for (const id of request.body.dataSetID) {
        const definition = grantedDefinition(datasets, session, id);
        byDataset[definition.id] = insightsEnabled(definition.id) ? insightsOf(db, definition) : [];
      }
      return { status: 'success', data: { proActiveInsightComp: byDataset } };
    },
  );

  app.post<{ Body: FollowupBody }>(
    '/bot//v2/v2/proActiveInsights/user/followup',
    { schema: followupSchema, preHandler: app.authenticate },
    async (request) => {
      const session = currentSession(request);
      const base = pictureBaseOf(request);
      const byDataset: Record<string, Record<string, AnswerData>> = {};
      for (const entry of request.body.followup) {
        const definition = grantedDefinition(datasets, session, entry.dataSetID);
        const insights = insightsOf(db, definition);
        const answers = byDataset[definition.id] ?? {};
        for (const id of entry.proActiveCompIDs) {
          const insight = insights.find((candidate) => candidate.id === id);
          if (insight === undefined) continue;
          const answered = answerQuestion(db, definition.id, insight.utterance, { pictureBase: base });
          answers[id] = { ...answered.answer, status: answered.status };
        }
        byDataset[definition.id] = answers;
      }
      return { status: 'success', data: { proActiveInsightCompFollowup: byDataset } };
    },
  );
};

export default insightRoutes;
