import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANSWERS_MODULE } from '../answers-module';
import { startTestApp, TEST_PASSWORD, type TestApp } from '../testing/test-app';
import { cachedStatementCount, runQuery, STATEMENT_CACHE_SIZE } from '../answers/query-plan';
import { seededDb } from '../answers/testing/seeded-db';
import { jsonDepthExceeds, MAX_JSON_DEPTH } from './json-body';
import { createThrottle } from './throttle';

const R = 'ds-retail-sales';

function nested(depth: number): string {
  return `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
}

function expectErrorBody(reply: { statusCode: number; body: string }): void {
  const body = JSON.parse(reply.body) as { message?: unknown; errors?: { message?: unknown }[] };
  expect(typeof body.message).toBe('string');
  expect(body.errors?.[0]?.message).toBe(body.message);
}

describe('json depth', () => {
  it.each([
    ['flat', '{"a":[1,2,{"b":3}]}', 3, false],
    ['at the limit', nested(5), 5, false],
    ['one too deep', nested(6), 5, true],
    ['brackets inside strings do not count', `{"a":"${'[{'.repeat(50)}"}`, 2, false],
    ['an escaped quote does not end a string', `{"a":"\\"[[[[[[["}`, 2, false],
    ['deep lists', `${'['.repeat(40)}${']'.repeat(40)}`, 32, true],
  ])('%s', (_case, text, limit, exceeds) => {
    expect(jsonDepthExceeds(text, limit)).toBe(exceeds);
  });
});

describe('throttle', () => {
  it('counts per key within the window, then lets the key in again', () => {
    let clock = 0;
    const throttle = createThrottle({ limit: 2, windowMs: 10_000, now: () => clock });
    expect([throttle.take('a'), throttle.take('a'), throttle.take('b')]).toEqual([0, 0, 0]);
    expect(throttle.take('a')).toBe(10);
    clock = 6_500;
    expect(throttle.retryAfter('a')).toBe(4);
    clock = 10_000;
    expect(throttle.take('a')).toBe(0);
  });

  it('keeps at most maxKeys keys, dropping the oldest', () => {
    const throttle = createThrottle({ limit: 1, windowMs: 60_000, maxKeys: 100 });
    for (let index = 0; index < 1000; index += 1) throttle.hit(`k${index}`);
    expect(throttle.size).toBeLessThanOrEqual(100);
    expect(throttle.retryAfter('k999')).toBeGreaterThan(0);
  });
});

describe('statement cache', () => {
  it('keeps at most its cap of statement shapes, the recently used ones', () => {
    const db = seededDb();
    try {
      const run = (shape: number) => runQuery(db, { sql: `SELECT ? + ${shape}`, params: [1], columns: [] });
      for (let shape = 0; shape < STATEMENT_CACHE_SIZE * 3; shape += 1) {
        expect(run(shape)).toEqual([[1 + shape]]);
        run(0);
      }
      expect(cachedStatementCount(db)).toBe(STATEMENT_CACHE_SIZE);
    } finally {
      db.close();
    }
  });
});

describe('caps and throttling of the service', () => {
  let t: TestApp;
  let token: string;
  const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
    t.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json', ...headers },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });

  beforeAll(async () => {
    t = await startTestApp({
      answers: ANSWERS_MODULE,
      settings: {
        historyLimit: 3,
        throttle: {
          windowSeconds: 60,
          failuresPerEmail: 3,
          failuresPerAddress: 6,
          recoveriesPerEmail: 2,
          requestsPerAddress: 1000,
        },
      },
    });
    token = await t.signIn();
  });
  afterAll(async () => t.close());

  it.each([
    ['user activity over 8 KiB', '/bot/v2/userActivity', { topicName: 't', data: 'x'.repeat(9000) }, 413],
    [
      'conversation over 16 KiB',
      '/ingress/converse',
      { appId: 'a', session: { message: { dataSet: R, text: 'hi' } }, pad: 'x'.repeat(17_000) },
      413,
    ],
    ['any body over 64 KiB', '/bot/v2/history', { dataSet: R, pad: 'x'.repeat(70_000) }, 413],
    [
      'more follow-up ids than allowed',
      '/bot//v2/v2/proActiveInsights/user/followup',
      { followup: Array.from({ length: 3 }, () => ({ dataSetID: R, proActiveCompIDs: Array(8).fill('x') })) },
      400,
    ],
    ['a body nested too deep', '/bot/v2/userActivity', nested(MAX_JSON_DEPTH + 1), 400],
    ['a body nested 5000 levels deep', '/bot/v2/history', nested(5000), 400],
  ])('%s: refused in the error shape', async (_case, url, payload, status) => {
    const reply = await post(`${url}?token=${token}`, payload);
    expect(reply.statusCode).toBe(status);
    expectErrorBody(reply);
  });

  it('names the follow-up cap in its message', async () => {
    const reply = await post(`/bot//v2/v2/proActiveInsights/user/followup?token=${token}`, {
      followup: [{ dataSetID: R, proActiveCompIDs: Array(21).fill('x') }],
    });
    expect(reply.json<{ message: string }>().message).toMatch(/20/);
  });

  it('keeps the last answers per user and dataset, as many as the setting says', async () => {
    const other = await t.signIn('pwchange@quendra.test');
    for (const text of [
      'total revenue',
      'revenue by region',
      'units by region',
      'orders by category',
      'total units',
    ])
      await post(`/ingress/converse?token=${other}`, {
        appId: 'a',
        session: { message: { dataSet: R, text } },
      });
    const reply = await post(`/bot/v2/history?token=${other}`, { dataSet: R, page: { from: 0, size: 100 } });
    expect(reply.json<{ data: { utterance: string }[] }>().data.map((entry) => entry.utterance)).toEqual([
      'total units',
      'orders by category',
      'units by region',
    ]);
  });

  it('throttles wrong passwords per e-mail with 429 and Retry-After, the right one included', async () => {
    const signIn = (password: string, ip = '10.0.0.1') =>
      t.app.inject({
        method: 'POST',
        url: '/api/v1/authenticate',
        remoteAddress: ip,
        payload: { email: 'Empty@Quendra.test ', password },
      });
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const reply = await signIn('wrong-password', `10.0.1.${attempt}`);
      expect(reply.statusCode).toBe(200);
      expect(reply.json<{ message: string }>().message).toBe('Invalid email or password');
    }
    const blocked = await signIn(TEST_PASSWORD, '10.0.2.1');
    expect(blocked.statusCode).toBe(429);
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
    expectErrorBody(blocked);
  });

  it('throttles wrong passwords per client address across e-mails', async () => {
    const emails = ['a@x.test', 'b@x.test', 'c@x.test', 'd@x.test', 'e@x.test', 'f@x.test', 'g@x.test'];
    const statuses = [];
    for (const email of emails) {
      const reply = await t.app.inject({
        method: 'POST',
        url: '/api/v1/authenticate',
        remoteAddress: '10.9.9.9',
        payload: { email, password: 'guess-guess' },
      });
      statuses.push(reply.statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 429]);
  });

  it('throttles password recovery per e-mail, keeping the message of the allowed ones', async () => {
    const recover = () =>
      t.app.inject({ method: 'POST', url: '/api/v1/forgotpass', payload: { email: 'demo@quendra.test' } });
    const first = await recover();
    expect(first.json<{ message: string }>().message).toBe(
      'Password reset instructions have been sent to demo@quendra.test',
    );
    await recover();
    const third = await recover();
    expect(third.statusCode).toBe(429);
    expect(third.headers['retry-after']).toBeDefined();
  });

  it('throttles wrong old passwords of the password change', async () => {
    const own = await t.signIn('multi@quendra.test', TEST_PASSWORD, 'org-quendra-demo');
    const change = (old: string) =>
      post(`/api/v1/?token=${own}`, {
        query: `mutation{passwordChange(data: {oldPassword:"${old}",newPassword:"newer-pass-1",confirmPassword:"newer-pass-1"}){newPassword}}`,
      });
    for (let attempt = 0; attempt < 3; attempt += 1) {
      expect((await change('not-it-at-all')).json()).toEqual({
        status: 'failed',
        message: 'Your current password is incorrect',
      });
    }
    expect((await change(TEST_PASSWORD)).statusCode).toBe(429);
  });
});

describe('the organisation lookup throttle', () => {
  it('answers 429 once an address made too many lookups', async () => {
    const t = await startTestApp({
      settings: {
        throttle: {
          windowSeconds: 60,
          failuresPerEmail: 10,
          failuresPerAddress: 10,
          recoveriesPerEmail: 10,
          requestsPerAddress: 2,
        },
      },
    });
    try {
      const lookUp = (ip: string) =>
        t.app.inject({ url: '/api/v1/userOrg?email=demo@quendra.test', remoteAddress: ip });
      expect((await lookUp('10.1.1.1')).json()).toHaveProperty('orgData');
      await lookUp('10.1.1.1');
      const third = await lookUp('10.1.1.1');
      expect(third.statusCode).toBe(429);
      expect((await lookUp('10.1.1.2')).statusCode).toBe(200);
    } finally {
      await t.close();
    }
  });
});
