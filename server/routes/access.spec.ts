/*
 * These tests drive the whole service through injected requests and check rules that span several
 * routes: who may ask about which dataset, what each organisation sees, follow-up questions and
 * simultaneous pins. The early groups share one app and its database, so conversation turns and
 * pins stay in place for later tests. The session and timeout groups start apps of their own,
 * because they need special settings or a controlled clock.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ANSWERS_MODULE } from '../answers-module';
import { startTestApp, type TestApp } from '../testing/test-app';

let t: TestApp;

beforeAll(async () => {
  t = await startTestApp({ answers: ANSWERS_MODULE });
});
afterAll(async () => t.close());

/**
 * Sends one conversation turn. The members of message are spread next to dataSet, so the same
 * helper carries typed text or an intent with its slots.
 */
const ask = (token: string, dataSet: string, message: Record<string, unknown>) =>
  t.app.inject({
    method: 'POST',
    url: `/ingress/converse?token=${token}`,
    payload: { appId: 'Khocnl688', session: { message: { dataSet, ...message } } },
  });

describe('who may ask what', () => {
  it('refuses the conversation call with 403 to a user whose chat is switched off', async () => {
    const token = await t.signIn('nochat@quendra.test');
    // The dataset is one this user may otherwise read, as the history call below shows, so the 403
    // comes from the chat switch and not from dataset access.
    const reply = await ask(token, 'ds-global-sales', { text: 'total sales' });
    expect(reply.statusCode).toBe(403);
    expect(reply.json<{ errors: { message: string }[] }>().errors[0]?.message).toMatch(/chat/i);
    // The rest of the account still works: the history of the dataset is there.
    const history = await t.app.inject({
      method: 'POST',
      url: `/bot/v2/history?token=${token}`,
      payload: { dataSet: 'ds-global-sales' },
    });
    expect(history.statusCode).toBe(200);
  });

  it.each([
    ['org-quendra-demo', 'ds-retail-sales', 200],
    ['org-quendra-demo', 'ds-store-ops', 403],
    ['org-harbour', 'ds-store-ops', 200],
    ['org-harbour', 'ds-retail-sales', 403],
  ])('signed in to %s, a question about %s answers %i', async (orgId, dataSet, status) => {
    // Passing undefined keeps the helper's default password while still choosing the organisation.
    // The same user appears in all four rows, so only the organisation signed in to can explain
    // the different statuses.
    const token = await t.signIn('multi@quendra.test', undefined, orgId);
    expect((await ask(token, dataSet, { text: 'hello' })).statusCode).toBe(status);
    // The insights route has to apply the same dataset rule as the conversation route, hence the
    // same expected status.
    const insights = await t.app.inject({
      method: 'POST',
      url: `/bot//v2/v2/proActiveInsights/user?token=${token}`,
      payload: { dataSetID: [dataSet] },
    });
    expect(insights.statusCode).toBe(status);
  });

  it('lists the boards of the organisation signed in to', async () => {
    const boards = async (orgId: string) => {
      // Each call signs in afresh, since the organisation is fixed by the session's token and not
      // by the later requests.
      const token = await t.signIn('multi@quendra.test', undefined, orgId);
      const reply = await t.app.inject({ url: `/bot/v2/getPinBoardData?token=${token}` });
      const data = reply.json<{
        data: { GetPinboardData: { created: { pinName: string }[]; shared: { pinName: string }[] } };
      }>().data.GetPinboardData;
      const component = await t.app.inject({
        url: `/bot/v2/pinboardComponent?token=${token}&pinBoardID=pb-multi-ops`,
      });
      return {
        created: data.created.map((board) => board.pinName),
        shared: data.shared.map((board) => board.pinName),
        opsBoard: component.statusCode,
      };
    };
    const demoOrg = await boards('org-quendra-demo');
    expect(demoOrg.created).toContain('Retail Watch');
    expect(demoOrg.created).not.toContain('Ops Board');
    expect(demoOrg.shared).toEqual(['regional review']);
    // A board of the other organisation answers 404 when asked for by its id, so leaving it out of
    // the list is not the only barrier.
    expect(demoOrg.opsBoard).toBe(404);
    expect(await boards('org-harbour')).toEqual({ created: ['Ops Board'], shared: [], opsBoard: 200 });
  });
});

