/*
 * Answers questions about a dataset, pins answers, pages through earlier answers and lists help
 * questions. Each route authenticates first, reads the session and resolves the dataset through
 * grantedDefinition, so the later steps work with a definition the user may query. The question
 * path reads the history for context and then adds the new answer to it, which the history route
 * later returns page by page.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AnswerData } from '../../../src/libs/conversation';
import { answerQuestion } from '../../answers/answer-question';
import { helpQuestionsOf } from '../../answers/help-questions';
import { pictureBaseOf, origin, withPictureOrigin } from '../../answers/picture-origin';
import { pinLatestAnswer } from '../../answers/pinning';
import { wrapReply } from '../../answers/reply-forms';
import { HttpError } from '../../error-body';
import { currentSession } from '../../plugins/auth';
import type { AnswerRouteOptions } from '../answer-route-options';
import { requiring } from '../common-schema';
import { grantedDefinition } from '../dataset-access';
import {
  converseSchema,
  helpQuestionsSchema,
  historySchema,
  type ConverseBody,
  type HistoryBody,
} from './schema';

/** How many earlier questions a follow-up may build on. */
const FOLLOW_UP_DEPTH = 4;

/** A question, a pin command and their options fit easily; the text itself is capped at 500. */
const CONVERSE_BODY_LIMIT = 16 * 1024;

/** The conversation call (questions and pin commands), its history and the help questions. */
const conversationRoutes: FastifyPluginAsync<AnswerRouteOptions> = async (app, { db, stores }) => {
  const { accounts, datasets, history } = stores;

  app.post<{ Body: ConverseBody }>(
    '/ingress/converse',
    { schema: converseSchema, preHandler: app.authenticate, bodyLimit: CONVERSE_BODY_LIMIT },
    async (request) => {
      const session = currentSession(request);
      const user = accounts.userById(session.userId);
      // A session whose user can no longer be found gives undefined here and is refused too. Past
      // this line user is known to exist, which the read of fName below relies on.
      if (user?.chatPageDisabled !== false)
        throw new HttpError(403, 'The chat is switched off for your account.');
      const { message, options: asked } = request.body.session;
      // Resolved before the intent is looked at, so pin commands and questions pass the same
      // access check.
      const definition = grantedDefinition(datasets, session, message.dataSet);
      if (message.intent === 'addDataToPinBoard') {
        // Missing slots, a missing name and a name of blanks all end up as the empty text and get
        // the 400.
        const pinName = message.slots?.pinName?.trim() ?? '';
        if (pinName === '') throw new HttpError(400, 'Invalid request: a pin command needs slots.pinName.');
        const outcome = pinLatestAnswer(stores, session.userId, definition.id, pinName);
        const answer: AnswerData = {
          show: 'text',
          text: outcome.text,
          voiceText: outcome.text,
          list: false,
          createdAt: new Date().toISOString(),
        };
        // Returning here keeps pin commands away from the question path and its history.record
        // call.
        return wrapReply('voiceText', 'ok', answer);
      }
      // The schema caps the text but does not require it, because a pin command comes without one;
      // the check for an empty question therefore sits here, after trimming.
      const text = message.text?.trim() ?? '';
      if (text === '') throw new HttpError(400, 'Invalid request: the question text is empty.');
      const firstName = user.fName;
      // The earlier questions are fetched before the new answer is recorded, so a question does
      // not appear among its own predecessors.
      const answered = answerQuestion(db, definition.id, text, {
        previousUtterances: history.latestDataQuestions(session.userId, definition.id, FOLLOW_UP_DEPTH),
        pictureBase: pictureBaseOf(request),
        userName: firstName === '' ? undefined : firstName,
      });
      // Recording is the default: leaving out the options or the record flag still records, and
      // only an explicit false turns it off.
      if (answered.recordable && asked?.record !== false)
        history.record(session.userId, definition.id, answered);
      return answered.reply;
    },
  );

  app.post<{ Body: HistoryBody }>(
    '/bot/v2/history',
    { schema: historySchema, preHandler: app.authenticate },
    async (request) => {
      const session = currentSession(request);
      const definition = grantedDefinition(datasets, session, request.body.dataSet);
      // Without a page the reply starts at entry 0 and holds up to 20 entries.
      const from = request.body.page?.from ?? 0;
      const size = request.body.page?.size ?? 20;
      // The origin comes from the current request and is applied to each stored answer as it is
      // read out.
      const base = origin(request);
      const entries = history
        .page(session.userId, definition.id, from, size)
        .map((answer) => withPictureOrigin(answer, definition, base));
      return { status: 'ok', data: entries };
    },
  );

  app.get<{ Querystring: { datasetID?: string } }>(
    '/kbnet/helpQuestions',
    { schema: requiring(helpQuestionsSchema, ['datasetID']), preHandler: app.authenticate },
    async (request) => {
      // The schema makes datasetID required, so the fallback serves the optional type and is not a
      // way to call without a dataset.
      const definition = grantedDefinition(datasets, currentSession(request), request.query.datasetID ?? '');
      return { status: 'success', data: { question_list: helpQuestionsOf(definition.id) } };
    },
  );
};

export default conversationRoutes;
