import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { createAnswerSchema, seedAnswerData } from './answers/seed';
import type { AnswerSeeder } from './db';
import type { AnswerRouteOptions } from './routes/answer-route-options';
import catalogueImageRoutes from './routes/catalog-images/routes';
import conversationRoutes from './routes/conversation/routes';
import insightRoutes from './routes/insights/routes';
import knowledgeGraphRoutes from './routes/knowledge-graph/routes';
import pinboardRoutes from './routes/pinboards/routes';

/** The answer data and routes that plug into the core service. */
export interface AnswersModule {
  seeder: AnswerSeeder;
  routes: FastifyPluginAsync<AnswerRouteOptions>;
}

const answerRoutes: FastifyPluginAsync<AnswerRouteOptions> = async (app, options) => {
  if (typeof app.authenticate !== 'function') {
    throw new Error('The answer routes need the auth plugin registered first (app.authenticate).');
  }
  await app.register(conversationRoutes, options);
  await app.register(knowledgeGraphRoutes, options);
  await app.register(insightRoutes, options);
  await app.register(pinboardRoutes, options);
  await app.register(catalogueImageRoutes, options);
};

/** Conversation, history, knowledge graph, insights and pinboards, with their demo data. */
export const ANSWERS_MODULE: AnswersModule = {
  seeder: { createAnswerSchema, seedAnswerData: (db) => seedAnswerData(db) },
  routes: fp(answerRoutes, { name: 'answer-routes', fastify: '5.x' }),
};
