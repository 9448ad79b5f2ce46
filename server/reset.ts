import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ANSWERS_MODULE } from './answers-module';
import { DatabaseInUseError, openDatabase, releaseOwner, seedDatabase, type Db } from './db';
import { loadSettings, SettingsError } from './settings';

/** Drops every table, index and trigger of the file, leaving it empty at schema version 0. */
function emptyDatabase(db: Db): void {
  db.pragma('foreign_keys = OFF');
  const objects = db
    .prepare(
      "SELECT type, name FROM sqlite_master WHERE type IN ('table', 'index', 'trigger', 'view') AND name NOT LIKE 'sqlite_%'",
    )
    .all() as { type: string; name: string }[];
  db.transaction(() => {
    for (const { type, name } of objects.filter((object) => object.type !== 'table'))
      db.exec(`DROP ${type.toUpperCase()} IF EXISTS "${name.replaceAll('"', '""')}"`);
    for (const { name } of objects.filter((object) => object.type === 'table'))
      db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`);
  })();
  db.pragma('user_version = 0');
  db.exec('VACUUM');
  db.pragma('foreign_keys = ON');
}

/**
 * Empties the database file and seeds it afresh: every demo user back to the demo password. It
 * takes the file's lock first, so it refuses (with `DatabaseInUseError`, naming the process) while
 * a service holds the file, and no service can open it while the reset runs.
 */
export function resetDatabase(file: string, demoPassword: string): void {
  const db = openDatabase(file);
  try {
    emptyDatabase(db);
    seedDatabase(db, { demoPassword, answers: ANSWERS_MODULE.seeder });
  } finally {
    db.close();
    releaseOwner(file);
  }
}

async function main(): Promise<void> {
  const settings = loadSettings();
  resetDatabase(settings.dbFile, settings.demoPassword);
  process.stdout.write(`Database reset and seeded: ${settings.dbFile}\n`);
}

// Run as a script (`npm run db:reset`); importing the module only provides `resetDatabase`.
const entry = process.argv[1];
if (entry !== undefined && import.meta.url === pathToFileURL(resolve(entry)).href) {
  main().catch((error: unknown) => {
    const message =
      error instanceof SettingsError
        ? `Invalid setting: ${error.message}`
        : error instanceof DatabaseInUseError
          ? `The database was not reset: ${error.message}`
          : error instanceof Error
            ? (error.stack ?? error.message)
            : String(error);
    process.stderr.write(`${message}\n`);
    process.exit(1);
  });
}
