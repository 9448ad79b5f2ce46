/*
 * Exercises the service from outside: requests go in through inject, and the checks read status
 * codes, headers, bodies, log lines and database rows. Apart from the group on serving the built
 * app, which shares one running service and one folder of made-up files, a test starts its own
 * service and closes it in a finally block. Tests that need a session get a token from signIn and
 * put it in the query string. The restart tests instead pass one database file from service to
 * service, and each holder must let go of the file before the next opens it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROFILE_QUERY } from './routes/account/query-text';
import { ANSWERS_MODULE } from './answers-module';
import { openDatabase, SchemaMismatchError, type Db } from './db';
import { resetDatabase } from './reset';
import { speechRequest } from './testing/speech-request';
import { startTestApp, TEST_PASSWORD } from './testing/test-app';

const speechBody = speechRequest({ text: 'Hello' });

/** Every call of the core service that needs a session, with a valid body. */
const SESSION_CALLS: { name: string; method: 'GET' | 'POST'; path: string; payload?: object }[] = [
  { name: 'profile query', method: 'POST', path: '/api/v1/?x=1', payload: { query: PROFILE_QUERY } },
  {
    name: 'device token',
    method: 'POST',
    path: '/api/v1/userDeviceToken?x=1',
    payload: { deviceToken: 't' },
  },
  { name: 'dataset list', method: 'GET', path: '/datamanager/api/v1/dataset?isFetchGroup=true' },
  {
    name: 'dataset load',
    method: 'POST',
    path: '/kbnet/load?x=1',
    payload: { datasetId: 'ds-retail-sales' },
  },
  {
    name: 'user activity',
    method: 'POST',
    path: '/bot/v2/userActivity?x=1',
    payload: { topicName: 'didYouMean' },
  },
  { name: 'speech', method: 'POST', path: '/speech/api/v1/mp3?x=1', payload: speechBody },
];

describe('session tokens', () => {
  it.each(SESSION_CALLS)('$name: 401 JSON for a missing, unknown or expired token', async (call) => {
    // Midnight on 1 June 2025, since months count from zero. The service reads this variable
    // through the closure, so raising it later moves time for the running service without any
    // waiting.
    let clock = Date.UTC(2025, 5, 1);
    const t = await startTestApp({ now: () => clock, settings: { tokenTtlSeconds: 3600 } });
    try {
      const token = await t.signIn();
      // The suffix is glued on with "&", so each path in SESSION_CALLS must already carry a query
      // string; that is why some end in a bare "?x=1".
      const send = (suffix: string) =>
        t.app.inject({
          method: call.method,
          url: `${call.path}${suffix}`,
          ...(call.payload ? { payload: call.payload } : {}),
        });

      // The unknown token has 64 hex digits, the same shape as a real one, so only the lookup can
      // refuse it. The malformed one decodes to text with a quote and a condition, and must end as
      // a plain 401 rather than a database error.
      const cases = {
        missing: '',
        unknown: `&token=${'ab'.repeat(32)}`,
        malformed: '&token=x%27%20OR%201=1',
      };
      for (const [label, suffix] of Object.entries(cases)) {
        const reply = await send(suffix);
        expect(reply.statusCode, label).toBe(401);
        expect(reply.json<{ errors: { message: string }[] }>().errors[0]?.message, label).toMatch(
          /login again/i,
        );
      }
      // Only the session check matters here, so any status but 401 will do. This also shows that
      // the refusals above came from the token and not from the call itself.
      expect((await send(`&token=${token}`)).statusCode).not.toBe(401);
      // The clock has stood still since sign-in, so the token is now exactly 3600 seconds old: a
      // token whose age equals its lifetime already counts as expired.
      clock += 3600 * 1000;
      expect((await send(`&token=${token}`)).statusCode).toBe(401);
    } finally {
      await t.close();
    }
  });
});

