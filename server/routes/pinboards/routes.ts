import type { FastifyPluginAsync } from 'fastify';
import { datasetDefinition } from '../../answers/datasets';
import { origin, withPictureOrigin } from '../../answers/picture-origin';
import { componentData, storedForm } from '../../answers/pinned-answers';
import type { RetainedFilterInput } from '../../answers/retained-filters';
import { HttpError } from '../../error-body';
import { currentSession } from '../../plugins/auth';
import type { PinboardRecord } from '../../stores/pinboard-store';
import type { AnswerRouteOptions } from '../answer-route-options';
import { plainSchema } from '../common-schema';
import { componentDataSchema, pinboardComponentSchema, type ComponentDataBody } from './schema';

/** Own and shared pinboards, their components, and the components' data. */
const pinboardRoutes: FastifyPluginAsync<AnswerRouteOptions> = async (app, { db, stores }) => {
  const { datasets, pinboards } = stores;
  const authenticated = { preHandler: app.authenticate };

  /** The user's own or shared board, or a 404 that does not tell the two cases apart. */
  function requireVisibleBoard(userId: number, pinBoardID: string): PinboardRecord {
    const board = pinboards.visibleBoard(userId, pinBoardID);
    if (board === undefined)
      throw new HttpError(404, 'There is no such pinboard, or it is not shared with you.');
    return board;
  }

  app.get('/bot/v2/getPinBoardData', { schema: plainSchema, ...authenticated }, async (request) => ({
    status: 'success',
    data: { GetPinboardData: pinboards.listPinboards(currentSession(request).userId) },
  }));

  app.get<{ Querystring: { pinBoardID: string } }>(
    '/bot/v2/pinboardComponent',
    { schema: pinboardComponentSchema, ...authenticated },
    async (request) => {
      const session = currentSession(request);
      const board = requireVisibleBoard(session.userId, request.query.pinBoardID);
      const visible = datasets.visibleIds(session.userId);
      // Components on datasets the viewer cannot see stay hidden, even on a shared board.
      const components = pinboards
        .listComponents(board.pinBoardID)
        .filter((component) => visible.has(String(component['dataSetID'])));
      return { status: 'success', data: { pinBoardComponents: components } };
    },
  );

  app.post<{ Querystring: { pinBoardID: string }; Body: ComponentDataBody }>(
    '/bot/v2/PinBoardComponentData',
    { schema: componentDataSchema, ...authenticated },
    async (request) => {
      const session = currentSession(request);
      const board = requireVisibleBoard(session.userId, request.query.pinBoardID);
      const visible = datasets.visibleIds(session.userId);
      const base = origin(request);
      const components = pinboards
        .storedComponents(board.pinBoardID, request.body.dataID)
        .filter((component) => visible.has(component.datasetId));
      const entries = componentData(
        db,
        components,
        request.body.retainFilters as RetainedFilterInput[] | undefined,
      ).map((entry) => {
        const definition = datasetDefinition(entry.datasetId);
        const answer =
          definition === undefined ? entry.answer : withPictureOrigin(entry.answer, definition, base);
        return { data: storedForm(answer), refreshStatus: entry.refreshStatus };
      });
      return { status: 'success', data: { pinBoardComponentData: entries } };
    },
  );
};

export default pinboardRoutes;
