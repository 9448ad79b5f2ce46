import type { FastifyPluginAsync } from 'fastify';
import { datasetDefinition } from '../../answers/datasets';
import { origin, withPictureOrigin } from '../../answers/picture-origin';
import { componentData, storedForm } from '../../answers/pinned-answers';
import type { RetainedFilterInput } from '../../answers/retained-filters';
import { HttpError } from '../../error-body';
import { createWorkSlots } from '../../limits/work-slots';
import { currentSession } from '../../plugins/auth';
import type { PinboardRecord } from '../../stores/pinboard-store';
import type { Session } from '../../stores/session-store';
import type { AnswerRouteOptions } from '../answer-route-options';
import { plainSchema } from '../common-schema';
import { componentDataSchema, pinboardComponentSchema, type ComponentDataBody } from './schema';

/** Own and shared pinboards, their components, and the components' data. */
const pinboardRoutes: FastifyPluginAsync<AnswerRouteOptions> = async (app, { db, stores }) => {
  const { datasets, pinboards } = stores;
  const authenticated = { preHandler: app.authenticate };
  // Boards asked for at once answer their components two at a time, one component per turn each.
  const answering = createWorkSlots(2);

  /**
   * A board belongs to the organisations of the datasets its components are on; an empty board
   * shows in every organisation of its users.
   */
  function inOrganisation(board: PinboardRecord, visible: ReadonlySet<string>): boolean {
    const used = pinboards.datasetIdsOf(board.pinBoardID);
    return used.length === 0 || used.some((id) => visible.has(id));
  }

  /** The user's own or shared board, or a 404 that does not tell the cases apart. */
  function requireVisibleBoard(
    session: Session,
    pinBoardID: string,
    visible: ReadonlySet<string>,
  ): PinboardRecord {
    const board = pinboards.visibleBoard(session.userId, pinBoardID);
    if (board === undefined || !inOrganisation(board, visible))
      throw new HttpError(404, 'There is no such pinboard, or it is not shared with you.');
    return board;
  }

  app.get('/bot/v2/getPinBoardData', { schema: plainSchema, ...authenticated }, async (request) => {
    const session = currentSession(request);
    const visible = datasets.visibleIds(session.userId, session.orgId);
    const { created, shared } = pinboards.listPinboards(session.userId);
    return {
      status: 'success',
      data: {
        GetPinboardData: {
          created: created.filter((board) => inOrganisation(board, visible)),
          shared: shared.filter((board) => inOrganisation(board, visible)),
        },
      },
    };
  });

  app.get<{ Querystring: { pinBoardID: string } }>(
    '/bot/v2/pinboardComponent',
    { schema: pinboardComponentSchema, ...authenticated },
    async (request) => {
      const session = currentSession(request);
      const visible = datasets.visibleIds(session.userId, session.orgId);
      const board = requireVisibleBoard(session, request.query.pinBoardID, visible);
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
      const visible = datasets.visibleIds(session.userId, session.orgId);
      const board = requireVisibleBoard(session, request.query.pinBoardID, visible);
      const base = origin(request);
      const components = pinboards
        .storedComponents(board.pinBoardID, request.body.dataID)
        .filter((component) => visible.has(component.datasetId));
      // The filters the board shows apply to every component: the ones the app sends when the
      // user changed them, else the ones saved with the board.
      const filters = (request.body.retainFilters ?? board.retainFilters) as RetainedFilterInput[];
      const answered = await answering.run(() => componentData(db, components, filters));
      const entries = answered.map((entry) => {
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
