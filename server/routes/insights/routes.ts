/*
 * Answers two authenticated calls: one lists the insights of the named datasets, the other
 * computes the answers to chosen insights. Both resolve each dataset through grantedDefinition, so
 * a single unknown or forbidden one fails the whole call, and both key their reply by dataset id.
 * Between pieces of work they yield to the event loop, so a long request does not hold up the
 * others.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AnswerData } from '../../../src/libs/conversation';
import { answerQuestion } from '../../answers/answer-question';
import { insightsEnabled, insightsOf } from '../../answers/insights';
import { pictureBaseOf } from '../../answers/picture-origin';
import { currentSession } from '../../plugins/auth';
import type { AnswerRouteOptions } from '../answer-route-options';
import { grantedDefinition } from '../dataset-access';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { HttpError } from '../../error-body';
import {
  followupSchema,
  insightsSchema,
  MAX_FOLLOWUP_IDS,
  type FollowupBody,
  type InsightsBody,
} from './schema';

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
        // A dataset with insights switched off still gets its key, holding an empty list.
        byDataset[definition.id] = insightsEnabled(definition.id) ? insightsOf(db, definition) : [];
        // Other requests get their turn between datasets.
        await nextTurn();
      }
      return { status: 'success', data: { proActiveInsightComp: byDataset } };
    },
  );

  app.post<{ Body: FollowupBody }>(
    '/bot//v2/v2/proActiveInsights/user/followup',
    { schema: followupSchema, preHandler: app.authenticate },
    async (request) => {
      const session = currentSession(request);
      // Follow-ups are computed answers, which a user whose chat is switched off may not ask for.
      if (stores.accounts.userById(session.userId)?.chatPageDisabled !== false)
        throw new HttpError(403, 'The chat is switched off for your account.');
      const base = pictureBaseOf(request);
      // The cap counts ids over all entries together, repeats included: three entries of 10 ids
      // make 30.
      const asked = request.body.followup.reduce((sum, entry) => sum + entry.proActiveCompIDs.length, 0);
      if (asked > MAX_FOLLOWUP_IDS) {
        throw new HttpError(400, `Invalid request: at most ${MAX_FOLLOWUP_IDS} follow-up ids per request`);
      }
      // Access to every dataset is settled before the first answer is computed, so a refusal in
      // the last entry costs no answering work.
      const definitions = request.body.followup.map((entry) =>
        grantedDefinition(datasets, session, entry.dataSetID),
      );
      const byDataset: Record<string, Record<string, AnswerData>> = {};
      for (const [index, entry] of request.body.followup.entries()) {
        const definition = definitions[index];
        if (definition === undefined) continue;
        const insights = insightsOf(db, definition);
        // Two entries on the same dataset add to one record; the later does not replace the
        // earlier.
        const answers = byDataset[definition.id] ?? {};
        for (const id of entry.proActiveCompIDs) {
          const insight = insights.find((candidate) => candidate.id === id);
          // An id without an insight is left out of the reply without an error, and a repeated id
          // is answered once.
          if (insight === undefined || answers[id] !== undefined) continue;
          // Each answer is a few milliseconds of work; other requests get their turn in between.
          await nextTurn();
          // The question is the found insight's own utterance; the caller supplies ids, not text.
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
