/**
 * The screen's pauses: work run after a delay, or once the next frame is drawn, which ends with
 * the screen. An error in the work is logged, so one broken answer leaves the others alone.
 */
export class ScreenTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private over = false;

  /** True once the screen has gone. */
  get ended(): boolean {
    return this.over;
  }

  later(ms: number, work: () => void): void {
    if (this.over) return;
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      if (this.over) return;
      try {
        work();
      } catch (error) {
        console.error('An answer could not be shown.', error);
      }
    }, ms);
    this.pending.add(timer);
  }

  /** Runs `work` as `later` does, once the next frame has been drawn. */
  afterNextFrame(work: () => void): void {
    requestAnimationFrame(() => this.later(0, work));
  }

  end(): void {
    this.over = true;
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }
}
