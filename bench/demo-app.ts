// The demo build of the app served by its own stand-in, for the benches that drive the real app.
import { ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface DemoApp {
  url: string;
  close(): void;
}

function run(cmd: string, args: string[], env: Record<string, string> = {}): void {
  const result = spawnSync(cmd, args, { encoding: 'utf8', env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed:\n${result.stderr}`);
}

/** Builds the demo app for `port` into a scratch folder and serves it with a freshly seeded stand-in. */
export async function serveDemoApp(port: number): Promise<DemoApp> {
  const work = mkdtempSync(join(tmpdir(), 'quendra-bench-app-'));
  let child: ChildProcess | undefined;
  const close = (): void => {
    try {
      if (child?.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    rmSync(work, { recursive: true, force: true });
  };
  try {
    const appDir = join(work, 'app');
    run('npx', [
      'ng',
      'build',
      '--configuration',
      'demo',
      '--define',
      `QUENDRA_DEMO_PORT="${port}"`,
      '--output-path',
      appDir,
    ]);
    const env = {
      PORT: String(port),
      HOST: '127.0.0.1',
      APP_DIR: join(appDir, 'browser'),
      DB_FILE: join(work, 'app.db'),
    };
    run('npx', ['tsx', 'server/reset.ts'], env);
    child = spawn('npx', ['tsx', 'server/main.ts'], {
      env: { ...process.env, ...env },
      stdio: 'ignore',
      detached: true,
    });
    for (let i = 0; i < 120; i++) {
      try {
        if ((await fetch(`http://127.0.0.1:${port}/api/v1/mobileVersion`)).ok)
          return { url: `http://127.0.0.1:${port}/`, close };
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 250));
    }
    throw new Error(`the stand-in on ${port} did not start`);
  } catch (error) {
    close();
    throw error;
  }
}
