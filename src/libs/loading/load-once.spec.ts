import { describe, expect, it } from 'vitest';
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('loads once for every caller, also for callers while it is under way', async () => {
    let loads = 0;
    const get = loadOnce(async () => ({ n: ++loads }));
    const [a, b] = await Promise.all([get(), get()]);
    const c = await get();
    expect(loads).toBe(1);
    expect(a).toBe(b);
    expect(c).toBe(a);
  });

  it('forgets a failed load, so that the next call tries again', async () => {
    let loads = 0;
    const get = loadOnce(async () => {
      loads += 1;
      if (loads === 1) throw new Error('offline');
      return 'kit';
    });
    await expect(get()).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('kit');
    await expect(get()).resolves.toBe('kit');
    expect(loads).toBe(2);
  });
});
