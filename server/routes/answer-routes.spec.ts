/*
 * Exercises the conversation, history, knowledge graph, insight, pinboard and picture endpoints
 * through Fastify's `inject`, which needs no open port. One app is started for the whole file and
 * its database is shared, so questions, pins and rows added by one test are still there for the
 * next. Three tokens stand for three views of the data: one user, and a second user signed in
 * under two organisations. Expectations rest partly on seeded boards and answers, and partly on
 * what a test has just asked. Replies to questions are read with the app's own `responseObject`,
 * which ties the service's format to the code that consumes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { responseObject, type AnswerData } from '../../src/libs/conversation';
import { rowsOf } from '../answers/testing/seeded-db';
import { ANSWERS_MODULE } from '../answers-module';
import { startTestApp, type TestApp } from '../testing/test-app';

/**
 * Filled in `beforeAll`, so these are still undefined while the `describe` blocks and `it.each`
 * tables are being built. Read them inside a test or a function that runs later.
 */
let test: TestApp;
let demo: string;
let multi: string;
let multiHarbour: string;

beforeAll(async () => {
  test = await startTestApp({ answers: ANSWERS_MODULE });
  demo = await test.signIn('demo@quendra.test');
  // The same user signs in twice. The organisation of the session decides which datasets are
  // visible, so these two tokens see different data on the same boards.
  multi = await test.signIn('multi@quendra.test', undefined, 'org-quendra-demo');
  multiHarbour = await test.signIn('multi@quendra.test', undefined, 'org-harbour');
});

afterAll(async () => {
  await test.close();
});

const R = 'ds-retail-sales';

/**
 * Asks a question or sends a command. The arguments are spread after the defaults and so replace
 * them: `dataSet: 'ds-style-catalog'` takes the place of the retail dataset, and `intent:
 * 'addDataToPinBoard'` turns the message into a pin command.
 */
function converse(token: string, message: Record<string, unknown>, options: Record<string, unknown> = {}) {
  return test.app.inject({
    method: 'POST',
    url: `/ingress/converse?token=${token}`,
    payload: {
      appId: 'Khocnl688',
      session: {
        message: { domain: 'retail', dataSet: R, intent: 'DefaultIntent', ...message },
        options: { transform: true, channel: 'chat', source: 'web', ...options },
      },
    },
  });
}

/**
 * Leaves `page` out of the body altogether when none is given, so that the service's own default
 * page applies. The status is checked here, which makes a refused call fail at once instead of
 * looking like an empty history.
 */
async function history(
  token: string,
  dataSet: string,
  page?: { from: number; size: number },
): Promise<AnswerData[]> {
  const reply = await test.app.inject({
    method: 'POST',
    url: `/bot/v2/history?token=${token}`,
    payload: { dataSet, ...(page === undefined ? {} : { page }) },
  });
  expect(reply.statusCode).toBe(200);
  return reply.json<{ data: AnswerData[] }>().data;
}

