import { vi } from 'vitest';

/**
 * Lets all work that is already due run to its end: pending promises, storage operations and
 * timers of no delay. Under fake timers it runs the due timers; otherwise it waits one turn of
 * the event loop, after which every promise chain started before it has settled.
 */
export async function settle(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
