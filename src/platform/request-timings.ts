import { InjectionToken } from '@angular/core';

/**
 * The web view's record of the requests the page made (its resource timing entries). Each holds
 * a request's full address, and the service's addresses carry the session token in their query,
 * so any script in the page could read the token there; the record is emptied when a session
 * ends. Phones' web views keep the same record, so one implementation serves both.
 */
export interface RequestTimings {
  /** Forgets every request recorded so far. */
  forget(): void;
}

export const REQUEST_TIMINGS = new InjectionToken<RequestTimings>('RequestTimings');

export class WebRequestTimings implements RequestTimings {
  forget(): void {
    if (typeof performance !== 'undefined' && typeof performance.clearResourceTimings === 'function') {
      performance.clearResourceTimings();
    }
  }
}
