import type { LoadingController } from '@ionic/angular/loading-controller';

/** How long an operation may run before its overlay is seen: a quicker one never flashes it. */
export const REVEAL_AFTER_MS = 150;

/** The transparent layer that takes the taps until the overlay shows (see global.scss). */
export const BLOCKER_CLASS = 'busy-overlay-blocker';

interface Shown {
  message: string;
  blocker: HTMLElement;
  /** What had the focus when the overlay was asked for: it gets it back afterwards. */
  focused?: HTMLElement;
  reveal: ReturnType<typeof setTimeout>;
  element?: Promise<HTMLIonLoadingElement>;
}

/**
 * One busy overlay at a time. From the moment it is asked for, a bare transparent layer takes the
 * taps and the focus leaves the field being typed in (to come back when it ends); the overlay
 * itself is built and shown only once the operation has run for `REVEAL_AFTER_MS`, and without
 * animations. An operation that ends sooner costs the screen no overlay at all: nothing to build,
 * present or wait for.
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
    const active = document.activeElement;
    const focused = active instanceof HTMLElement && active !== document.body ? active : undefined;
    focused?.blur();
    const blocker = document.createElement('div');
    blocker.className = BLOCKER_CLASS;
    blocker.setAttribute('aria-hidden', 'true');
    document.body.appendChild(blocker);
    const shown: Shown = {
      message,
      blocker,
      focused,
      reveal: setTimeout(() => this.reveal(shown), REVEAL_AFTER_MS),
    };
    this.shown = shown;
  }

  /** Removes the overlay, if one is shown. */
  hide(): void {
    const shown = this.shown;
    if (!shown) return;
    this.shown = undefined;
    clearTimeout(shown.reveal);
    shown.blocker.remove();
    // Once the screen has taken in what the operation changed, unless something else has the
    // focus by then; a field the screen has since hidden or removed cannot take it.
    const focused = shown.focused;
    if (focused)
      setTimeout(() => {
        const active = document.activeElement;
        if (focused.isConnected && (active === null || active === document.body)) focused.focus();
      });
    void shown.element
      ?.then(async (el) => {
        if (el.isConnected && !(await el.dismiss())) el.remove();
      })
      .catch(() => undefined);
  }

  private reveal(shown: Shown): void {
    const element = this.controller.create({
      message: shown.message,
      animated: false,
      cssClass: this.cssClass,
    });
    shown.element = element;
    element.then(
      (el) => {
        // Ended before the element existed: it never goes on screen.
        if (this.shown !== shown) el.remove();
        else void el.present();
      },
      (error: unknown) => {
        // The layer keeps blocking until the operation ends; only the message is missing.
        console.error('Busy overlay', error);
      },
    );
  }
}
