/**
 * A fresh in-memory database with the core tables and the answer data, for tests of the answer
 * modules that need no HTTP.
 */
import Database from 'better-sqlite3';
import { seedDatabase, type Db } from '../../db';
import { createAnswerSchema, seedAnswerData } from '../seed';

/** The moment the test seeds are made, so seeded history dates are known. */
export const SEED_NOW = new Date('2026-03-10T12:00:00.000Z');

export function seededDb(): Db {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  seedDatabase(db, {
    demoPassword: 'test-password-1',
    answers: { createAnswerSchema, seedAnswerData: (target) => seedAnswerData(target, SEED_NOW) },
  });
  return db;
}

export function userIdOf(db: Db, email: string): number {
  const id = db.prepare('SELECT user_id FROM users WHERE email = ?').pluck().get(email);
  if (typeof id !== 'number') throw new Error(`no user ${email}`);
  return id;
}

/** The rows of a query with `params`, each as an array of its values. */
export function rawRows(db: Db, text: string, ...params: (string | number)[]): unknown[][] {
  return db
    .prepare(text)
    .raw(true)
    .all(...params) as unknown[][];
}

/** The rows of an answer, decoded from Base64 when they travel coded. */
export function rowsOf(answer: { val?: unknown }): unknown[][] {
  if (typeof answer.val === 'string')
    return JSON.parse(Buffer.from(answer.val, 'base64').toString('utf8')) as unknown[][];
  return Array.isArray(answer.val) ? (answer.val as unknown[][]) : [];
}
