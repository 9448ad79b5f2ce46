import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ANSWERS_MODULE } from './answers-module';
import { prepareDatabase } from './db';
import { loadSettings, SettingsError } from './settings';

/**
 * Deletes the database file and seeds a fresh one: every demo user back to the demo password.
 * Run it while the service is stopped: a running service keeps writing to the deleted file.
 */
export function resetDatabase(file: string, demoPassword: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true });
  prepareDatabase(file, { demoPassword, answers: ANSWERS_MODULE.seeder }).close();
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
        : error instanceof Error
          ? (error.stack ?? error.message)
          : String(error);
    process.stderr.write(`${message}\n`);
    process.exit(1);
  });
}
