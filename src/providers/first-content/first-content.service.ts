import { Injectable } from '@angular/core';

/** Longest time background loads wait for an expected first content. */
export const FIRST_CONTENT_WAIT_MS = 8000;
/** Longest wait for an idle moment once they may start. */
const IDLE_WAIT_MS = 5000;

/**
 * Keeps background loads (code fetched ahead for later: the side menu, overlays, the parser) out
 * of the way of the first screen's main content. Until the root is chosen nothing is known, and
 * loads wait. A root that reports its content (the home screen, whose feed comes after several
 * requests) is announced with `expect`, and calls `shown` once that content is painted or will not
 * come; any other root is announced with `shown` at once. `whenIdle` resolves at an idle moment
 * after that, and in any case no later than 8 s after the wait began.
 */
@Injectable({ providedIn: 'root' })
export class FirstContent {
  private pending = true;
  private timer: ReturnType<typeof setTimeout> | undefined = setTimeout(
    () => this.shown(),
    FIRST_CONTENT_WAIT_MS,
  );
  private readonly waiting: Array<() => void> = [];

  /** The first screen will report its main content. */
  expect(): void {
    this.pending = true;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.shown(), FIRST_CONTENT_WAIT_MS);
  }

  /** The first screen's main content is on screen, will not come, or is not waited for. */
  shown(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = false;
    for (const resume of this.waiting.splice(0)) resume();
  }

  /** Resolves once no expected first content is outstanding. */
  whenShown(): Promise<void> {
    if (!this.pending) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /**
   * Resolves at an idle moment once no expected first content is outstanding; an idle moment is
   * waited for at most `idleWaitMs` (5 s unless told).
   */
  whenIdle(idleWaitMs = IDLE_WAIT_MS): Promise<void> {
    return new Promise((resolve) => {
      const check = (): void => {
        if (this.pending) this.waiting.push(() => onIdle(check, idleWaitMs));
        else resolve();
      };
      onIdle(check, idleWaitMs);
    });
  }
}

function onIdle(run: () => void, waitMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: waitMs });
  else setTimeout(run, 0);
}
