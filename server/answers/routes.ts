/**
 * The answer half of the stand-in service: the conversation, its history and help questions, the
 * knowledge-graph reads, the proactive insights and the pinboards. Routes stay thin; the work is
 * in the modules beside this one.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { AnswerData } from '../../src/libs/conversation';
import type { Db } from '../db';
import { errorBody } from '../error-body';
import type { Session } from '../session-store';
import { datasetAccess, insightsEnabled, visibleDatasetIds } from './access';
import { answerQuestion, DEFAULT_PICTURE_BASE, encodeJson } from './answer-question';
import { catalogueImage } from './catalog-images';
import { datasetDefinition, type DatasetDefinition } from './datasets';
import { helpQuestionsOf } from './help-questions';
import { historyPage, latestDataQuestion, recordAnswer } from './history';
import { insightsOf } from './insights';
import {
  configurationReply,
  metadataReply,
  operatorsReply,
  relationReply,
  synonymsReply,
} from './knowledge-graph';
import { pinLatestAnswer } from './pinning';
import { componentData, listComponents, listPinboards, storedForm, visibleBoard } from './pinboards';
import { wrapReply } from './reply-forms';
import type { RetainedFilterInput } from './retained-filters';
import {
  componentDataSchema,
  converseSchema,
  followupSchema,
  helpQuestionsSchema,
  historySchema,
  insightsSchema,
  metadataSchema,
  pictureSchema,
  pinboardComponentSchema,
  plainSchema,
  relationSchema,
  requiring,
  synonymsSchema,
  type ComponentDataBody,
  type ConverseBody,
  type FollowupBody,
  type HistoryBody,
  type InsightsBody,
} from './schemas';

export interface AnswerRoutesOptions {
  db: Db;
}

/** A refusal that the route turns into its JSON error reply. */
class Refusal extends Error {
  /**
   * The status code becomes the HTTP status and the message is sent to the caller by guarded, so
   * word messages for users.
   */
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Narrows the optional session to a definite one, so handlers can use userId without further
 * checks. It throws, so it has to be called inside guarded.
 */
function sessionOf(request: FastifyRequest): Session {
  if (request.session === undefined)
    throw new Refusal(401, 'A session token is required. Please login again.');
  return request.session;
}

/**
 * Turns the access check into either a definition or a refusal: 400 for an unknown dataset, 403
 * for one the user may not use. Handlers call it before they touch a dataset's data and then go on
 * with definition.id.
 */
function grantedDataset(db: Db, session: Session, datasetId: string): DatasetDefinition {
  const access = datasetAccess(db, session.userId, datasetId);
  if (access.outcome === 'unknown') throw new Refusal(400, `There is no dataset "${datasetId}".`);
  if (access.outcome === 'forbidden') throw new Refusal(403, 'You do not have access to this dataset.');
  return access.definition;
}

/** Runs a handler, turning a refusal into its error reply. */
async function guarded(reply: FastifyReply, work: () => unknown): Promise<unknown> {
  try {
    // The await has to stay inside the try: a bare return of the promise would let a rejected
    // async handler slip past the catch below.
    return await work();
  } catch (error) {
    if (error instanceof Refusal) return reply.code(error.statusCode).send(errorBody(error.message));
    // Other errors are not answered here; they go on to Fastify's own error handling.
    throw error;
  }
}

/** Where this request reached us, so picture addresses work from any page or device. */
/** The user's own or shared board, or a 404 refusal that does not tell the two cases apart. */
function requireVisibleBoard(
  db: Db,
  userId: number,
  pinBoardID: string,
): NonNullable<ReturnType<typeof visibleBoard>> {
  // A board that does not exist and one that is not shared both come back as undefined, and so
  // both end in the same reply.
  const board = visibleBoard(db, userId, pinBoardID);
  if (board === undefined) throw new Refusal(404, 'There is no such pinboard, or it is not shared with you.');
  return board;
}

function origin(request: FastifyRequest): string {
  const host = request.host;
  return /^[A-Za-z0-9.:[\]-]+$/.test(host) ? `${request.protocol}://${host}` : '';
}

/**
 * Returns column ids, which withPictureOrigin compares with the names in an answer's columns list.
 */
function pictureColumns(definition: DatasetDefinition): string[] {
  return definition.columns.filter((column) => column.picture === true).map((column) => column.id);
}

/** Stored answers keep picture addresses relative; the reply makes them absolute for this caller. */
function withPictureOrigin(answer: AnswerData, definition: DatasetDefinition, base: string): AnswerData {
  const pictures = pictureColumns(definition);
  // Turns column names into cell positions: with columns ["item", "image"], where only "image"
  // holds pictures, the result is [1]. Without a columns list the result is empty and the answer
  // goes back unchanged.
  const indexes = (answer.columns ?? [])
    .map((name, index) => (pictures.includes(name) ? index : -1))
    .filter((index) => index >= 0);
  if (indexes.length === 0 || base === '') return answer;
  // The val member is either a base64 string of JSON rows or the rows themselves. The form is
  // remembered here so that the result can go back in the same one.
  const encoded = typeof answer.val === 'string';
  const rows = (
    encoded ? JSON.parse(Buffer.from(String(answer.val), 'base64').toString('utf8')) : (answer.val ?? [])
  ) as unknown[][];
  // Only strings that start with the relative picture base get the prefix. Nulls, other text and
  // addresses that are already absolute stay as they are.
  const fixed = rows.map((row) =>
    row.map((cell, index) =>
      indexes.includes(index) && typeof cell === 'string' && cell.startsWith(DEFAULT_PICTURE_BASE)
        ? `${base}${cell}`
        : cell,
    ),
  );
  // A copy is returned, so the answer passed in keeps its relative addresses.
  return { ...answer, val: encoded ? encodeJson(fixed) : fixed };
}

/**
 * With pluck, get returns the bare column value instead of a row object. A missing user, a null
 * name and an empty name all give undefined.
 */
function firstName(db: Db, userId: number): string | undefined {
  const name = db.prepare('SELECT f_name FROM users WHERE user_id = ?').pluck().get(userId);
  return typeof name === 'string' && name !== '' ? name : undefined;
}

const answerRoutes: FastifyPluginAsync<AnswerRoutesOptions> = async (app, options) => {
  const { db } = options;
  // Stops at registration when the auth plugin has not been loaded. Without this check the routes
  // below would be set up with an undefined preHandler.
  if (typeof app.authenticate !== 'function') {
    throw new Error('The answer routes need the auth plugin registered first (app.authenticate).');
  }
  // Spread into the options of each route that needs a login; the picture route at the end leaves
  // it out on purpose, since its callers send no token.
  const authenticated = { preHandler: app.authenticate };

  // -- Conversation --------------------------------------------------------------------------

  app.post<{ Body: ConverseBody }>(
    '/ingress/converse',
    { schema: converseSchema, ...authenticated },
    (request, reply) =>
      guarded(reply, () => {
        const session = sessionOf(request);
        const { message, options: asked } = request.body.session;
        const definition = grantedDataset(db, session, message.dataSet);
        // Pin commands are handled before the text check, because they carry a pin name and may
        // have no question text at all.
        if (message.intent === 'addDataToPinBoard') {
          const pinName = message.slots?.pinName?.trim() ?? '';
          if (pinName === '') throw new Refusal(400, 'Invalid request: a pin command needs slots.pinName.');
          const outcome = pinLatestAnswer(db, session.userId, definition.id, pinName);
          const answer: AnswerData = {
            show: 'text',
            text: outcome.text,
            voiceText: outcome.text,
            list: false,
            createdAt: new Date().toISOString(),
          };
          // The voiceText form sends the sentence only as voiceText. Its data record keeps just
          // the four members picked by extras, none of which is set here, so data goes out as an
          // empty object.
          return wrapReply('voiceText', 'ok', answer);
        }
        // Trimming comes first, so a question made only of spaces is refused like a missing one.
        const text = message.text?.trim() ?? '';
        if (text === '') throw new Refusal(400, 'Invalid request: the question text is empty.');
        // The previous question is looked up while these arguments are built, before recordAnswer
        // runs below. Recording first could make the current question its own predecessor.
        const answered = answerQuestion(db, definition.id, text, {
          previousUtterance: latestDataQuestion(db, session.userId, definition.id),
          pictureBase: `${origin(request)}${DEFAULT_PICTURE_BASE}`,
          userName: firstName(db, session.userId),
        });
        // Both sides have a say: the answer must be recordable and the client must not have sent
        // record as false. A request without options is recorded.
        if (answered.recordable && asked?.record !== false)
          recordAnswer(db, session.userId, definition.id, answered);
        return answered.reply;
      }),
  );

  app.post<{ Body: HistoryBody }>(
    '/bot/v2/history',
    { schema: historySchema, ...authenticated },
    (request, reply) =>
      guarded(reply, () => {
        const session = sessionOf(request);
        const definition = grantedDataset(db, session, request.body.dataSet);
        // Without a page the first 20 entries are returned. The schema has already limited size to
        // 1 through 100 and from to zero or more.
        const from = request.body.page?.from ?? 0;
        const size = request.body.page?.size ?? 20;
        const base = origin(request);
        const entries = historyPage(db, session.userId, definition.id, from, size).map((answer) =>
          withPictureOrigin(answer, definition, base),
        );
        return { status: 'ok', data: entries };
      }),
  );

  app.get<{ Querystring: { datasetID?: string } }>(
    '/kbnet/helpQuestions',
    { schema: requiring(helpQuestionsSchema, ['datasetID']), ...authenticated },
    (request, reply) =>
      guarded(reply, () => {
        // The schema makes datasetID required, so the empty-string fallback serves the type
        // checker, which sees an optional member.
        const definition = grantedDataset(db, sessionOf(request), request.query.datasetID ?? '');
        return { status: 'success', data: { question_list: helpQuestionsOf(definition.id) } };
      }),
  );

  // -- Knowledge graph -----------------------------------------------------------------------

  app.get<{ Querystring: { dataset?: string } }>(
    '/kbnet/metadata',
    { schema: requiring(metadataSchema, ['dataset']), ...authenticated },
    (request, reply) =>
      guarded(reply, () =>
        metadataReply(grantedDataset(db, sessionOf(request), request.query.dataset ?? '')),
      ),
  );
  // The relation parameter must be present too, although the handler does not read it; the schema
  // accepts a single value for it.
  app.get<{ Querystring: { dataset?: string } }>(
    '/kbnet/synonyms',
    { schema: requiring(synonymsSchema, ['dataset', 'relation']), ...authenticated },
    (request, reply) =>
      guarded(reply, () =>
        synonymsReply(grantedDataset(db, sessionOf(request), request.query.dataset ?? '')),
      ),
  );
  // This route and the next depend on no dataset, so there is no access check that could refuse
  // and no need for guarded. The login check still runs first.
  app.get('/kbnet/Configuration', { schema: plainSchema, ...authenticated }, () => configurationReply());
  app.get('/kbnet/operators', { schema: plainSchema, ...authenticated }, () => operatorsReply());
  app.get<{ Querystring: { dataset?: string } }>(
    '/kbnet/relation',
    { schema: requiring(relationSchema, ['dataset']), ...authenticated },
    (request, reply) =>
      guarded(reply, () =>
        relationReply(grantedDataset(db, sessionOf(request), request.query.dataset ?? '')),
      ),
  );

  // -- Proactive insights ------------------------------------------------------------------------
  // The app sends these to "/bot/" + "/v2/v2/...", so the path really has a double slash.

  app.post<{ Body: InsightsBody }>(
    '/bot//v2/v2/proActiveInsights/user',
    { schema: insightsSchema, ...authenticated },
    (request, reply) =>
      guarded(reply, () => {
        const session = sessionOf(request);
        const byDataset: Record<string, unknown[]> = {};
        // One refused dataset refuses the whole request, since grantedDataset throws out of the
        // loop; no partial result is sent. An id listed twice fills the same key again.
        for (const id of request.body.dataSetID) {
          const definition = grantedDataset(db, session, id);
          // A dataset with insights turned off still gets its key, with an empty list.
          byDataset[definition.id] = insightsEnabled(definition.id) ? insightsOf(db, definition) : [];
        }
        return { status: 'success', data: { proActiveInsightComp: byDataset } };
      }),
  );

  app.post<{ Body: FollowupBody }>(
    '/bot//v2/v2/proActiveInsights/user/followup',
    { schema: followupSchema, ...authenticated },
    (request, reply) =>
      guarded(reply, () => {
        const session = sessionOf(request);
        const base = `${origin(request)}${DEFAULT_PICTURE_BASE}`;
        // Keyed first by dataset and then by insight id, so a client can find each answer by the
        // two ids it sent.
        const byDataset: Record<string, Record<string, AnswerData>> = {};
        for (const entry of request.body.followup) {
          const definition = grantedDataset(db, session, entry.dataSetID);
          const insights = insightsOf(db, definition);
          // Picks up answers already gathered for this dataset, so two follow-up entries naming
          // the same dataset are merged instead of the second replacing the first.
          const answers = byDataset[definition.id] ?? {};
          for (const id of entry.proActiveCompIDs) {
            const insight = insights.find((candidate) => candidate.id === id);
            // Unknown ids are skipped without an error: asking for two ids of which one exists
            // returns one answer.
            if (insight === undefined) continue;
            // The insight's own question is run like a typed one, but with no previous question
            // for context, and it is not written to the history.
            const answered = answerQuestion(db, definition.id, insight.utterance, { pictureBase: base });
            // The status is placed inside each answer, because a single reply carries many answers
            // that may end differently.
            answers[id] = { ...answered.answer, status: answered.status };
          }
          // Set even when no id matched, so each requested dataset appears in the reply, if need
          // be with an empty object.
          byDataset[definition.id] = answers;
        }
        return { status: 'success', data: { proActiveInsightCompFollowup: byDataset } };
      }),
  );

  // -- Pinboards -----------------------------------------------------------------------------

  app.get('/bot/v2/getPinBoardData', { schema: plainSchema, ...authenticated }, (request, reply) =>
    guarded(reply, () => ({
      status: 'success',
      data: { GetPinboardData: listPinboards(db, sessionOf(request).userId) },
    })),
  );

  app.get<{ Querystring: { pinBoardID: string } }>(
    '/bot/v2/pinboardComponent',
    { schema: pinboardComponentSchema, ...authenticated },
    (request, reply) =>
      guarded(reply, () => {
        const session = sessionOf(request);
        const board = requireVisibleBoard(db, session.userId, request.query.pinBoardID);
        // Access to the board and access to its datasets are separate questions: the board check
        // comes first, then single components are dropped by dataset.
        const visible = visibleDatasetIds(db, session.userId);
        // Components on datasets the viewer cannot see stay hidden, even on a shared board.
        const components = listComponents(db, board.pinBoardID).filter((component) =>
          visible.has(String(component['dataSetID'])),
        );
        return { status: 'success', data: { pinBoardComponents: components } };
      }),
  );

  app.post<{ Querystring: { pinBoardID: string }; Body: ComponentDataBody }>(
    '/bot/v2/PinBoardComponentData',
    { schema: componentDataSchema, ...authenticated },
    (request, reply) =>
      guarded(reply, () => {
        const session = sessionOf(request);
        const board = requireVisibleBoard(db, session.userId, request.query.pinBoardID);
        const visible = visibleDatasetIds(db, session.userId);
        const base = origin(request);
        // Entries come from the checked board and the requested ids, with the saved filters
        // applied if any were sent. Those on datasets the viewer cannot see are then left out, so
        // the reply can hold fewer entries than dataID asked for.
        const entries = componentData(
          db,
          board.pinBoardID,
          request.body.dataID,
          request.body.retainFilters as RetainedFilterInput[] | undefined,
        )
          .filter((entry) => visible.has(entry.datasetId))
          .map((entry) => {
            // Without a definition the picture columns are unknown, so the answer is passed on
            // with its addresses untouched.
            const definition = datasetDefinition(entry.datasetId);
            const answer =
              definition === undefined ? entry.answer : withPictureOrigin(entry.answer, definition, base);
            // Addresses are made absolute before storedForm shapes the answer, because
            // withPictureOrigin needs columns and val as it knows them.
            return { data: storedForm(answer), refreshStatus: entry.refreshStatus };
          });
        return { status: 'success', data: { pinBoardComponentData: entries } };
      }),
  );

  // -- Catalogue pictures --------------------------------------------------------------------
  // Loaded by picture elements, which send no token; the drawings hold nothing but the item name.

  app.get<{ Params: { file: string } }>(
    '/bot/catalog-images/:file',
    { schema: pictureSchema },
    (request, reply) => {
      // The schema admits only names such as "sc-007.svg"; the ending is cut off so that the
      // lookup gets "sc-007".
      const svg = catalogueImage(db, request.params.file.replace(/\.svg$/, ''));
      if (svg === undefined) return reply.code(404).send(errorBody('There is no such picture.'));
      // An SVG opened on its own is a document, so the policy blocks scripts and outside loads and
      // allows inline styles only, while nosniff holds the browser to the declared type. The cache
      // time of 86400 seconds is one day.
      return reply
        .header('content-type', 'image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(svg);
    },
  );
};

/**
 * The fp wrapper registers the routes in the parent's context instead of an encapsulated one. The
 * name lets other plugins declare a dependency on it, and registration fails on a Fastify outside
 * major version 5.
 */
export default fp(answerRoutes, { name: 'answer-routes', fastify: '5.x' });
