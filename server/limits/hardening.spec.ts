import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANSWERS_MODULE } from '../answers-module';
import { DatabaseInUseError } from '../db';
import { resetDatabase } from '../reset';
import { REPO_ROOT } from '../settings';
import { ACTIVITY_WINDOW } from '../stores/account-store';
import { MAX_SESSIONS_PER_USER } from '../stores/session-store';
import { startTestApp, TEST_PASSWORD, type TestApp } from '../testing/test-app';
import { createPasswordChecks, PasswordQueueFullError } from './password-checks';

const R = 'ds-retail-sales';
/**
 * The expectations below lean on these numbers. 190 in the burst test is 200 requests less the 10
 * of failuresPerEmail, and failuresPerAddress must stay above the 40 password changes sent from
 * one address, or the address limit would mix into a test of the e-mail limit.
 */
const THROTTLE = {
  windowSeconds: 60,
  failuresPerEmail: 10,
  failuresPerAddress: 50,
  recoveriesPerEmail: 5,
  requestsPerAddress: 600,
};

describe('password attempts under a burst', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ settings: { throttle: THROTTLE } });
  });
  afterAll(async () => t.close());

  // The client address is a parameter because failures are counted per address as well as per
  // e-mail; a test chooses which of the two counters can fill up.
  const signIn = (email: string, password: string, address: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/v1/authenticate',
      remoteAddress: address,
      payload: { email, password },
    });

  it('checks no more passwords for one e-mail than its limit, however many arrive at once', async () => {
    // The counter runs on for the life of the app, so only the difference from this reading
    // belongs to the burst.
    const before = t.app.passwordChecks.started;
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, index) =>
        signIn(
          'demo@quendra.test',
          index === 150 ? TEST_PASSWORD : `wrong-${index}`,
          `10.3.${index >> 8}.${index & 255}`,
        ),
      ),
    );
    expect(t.app.passwordChecks.started - before).toBeLessThanOrEqual(THROTTLE.failuresPerEmail);
    // Ten attempts at most are let through to a check, which leaves at least 200 - 10 = 190 to be
    // answered with 429.
    expect(replies.filter((reply) => reply.statusCode === 429).length).toBeGreaterThanOrEqual(190);
    // The right password arrived after the limit was spent: it waits like the others.
    expect(replies[150]?.statusCode).toBe(429);
    expect(replies.some((reply) => reply.json<{ data?: unknown }>().data !== undefined)).toBe(false);
  });

  it('lets a right password in after a few wrong ones and forgets them', async () => {
    for (let attempt = 0; attempt < 3; attempt += 1)
      await signIn('multi@quendra.test', 'nope-nope', '10.4.0.1');
    const right = await signIn('multi@quendra.test', TEST_PASSWORD, '10.4.0.1');
    // This user belongs to two organisations, so a correct password without a chosen one is
    // answered with this message. Seeing it shows that the password was accepted after three wrong
    // attempts.
    expect(right.json<{ errors?: { message: string }[] }>().errors?.[0]?.message).toBe(
      'Please select your organisation',
    );
  });

  it('refuses a concurrent burst of password changes beyond the limit before checking them', async () => {
    const token = await t.signIn('pwchange@quendra.test');
    // Read after the sign-in, so that the password check of the sign-in itself is not counted with
    // the guesses.
    const before = t.app.passwordChecks.started;
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, index) =>
        t.app.inject({
          method: 'POST',
          url: `/api/v1/?token=${token}`,
          remoteAddress: '10.5.0.1',
          payload: {
            query: `mutation{passwordChange(data: {oldPassword:"guess-${index}",newPassword:"newer-pass-1",confirmPassword:"newer-pass-1"}){newPassword}}`,
          },
        }),
      ),
    );
    expect(t.app.passwordChecks.started - before).toBeLessThanOrEqual(THROTTLE.failuresPerEmail);
    // Exactly 30 refusals: 40 guesses less the 10 allowed. The figure holds only because the
    // successful sign-in above reset the e-mail's failures; one left over would make it 31.
    expect(replies.filter((reply) => reply.statusCode === 429)).toHaveLength(40 - THROTTLE.failuresPerEmail);
  });
});

