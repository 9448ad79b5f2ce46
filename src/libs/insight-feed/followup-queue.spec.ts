import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FollowupEntry } from '../backend';
import type { FollowupAnswer } from './followup-answer';
import { FollowupLoader, FollowupQueue } from './followup-queue';
import type { ProactiveInsight } from './proactive-insight';

const insight = (id: string, domID = `card_${id}`): ProactiveInsight => ({
  id,
  answer: id,
  dataSetID: 'd1',
  utterance: `question ${id}`,
  domID,
});

/** A follow-up service whose replies the test settles one by one. */
function screen(queue = new FollowupQueue(), cache = new Map<string, FollowupAnswer>()) {
  const pending = new Map<string, { resolve: (reply: unknown) => void; reject: (e: unknown) => void }>();
  const events: string[] = [];
  const drawn: FollowupAnswer[] = [];
  const loader = new FollowupLoader({
    queue,
    cache,
    fetch: (followup: FollowupEntry[]) => {
      const id = followup[0]?.proActiveCompIDs[0] ?? '';
      events.push(`fetch ${id}`);
      return new Promise((resolve, reject) => pending.set(id, { resolve, reject }));
    },
    draw: (answer) => {
      drawn.push(answer);
      events.push(`draw ${String(answer.ID)} in ${String(answer.domID)}`);
    },
    drawFailure: (failed) => events.push(`failed in ${String(failed.domID)}`),
    loaded: () => events.push('loaded'),
    log: (message) => events.push(`log ${message}`),
  });
  const answer = async (id: string) => {
    pending.get(id)?.resolve({
      data: { proActiveInsightCompFollowup: { d1: { [id]: { ID: id, status: 'ok' } } } },
    });
    pending.delete(id);
    await Promise.resolve();
  };
  const fail = async (id: string) => {
    pending.get(id)?.reject(new Error('offline'));
    pending.delete(id);
    await Promise.resolve();
  };
  return { loader, events, drawn, pending, answer, fail, cache };
}

