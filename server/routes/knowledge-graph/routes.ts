/*
 * Registers five GET endpoints, each behind app.authenticate. Three of them pass the session and
 * the requested dataset id through grantedDefinition and shape the definition it returns into a
 * reply; the other two read nothing from the request and just call their reply builder. The
 * handlers keep no state of their own, as the dataset store comes in with the plugin options.
 */
import type { FastifyPluginAsync } from 'fastify';
import {
  configurationReply,
  metadataReply,
  operatorsReply,
  relationReply,
  synonymsReply,
} from '../../answers/knowledge-graph';
import { currentSession } from '../../plugins/auth';
import type { AnswerRouteOptions } from '../answer-route-options';
import { plainSchema, requiring } from '../common-schema';
import { grantedDefinition } from '../dataset-access';
import { metadataSchema, relationSchema, synonymsSchema } from './schema';

/** The knowledge-graph reads: columns, synonyms, configuration, operators and table relations. */
const knowledgeGraphRoutes: FastifyPluginAsync<AnswerRouteOptions> = async (app, { stores }) => {
  const { datasets } = stores;
  const authenticated = { preHandler: app.authenticate };

  app.get<{ Querystring: { dataset?: string } }>(
    '/kbnet/metadata',
    { schema: requiring(metadataSchema, ['dataset']), ...authenticated },
    async (request) =>
      metadataReply(grantedDefinition(datasets, currentSession(request), request.query.dataset ?? '')),
  );
  // The handler does not read relation: its one accepted value, col_syn, is checked by the schema
  // alone, so another kind of relation needs a change in both places.
  app.get<{ Querystring: { dataset?: string } }>(
    '/kbnet/synonyms',
    { schema: requiring(synonymsSchema, ['dataset', 'relation']), ...authenticated },
    async (request) =>
      synonymsReply(grantedDefinition(datasets, currentSession(request), request.query.dataset ?? '')),
  );
  app.get('/kbnet/Configuration', { schema: plainSchema, ...authenticated }, async () =>
    configurationReply(),
  );
  app.get('/kbnet/operators', { schema: plainSchema, ...authenticated }, async () => operatorsReply());
  app.get<{ Querystring: { dataset?: string } }>(
    '/kbnet/relation',
    { schema: requiring(relationSchema, ['dataset']), ...authenticated },
    async (request) =>
      relationReply(grantedDefinition(datasets, currentSession(request), request.query.dataset ?? '')),
  );
};

export default knowledgeGraphRoutes;
