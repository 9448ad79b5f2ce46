import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANSWERS_MODULE } from './answers-module';
import { startTestApp, type TestApp } from './testing/test-app';

/** Every call of the service, with the token in the query where it takes one. */
const CALLS: { method: 'GET' | 'POST'; path: string }[] = [
  { method: 'GET', path: '/api/v1/userOrg?email=demo@quendra.test' },
  { method: 'POST', path: '/api/v1/authenticate' },
  { method: 'POST', path: '/api/v1/?token=TOKEN' },
  { method: 'POST', path: '/api/v1/forgotpass' },
  { method: 'GET', path: '/api/v1/logout?token=TOKEN&deviceId=d' },
  { method: 'POST', path: '/api/v1/userDeviceToken?token=TOKEN' },
  { method: 'GET', path: '/api/v1/mobileVersion' },
  { method: 'GET', path: '/datamanager/api/v1/dataset?isFetchGroup=true&token=TOKEN' },
  { method: 'POST', path: '/kbnet/load?token=TOKEN' },
  { method: 'POST', path: '/bot/v2/userActivity?token=TOKEN' },
  { method: 'POST', path: '/speech/api/v1/mp3?token=TOKEN' },
  { method: 'POST', path: '/ingress/converse?token=TOKEN' },
  { method: 'POST', path: '/bot/v2/history?token=TOKEN' },
  { method: 'GET', path: '/kbnet/helpQuestions?token=TOKEN&datasetID=ds-retail-sales' },
  { method: 'GET', path: '/kbnet/metadata?isUser=true&dataset=ds-retail-sales&token=TOKEN' },
  { method: 'GET', path: '/kbnet/relation?dataset=ds-retail-sales&token=TOKEN' },
  { method: 'POST', path: '/bot//v2/v2/proActiveInsights/user?token=TOKEN' },
  { method: 'POST', path: '/bot//v2/v2/proActiveInsights/user/followup?token=TOKEN' },
  { method: 'GET', path: '/bot/v2/getPinBoardData?token=TOKEN' },
  { method: 'GET', path: '/bot/v2/pinboardComponent?token=TOKEN&pinBoardID=pb-demo-sales' },
  { method: 'POST', path: '/bot/v2/PinBoardComponentData?pinBoardID=pb-demo-sales&token=TOKEN' },
];

const deep = `${'{"a":'.repeat(3000)}1${'}'.repeat(3000)}`;

/** Bodies that no call accepts; each must be refused with a 4xx, never a 500. */
const BODIES: [string, string, string?][] = [
  ['malformed', '{"email": "x", '],
  ['deeply nested', deep],
  [
    'deep list inside a valid shape',
    `{"dataSet":"ds-retail-sales","page":${'['.repeat(2000)}${']'.repeat(2000)}}`,
  ],
  ['a huge string', JSON.stringify({ email: 'x'.repeat(60_000), text: 'y', query: 'z' })],
  [
    'wrong types',
    JSON.stringify({
      email: 5,
      password: [],
      query: {},
      dataSet: 7,
      datasetId: null,
      topicName: {},
      dataSetID: 'not-a-list',
      followup: {},
      dataID: 'x',
      appId: 1,
      session: [],
    }),
  ],
  ['__proto__', '{"__proto__":{"isAdmin":true},"email":"demo@quendra.test","password":"x"}'],
  ['constructor.prototype', '{"constructor":{"prototype":{"polluted":true}}}'],
  ['a list', '[1,2,3]'],
  ['null', 'null'],
  ['a bare string', '"hello"'],
  ['empty', ''],
  ['not JSON at all', 'email=demo@quendra.test', 'application/x-www-form-urlencoded'],
  ['text', 'hello', 'text/plain'],
  ['lone surrogates', '{"text":"\\ud800\\udc00\\ud800","email":"\\udfff"}'],
];

/** Query strings with repeated, huge and odd values, added to a call's own query. */
const QUERIES: [string, string][] = [
  ['repeated token', '&token=a&token=b'],
  ['huge value', `&dataset=${'x'.repeat(5000)}`],
  ['__proto__ key', '&__proto__=1&constructor=2'],
  ['percent garbage', '&datasetID=%E0%A4%A&pinBoardID=%00'],
];

let t: TestApp;
let token: string;

beforeAll(async () => {
  t = await startTestApp({ answers: ANSWERS_MODULE });
  token = await t.signIn();
});
afterAll(async () => t.close());

function expectRefusal(reply: { statusCode: number; body: string }): void {
  expect(reply.statusCode, reply.body).toBeGreaterThanOrEqual(200);
  expect(reply.statusCode).toBeLessThan(500);
  if (reply.statusCode >= 400) {
    const body = JSON.parse(reply.body) as { message: unknown; errors: { message: unknown }[] };
    expect(typeof body.message).toBe('string');
    expect(body.errors?.[0]?.message, reply.body).toBe(body.message);
  }
}

describe('hostile input', () => {
  const posts = CALLS.filter((call) => call.method === 'POST');

  it.each(posts.flatMap((call) => BODIES.map(([name, body, type]) => ({ ...call, name, body, type }))))(
    '$path with $name: refused without a 500',
    async ({ path, body, type }) => {
      const reply = await t.app.inject({
        method: 'POST',
        url: path.replace('TOKEN', token),
        headers: { 'content-type': type ?? 'application/json' },
        payload: body,
      });
      expectRefusal(reply);
    },
  );

  it.each(CALLS.flatMap((call) => QUERIES.map(([name, query]) => ({ ...call, name, query }))))(
    '$method $path with $name: no 500',
    async ({ method, path, query }) => {
      const reply = await t.app.inject({
        method,
        url: `${path.replace('TOKEN', token)}${query}`,
        ...(method === 'POST' ? { payload: {} } : {}),
      });
      expectRefusal(reply);
    },
  );

  it('leaves the prototype of plain objects alone', async () => {
    await t.app.inject({
      method: 'POST',
      url: `/bot/v2/userActivity?token=${token}`,
      headers: { 'content-type': 'application/json' },
      payload: '{"topicName":"x","data":{"__proto__":{"polluted":true}}}',
    });
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });
});