describe('conversation', () => {
  it('answers a question in a reply the app can read, and records it', async () => {
    const reply = await converse(demo, { text: 'revenue by region' });
    expect(reply.statusCode).toBe(200);
    const read = responseObject(reply.json());
    expect(read.status).toBe('ok');
    expect((read.data as AnswerData).columns).toEqual(['region', 'revenue']);
    // The history runs newest first, so a page of one entry holds the question just asked.
    expect((await history(demo, R, { from: 0, size: 1 }))[0]?.utterance).toBe('revenue by region');
  });

  it('leaves a question out of the history when asked not to record it', async () => {
    const reply = await converse(demo, { text: 'units by category' }, { record: false });
    expect(reply.statusCode).toBe(200);
    expect((await history(demo, R)).map((entry) => entry.utterance)).not.toContain('units by category');
  });

  // The first question exists to give the second one a context. The second names no metric, so
  // `units` in the resulting columns can come only from the question before it; the two calls must
  // stay in this order.
  it('answers "show it to me by state" with the metric of the previous question', async () => {
    await converse(demo, { text: 'units in 2025' });
    const reply = await converse(demo, { text: 'show it to me by state' });
    expect((responseObject(reply.json()).data as AnswerData).columns).toEqual(['state', 'units']);
  });

  it('gives catalogue pictures addresses on the host that was asked', async () => {
    const reply = await converse(demo, { text: 'show red dresses', dataSet: 'ds-style-catalog' });
    const rows = rowsOf(responseObject(reply.json()).data as AnswerData);
    // The eighth column of the catalogue rows holds the picture address. The port is optional in
    // the pattern because 80 is the default for http.
    expect(rows[0]?.[7]).toMatch(/^http:\/\/localhost(:80)?\/bot\/catalog-images\/sc-\d{3}\.svg$/);
    // The last entry is the oldest on the page. It shows that answers read back from the history
    // get their picture addresses on the requesting host too, not just fresh ones.
    const seeded = await history(demo, 'ds-style-catalog');
    expect(rowsOf(seeded[seeded.length - 1] ?? {})[0]?.[7]).toMatch(
      /^http:\/\/localhost(:80)?\/bot\/catalog-images\//,
    );
  });

  // The tokens are functions because the table is built before `beforeAll` has signed anyone in; a
  // plain `demo` would be captured as undefined. The cases separate three refusals: 401 for a
  // missing or unknown token, 400 for a malformed request or an unknown dataset, and 403 for a
  // dataset that exists but is out of the user's reach.
  it.each<[string, () => string, Record<string, unknown>, number]>([
    ['no token', () => '', { appId: 'Khocnl688', session: { message: { text: 'hi', dataSet: R } } }, 401],
    [
      'a token that was never issued',
      () => 'f'.repeat(64),
      { appId: 'Khocnl688', session: { message: { text: 'hi', dataSet: R } } },
      401,
    ],
    ['no appId', () => demo, { session: { message: { text: 'hi', dataSet: R } } }, 400],
    ['no dataset', () => demo, { appId: 'Khocnl688', session: { message: { text: 'hi' } } }, 400],
    [
      'an empty question',
      () => demo,
      { appId: 'Khocnl688', session: { message: { text: '   ', dataSet: R } } },
      400,
    ],
    [
      'a question of 501 characters',
      () => demo,
      { appId: 'Khocnl688', session: { message: { text: 'a'.repeat(501), dataSet: R } } },
      400,
    ],
    [
      'a dataset id with SQL in it',
      () => demo,
      { appId: 'Khocnl688', session: { message: { text: 'hi', dataSet: "x' OR 1=1" } } },
      400,
    ],
    [
      'an unknown dataset',
      () => demo,
      { appId: 'Khocnl688', session: { message: { text: 'hi', dataSet: 'ds-unknown' } } },
      400,
    ],
    [
      'a dataset the user may not see',
      () => demo,
      { appId: 'Khocnl688', session: { message: { text: 'hi', dataSet: 'ds-store-ops' } } },
      403,
    ],
    [
      'a pin command without a board name',
      () => demo,
      { appId: 'Khocnl688', session: { message: { dataSet: R, intent: 'addDataToPinBoard', slots: {} } } },
      400,
    ],
  ])('refuses a question with %s', async (_case, token, payload, status) => {
    const reply = await test.app.inject({
      method: 'POST',
      url: `/ingress/converse?token=${token()}`,
      payload,
    });
    expect(reply.statusCode).toBe(status);
    const body = reply.json<{ message: string; errors: { message: string }[] }>();
    // The error body carries its text twice, as `message` and as the first entry of `errors`, and
    // the two must agree.
    expect(body.errors[0]?.message).toBe(body.message);
    // The reply must not contain a stack trace line, such as "at handler.ts:12".
    expect(reply.body).not.toMatch(/\bat .*\.ts:\d+/);
  });
});

