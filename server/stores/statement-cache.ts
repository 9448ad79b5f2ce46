import type Database from 'better-sqlite3';
import type { Db } from '../db';

/** What a store needs of the database. */
export type StoreDb = Pick<Db, 'prepare' | 'transaction'>;

/**
 * The database as the stores see it: each SQL text is prepared once. The stores' texts are fixed
 * (lists of values give at most a few dozen shapes), so the cache stays small; a cached reader
 * comes back in its plain mode, whatever `pluck` an earlier caller asked for.
 */
export function withStatementCache(db: Db): StoreDb {
  const statements = new Map<string, Database.Statement>();
  const prepare = ((sql: string) => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    } else if (statement.reader) {
      statement.pluck(false).raw(false);
    }
    return statement;
  }) as Db['prepare'];
  return { prepare, transaction: db.transaction.bind(db) };
}
