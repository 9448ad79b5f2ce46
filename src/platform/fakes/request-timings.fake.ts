import type { RequestTimings } from '../request-timings';

/** Counts how often the record of requests was emptied. */
export class FakeRequestTimings implements RequestTimings {
  forgotten = 0;

  forget(): void {
    this.forgotten += 1;
  }
}
