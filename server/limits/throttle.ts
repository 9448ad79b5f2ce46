/**
 * Fixed-window counters per key (an e-mail address, a client address). The table of keys is
 * bounded: beyond `maxKeys` the windows that ended go first, then the oldest ones.
 */
export interface ThrottleOptions {
  limit: number;
  windowMs: number;
  now?: () => number;
  maxKeys?: number;
}

interface Window {
  count: number;
  endsAt: number;
}

export type Throttle = ReturnType<typeof createThrottle>;

export function createThrottle({ limit, windowMs, now = Date.now, maxKeys = 50_000 }: ThrottleOptions) {
  const windows = new Map<string, Window>();

  function current(key: string): Window | undefined {
    const found = windows.get(key);
    if (found !== undefined && found.endsAt <= now()) {
      windows.delete(key);
      return undefined;
    }
    return found;
  }

  function makeRoom(): void {
    if (windows.size < maxKeys) return;
    const at = now();
    for (const [key, window] of windows) if (window.endsAt <= at) windows.delete(key);
    // Still full: the oldest windows go (a Map iterates in insertion order).
    for (const key of windows.keys()) {
      if (windows.size < maxKeys) break;
      windows.delete(key);
    }
  }

  /** Seconds until the key may try again, or 0 when it may now. */
  function retryAfter(key: string): number {
    const window = current(key);
    if (window === undefined || window.count < limit) return 0;
    return Math.max(1, Math.ceil((window.endsAt - now()) / 1000));
  }

  /** Counts one attempt of the key. */
  function hit(key: string): void {
    const window = current(key);
    if (window !== undefined) {
      window.count += 1;
      return;
    }
    makeRoom();
    windows.set(key, { count: 1, endsAt: now() + windowMs });
  }

  return {
    retryAfter,
    hit,

    /** Counts one attempt and tells how long to wait when it was one too many (0: allowed). */
    take(key: string): number {
      const wait = retryAfter(key);
      if (wait > 0) return wait;
      hit(key);
      return 0;
    },

    /** Takes back one counted attempt of the key (one that turned out not to count). */
    release(key: string): void {
      const window = current(key);
      if (window === undefined) return;
      window.count -= 1;
      if (window.count <= 0) windows.delete(key);
    },

    reset(key: string): void {
      windows.delete(key);
    },

    get size(): number {
      return windows.size;
    },
  };
}
