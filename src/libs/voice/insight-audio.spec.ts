/*
 * Drives InsightAudioSynthesis with a fake synthesiser whose promises stay open until a test
 * settles them, so the order of requests, the number in flight and the moment of readiness can be
 * observed step by step. The harness keeps open requests in a queue, and finishNext settles the
 * oldest one, after which the class stores the source and takes a successor. Tests that loop until
 * the queue is empty rely on each finished request having queued its successor before finishNext
 * returns. Cached items, blank texts, failures and a replaced list are each checked for their
 * effect on that chain.
 */
import { describe, expect, it, vi } from 'vitest';
import { InsightAudioSynthesis, PRESYNTHESIS_ERROR, type AudioItem } from './insight-audio';
import { settle } from '../../testing/settle';
import type { SpeechReply } from './speech-request';

interface Pending {
  text: string;
  resolve(reply: SpeechReply | null): void;
  reject(error: unknown): void;
}

/** A synthesiser whose requests finish only when the test says so, tracking how many are in flight. */
function harness(cached: Record<string, string> = {}) {
  const cache = new Map(Object.entries(cached));
  const pending: Pending[] = [];
  const requested: string[] = [];
  const log = vi.fn();
  let inFlight = 0;
  let maxInFlight = 0;
  const audio = new InsightAudioSynthesis({
    cache,
    log,
    synthesise: (text) =>
      new Promise<SpeechReply | null>((resolve, reject) => {
        requested.push(text);
        // Counted as the request starts, before the peak is taken, so that the peak includes this
        // request.
        maxInFlight = Math.max(maxInFlight, ++inFlight);
        const done = () => inFlight--;
        pending.push({
          text,
          // The slot is given back before the class's continuation can run, so the successor it
          // starts is not counted as a fourth request.
          resolve: (r) => (done(), resolve(r)),
          reject: (e) => (done(), reject(e)),
        });
      }),
  });
  /** Finishes the oldest request in flight and lets its continuation run. */
  async function finishNext(reply: SpeechReply | null = { src: 'src' }): Promise<void> {
    const next = pending.shift();
    if (!next) throw new Error('nothing in flight');
    // The item's text is appended to the source so that a cache entry shows which request filled
    // it: "src" for t8 becomes "src:t8". Null and replies without a source go through unchanged,
    // which lets a test exercise those cases.
    next.resolve(reply && reply.src ? { ...reply, src: `${reply.src}:${next.text}` } : reply);
    await settle();
  }
  return {
    audio,
    cache,
    pending,
    requested,
    log,
    finishNext,
    // A getter, because a plain property would copy the value 0 at the time the harness is built.
    get maxInFlight() {
      return maxInFlight;
    },
  };
}

/**
 * Text and uid differ on purpose: requests are recorded by text (t1), the cache is keyed by uid
 * (u1).
 */
const list = (n: number): AudioItem[] =>
  Array.from({ length: n }, (_, i) => ({ text: `t${i + 1}`, uid: `u${i + 1}`, ssml: false }));