describe('the password queue', () => {
  it('runs a bounded number at once and refuses callers beyond its waiting room', async () => {
    const queue = createPasswordChecks({ concurrency: 2, maxWaiting: 3 });
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    // Each job stays running until the test calls its stored release. Jobs that finished by
    // themselves would free their slots, and neither the full queue nor the peak could be
    // observed.
    const work = () =>
      new Promise<void>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        releases.push(() => {
          running -= 1;
          resolve();
        });
      });
    // Two jobs run and three wait, which fills the queue exactly, so the sixth call on the next
    // line is the first one to be refused.
    const accepted = Array.from({ length: 5 }, () => queue.run(work));
    await expect(queue.run(work)).rejects.toBeInstanceOf(PasswordQueueFullError);
    while (releases.length > 0 || running > 0) {
      releases.shift()?.();
      // Yielding a turn lets a waiting job take the freed slot and store its own release before
      // the loop condition is read again; otherwise the loop could end with jobs still waiting.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(accepted);
    expect(most).toBe(2);
    // The refused sixth call does not count as started.
    expect(queue.started).toBe(5);
  });
});

describe('per-user stores', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ answers: ANSWERS_MODULE, settings: { throttle: THROTTLE } });
  });
  afterAll(async () => t.close());

  it('keeps a window of the latest activity records per user', async () => {
    const token = await t.signIn('empty@quendra.test');
    const other = await t.signIn('pwchange@quendra.test');
    // Written before the long run below, so this is the oldest record in the table. A window
    // counted over all users together would drop it first.
    await t.app.inject({
      method: 'POST',
      url: `/bot/v2/userActivity?token=${other}`,
      payload: { topicName: 'kept' },
    });
    for (let index = 0; index < ACTIVITY_WINDOW + 25; index += 1) {
      const reply = await t.app.inject({
        method: 'POST',
        url: `/bot/v2/userActivity?token=${token}`,
        payload: { topicName: `pick-${index}` },
      });
      expect(reply.statusCode).toBe(200);
    }
    const topics = (userEmail: string) =>
      t.app.db
        .prepare(
          'SELECT topic_name FROM user_activity a JOIN users u ON u.user_id = a.user_id WHERE u.email = ? ORDER BY activity_id',
        )
        .pluck()
        .all(userEmail) as string[];
    const kept = topics('empty@quendra.test');
    expect(kept).toHaveLength(ACTIVITY_WINDOW);
    // The run posts pick-0 up to pick-(window + 24). That is 25 more than the window holds, so
    // pick-0 to pick-24 are gone and pick-25 is the oldest left.
    expect(kept[0]).toBe('pick-25');
    expect(kept.at(-1)).toBe(`pick-${ACTIVITY_WINDOW + 24}`);
    // Another user's records are not part of this one's window.
    expect(topics('pwchange@quendra.test')).toEqual(['kept']);
  });

  it('caps the sessions of a user, ending the oldest first', async () => {
    // The organisation is passed because this user has two and would otherwise be asked to choose
    // one.
    const first = await t.signIn('multi@quendra.test', TEST_PASSWORD, 'org-quendra-demo');
    const second = await t.signIn('multi@quendra.test', TEST_PASSWORD, 'org-quendra-demo');
    // The rest straight through the store: the sign-in's password work adds nothing here.
    const userId = t.app.db
      .prepare("SELECT user_id FROM users WHERE email = 'multi@quendra.test'")
      .pluck()
      .get() as number;
    // With the two sign-ins this makes the maximum plus one session, so exactly one has to end:
    // the first token stops working while the second still does.
    for (let index = 0; index < MAX_SESSIONS_PER_USER - 1; index += 1)
      t.app.sessions.create({
        userId,
        orgId: 'org-quendra-demo',
        deviceId: `d${index}`,
        deviceName: 'Pixel',
      });
    const count = t.app.db
      .prepare(
        "SELECT COUNT(*) FROM sessions s JOIN users u ON u.user_id = s.user_id WHERE u.email = 'multi@quendra.test'",
      )
      .pluck()
      .get();
    expect(count).toBe(MAX_SESSIONS_PER_USER);
    const profile = (token: string) =>
      t.app.inject({
        method: 'POST',
        url: `/api/v1/?token=${token}`,
        payload: {
          query:
            '{ myProfile { fName lname role mobileNum designation email displayName chatPageDisabled orgId preference { sound_cues }} }',
        },
      });
    expect((await profile(first)).statusCode).toBe(401);
    expect((await profile(second)).statusCode).toBe(200);
  });
});

