import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../app';

export const TEST_PASSWORD = 'test-password-1';

export interface TestApp {
  app: FastifyInstance;
  dir: string;
  /** Signs a demo user in and returns the session token. */
  signIn(email?: string, password?: string, orgId?: string): Promise<string>;
  close(): Promise<void>;
}

/** A service on a fresh database in its own temporary folder, without a port or an app build. */
export async function startTestApp(options: BuildOptions = {}): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'quendra-server-'));
  const app = await buildApp({
    answers: null,
    ...options,
    dbFile: options.dbFile ?? join(dir, 'test.db'),
    settings: {
      demoPassword: TEST_PASSWORD,
      audioDir: join(dir, 'audio'),
      appDir: join(dir, 'www'),
      speechEngine: 'tone',
      ...options.settings,
    },
  });
  return {
    app,
    dir,
    async signIn(email = 'demo@quendra.test', password = TEST_PASSWORD, orgId = '') {
      const reply = await app.inject({
        method: 'POST',
        url: '/api/v1/authenticate',
        payload: { email, password, deviceId: 'device-1', deviceName: 'Pixel', orgId },
      });
      const body = reply.json<{ data?: { token: string } }>();
      if (body.data === undefined) throw new Error(`sign-in of ${email} failed: ${reply.body}`);
      return body.data.token;
    },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
