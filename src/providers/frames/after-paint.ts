/** Longest wait for the frames (a hidden page gets none, nor do tests without layout). */
const FRAME_WAIT_MS = 100;

interface PaintWait {
  /** Frame callbacks to wait for. */
  frames?: number;
  /** Longest wait for them, after which `run` goes anyway. */
  waitMs?: number;
}

/**
 * Runs `run` once, in a task of its own after the next frame has been painted, so that what the
 * current task put on screen shows first; where no frame comes within 100 ms it runs anyway. By
 * default it waits for two frame callbacks: the frame after next has begun by the time the second
 * one runs, so the next one is on screen then. One callback is enough for a caller that only
 * needs the task after the coming frame.
 */
export function afterNextPaint(
  run: () => void,
  { frames = 2, waitMs = FRAME_WAIT_MS }: PaintWait = {},
): void {
  let started = false;
  const start = (): void => {
    if (started) return;
    started = true;
    clearTimeout(fallback);
    setTimeout(run, 0);
  };
  const fallback = setTimeout(start, waitMs);
  if (typeof requestAnimationFrame !== 'function') return;
  const frame = (left: number): void => {
    requestAnimationFrame(() => (left > 1 ? frame(left - 1) : start()));
  };
  frame(frames);
}