describe('follow-ups in the conversation', () => {
  it('keeps the grouping of earlier questions through two follow-ups', async () => {
    const token = await t.signIn('pwchange@quendra.test');
    // The turns are awaited one by one because each follow-up builds on the turn before. The first
    // sets revenue by state in 2025, the second changes only the year to 2024, and the third adds
    // Electronics; the state grouping must survive both.
    for (const text of ['revenue by state in 2025', 'what about 2024'])
      await ask(token, 'ds-retail-sales', { text });
    const reply = await ask(token, 'ds-retail-sales', { text: 'and for electronics' });
    const answer = reply.json<{ response: { data: { text: string } } }>();
    expect(answer.response.data.text).toBe('Here is the revenue by state for Electronics in 2024.');
  });
});

describe('pinning under concurrency', () => {
  it('pins one answer once, at one new position, however many pins arrive at once', async () => {
    const token = await t.signIn('demo@quendra.test');
    // The pin intent carries no question of its own, so an answer has to exist in the conversation
    // before it can be pinned.
    await ask(token, 'ds-retail-sales', { text: 'units by category in 2024' });
    // All 25 requests are started before any reply is awaited, so they overlap as far as the
    // service lets them.
    const replies = await Promise.all(
      Array.from({ length: 25 }, () =>
        ask(token, 'ds-retail-sales', { intent: 'addDataToPinBoard', slots: { pinName: 'empty board' } }),
      ),
    );
    expect(replies.every((reply) => reply.statusCode === 200)).toBe(true);
    const texts = replies.map((reply) => reply.json<{ voiceText: string }>().voiceText);
    // Every pin is answered with 200, but exactly one may report a new pin.
    expect(texts.filter((text) => text.startsWith('Done!'))).toHaveLength(1);
    const positions = t.app.db
      .prepare("SELECT position FROM pinboard_components WHERE pin_board_id = 'pb-demo-empty'")
      .pluck()
      .all();
    // The single row at position 0 shows that the other 24 requests added nothing; a duplicate
    // would appear as a second element here.
    expect(positions).toEqual([0]);
  });
});

describe('sessions', () => {
  it('purges expired sessions periodically, not only at start-up', async () => {
    // Only the interval functions are faked, so promises and other timers keep working during
    // start-up and requests. This must come before the app starts, or its purge interval would be
    // a real one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let clock = Date.UTC(2026, 0, 1);
    const app = await startTestApp({
      now: () => clock,
      settings: { tokenTtlSeconds: 60, sessionPurgeSeconds: 30 },
    });
    try {
      await app.signIn();
      const count = () => app.app.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get();
      expect(count()).toBe(1);
      // Two clocks are moved separately. The injected clock goes 61 seconds on, past the 60-second
      // token lifetime, and the fake timers then go 30 seconds on, which is one purge interval.
      // Moving only one would either leave the session valid or never run the purge.
      clock += 61_000;
      vi.advanceTimersByTime(30_000);
      expect(count()).toBe(0);
    } finally {
      // The real timers are put back even when an expectation fails, so that later tests do not
      // inherit the fakes.
      vi.useRealTimers();
      await app.close();
    }
  });
});

describe('server timeouts', () => {
  it('sets the request, header and keep-alive timeouts from the settings', async () => {
    const app = await startTestApp({
      settings: { requestTimeoutMs: 20_000, headersTimeoutMs: 4_000, keepAliveTimeoutMs: 3_000 },
    });
    try {
      // The values are read from the underlying Node server, where they take effect. All three
      // differ, so two settings swapped by mistake would fail the comparison.
      const server = app.app.server;
      expect([server.requestTimeout, server.headersTimeout, server.keepAliveTimeout]).toEqual([
        20_000, 4_000, 3_000,
      ]);
    } finally {
      await app.close();
    }
  });
});