describe('history', () => {
  it('pages through the answers, newest first, 20 by default', async () => {
    // No test asks a question on this dataset in this session, so the list holds just the seeded
    // answer. A new test that records one there would break the exact match below.
    const all = await history(multiHarbour, 'ds-store-ops');
    expect(all.map((entry) => entry.utterance)).toEqual(['footfall by store']);
    const full = await history(demo, R);
    expect(full.length).toBeLessThanOrEqual(20);
    const first = await history(demo, R, { from: 0, size: 2 });
    const second = await history(demo, R, { from: 2, size: 2 });
    // Entries 0 to 1 and 2 to 3, put together, must equal the first four of the full list, which
    // rules out a gap or an overlap between pages.
    expect([...first, ...second].map((entry) => entry.ID)).toEqual(full.slice(0, 4).map((entry) => entry.ID));
    const times = full.map((entry) => String(entry.createdAt));
    // The times are compared as text, which works as long as `createdAt` is written in a form
    // whose alphabetical order is also its order in time.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['a dataset the user may not see', { dataSet: 'ds-support-desk' }, 403],
    ['a page of 0 entries', { dataSet: R, page: { from: 0, size: 0 } }, 400],
    ['a negative start', { dataSet: R, page: { from: -1, size: 5 } }, 400],
    ['no dataset', { page: { from: 0, size: 5 } }, 400],
  ])('refuses %s', async (_case, payload, status) => {
    const reply = await test.app.inject({ method: 'POST', url: `/bot/v2/history?token=${demo}`, payload });
    expect(reply.statusCode).toBe(status);
  });
});

describe('pinning from the chat', () => {
  it('pins the latest answer to an own board named in any letter case, once', async () => {
    // A pin command names a board but no question; it applies to the latest answer, so this
    // question has to be asked first.
    await converse(multi, { text: 'revenue by category in 2025' });
    const first = responseObject(
      (await converse(multi, { intent: 'addDataToPinBoard', slots: { pinName: 'retail watch' } })).json(),
    );
    // The command said "retail watch", yet the reply uses the board's stored spelling.
    expect((first.data as AnswerData).text).toBe(
      'Done! I have pinned "revenue by category in 2025" to Retail Watch.',
    );
    const again = responseObject(
      (await converse(multi, { intent: 'addDataToPinBoard', slots: { pinName: 'Retail Watch' } })).json(),
    );
    expect((again.data as AnswerData).text).toContain('is already on Retail Watch');
    const components = await test.app.inject({
      method: 'GET',
      url: `/bot/v2/pinboardComponent?token=${multi}&pinBoardID=pb-multi-retail`,
    });
    const utterances = components
      .json<{ data: { pinBoardComponents: { utterance: string }[] } }>()
      .data.pinBoardComponents.map((entry) => entry.utterance);
    // Counts the entries on the board itself, since the wording of the second reply alone would
    // not prove that no duplicate was stored.
    expect(utterances.filter((utterance) => utterance === 'revenue by category in 2025')).toHaveLength(1);
    expect((await history(multi, R)).map((entry) => entry.utterance)).not.toContain('');
  });

  // The same board name as in the test above, sent by a user who sees that board as shared. Being
  // able to read a board is not enough to pin to it, and the refusal arrives as the text of an
  // answer.
  it('does not pin to a board that is only shared with the user', async () => {
    const reply = responseObject(
      (await converse(demo, { intent: 'addDataToPinBoard', slots: { pinName: 'retail watch' } })).json(),
    );
    expect((reply.data as AnswerData).text).toContain('You can pin only to your own pinboards');
  });
});