describe('what the service refuses', () => {
  let t: TestApp;
  let token: string;
  let nochat: string;
  let dir: string;
  beforeAll(async () => {
    // The app directory sits one level below the temporary one; the cleanup therefore removes the
    // parent of dir, which takes both away.
    dir = join(mkdtempSync(join(tmpdir(), 'quendra-app-')), 'www');
    mkdirSync(join(dir, '.git'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, '.env'), 'SECRET=1');
    writeFileSync(join(dir, '.git', 'config'), '[core]');
    t = await startTestApp({ answers: ANSWERS_MODULE, settings: { appDir: dir } });
    token = await t.signIn();
    nochat = await t.signIn('nochat@quendra.test');
  });
  afterAll(async () => {
    await t.close();
    rmSync(join(dir, '..'), { recursive: true, force: true });
  });

  // %2e and %2E decode to a dot and %65 to the letter e, and the paths with a parent step resolve
  // to /.env, so apart from the .git one these are spellings of the same file.
  it.each(['/.env', '/%2eenv', '/%2Eenv', '/.git/config', '/assets/../.env', '/x/%2e%2e/.env', '/.%65nv'])(
    'never serves the hidden file behind %s',
    async (url) => {
      // Asking for HTML imitates a page visit; if the app page were sent as a fallback with a 200,
      // the status check would catch it.
      const reply = await t.app.inject({ url, headers: { accept: 'text/html' } });
      expect(reply.statusCode).toBe(404);
      expect(reply.body).not.toContain('SECRET');
      expect(reply.body).not.toContain('[core]');
    },
  );

  // Guards against the refusals above passing merely because nothing in the directory is served.
  it('still serves the app itself', async () => {
    expect((await t.app.inject({ url: '/' })).body).toContain('<title>app</title>');
  });

  // Fastify's default validation converts types, for instance 12345 to a text or a list of one
  // e-mail to that e-mail. These payloads hold values it could convert, so a 400 shows that the
  // conversion is off.
  it.each<[string, string, unknown]>([
    ['a number as the device token', '/api/v1/userDeviceToken', { deviceToken: 12345 }],
    ['numbers as the sign-in', '/api/v1/authenticate', { email: 42, password: 43 }],
    [
      'a list as the e-mail',
      '/api/v1/authenticate',
      { email: ['demo@quendra.test'], password: TEST_PASSWORD },
    ],
    ['page numbers as texts', '/bot/v2/history', { dataSet: R, page: { from: '0', size: '20' } }],
    [
      'a flag as a text',
      '/ingress/converse',
      { appId: 'a', session: { message: { dataSet: R, text: 'hi' }, options: { record: 'false' } } },
    ],
    ['a dataset id as a number', '/kbnet/load', { datasetId: 7 }],
    ['a topic as a boolean', '/bot/v2/userActivity', { topicName: true }],
  ])('refuses %s with a 400, converting nothing', async (_case, url, payload) => {
    const reply = await t.app.inject({
      method: 'POST',
      url: `${url}?token=${token}`,
      payload: payload as object,
    });
    expect(reply.statusCode).toBe(400);
    // The wording ties the 400 to the type check, so a request refused for some other reason does
    // not pass.
    expect(reply.json<{ message: string }>().message).toMatch(/^Invalid request: .*must be/);
  });

  it('refuses a query value of the wrong form', async () => {
    const reply = await t.app.inject({ url: `/datamanager/api/v1/dataset?isFetchGroup=yes&token=${token}` });
    expect(reply.statusCode).toBe(400);
    // The same call with a valid flag succeeds, which shows that the value yes caused the refusal,
    // not the token or the path.
    const listed = await t.app.inject({
      url: `/datamanager/api/v1/dataset?isFetchGroup=true&token=${token}`,
    });
    expect(listed.json<{ data: unknown[] }>().data.length).toBeGreaterThan(0);
  });

  it('ends a session on the GET logout only, never on a HEAD', async () => {
    const own = await t.signIn('empty@quendra.test');
    // Fastify can answer HEAD through the handler of the matching GET route, which here would log
    // the user out. The dataset call that follows proves the session is still alive.
    const head = await t.app.inject({ method: 'HEAD', url: `/api/v1/logout?token=${own}&deviceId=device-1` });
    expect(head.statusCode).toBe(404);
    const datasets = await t.app.inject({
      url: `/datamanager/api/v1/dataset?isFetchGroup=true&token=${own}`,
    });
    expect(datasets.statusCode).toBe(200);
    const get = await t.app.inject({ url: `/api/v1/logout?token=${own}&deviceId=device-1` });
    expect(get.json()).toEqual({ status: 'success', message: 'Logged out' });
    expect(
      (await t.app.inject({ url: `/datamanager/api/v1/dataset?isFetchGroup=true&token=${own}` })).statusCode,
    ).toBe(401);
  });

  it('refuses insight follow-ups to a user whose chat is switched off, as the conversation does', async () => {
    // The catalogue gives this user the dataset ds-global-sales, so the 403 comes from the
    // disabled chat and not from missing access to the data.
    const followup = await t.app.inject({
      method: 'POST',
      url: `/bot//v2/v2/proActiveInsights/user/followup?token=${nochat}`,
      payload: { followup: [{ dataSetID: 'ds-global-sales', proActiveCompIDs: ['x'] }] },
    });
    expect(followup.body).toContain('switched off');
    expect(followup.statusCode).toBe(403);
    expect(followup.json<{ message: string }>().message).toBe('The chat is switched off for your account.');
    const converse = await t.app.inject({
      method: 'POST',
      url: `/ingress/converse?token=${nochat}`,
      payload: { appId: 'a', session: { message: { dataSet: 'ds-global-sales', text: 'total sales' } } },
    });
    expect(converse.statusCode).toBe(403);
  });
});