describe('generateInsightsVoice pre-synthesis', () => {
  // Readiness comes when the cursor's count equals n - ceil(n / 5). For n = 6 that is 6 - 2 = 4;
  // the count is 6 after the opening batch, 5 after one finished item and 4 after two.
  it.each([
    { n: 1, after: 1 },
    { n: 5, after: 1 },
    { n: 6, after: 2 },
    { n: 10, after: 2 },
    { n: 11, after: 3 },
    { n: 15, after: 3 },
    { n: 23, after: 5 },
  ])('$n items: ready once, after $after finished', async ({ n, after }) => {
    const h = harness();
    const ready = vi.fn();
    h.audio.generate(list(n), ready);
    let finished = 0;
    while (h.pending.length > 0) {
      // While readiness is outstanding, fewer than the expected number may have finished, so a
      // late report fails here.
      if (ready.mock.calls.length === 0) expect(finished).toBeLessThan(after);
      await h.finishNext();
      finished++;
      if (finished === after) expect(ready).toHaveBeenCalledWith(true);
    }
    expect(ready).toHaveBeenCalledTimes(1);
    expect(h.requested).toEqual(list(n).map((i) => i.text));
    expect(h.cache.size).toBe(n);
    // A list shorter than three cannot fill all three slots.
    expect(h.maxInFlight).toBe(Math.min(3, n));
  });

  it('an empty list is ready at once and requests nothing', () => {
    const h = harness();
    const ready = vi.fn();
    h.audio.generate([], ready);
    expect(ready).toHaveBeenCalledWith(true);
    expect(h.requested).toEqual([]);
  });

  it('ten items with four cached: six requests in list order, never more than three at once', async () => {
    const h = harness({ u4: 'c4', u5: 'c5', u9: 'c9', u10: 'c10' });
    const ready = vi.fn();
    h.audio.generate(list(10), ready);
    expect(h.requested).toEqual(['t1', 't2', 't3']);
    expect(ready).not.toHaveBeenCalled();
    // t1 finishes and takes u4, which is cached and finishes at once: two items are dealt with.
    await h.finishNext();
    // The count falls from 10 to 9 when u4 is handed out and to 8 when u5, also cached, follows; 8
    // is 10 - ceil(10 / 5). The next step then requests t6, all within the one finished request.
    expect(ready).toHaveBeenCalledTimes(1);
    while (h.pending.length > 0) await h.finishNext();
    // u9 and u10 are cached too, so nothing is requested after t8.
    expect(h.requested).toEqual(['t1', 't2', 't3', 't6', 't7', 't8']);
    expect(h.maxInFlight).toBe(3);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(h.cache.get('u4')).toBe('c4');
    expect(h.cache.get('u8')).toBe('src:t8');
  });

  it('a cached item ahead of others still leaves the requests in list order', () => {
    const h = harness({ u1: 'c1' });
    h.audio.generate(list(6), () => undefined);
    // The opening batch is u1, u2 and u3. The successor of the cached u1 is taken only after the
    // whole batch has been gone through; taking it on the spot would request t4 ahead of t2.
    expect(h.requested).toEqual(['t2', 't3', 't4']);
  });

  it('cached items count as dealt with at once', () => {
    const h = harness({ u2: 'c2', u3: 'c3' });
    const ready = vi.fn();
    h.audio.generate(list(10), ready);
    expect(h.requested).toEqual(['t1', 't4', 't5']);
    // The two cached items trigger two further steps at once, bringing the count from 10 to 8 and
    // the requests back to three, before any request has finished.
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('a second call with every item cached requests nothing and is ready before it returns', async () => {
    const h = harness();
    h.audio.generate(list(7), () => undefined);
    while (h.pending.length > 0) await h.finishNext();
    const before = h.requested.length;
    const ready = vi.fn();
    h.audio.generate(list(7), ready);
    // The new list restarts the count at 7, and each cached item triggers the next step
    // synchronously, so the target 7 - ceil(7 / 5) = 5 is passed inside generate.
    expect(ready).toHaveBeenCalledTimes(1);
    expect(h.requested.length).toBe(before);
  });

  it('failed requests and replies without a source leave the item uncached and the batch going on', async () => {
    const h = harness();
    const ready = vi.fn();
    h.audio.generate(list(4), ready);
    h.pending.shift()?.reject(new Error('HTTP 500'));
    await settle();
    expect(h.log).toHaveBeenCalledWith(PRESYNTHESIS_ERROR, expect.any(Error));
    // A failure advances the count like a success: 4 falls to 3, which is 4 - ceil(4 / 5).
    expect(ready).toHaveBeenCalledTimes(1);
    await h.finishNext({ status: 'success' });
    while (h.pending.length > 0) await h.finishNext();
    expect(h.requested).toEqual(['t1', 't2', 't3', 't4']);
    // u1 was rejected and u2 got a reply without src; neither is stored, and each still passed its
    // slot on.
    expect([...h.cache.keys()]).toEqual(['u3', 'u4']);
  });

  it('items without text are passed over without a request', async () => {
    const h = harness();
    const items = [{ text: '', uid: 'blank', ssml: false }, ...list(2)];
    h.audio.generate(items, () => undefined);
    expect(h.requested).toEqual(['t1', 't2']);
  });

  it('a synchronous failure of the synthesiser counts as a failed item', () => {
    const log = vi.fn();
    const ready = vi.fn();
    let calls = 0;
    const audio = new InsightAudioSynthesis({
      cache: new Map(),
      log,
      synthesise: () => {
        calls++;
        throw new Error('boom');
      },
    });
    audio.generate(list(6), ready);
    // A throw is caught and treated as an item already dealt with, so the steps run through the
    // whole list without a promise ever being created.
    expect(calls).toBe(6);
    expect(log).toHaveBeenCalledTimes(6);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('a new list replaces the pending one; late answers of the old list feed and count for the new', async () => {
    const h = harness();
    const first = vi.fn();
    const second = vi.fn();
    h.audio.generate(list(10), first);
    const next: AudioItem[] = ['a', 'b', 'c', 'd', 'e', 'f'].map((t) => ({ text: t, uid: t, ssml: false }));
    h.audio.generate(next, second);
    // Requests already sent are not cancelled, so for a while the old list's three and the new
    // list's three are in flight together.
    expect(h.requested).toEqual(['t1', 't2', 't3', 'a', 'b', 'c']);
    await h.finishNext(); // t1, the old list's, takes "d" from the new one
    expect(h.requested.at(-1)).toBe('d');
    await h.finishNext(); // t2: second of the new list's six to finish dealing with
    // The new count went from 6 to 5 with t1 and to 4 with t2, and 6 - ceil(6 / 5) = 4.
    expect(second).toHaveBeenCalledTimes(1);
    while (h.pending.length > 0) await h.finishNext();
    expect(h.requested.slice(6)).toEqual(['d', 'e', 'f']);
    expect(second).toHaveBeenCalledTimes(1);
    // The second generate call overwrote the stored callback before the first list had reached its
    // target.
    expect(first).not.toHaveBeenCalled();
    expect(h.cache.has('t4')).toBe(false);
  });
});
