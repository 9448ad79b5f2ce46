import { InjectionToken } from '@angular/core';

/**
 * The web view's record of the requests the page made (its resource timing entries). Each holds
 * a request's full address, and the service's addresses carry the session token in their query,
 * so any script in the page could read the token there; the record is emptied when a session
 * ends. Phones' web views keep the same record, so one implementation serves both.
 */
export interface RequestTimings {
  /**
   * Forgets every request recorded so far, and those of the ended session recorded later: a
   * request cancelled as the session ended is recorded only once the web view lets it go.
   */
  forget(): void;
}

export const REQUEST_TIMINGS = new InjectionToken<RequestTimings>('RequestTimings');

/**
 * How long after `forget` a late entry that carries a token is still forgotten. A cancelled
 * request is recorded within moments; this bound is generous.
 */
export const LATE_ENTRY_WINDOW_MS = 15_000;

export class WebRequestTimings implements RequestTimings {
  private lateEntries: PerformanceObserver | undefined;
  private windowEnd: ReturnType<typeof setTimeout> | undefined;

  forget(): void {
    if (typeof performance === 'undefined' || typeof performance.clearResourceTimings !== 'function') return;
    performance.clearResourceTimings();
    this.watchLateEntries();
  }

  private watchLateEntries(): void {
    if (typeof PerformanceObserver === 'undefined') return;
    this.lateEntries ??= new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => carriesToken(entry.name))) performance.clearResourceTimings();
    });
    this.lateEntries.observe({ type: 'resource' });
    clearTimeout(this.windowEnd);
    this.windowEnd = setTimeout(() => {
      this.lateEntries?.disconnect();
      this.windowEnd = undefined;
    }, LATE_ENTRY_WINDOW_MS);
  }
}

function carriesToken(address: string): boolean {
  try {
    return new URL(address).searchParams.has('token');
  } catch {
    return false;
  }
}
