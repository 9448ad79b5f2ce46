/*
 * Checks how BatchCursor hands a list out and what count it reports. The helper drain plays the
 * consumer for a list of n numbers, making one opening call and n follow-ups and recording the
 * batch size and count of each. The remaining tests drive a cursor by hand to look at item order,
 * replacement of a pending list and an empty start.
 */
import { describe, expect, it } from 'vitest';
import { BatchCursor } from './batch-cursor';

const items = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/** Hands out the whole list the way its consumer does: the first call, then one per finished item. */
function drain(n: number): { sizes: number[]; counts: number[] } {
  const cursor = new BatchCursor<number>();
  const first = cursor.nextBatch(items(n));
  const sizes = [first.data.length];
  const counts = [first.reqCount];
  for (let i = 0; i < n; i++) {
    // An empty list means "continue"; a non-empty one here would restart both the items and the
    // count.
    const next = cursor.nextBatch([]);
    sizes.push(next.data.length);
    counts.push(next.reqCount);
    expect(next.dataLength).toBe(n);
  }
  return { sizes, counts };
}

describe('BatchCursor', () => {
  // With n = 5 the opening call gives 3 items and count 5; two follow-ups give the last 2 items,
  // and three more give nothing while the count still falls to 0.
  it.each([
    { n: 0, sizes: [0], counts: [0] },
    { n: 1, sizes: [1, 0], counts: [1, 0] },
    { n: 5, sizes: [3, 1, 1, 0, 0, 0], counts: [5, 4, 3, 2, 1, 0] },
    { n: 6, sizes: [3, 1, 1, 1, 0, 0, 0], counts: [6, 5, 4, 3, 2, 1, 0] },
  ])('$n items: three first, then one per call, counts falling from N', ({ n, sizes, counts }) => {
    expect(drain(n)).toEqual({ sizes, counts });
  });

  it('23 items: the count starts at 23, reaches 18 after five more calls, and never shows below zero', () => {
    const { sizes, counts } = drain(23);
    expect(counts[0]).toBe(23);
    // InsightAudioSynthesis compares against this same expression to report readiness: 23 -
    // ceil(4.6) = 18, reached five calls after the first.
    expect(counts[5]).toBe(23 - Math.ceil(23 / 5));
    expect(counts.at(-1)).toBe(0);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(23);
    expect(sizes.slice(0, 21)).toEqual([3, ...Array(20).fill(1)]);
  });

  it('hands out items in list order and keeps counting below zero without showing it', () => {
    const cursor = new BatchCursor<string>();
    expect(cursor.nextBatch(['a', 'b', 'c', 'd'])).toEqual({
      data: ['a', 'b', 'c'],
      reqCount: 4,
      dataLength: 4,
    });
    expect(cursor.nextBatch([]).data).toEqual(['d']);
    // The count was 3 after "d", so these calls take it through 2, 1, 0 and -1 to -2.
    for (let i = 0; i < 5; i++) cursor.nextBatch([]);
    // A new list restarts the count from its own size, whatever the old count had fallen to.
    expect(cursor.nextBatch(['x'])).toEqual({ data: ['x'], reqCount: 1, dataLength: 1 });
  });

  it('a new list replaces what is still pending', () => {
    const cursor = new BatchCursor<string>();
    cursor.nextBatch(['a', 'b', 'c', 'd', 'e']);
    expect(cursor.nextBatch(['p', 'q', 'r', 's']).data).toEqual(['p', 'q', 'r']);
    // "d" and "e" are gone, and the count runs from the new size: 4 on its first call, 3 here.
    expect(cursor.nextBatch([])).toEqual({ data: ['s'], reqCount: 3, dataLength: 4 });
  });

  it('an empty first call on a fresh cursor hands out nothing with zero counts', () => {
    expect(new BatchCursor().nextBatch([])).toEqual({ data: [], reqCount: 0, dataLength: 0 });
  });
});
