/** Longest wait for a frame (a hidden page gets none, nor do tests without layout). */
const FRAME_WAIT_MS = 100;

/**
 * Runs `run` once, in a task of its own after the next frame has been painted, so that what the
 * current task put on screen shows first; where no frame comes within 100 ms it runs anyway. The
 * frame after next has begun by the time the second frame callback runs: the next one is on
 * screen then.
 */
export function afterNextPaint(run: () => void): void {
  let started = false;
  const start = (): void => {
    if (started) return;
    started = true;
    clearTimeout(fallback);
    setTimeout(run, 0);
  };
  const fallback = setTimeout(start, FRAME_WAIT_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(start));
}
