// The demo build of the app served by its own stand-in, for the benches that drive the real app.
import type { Page } from '@playwright/test';
import { ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_PASSWORD } from '../e2e/helpers/stand-in';

export interface DemoApp {
  url: string;
  close(): void;
}

/**
 * What every build of the app takes, as `npm run build` does: the builder merges the shared chunks
 * into as few files as the lazy screens allow. The blank app is built with it too.
 */
export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** Runs a command to its end; throws with its error output when it fails. */
export function run(cmd: string, args: string[], env: Record<string, string> = {}): void {
  const result = spawnSync(cmd, args, { encoding: 'utf8', env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed:\n${result.stderr}`);
}

/** Serves the built app in `appDir` with a freshly seeded stand-in on `port`, once it answers. */
export async function serve(port: number, appDir: string, dbFile: string): Promise<ChildProcess> {
  const env = { PORT: String(port), HOST: '127.0.0.1', APP_DIR: appDir, DB_FILE: dbFile };
  // A service left on the port would answer for the new one, with other files.
  if (await answers(port)) throw new Error(`port ${port} is taken: set BENCH_PORT to a free one`);
  run('npx', ['tsx', 'server/reset.ts'], env);
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, ...env },
    stdio: 'ignore',
    detached: true,
  });
  for (let i = 0; i < 120 && child.exitCode === null; i++) {
    if (await answers(port)) return child;
    await new Promise((r) => setTimeout(r, 250));
  }
  stop(child);
  throw new Error(`the stand-in on ${port} did not start`);
}

async function answers(port: number): Promise<boolean> {
  try {
    return (await fetch(`http://127.0.0.1:${port}/api/v1/mobileVersion`)).ok;
  } catch {
    return false;
  }
}

/** Ends a stand-in started by `serve`. */
export function stop(child: ChildProcess): void {
  try {
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** Builds the demo app, its hosts on `port`, into `outDir` (the page files land in its "browser"). */
export function buildDemoApp(port: number, outDir: string): void {
  run(
    'npx',
    [
      'ng',
      'build',
      '--configuration',
      'demo',
      '--define',
      `QUENDRA_DEMO_PORT="${port}"`,
      '--output-path',
      outDir,
    ],
    BUILD_ENV,
  );
}

/** Builds the demo app for `port` into a scratch folder and serves it. */
export async function serveDemoApp(port: number): Promise<DemoApp> {
  const work = mkdtempSync(join(tmpdir(), 'quendra-bench-app-'));
  try {
    const appDir = join(work, 'app');
    buildDemoApp(port, appDir);
    const child = await serve(port, join(appDir, 'browser'), join(work, 'app.db'));
    return {
      url: `http://127.0.0.1:${port}/`,
      close: () => {
        stop(child);
        rmSync(work, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
}

/**
 * Builds the demo app (hosts on `appPort`) and the blank app into `work`, and serves each with a
 * fresh stand-in: the app on `appPort`, the blank app on `blankPort`. End both with `stop`.
 */
export async function serveAppAndBlank(
  appPort: number,
  blankPort: number,
  work: string,
): Promise<{ servers: ChildProcess[]; appUrl: string; blankUrl: string }> {
  const appDir = join(work, 'app');
  const blankDir = join(work, 'blank');
  buildDemoApp(appPort, appDir);
  run('npx', ['ng', 'build', 'blank', '--output-path', blankDir], BUILD_ENV);
  const servers = [await serve(appPort, join(appDir, 'browser'), join(work, 'app.db'))];
  try {
    servers.push(await serve(blankPort, join(blankDir, 'browser'), join(work, 'blank.db')));
  } catch (error) {
    servers.forEach(stop);
    throw error;
  }
  return { servers, appUrl: `http://127.0.0.1:${appPort}/`, blankUrl: `http://127.0.0.1:${blankPort}/` };
}

/** Signs the demo user in through the sign-in screen and waits for the home screen. */
export async function signInDemoUser(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('app-login input[placeholder="Email"]').fill('demo@quendra.test');
  await page.locator('app-login').getByRole('button', { name: 'Submit' }).click();
  await page.locator('app-login input[placeholder="Password"]').fill(DEMO_PASSWORD);
  await page.locator('ion-loading:not(.overlay-hidden)').waitFor({ state: 'detached' });
  await page.locator('app-login').getByRole('button', { name: 'Login' }).click();
  await page.locator('app-dashboard').waitFor();
}
