import { buildApp } from './app';
import { DEMO_USERS } from './demo/catalog';
import { DatabaseInUseError, SchemaMismatchError } from './db';
import { loadSettings, SettingsError } from './settings';

// Started by `npm start`: opens (and on first start seeds) the database and serves everything on one port.
async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildApp({ settings, logger: true });
  const address = await app.listen({ host: settings.host, port: settings.port });

  const demo = DEMO_USERS[0];
  // A password chosen by the operator stays off the console; the shipped default is no secret.
  const password = process.env.DEMO_PASSWORD ? 'the value of DEMO_PASSWORD' : settings.demoPassword;
  process.stdout.write(
    [
      '',
      `Quendra stand-in service listening on ${address}`,
      demo === undefined ? '' : `Demo sign-in: ${demo.email} / ${password}`,
      `Other demo users: ${DEMO_USERS.slice(1)
        .map((user) => user.email)
        .join(', ')} (same password)`,
      '',
    ].join('\n'),
  );

  const stop = async (signal: string): Promise<void> => {
    app.log.info(`${signal} received, closing`);
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) {
    process.stderr.write(`Invalid setting: ${error.message}\n`);
  } else if (error instanceof DatabaseInUseError || error instanceof SchemaMismatchError) {
    process.stderr.write(`The service could not start: ${error.message}\n`);
  } else {
    process.stderr.write(
      `The service could not start: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
  }
  process.exit(1);
});
