import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import type { AnswerSeeder, Db } from './db';

/** The answer data and routes that plug into the core service. */
export interface AnswersModule {
  seeder: AnswerSeeder;
  routes: FastifyPluginAsync<{ db: Db }>;
}

function present(relative: string): boolean {
  const base = fileURLToPath(new URL(relative, import.meta.url));
  return ['.ts', '.js'].some((extension) => existsSync(base + extension));
}

/**
 * Loads the answers module when its files are there. Without it the core service still runs
 * (sign-in, datasets, speech), which keeps the core testable on its own.
 */
export async function loadAnswersModule(): Promise<AnswersModule | undefined> {
  if (!present('./answers/seed') || !present('./answers/routes')) return undefined;
  // Variable specifiers keep the type checker from requiring files that may not exist yet.
  const seedPath: string = './answers/seed';
  const routesPath: string = './answers/routes';
  const seed = (await import(seedPath)) as Partial<AnswerSeeder>;
  const routes = (await import(routesPath)) as { default?: unknown };
  if (typeof seed.createAnswerSchema !== 'function' || typeof seed.seedAnswerData !== 'function') {
    throw new Error('server/answers/seed must export createAnswerSchema(db) and seedAnswerData(db)');
  }
  if (typeof routes.default !== 'function') {
    throw new Error('server/answers/routes must export a Fastify plugin as its default export');
  }
  return {
    seeder: { createAnswerSchema: seed.createAnswerSchema, seedAnswerData: seed.seedAnswerData },
    routes: routes.default as FastifyPluginAsync<{ db: Db }>,
  };
}