describe('routing', () => {
  it('reaches a route through a doubled slash, as the app sends its insight calls', async () => {
    const t = await startTestApp();
    try {
      const token = await t.signIn();
      const reply = await t.app.inject({
        method: 'POST',
        url: `/bot//v2/userActivity?token=${token}`,
        payload: { topicName: 'didYouMean' },
      });
      // The exact body proves that the handler ran; a router miss would carry an errors list
      // instead.
      expect(reply.json()).toEqual({ status: 'success' });
    } finally {
      await t.close();
    }
  });

  it('answers a preflight from another origin', async () => {
    const t = await startTestApp();
    try {
      const reply = await t.app.inject({
        method: 'OPTIONS',
        url: '/api/v1/authenticate',
        headers: {
          origin: 'http://localhost:4200',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      expect(reply.statusCode).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe('*');
      // The service names no allowed headers when it registers CORS, so the plugin hands back
      // those the preflight asked for.
      expect(reply.headers['access-control-allow-headers']).toBe('content-type');
    } finally {
      await t.close();
    }
  });

  it('says how to build the app when it is missing, and answers unknown calls with JSON', async () => {
    const t = await startTestApp();
    try {
      const home = await t.app.inject({ url: '/' });
      expect(home.statusCode).toBe(503);
      expect(home.headers['content-type']).toMatch(/^text\/plain/);
      expect(home.body).toMatch(/App not built: run npm run build:demo/);
      const unknown = await t.app.inject({ url: '/bot/v2/noSuchCall' });
      expect(unknown.statusCode).toBe(404);
      expect(unknown.json()).toHaveProperty('errors');
    } finally {
      await t.close();
    }
  });

  it('serves the built app, with its index page for other page paths', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quendra-www-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quendra</title>');
    writeFileSync(join(dir, 'main.js'), 'console.log(1)');
    const t = await startTestApp({ settings: { appDir: dir } });
    try {
      expect((await t.app.inject({ url: '/' })).body).toContain('<title>Quendra</title>');
      expect((await t.app.inject({ url: '/main.js' })).headers['content-type']).toMatch(/javascript/);
      // No file is called home, so the index page stands in for it and the app's own router can
      // take over. The unknown API path below must stay a 404, or a caller expecting JSON would be
      // handed HTML.
      const page = await t.app.inject({ url: '/home', headers: { accept: 'text/html' } });
      expect(page.body).toContain('<title>Quendra</title>');
      expect((await t.app.inject({ url: '/api/v1/none' })).statusCode).toBe(404);
    } finally {
      await t.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('serving the built app', () => {
  // About 4,000 characters, well over the 1,024-byte threshold below which replies are not
  // compressed.
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  let dir: string;
  let t: Awaited<ReturnType<typeof startTestApp>>;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quendra-www-'));
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>Quendra</title>${'<!-- -->'.repeat(200)}`);
    writeFileSync(join(dir, 'chunk-5FQXL2ZB.js'), script);
    // The hash part of a built file name may hold lower-case letters, a hyphen or an underscore.
    // These names make sure that such hashes are recognised as well as plain capitals and digits.
    for (const name of ['chunk-Caxc7x-2.js', 'chunk-LYor7_UC.js', 'styles-USYZ6INA.css']) {
      writeFileSync(join(dir, name), script);
    }
    mkdirSync(join(dir, 'media'));
    writeFileSync(join(dir, 'media', 'lato-ABCD1234.woff2'), 'font');
    mkdirSync(join(dir, 'assets'));
    // "vertical" is eight letters after a hyphen, just as long as the hashes above, yet it is an
    // ordinary word. The caching table expects this file not to be taken for a hashed one.
    writeFileSync(join(dir, 'assets', 'logo-vertical.svg'), '<svg/>');
    writeFileSync(join(dir, 'favicon.ico'), 'icon');
    for (const name of ['ngsw.json', 'ngsw-worker.js', 'app-worker.js']) writeFileSync(join(dir, name), '{}');
    t = await startTestApp({ settings: { appDir: dir } });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Each row gives the header sent, the encoding expected and its decoder. In the third row gzip
  // comes first but all weigh the same, so the service's own order, br before gzip, decides.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
  ])('compresses by Accept-Encoding "%s" with %s', async (accept, encoding, decode) => {
    const reply = await t.app.inject({ url: '/chunk-5FQXL2ZB.js', headers: { 'accept-encoding': accept } });
    expect(reply.headers['content-encoding']).toBe(encoding);
    // rawPayload keeps the bytes as sent; body would turn them into text and ruin the compressed
    // data.
    expect(decode(reply.rawPayload).toString('utf8')).toBe(script);
  });

  it('sends the file as it is to a caller that takes no compression', async () => {
    const reply = await t.app.inject({
      url: '/chunk-5FQXL2ZB.js',
      headers: { 'accept-encoding': 'identity' },
    });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe(script);
  });

  // 31536000 seconds is 365 days. A hashed name changes with its content, so a browser may keep
  // the file without asking again. Fixed names such as ngsw.json can get new content under the
  // same address, and no-cache makes the browser check before reusing its copy.
  it.each([
    ['/chunk-5FQXL2ZB.js', 'public, max-age=31536000, immutable'],
    ['/chunk-Caxc7x-2.js', 'public, max-age=31536000, immutable'],
    ['/chunk-LYor7_UC.js', 'public, max-age=31536000, immutable'],
    ['/styles-USYZ6INA.css', 'public, max-age=31536000, immutable'],
    ['/media/lato-ABCD1234.woff2', 'public, max-age=31536000, immutable'],
    ['/assets/logo-vertical.svg', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/app-worker.js', 'no-cache'],
  ])('caches %s as "%s"', async (url, cacheControl) => {
    expect((await t.app.inject({ url })).headers['cache-control']).toBe(cacheControl);
  });

  // A stale index page would go on asking for the hashed files of an earlier build, so the rule
  // must also hold when the page is served under another path.
  it('gives the index page of a reloaded screen no-cache too', async () => {
    const page = await t.app.inject({ url: '/home', headers: { accept: 'text/html' } });
    expect(page.body).toContain('<title>Quendra</title>');
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  // The rows end in different places: page, file, route, not-found reply, refusal for want of a
  // token, and an address whose last escape is cut short and cannot be decoded. The header must
  // not depend on a route handler having run.
  it.each([
    ['the app', '/'],
    ['a file', '/chunk-5FQXL2ZB.js'],
    ['a call', '/api/v1/mobileVersion'],
    ['an unknown call', '/bot/v2/none'],
    ['a refused call', '/datamanager/api/v1/dataset'],
    ['a malformed address', '/api/v1/userOrg?email=%E0%A4%A'],
  ])('sends Referrer-Policy no-referrer with %s', async (_case, url) => {
    expect((await t.app.inject({ url })).headers['referrer-policy']).toBe('no-referrer');
  });
});

describe('logging', () => {
  it('never writes a token or a password', async () => {
    const lines: string[] = [];
    const t = await startTestApp({ logger: true, logStream: { write: (line) => void lines.push(line) } });
    try {
      const token = await t.signIn();
      await t.app.inject({ url: `/datamanager/api/v1/dataset?isFetchGroup=true&token=${token}` });
      await t.app.inject({ url: `/api/v1/nothing-here?token=${token}` });
      await t.app.inject({ method: 'POST', url: `/kbnet/load?token=${token}`, payload: {} });
      // The token appears twice, once under an upper-case name, so masking that matched only the
      // lower-case spelling would leave it in the log.
      await t.app.inject({ url: `/api/v1/logout?deviceId=device-1&TOKEN=${token}&token=${token}` });
      const log = lines.join('');
      // Shows that request lines really were captured; with an empty log the two checks below
      // would pass without proving anything.
      expect(log).toContain('token=***');
      expect(log).not.toContain(token);
      expect(log).not.toContain(TEST_PASSWORD);
    } finally {
      await t.close();
    }
  });
});

describe('database', () => {
  // Read through the running service's own connection: it holds its file alone.
  const dump = (db: Db) =>
    ['orgs', 'memberships', 'datasets', 'dataset_access']
      .map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all())
      .concat([db.prepare('SELECT user_id, email, display_name, role FROM users ORDER BY user_id').all()]);

  it('seeds the same rows every time, with a distinct salted hash per user', async () => {
    const [a, b] = [await startTestApp(), await startTestApp()];
    try {
      // The dump names its user columns and leaves out password_hash, because a random salt makes
      // that differ from one seeding to the next.
      expect(dump(a.app.db)).toEqual(dump(b.app.db));
      const hashes = a.app.db.prepare('SELECT password_hash AS h FROM users').all() as { h: string }[];
      // The seed takes a single demo password, so without a salt per user equal hashes would
      // collapse in the set and its size would fall below the number of users.
      expect(new Set(hashes.map((row) => row.h)).size).toBe(hashes.length);
      expect(hashes.every((row) => row.h.startsWith('scrypt$') && !row.h.includes(TEST_PASSWORD))).toBe(true);
    } finally {
      await a.close();
      await b.close();
    }
  });

  it('keeps its data across restarts, and a reset restores the demo password', async () => {
    const first = await startTestApp();
    const file = join(first.dir, 'test.db');
    const token = await first.signIn('empty@quendra.test');
    const query = `mutation{passwordChange(data: {oldPassword:"${TEST_PASSWORD}",newPassword:"changed-pass",confirmPassword:"changed-pass"}){newPassword}}`;
    await first.app.inject({ method: 'POST', url: `/api/v1/?token=${token}`, payload: { query } });
    // Stops only the service, which frees the file for the next start. The full first.close()
    // waits until the end, because the later services still use the file under first.dir.
    await first.app.close();

    const second = await startTestApp({ dbFile: file });
    // Signing in with the new password shows that the change reached the file and that starting on
    // an existing database does not seed it again.
    await expect(second.signIn('empty@quendra.test', 'changed-pass')).resolves.toMatch(/^[0-9a-f]{64}$/);
    await second.close();

    // Runs between two services, while none holds the file.
    resetDatabase(file, TEST_PASSWORD);
    const third = await startTestApp({ dbFile: file });
    try {
      await expect(third.signIn('empty@quendra.test')).resolves.toMatch(/^[0-9a-f]{64}$/);
    } finally {
      await third.close();
      await first.close();
    }
    // Three services start on the file and a reset seeds it again, each with its password hashes.
  }, 30_000);

  it('refuses a file written by another schema version, naming the cure', async () => {
    const first = await startTestApp();
    const file = join(first.dir, 'test.db');
    await first.app.close();
    // Opens the file directly, without starting a service, to overwrite the version number SQLite
    // keeps in the file. It must be closed again before the starts below.
    const db = openDatabase(file);
    db.pragma('user_version = 99');
    db.close();
    try {
      await expect(startTestApp({ dbFile: file })).rejects.toThrow(SchemaMismatchError);
      // A second refusal also shows that the first one left the version in the file as it was.
      await expect(startTestApp({ dbFile: file })).rejects.toThrow(/db:reset/);
    } finally {
      await first.close();
    }
  });
});

describe('with the answers module', () => {
  it('seeds the answer data and serves its routes beside the core ones', async () => {
    const t = await startTestApp({ answers: ANSWERS_MODULE });
    try {
      const token = await t.signIn();
      const pinboards = await t.app.inject({ url: `/bot/v2/getPinBoardData?token=${token}` });
      expect(pinboards.statusCode).toBe(200);
      // Only the doubled slash is folded; both v2 segments belong to the route, so the address is
      // matched as /bot/v2/v2/proActiveInsights/user.
      const insights = await t.app.inject({
        method: 'POST',
        url: `/bot//v2/v2/proActiveInsights/user?token=${token}`,
        payload: { dataSetID: ['ds-retail-sales'] },
      });
      expect(insights.statusCode).toBe(200);
    } finally {
      await t.close();
    }
  });
});
