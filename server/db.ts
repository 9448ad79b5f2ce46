import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { DEMO_DATASETS, DEMO_ORGS, DEMO_USERS } from './demo/catalog';
import { datasetTimes } from './demo/dataset-times';
import { hashPasswordSync } from './passwords';

export type Db = Database.Database;

/** Raised when the file holds a schema this code does not know; the cure is a reset. */
export class SchemaMismatchError extends Error {
  override name = 'SchemaMismatchError';
}

/** Raised when another service already has the file open: one writer per database file. */
export class DatabaseInUseError extends Error {
  override name = 'DatabaseInUseError';
}

/** Bumped whenever a table below changes; a file of a version without a migration must be reset. */
export const SCHEMA_VERSION = 2;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orgs (
  org_id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  domain_url TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  user_id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  display_name TEXT NOT NULL,
  f_name TEXT NOT NULL,
  l_name TEXT NOT NULL,
  role TEXT NOT NULL,
  mobile_num TEXT NOT NULL,
  designation TEXT NOT NULL,
  chat_page_disabled INTEGER NOT NULL CHECK (chat_page_disabled IN (0, 1)),
  sound_cues INTEGER NOT NULL DEFAULT 1 CHECK (sound_cues IN (0, 1)),
  owns_pinboards INTEGER NOT NULL CHECK (owns_pinboards IN (0, 1)),
  password_hash TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS memberships (
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  org_id TEXT NOT NULL REFERENCES orgs(org_id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, org_id)
);
CREATE TABLE IF NOT EXISTS datasets (
  dataset_id TEXT PRIMARY KEY,
  dataset_name TEXT NOT NULL,
  domain_name TEXT NOT NULL,
  type TEXT NOT NULL,
  country TEXT NOT NULL,
  currency TEXT NOT NULL,
  group_settings TEXT NOT NULL,
  created_time TEXT NOT NULL,
  republished_time TEXT,
  org_id TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS dataset_access (
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  dataset_id TEXT NOT NULL REFERENCES datasets(dataset_id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, dataset_id)
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  org_id TEXT NOT NULL REFERENCES orgs(org_id),
  device_id TEXT NOT NULL,
  device_name TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (user_id);
CREATE TABLE IF NOT EXISTS device_tokens (
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  device_token TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, device_id)
);
CREATE TABLE IF NOT EXISTS dataset_loads (
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  dataset_id TEXT NOT NULL REFERENCES datasets(dataset_id) ON DELETE CASCADE,
  loaded_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, dataset_id)
);
CREATE TABLE IF NOT EXISTS user_activity (
  activity_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  topic_name TEXT NOT NULL,
  dataset_id TEXT,
  data TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS user_activity_by_user ON user_activity (user_id, activity_id);
`;

/** Beside the file: which process holds it, so that a refused opener can name it. */
export function ownerFileOf(file: string): string {
  return `${file}-owner`;
}

interface LockOwner {
  pid: number;
  command: string;
  since: string;
}

function writeOwner(file: string): void {
  const owner: LockOwner = {
    pid: process.pid,
    command: process.argv.slice(1).join(' '),
    since: new Date().toISOString(),
  };
  writeFileSync(ownerFileOf(file), `${JSON.stringify(owner)}\n`);
}

/** The process named in the owner file, as a phrase; undefined without a readable one. */
function describeOwner(file: string): string | undefined {
  try {
    const owner = JSON.parse(readFileSync(ownerFileOf(file), 'utf8')) as Partial<LockOwner>;
    if (typeof owner.pid !== 'number') return undefined;
    const command = typeof owner.command === 'string' && owner.command !== '' ? ` (${owner.command})` : '';
    const since = typeof owner.since === 'string' ? `, running since ${owner.since}` : '';
    return `process ${owner.pid}${command}${since}`;
  } catch {
    return undefined;
  }
}

/** Drops the owner file when this process is the one it names (after closing the file). */
export function releaseOwner(file: string): void {
  try {
    const owner = JSON.parse(readFileSync(ownerFileOf(file), 'utf8')) as Partial<LockOwner>;
    if (owner.pid === process.pid) rmSync(ownerFileOf(file), { force: true });
  } catch {
    // No owner file, or not ours: nothing to drop.
  }
}

function isLockError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED';
}

/**
 * Opens (creating when needed) the database file in WAL mode with foreign keys enforced, and takes
 * the file for this process alone: the exclusive lock is held until the connection closes (the
 * operating system drops it if the process dies), so a second service on the same file is refused
 * at once instead of racing this one.
 */
export function openDatabase(file: string): Db {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    db.pragma('busy_timeout = 200');
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    // A commit is in the log file before the call returns, so it survives the process being
    // killed; only a power cut may lose the last commits. Full sync was measured and kept out: an
    // fsync per commit blocks the event loop, and under concurrent answers it cut the
    // conversation calls answered by more than half and tripled their p99.
    db.pragma('synchronous = NORMAL');
    db.exec('BEGIN EXCLUSIVE; COMMIT');
    db.pragma('foreign_keys = ON');
    writeOwner(file);
    return db;
  } catch (error) {
    db.close();
    if (isLockError(error)) {
      const owner = describeOwner(file);
      throw new DatabaseInUseError(
        `The database file ${file} is in use by another service${owner === undefined ? '' : `: ${owner}`}. Stop that one first, or set DB_FILE to another file.`,
      );
    }
    throw error;
  }
}

/** Version 1 files lack the organisation of each dataset; it comes from the demo catalogue. */
function migrateFromVersion1(db: Db): void {
  db.exec("ALTER TABLE datasets ADD COLUMN org_id TEXT NOT NULL DEFAULT ''");
  const setOrg = db.prepare('UPDATE datasets SET org_id = ? WHERE dataset_id = ?');
  for (const dataset of DEMO_DATASETS) setOrg.run(dataset.orgId, dataset.dataSetID);
}

/** Creates the core tables in one transaction; refuses a file of a schema version it cannot migrate. */
export function createCoreSchema(db: Db): void {
  db.transaction(() => {
    const current = Number(db.pragma('user_version', { simple: true }));
    const hasTables = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'").get();
    if (hasTables !== undefined && current === 1) {
      migrateFromVersion1(db);
    } else if (hasTables !== undefined && current !== SCHEMA_VERSION) {
      throw new SchemaMismatchError(
        `The database was written by schema version ${current}, this service needs ${SCHEMA_VERSION}: run npm run db:reset`,
      );
    }
    db.exec(SCHEMA);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
}

export function isSeeded(db: Db): boolean {
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (hasMeta === undefined) return false;
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}

/** The answer tables and their data, contributed by the answers module; injectable for tests. */
export interface AnswerSeeder {
  createAnswerSchema(db: Db): void;
  seedAnswerData(db: Db): void;
}

/**
 * Fills an empty database from the demo catalogue in one transaction. Ids, order and times are
 * fixed, so every seed yields the same rows; only the password salts differ.
 */
export function seedDatabase(db: Db, options: { demoPassword: string; answers?: AnswerSeeder }): void {
  createCoreSchema(db);
  // One hash for all demo users would let a reader of the file see they share a password.
  const hashes = DEMO_USERS.map(() => hashPasswordSync(options.demoPassword));
  db.transaction(() => {
    const insertOrg = db.prepare('INSERT INTO orgs (org_id, name, domain_url, position) VALUES (?, ?, ?, ?)');
    DEMO_ORGS.forEach((org, index) => insertOrg.run(org.orgId, org.name, org.domainURL, index));

    const insertDataset = db.prepare(
      `INSERT INTO datasets (dataset_id, dataset_name, domain_name, type, country, currency, group_settings,
        created_time, republished_time, org_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    DEMO_DATASETS.forEach((dataset, position) => {
      const times = datasetTimes(dataset.dataSetID, position);
      insertDataset.run(
        dataset.dataSetID,
        dataset.datasetName,
        dataset.domainName,
        dataset.type,
        dataset.country,
        dataset.currency,
        JSON.stringify(dataset.groupSettings),
        times.createdTime,
        times.republishedTime ?? null,
        dataset.orgId,
      );
    });

    const insertUser = db.prepare(
      `INSERT INTO users (user_id, email, display_name, f_name, l_name, role, mobile_num, designation,
        chat_page_disabled, owns_pinboards, password_hash) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertMembership = db.prepare(
      'INSERT INTO memberships (user_id, org_id, position) VALUES (?, ?, ?)',
    );
    const insertAccess = db.prepare(
      'INSERT INTO dataset_access (user_id, dataset_id, position) VALUES (?, ?, ?)',
    );
    DEMO_USERS.forEach((user, index) => {
      const userId = index + 1;
      insertUser.run(
        userId,
        user.email,
        user.displayName,
        user.fName,
        user.lname,
        user.role,
        user.mobileNum,
        user.designation,
        user.chatPageDisabled ? 1 : 0,
        user.ownsPinboards ? 1 : 0,
        hashes[index],
      );
      user.orgIds.forEach((orgId, position) => insertMembership.run(userId, orgId, position));
      user.datasetIds.forEach((datasetId, position) => insertAccess.run(userId, datasetId, position));
    });

    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(SCHEMA_VERSION));
  })();
  if (options.answers) seedAnswers(db, options.answers);
}

function answersSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'answers_seeded'").get() !== undefined;
}

/** The answer tables refer to the core rows, so they are filled after them, once. */
function seedAnswers(db: Db, answers: AnswerSeeder): void {
  db.transaction(() => {
    answers.createAnswerSchema(db);
    answers.seedAnswerData(db);
    db.prepare("INSERT INTO meta (key, value) VALUES ('answers_seeded', '1')").run();
  })();
}

/**
 * Opens the file and makes it ready to serve: the schema checked or created, the demo data seeded
 * on first use.
 */
export function prepareDatabase(file: string, options: { demoPassword: string; answers?: AnswerSeeder }): Db {
  const db = openDatabase(file);
  try {
    if (isSeeded(db)) {
      createCoreSchema(db);
      // A file seeded before the answer data existed gets it now.
      if (options.answers && !answersSeeded(db)) seedAnswers(db, options.answers);
    } else {
      seedDatabase(db, options);
    }
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