describe('FollowupLoader', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('one insight: counts as loaded as soon as its request is sent', () => {
    const s = screen();
    s.loader.getFollowupAnswers([insight('a')]);
    expect(s.events).toEqual(['fetch a', 'loaded']);
  });

  it('two insights: loaded 200 ms after the first follow-up ends', async () => {
    const s = screen();
    s.loader.getFollowupAnswers([insight('a'), insight('b')]);
    expect(s.events).toEqual(['fetch a', 'fetch b']);
    await s.answer('a');
    expect(s.events.at(-1)).toBe('draw a in card_a');
    vi.advanceTimersByTime(199);
    expect(s.events).not.toContain('loaded');
    vi.advanceTimersByTime(1);
    expect(s.events.at(-1)).toBe('loaded');
  });

  it('never has more than three requests in flight; each one that ends starts the next 200 ms later', async () => {
    const s = screen();
    s.loader.getFollowupAnswers(['a', 'b', 'c', 'd', 'e'].map((id) => insight(id)));
    expect([...s.pending.keys()]).toEqual(['a', 'b', 'c']);
    await s.answer('b');
    vi.advanceTimersByTime(200);
    expect([...s.pending.keys()]).toEqual(['a', 'c', 'd']);
    await s.fail('a');
    expect(s.events).toContain('log Insights fetch error: question a');
    vi.advanceTimersByTime(200);
    expect([...s.pending.keys()]).toEqual(['c', 'd', 'e']);
    // A failed follow-up says so in its card, and counts as ended.
    expect(s.drawn.map((a) => a.ID)).toEqual(['b']);
    expect(s.events).toContain('failed in card_a');
    await s.answer('c');
    vi.advanceTimersByTime(200);
    await s.answer('d');
    vi.advanceTimersByTime(200);
    expect(s.events.filter((e) => e === 'loaded')).toHaveLength(1);
    expect(s.events.indexOf('loaded')).toBe(s.events.length - 1);
  });

  it('a retry asks once for the failed answer beside the queue, draws it and caches it; a failure says so again', async () => {
    const s = screen();
    s.loader.getFollowupAnswers([insight('a'), insight('b')]);
    await s.fail('a');
    await s.answer('b');
    vi.advanceTimersByTime(200);
    expect(s.events.filter((e) => e === 'loaded')).toHaveLength(1);

    s.loader.retry(insight('a'));
    s.loader.retry(insight('a'));
    expect(s.events.filter((e) => e === 'fetch a')).toHaveLength(2);
    await s.fail('a');
    await Promise.resolve();
    expect(s.events.filter((e) => e === 'failed in card_a')).toHaveLength(2);

    s.loader.retry(insight('a'));
    await s.answer('a');
    await Promise.resolve();
    expect(s.drawn.map((a) => a.ID)).toEqual(['b', 'a']);
    expect(s.cache.has('a')).toBe(true);
    // Drawn and cached: nothing left to retry, and the queue is untouched by it.
    s.loader.retry(insight('a'));
    expect(s.events.filter((e) => e === 'fetch a')).toHaveLength(3);
    expect(s.events.filter((e) => e === 'loaded')).toHaveLength(1);
  });

  it('an answer missing from the reply is cached and drawn as an empty answer', async () => {
    const s = screen();
    s.loader.getFollowupAnswers([insight('a')]);
    s.pending.get('a')?.resolve({ data: { proActiveInsightCompFollowup: {} } });
    await Promise.resolve();
    expect(s.drawn).toEqual([{ domID: 'card_a' }]);
    expect(s.cache.get('a')).toEqual({ domID: 'card_a' });
  });

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'an insight or dataset id %s finds only what the reply holds under it, and changes no shared object',
    async (name) => {
      for (const entry of [insight(name), { ...insight('a'), dataSetID: name }]) {
        const s = screen();
        s.loader.getFollowupAnswers([entry]);
        s.pending.get(entry.id)?.resolve({ data: { proActiveInsightCompFollowup: { d1: {} } } });
        await Promise.resolve();
        expect(s.drawn).toEqual([{ domID: entry.domID }]);
      }
      expect(Object.keys(Object.prototype)).toEqual([]);
      expect(({} as { domID?: string }).domID).toBeUndefined();
      // Read from JSON, the name is an own member like any other.
      const s = screen();
      s.loader.getFollowupAnswers([insight(name)]);
      s.pending
        .get(name)
        ?.resolve(JSON.parse(`{"data":{"proActiveInsightCompFollowup":{"d1":{"${name}":{"ID":"x"}}}}}`));
      await Promise.resolve();
      expect(s.drawn.map((a) => a.ID)).toEqual(['x']);
    },
  );

  it('draws cached answers 200 ms later, without a request, into the card the entry names now', async () => {
    const s = screen();
    s.loader.getFollowupAnswers([insight('a')]);
    await s.answer('a');
    vi.advanceTimersByTime(200);
    s.events.length = 0;

    s.loader.getFollowupAnswers([insight('a', 'card_new')]);
    expect(s.events).toEqual(['loaded']);
    vi.advanceTimersByTime(200);
    expect(s.events).toEqual(['loaded', 'draw a in card_new']);
    // The drawn answer is a copy: changing it leaves the cache alone.
    (s.drawn.at(-1) as FollowupAnswer).status = 'changed';
    expect(s.cache.get('a')?.status).toBe('ok');
  });

  it('a new list replaces the queue; fetches of the earlier one take their successor from it, for its own screen', async () => {
    const queue = new FollowupQueue();
    const first = screen(queue);
    const second = screen(queue);
    first.loader.getFollowupAnswers(['a', 'b', 'c', 'd'].map((id) => insight(id)));
    second.loader.getFollowupAnswers(['p', 'q', 'r', 's', 't'].map((id) => insight(id)));
    expect([...second.pending.keys()]).toEqual(['p', 'q', 'r']);
    await first.answer('a');
    vi.advanceTimersByTime(200);
    // Taken by the first screen's chain, fetched and drawn on the second screen.
    expect([...second.pending.keys()]).toEqual(['p', 'q', 'r', 's']);
    expect(first.pending.has('d')).toBe(false);
    await second.answer('s');
    expect(second.events.at(-1)).toBe('draw s in card_s');
    expect(first.events).not.toContain('loaded');
  });

  it("a screen that has gone fetches nothing more, yet its entries still make way for the next screen's", async () => {
    const queue = new FollowupQueue();
    const gone = screen(queue);
    gone.loader.getFollowupAnswers(['a', 'b', 'c', 'd', 'e'].map((id) => insight(id)));
    gone.loader.dispose();
    await gone.answer('a');
    vi.advanceTimersByTime(200);
    expect([...gone.pending.keys()]).toEqual(['b', 'c']);
    const next = screen(queue);
    next.loader.getFollowupAnswers(['p', 'q', 'r', 's'].map((id) => insight(id)));
    await gone.answer('b');
    vi.advanceTimersByTime(200);
    expect([...next.pending.keys()]).toEqual(['p', 'q', 'r', 's']);
  });
});
