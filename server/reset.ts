import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadAnswersModule } from './answers-module';
import { prepareDatabase } from './db';
import { loadSettings, SettingsError } from './settings';

/** Deletes the database file and seeds a fresh one: every demo user back to the demo password. */
export async function resetDatabase(file: string, demoPassword: string): Promise<void> {
  for (const suffix of ['', '-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true });
  const answers = await loadAnswersModule();
  prepareDatabase(file, { demoPassword, answers: answers?.seeder }).close();
}

async function main(): Promise<void> {
  const settings = loadSettings();
  await resetDatabase(settings.dbFile, settings.demoPassword);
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
