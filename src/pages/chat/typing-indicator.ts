import { computed, signal } from '@angular/core';

/**
 * The chat's typing indicator: shown while any call Ovessa answers from is out (a question, the
 * help questions, the history), so that one coming back does not hide it while another is out.
 */
export class TypingIndicator {
  private readonly out = signal(0);
  readonly shown = computed(() => this.out() > 0);

  /** Shows the indicator until the function returned is called; a second call changes nothing. */
  start(): () => void {
    this.out.update((n) => n + 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.out.update((n) => n - 1);
    };
  }
}
