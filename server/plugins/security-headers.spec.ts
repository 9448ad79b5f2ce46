/*
 * Sends injected requests to freshly started test apps and checks two reply headers: the content
 * security policy and Cache-Control. Where the app's own files matter, a temporary folder stands
 * in for the built app and is filled before the start, because the file plugin looks for
 * index.html just once, while it registers. The caching cases run from a sign-in, whose token goes
 * into later URLs, to a table of requests with expected values. Apps are closed in finally blocks,
 * so a failed expectation leaves none running.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InjectOptions } from 'fastify';
import { speechRequest } from '../testing/speech-request';
import { startTestApp, TEST_PASSWORD } from '../testing/test-app';

describe('security headers', () => {
  it("puts the page policy on the app's pages only", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quendra-www-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quendra</title>');
    writeFileSync(join(dir, 'main.js'), 'console.log(1)');
    // The port comes back in the connect-src addresses expected below, so the two numbers must
    // change together.
    const t = await startTestApp({ settings: { appDir: dir, port: 9123 } });
    try {
      // "/" is served as the folder's index file, while "/home" names no file and reaches the
      // not-found handler, which sends index.html only to a GET that accepts text/html.
      for (const url of ['/', '/home']) {
        const page = await t.app.inject({ url, headers: { accept: 'text/html' } });
        const policy = String(page.headers['content-security-policy']);
        // The closing semicolon pins the directive to 'self' alone; a further source after it
        // would fail here.
        expect(policy).toContain("script-src 'self';");
        // [^;]* stops at the end of the directive, so a match elsewhere, such as 'unsafe-inline'
        // under style-src, does not count.
        expect(policy).not.toMatch(/script-src[^;]*(unsafe|nonce|sha)/);
        expect(policy).toContain("object-src 'none'");
        expect(policy).toContain("connect-src 'self' http://127.0.0.1:9123 http://localhost:9123");
      }
      const replies = await Promise.all([
        t.app.inject({ url: '/main.js' }),
        t.app.inject({ url: '/api/v1/mobileVersion' }),
        t.app.inject({ url: '/bot/v2/noSuchCall' }),
        t.app.inject({ method: 'POST', url: '/api/v1/authenticate', payload: { email: 1 } }),
      ]);
      for (const reply of replies) {
        expect(reply.headers['content-security-policy']).toBeUndefined();
      }
    } finally {
      await t.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

const SPEECH = speechRequest({ text: 'hello' });

describe('caching of service replies', () => {
  it('no cache keeps a service reply; only files fetched without the token keep their own caching', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quendra-www-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quendra</title>');
    // The eight characters after the dash match HASHED_FILE, which earns the year-long immutable
    // caching; a plain "main.js" would get no-cache.
    writeFileSync(join(dir, 'main-ABCDEFGH.js'), 'console.log(1)');
    const t = await startTestApp({ settings: { appDir: dir, speechEngine: 'tone' } });
    try {
      const token = await t.signIn();
      const speechCall = {
        method: 'POST' as const,
        url: `/speech/api/v1/mp3?token=${token}`,
        payload: SPEECH,
      };
      // Made ahead of the table because two of its cases fetch this file, once without and once
      // with the token.
      const file = (await t.app.inject(speechCall)).json<{ file: string }>().file;
      const signIn = {
        method: 'POST' as const,
        url: '/api/v1/authenticate',
        payload: {
          email: 'demo@quendra.test',
          password: TEST_PASSWORD,
          deviceId: 'd',
          deviceName: 'n',
          orgId: '',
        },
      };
      const cases: [string, InjectOptions, string][] = [
        ['a call with the token', { url: `/api/v1/getUserInfo?token=${token}` }, 'no-store'],
        [
          'the dataset list',
          { url: `/datamanager/api/v1/dataset?isFetchGroup=true&token=${token}` },
          'no-store',
        ],
        ['the sign-in, whose reply holds the token', signIn, 'no-store'],
        ['a refused token', { url: '/bot/v2/history?token=nope' }, 'no-store'],
        ['a call without a token', { url: '/api/v1/mobileVersion' }, 'no-store'],
        ['an unknown call', { url: `/bot/v2/noSuchCall?token=${token}` }, 'no-store'],
        ['the speech call', speechCall, 'no-store'],
        ['an audio file, fetched without the token', { url: `/speech/mp3/${file}` }, 'immutable'],
        ['the same file asked for with the token', { url: `/speech/mp3/${file}?token=${token}` }, 'no-store'],
        ['a hashed file of the app', { url: '/main-ABCDEFGH.js' }, 'public, max-age=31536000, immutable'],
        ['the app page', { url: '/', headers: { accept: 'text/html' } }, 'no-cache'],
      ];
      // The label sits in the compared array so that a failure names its case. Refusals such as
      // 401 or 404 pass the status check; only server failures do not.
      for (const [label, request, expected] of cases) {
        const reply = await t.app.inject(request);
        expect([label, reply.statusCode < 500, reply.headers['cache-control']]).toEqual([
          label,
          true,
          expect.stringContaining(expected),
        ]);
      }
      // The loop would also accept a refused sign-in, so this proves that the reply really carries
      // a token.
      const signedIn = await t.app.inject(signIn);
      expect(signedIn.json<{ data?: { token?: string } }>().data?.token).toBeTruthy();
    } finally {
      await t.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  describe('in the caching test mode', () => {
    // Restores the environment even after a failed test, so the mode cannot leak into the next
    // one.
    afterEach(() => vi.unstubAllEnvs());

    it('leaves out its Cache-Control for marked calls only', async () => {
      vi.stubEnv('CACHING_TEST_MODE', 'true');
      const t = await startTestApp();
      try {
        const token = await t.signIn();
        const url = `/datamanager/api/v1/dataset?isFetchGroup=true&token=${token}`;
        // Both calls share one URL, so the header alone makes the difference.
        const marked = await t.app.inject({ url, headers: { 'x-leave-caching': '1' } });
        expect([marked.statusCode, marked.headers['cache-control']]).toEqual([200, undefined]);
        const unmarked = await t.app.inject({ url });
        expect(unmarked.headers['cache-control']).toBe('no-store');
      } finally {
        await t.close();
      }
    });

    it('is off unless switched on: a marked call still gets no-store', async () => {
      // Stubbed explicitly so that a value set in the shell running the tests cannot switch the
      // mode on.
      vi.stubEnv('CACHING_TEST_MODE', '');
      const t = await startTestApp();
      try {
        const token = await t.signIn();
        const reply = await t.app.inject({
          url: `/api/v1/getUserInfo?token=${token}`,
          headers: { 'x-leave-caching': '1' },
        });
        expect(reply.headers['cache-control']).toBe('no-store');
      } finally {
        await t.close();
      }
    });
  });
});
