import type { LoadingController } from '@ionic/angular/loading-controller';

/** How long an operation may run before its overlay is seen: a quicker one never flashes it. */
export const REVEAL_AFTER_MS = 150;

/** Marks an overlay that blocks taps but is not yet seen (see global.scss). */
const PENDING_CLASS = 'busy-overlay-pending';

interface Shown {
  element: Promise<HTMLIonLoadingElement>;
  reveal: ReturnType<typeof setTimeout>;
}

/**
 * One busy overlay at a time. It blocks the screen from the moment it is asked for, but shows itself
 * only once the operation has run for `REVEAL_AFTER_MS`, and it comes and goes without animations:
 * an operation that ends quickly never waits for an overlay to fade in and out before the screen is
 * usable again.
 */
export class BusyOverlay {
  private shown?: Shown;

  constructor(
    private readonly controller: Pick<LoadingController, 'create'>,
    private readonly cssClass: string[] = [],
  ) {}

  get isShown(): boolean {
    return this.shown !== undefined;
  }

  /** Shows the overlay with `message`; while one is shown, nothing happens. */
  show(message: string): void {
    if (this.shown) return;
    const element = this.controller.create({
      message,
      animated: false,
      cssClass: [...this.cssClass, PENDING_CLASS],
    });
    const shown: Shown = {
      element,
      reveal: setTimeout(
        () => void element.then((el) => el.classList.remove(PENDING_CLASS)),
        REVEAL_AFTER_MS,
      ),
    };
    this.shown = shown;
    element.then(
      (el) => {
        // Ended before the element existed: it never goes on screen.
        if (this.shown !== shown) el.remove();
        else void el.present();
      },
      (error: unknown) => {
        console.error('Busy overlay', error);
        if (this.shown === shown) this.hide();
      },
    );
  }

  /** Removes the overlay, if one is shown. */
  hide(): void {
    const shown = this.shown;
    if (!shown) return;
    this.shown = undefined;
    clearTimeout(shown.reveal);
    void shown.element
      .then(async (el) => {
        if (el.isConnected && !(await el.dismiss())) el.remove();
      })
      .catch(() => undefined);
  }
}