describe('help questions and knowledge graph', () => {
  const get = (url: string) => test.app.inject({ method: 'GET', url });

  it('lists the starter questions of a dataset', async () => {
    const reply = await get(`/kbnet/helpQuestions?token=${demo}&datasetID=${R}`);
    const list = reply.json<{ data: { question_list: { question: string; tags: string[] }[] } }>().data
      .question_list;
    expect(list.some((entry) => entry.tags.includes('mobile'))).toBe(true);
  });

  it('describes the columns of a single-table dataset with synonyms keyed by dataset', async () => {
    const metadata = (await get(`/kbnet/metadata?isUser=true&dataset=${R}&token=${demo}`)).json<{
      column_data: Record<string, unknown>[];
    }>();
    expect(metadata.column_data.find((column) => column['id'] === 'region')).toMatchObject({
      table: '',
      category: 'dimensions',
    });
    // Comparing sets ignores order and repetition, but fails if a category is missing or a further
    // one appears.
    expect(new Set(metadata.column_data.map((column) => column['category']))).toEqual(
      new Set(['date', 'dimensions', 'Smart Column', 'calculated dimension', 'metrics']),
    );
    const synonyms = (
      await get(`/kbnet/synonyms?isUser=true&relation=col_syn&dataset=${R}&token=${demo}`)
    ).json<Record<string, { value: string }[]>>();
    // The first entry is the display name; the second holds the synonyms joined by commas in a
    // single string.
    expect(synonyms[`${R}.region`]).toEqual([{ value: 'Region' }, { value: 'zone,area' }]);
    // This column has no key in the reply at all, as opposed to an empty list.
    expect(synonyms[`${R}.price_band`]).toBeUndefined();
  });

  it('qualifies the columns of a dataset of several tables by table', async () => {
    const metadata = (
      await get(`/kbnet/metadata?isUser=true&dataset=ds-store-ops&token=${multiHarbour}`)
    ).json<{
      column_data: Record<string, unknown>[];
    }>();
    expect(metadata.column_data.find((column) => column['id'] === 'city')).toMatchObject({ table: 'stores' });
    const synonyms = (
      await get(`/kbnet/synonyms?isUser=true&relation=col_syn&dataset=ds-store-ops&token=${multiHarbour}`)
    ).json<Record<string, unknown>>();
    // With several tables the key starts with the table, `stores.city`, whereas a single-table
    // dataset uses its own id, as in `ds-retail-sales.region`.
    expect(synonyms['stores.city']).toEqual([{ value: 'City' }, { value: 'town' }]);
    const relations = (await get(`/kbnet/relation?dataset=ds-store-ops&token=${multiHarbour}`)).json<{
      data: unknown[];
    }>();
    expect(relations.data).toEqual([
      { source: 'daily_ops.store_id', target: 'stores.store_id', kind: 'many_to_one' },
    ]);
  });

  it('serves the configuration and the operators it reads questions with', async () => {
    expect((await get(`/kbnet/Configuration?token=${demo}`)).statusCode).toBe(200);
    const operators = (await get(`/kbnet/operators?token=${demo}`)).json<{
      data: { symbol: string; synonyms: string[] }[];
    }>();
    expect(operators.data.find((operator) => operator.symbol === '<')?.synonyms).toContain('under');
  });

  // The addresses are functions for the same reason as the tokens of the conversation cases: they
  // contain `demo`, which has no value yet when this table is built.
  it.each<[string, () => string, number]>([
    [
      'a dataset the user may not see',
      () => `/kbnet/metadata?isUser=true&dataset=ds-store-ops&token=${demo}`,
      403,
    ],
    ['an unknown dataset', () => `/kbnet/metadata?isUser=true&dataset=ds-nothing&token=${demo}`, 400],
    ['no dataset', () => `/kbnet/relation?token=${demo}`, 400],
    [
      'another relation than col_syn',
      () => `/kbnet/synonyms?isUser=true&relation=other&dataset=${R}&token=${demo}`,
      400,
    ],
    ['help questions without a dataset', () => `/kbnet/helpQuestions?token=${demo}`, 400],
    [
      'help questions of a dataset the user may not see',
      () => `/kbnet/helpQuestions?token=${demo}&datasetID=ds-support-desk`,
      403,
    ],
    ['no token', () => `/kbnet/operators`, 401],
  ])('refuses %s', async (_case, url, status) => {
    expect((await get(url())).statusCode).toBe(status);
  });
});

