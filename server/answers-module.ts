import type { FastifyPluginAsync } from 'fastify';
import answerRoutes from './answers/routes';
import { createAnswerSchema, seedAnswerData } from './answers/seed';
import type { AnswerSeeder, Db } from './db';

/** The answer data and routes that plug into the core service. */
export interface AnswersModule {
  seeder: AnswerSeeder;
  routes: FastifyPluginAsync<{ db: Db }>;
}

/** Conversation, history, knowledge graph, insights and pinboards, with their demo data. */
export const ANSWERS_MODULE: AnswersModule = {
  seeder: { createAnswerSchema, seedAnswerData: (db) => seedAnswerData(db) },
  routes: answerRoutes,
};