describe('the reset', () => {
  it('refuses to run while a service holds the file, naming the process, and keeps its data', async () => {
    const t = await startTestApp({ settings: { throttle: THROTTLE } });
    const file = join(t.dir, 'test.db');
    try {
      const token = await t.signIn();
      expect(() => resetDatabase(file, TEST_PASSWORD)).toThrow(DatabaseInUseError);
      // The service under test runs in this same process, so the owner file names this pid. The
      // word boundary keeps 123 from matching 1234.
      expect(() => resetDatabase(file, TEST_PASSWORD)).toThrow(new RegExp(`process ${process.pid}\\b`));
      // The service still has its file, and its session.
      const reply = await t.app.inject({
        url: `/datamanager/api/v1/dataset?isFetchGroup=true&token=${token}`,
      });
      expect(reply.statusCode).toBe(200);
    } finally {
      // Only the app is closed here, which releases the lock; the file in t.dir is still needed
      // below, so t.close() comes last.
      await t.app.close();
    }
    // Once the service is gone the reset runs, and the sessions are gone with the old data.
    resetDatabase(file, TEST_PASSWORD);
    const again = await startTestApp({ dbFile: file });
    try {
      // Counted before the sign-in on the next line, which would add a session of its own.
      expect(again.app.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
      await expect(again.signIn()).resolves.toMatch(/^[0-9a-f]{64}$/);
    } finally {
      await again.close();
      await t.close();
    }
    // Three databases are seeded here, each with its password hashes.
  }, 30_000);
});

describe('the durability the README promises', () => {
  it('is the sync mode the database runs with', async () => {
    const t = await startTestApp();
    try {
      // SQLite keeps this setting per connection, so it is read from the connection the app itself
      // uses; a fresh one could report another mode.
      const mode = Number(t.app.db.pragma('synchronous', { simple: true }));
      const names: Record<number, string> = { 0: 'OFF', 1: 'NORMAL', 2: 'FULL', 3: 'EXTRA' };
      // Runs of whitespace become one space, so a line break inside the sentence in the README
      // does not break the match.
      const readme = readFileSync(join(REPO_ROOT, 'server', 'README.md'), 'utf8').replace(/\s+/g, ' ');
      expect(readme).toContain(`WAL with \`synchronous = ${names[mode] ?? mode}\``);
    } finally {
      await t.close();
    }
  });
});