describe('proactive insights', () => {
  const post = (url: string, token: string, payload: unknown) =>
    test.app.inject({ method: 'POST', url: `${url}?token=${token}`, payload: payload as object });

  // The doubled slash in the address is part of what is tested and must not be tidied away.
  it('answers at the double-slash path with the insights of each dataset, none for a disabled one', async () => {
    const insightsOf = async (token: string, dataSetID: string[]) => {
      const reply = await post('/bot//v2/v2/proActiveInsights/user', token, { dataSetID });
      expect(reply.statusCode).toBe(200);
      return reply.json<{
        data: { proActiveInsightComp: Record<string, { id: string; tags: string[] }[]> };
      }>().data.proActiveInsightComp;
    };
    const byDataset = await insightsOf(multiHarbour, ['ds-store-ops', 'ds-support-desk']);
    // `Object.keys` follows insertion order, so this checks that the datasets come back in the
    // order they were requested. The one without insights keeps its key, with an empty list.
    expect(Object.keys(byDataset)).toEqual(['ds-store-ops', 'ds-support-desk']);
    expect(byDataset['ds-store-ops']).toEqual([]);
    expect(byDataset['ds-support-desk']?.length).toBeGreaterThan(0);
    expect((await insightsOf(demo, [R]))[R]?.length).toBeGreaterThan(2);
  });

  // An empty list is a valid request, unlike a body without the list, which the cases further down
  // expect to be refused with 400.
  it('answers a request for no datasets with no insights', async () => {
    const reply = await post('/bot//v2/v2/proActiveInsights/user', demo, { dataSetID: [] });
    expect(reply.json<{ data: unknown }>().data).toEqual({ proActiveInsightComp: {} });
  });

  it('answers follow-ups by dataset and insight, with the status inside', async () => {
    const reply = await post('/bot//v2/v2/proActiveInsights/user/followup', demo, {
      followup: [{ dataSetID: R, proActiveCompIDs: ['retail-sales-busiest', 'no-such-insight'] }],
    });
    const answers = reply.json<{
      data: { proActiveInsightCompFollowup: Record<string, Record<string, AnswerData>> };
    }>().data.proActiveInsightCompFollowup;
    // The unknown insight id is left out of the reply without failing the request, so the known
    // one is still answered.
    expect(Object.keys(answers[R] ?? {})).toEqual(['retail-sales-busiest']);
    expect(answers[R]?.['retail-sales-busiest']).toMatchObject({ status: 'ok', show: 'table' });
    expect(rowsOf(answers[R]?.['retail-sales-busiest'] ?? {}).length).toBeGreaterThan(50);
  });

  it.each<[string, string, unknown, number]>([
    [
      'a dataset the user may not see',
      '/bot//v2/v2/proActiveInsights/user',
      { dataSetID: ['ds-store-ops'] },
      403,
    ],
    ['an unknown dataset', '/bot//v2/v2/proActiveInsights/user', { dataSetID: ['ds-nothing'] }, 400],
    ['a body without the list', '/bot//v2/v2/proActiveInsights/user', {}, 400],
    [
      'a follow-up without insight ids',
      '/bot//v2/v2/proActiveInsights/user/followup',
      { followup: [{ dataSetID: R }] },
      400,
    ],
  ])('refuses %s', async (_case, url, payload, status) => {
    expect((await post(url, demo, payload)).statusCode).toBe(status);
  });
});

describe('pinboards', () => {
  const get = (url: string) => test.app.inject({ method: 'GET', url });
  // The payload is typed `unknown` so that the refusal cases can send malformed bodies through the
  // same helper.
  const componentData = (token: string, board: string, payload: unknown) =>
    test.app.inject({
      method: 'POST',
      url: `/bot/v2/PinBoardComponentData?pinBoardID=${board}&token=${token}`,
      payload: payload as object,
    });
  /** The first component a board hands out for `payload`, in its stored form. */
  const firstComponent = async (token: string, board: string, payload: unknown) => {
    // If the board hands out nothing, the result is an empty object and an undefined status, so
    // the test fails on its own expectations rather than on reading a missing entry.
    const reply = await componentData(token, board, payload);
    const [entry] = reply.json<{
      data: { pinBoardComponentData: { data: Record<string, unknown>; refreshStatus: string }[] };
    }>().data.pinBoardComponentData;
    return { stored: entry?.data ?? {}, refreshStatus: entry?.refreshStatus };
  };
  // Some stored fields hold JSON as base64 text of its UTF-8 bytes: "W10=" becomes "[]" and then
  // an empty array. Other fields, such as `colMetadata` and `drillDown`, are plain JSON text and
  // are parsed directly.
  const decode = (text: unknown): unknown => JSON.parse(Buffer.from(String(text), 'base64').toString('utf8'));

  it('lists own and shared boards', async () => {
    const reply = await get(`/bot/v2/getPinBoardData?token=${demo}`);
    const boards = reply.json<{
      data: {
        GetPinboardData: { created: { pinName: string }[]; shared: { pinName: string; ownerName: string }[] };
      };
    }>().data.GetPinboardData;
    // The exact list depends on the seeded boards and their order, so a test that creates a board
    // for this user would have to take this one into account.
    expect(boards.created.map((board) => board.pinName)).toEqual([
      'Sales Board',
      'Empty Board',
      'regional review',
    ]);
    expect(boards.shared).toEqual([
      expect.objectContaining({ pinName: 'Retail Watch', ownerName: 'Morgan Multi' }),
    ]);
  });

  it('lists the components of own and shared boards, never of boards out of reach', async () => {
    expect(
      (await get(`/bot/v2/pinboardComponent?token=${demo}&pinBoardID=pb-demo-sales`)).json<{
        data: { pinBoardComponents: unknown[] };
      }>().data.pinBoardComponents,
    ).toHaveLength(7);
    expect((await get(`/bot/v2/pinboardComponent?token=${demo}&pinBoardID=pb-multi-retail`)).statusCode).toBe(
      200,
    );
    // A board out of reach is answered with 404, not with the 403 used for datasets; leaving out
    // the board id gives 400.
    expect((await get(`/bot/v2/pinboardComponent?token=${demo}&pinBoardID=pb-multi-ops`)).statusCode).toBe(
      404,
    );
    expect((await get(`/bot/v2/pinboardComponent?token=${demo}`)).statusCode).toBe(400);
  });

  it('hides components on datasets the viewer cannot see, even on a board shared with them', async () => {
    // An operations chart pinned beside the retail ones on Morgan's board, which Dana also sees.
    test.app.db
      .prepare(
        `INSERT INTO pinboard_components (pin_board_id, reference_id, dataset_id, utterance, title, display_utterance,
           chart_type, chart, color, position, answer, pinned_at)
         SELECT 'pb-multi-retail', 'ops-on-retail', dataset_id, utterance, title, display_utterance, chart_type,
           chart, color, 99, answer, pinned_at FROM pinboard_components WHERE reference_id = 'pb-multi-ops-c1'`,
      )
      .run();
    // The row inserted above stays in the shared database for the tests that follow. It copies an
    // operations component onto the retail board under a new reference id, with position 99.
    const ids = async (token: string) =>
      (await get(`/bot/v2/pinboardComponent?token=${token}&pinBoardID=pb-multi-retail`))
        .json<{ data: { pinBoardComponents: { referenceID: string }[] } }>()
        .data.pinBoardComponents.map((component) => component.referenceID);
    expect(await ids(demo)).not.toContain('ops-on-retail');
    // The same board seen from the other organisation shows the reverse: the retail components are
    // hidden and the operations one is left.
    expect(await ids(multiHarbour)).toEqual(['ops-on-retail']);
    // Naming the hidden component directly must not get round the filter, so the data endpoint
    // returns an empty list for it.
    const data = await componentData(demo, 'pb-multi-retail', { dataID: ['ops-on-retail'] });
    expect(data.json<{ data: { pinBoardComponentData: unknown[] } }>().data.pinBoardComponentData).toEqual(
      [],
    );
  });

  it('hands out a component of a board without saved filters in its stored form', async () => {
    const { stored, refreshStatus } = await firstComponent(multi, 'pb-multi-orders', {
      dataID: ['pb-multi-orders-c2'],
    });
    expect(stored['ID']).toBe('pb-multi-orders-c2');
    // The dotted name is a path: the `unit` inside the entry for `revenue`.
    expect(JSON.parse(String(stored['colMetadata']))).toHaveProperty('revenue.unit', '₹');
    expect(stored['column_metadata']).toBeDefined();
    // Pinned as the first 30 rows, and handed out so.
    expect(decode(stored['val'])).toHaveLength(30);
    expect(typeof stored['colTypeString']).toBe('string');
    expect(refreshStatus).toBe('stored');
  });

  it('gives a chart component its roles and drill-down in the stored form', async () => {
    const { stored } = await firstComponent(demo, 'pb-demo-sales', { dataID: ['pb-demo-sales-c3'] });
    expect(stored['ID']).toBe('pb-demo-sales-c3');
    expect(decode(stored['val'])).toHaveLength(5);
    // The columns are sorted by role; a role without columns is still present, with an empty list.
    expect(decode(stored['data'])).toEqual({
      dim: { cols: ['category'] },
      met: { cols: ['revenue'] },
      trend: { cols: [] },
    });
    expect(JSON.parse(String(stored['drillDown']))).toEqual({ followup: { category: ['product'] } });
  });

  it('asks a component again under the board filters that are sent', async () => {
    // Two shapes of filter are sent together: a dimension filter lists its chosen values, while a
    // date filter carries a start and an end day.
    const retainFilters = [
      {
        data_set: R,
        processedID: 'region',
        category: 'dimensions',
        value: [{ name: 'North', id: 'North' }],
        isChecked: true,
      },
      {
        data_set: R,
        category: 'dateFilter',
        value: 'between',
        dateValueFrom: '2025-01-01',
        dateValueTo: '2025-06-30',
        isChecked: true,
      },
    ];
    const { stored, refreshStatus } = await firstComponent(demo, 'pb-demo-sales', {
      dataID: ['pb-demo-sales-c6'],
      retainFilters,
    });
    const rows = decode(stored['val']) as unknown[][];
    // The expected figure is computed from the data table under the same two conditions, so the
    // test does not depend on a fixed number. BETWEEN includes both end days, and `pluck` returns
    // the bare value instead of a row object.
    const expected = test.app.db
      .prepare(
        "SELECT ROUND(SUM(revenue), 2) FROM data_retail_sales WHERE region = 'North' AND order_date BETWEEN '2025-01-01' AND '2025-06-30'",
      )
      .pluck()
      .get();
    // One region passes the filter, so a single row remains. The component keeps its id although
    // its answer was worked out anew, which the status "refreshed" tells apart from "stored".
    expect(rows).toEqual([['North', expected]]);
    expect(stored['ID']).toBe('pb-demo-sales-c6');
    expect(refreshStatus).toBe('refreshed');
  });

  it.each<[string, unknown, number]>([
    ['no dataID', {}, 400],
    ['an empty dataID', { dataID: [] }, 400],
    ['filters that are not records', { dataID: ['pb-demo-sales-c1'], retainFilters: ['region'] }, 400],
  ])('refuses component data with %s', async (_case, payload, status) => {
    expect((await componentData(demo, 'pb-demo-sales', payload)).statusCode).toBe(status);
  });

  // This user may read the other board, where the component belongs, but the request names a
  // different one. A component is handed out just through its own board.
  it('gives nothing for a component of another board', async () => {
    const reply = await componentData(demo, 'pb-demo-sales', { dataID: ['pb-multi-retail-c1'] });
    expect(reply.json<{ data: { pinBoardComponentData: unknown[] } }>().data.pinBoardComponentData).toEqual(
      [],
    );
  });
});

describe('catalogue pictures', () => {
  it('serves an item picture without a token', async () => {
    const reply = await test.app.inject({ method: 'GET', url: '/bot/catalog-images/sc-001.svg' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('image/svg+xml');
    expect(reply.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
  });

  // A well-formed name without a picture gives 404, a name of the wrong form gives 400. The
  // encoded slashes in the third case keep the whole path within one segment, so it reaches the
  // picture route as a name and has to be refused there.
  it.each<[string, number]>([
    ['/bot/catalog-images/sc-999.svg', 404],
    ['/bot/catalog-images/sc-023.svg', 404],
    ['/bot/catalog-images/..%2F..%2Fdb.svg', 400],
    ['/bot/catalog-images/sc-001.png', 400],
  ])('answers %s with %i', async (url, status) => {
    expect((await test.app.inject({ method: 'GET', url })).statusCode).toBe(status);
  });
});
