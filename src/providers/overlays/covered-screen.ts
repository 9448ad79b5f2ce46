import { DOCUMENT, inject, Injectable } from '@angular/core';

/** Overlays that take the user's attention; toasts and the busy overlay leave the screen usable. */
const COVERING = new Set(['ION-MODAL', 'ION-POPOVER', 'ION-ACTION-SHEET', 'ION-ALERT', 'ION-MENU']);

/**
 * Keeps the screens behind an open modal, pop-over, action sheet, alert or side menu `inert`, so
 * that no tap, key or screen reader reaches them, and lifts it when the last one starts closing.
 * The lift comes at "will dismiss" rather than "did dismiss": the framework hands the focus back to
 * the control that opened the overlay in between, and an inert screen would refuse it.
 */
@Injectable({ providedIn: 'root' })
export class CoveredScreen {
  private readonly document = inject(DOCUMENT);
  private readonly open = new Set<EventTarget>();
  private screens?: HTMLElement;

  /** Starts watching the overlays that cover `screens`, the element that holds every screen. */
  watch(screens: HTMLElement): void {
    if (this.screens) return;
    this.screens = screens;
    const cover = (event: Event) => this.change(event, true);
    const uncover = (event: Event) => this.change(event, false);
    // Overlays announce themselves with these bubbling events; the menu with its own pair.
    for (const name of ['willPresent', 'ionWillOpen']) this.document.addEventListener(name, cover);
    for (const name of ['willDismiss', 'ionWillClose', 'didDismiss', 'ionDidClose'])
      this.document.addEventListener(name, uncover);
  }

  private change(event: Event, opening: boolean): void {
    const overlay = event.target;
    if (!(overlay instanceof Element) || !COVERING.has(overlay.tagName)) return;
    if (opening) this.open.add(overlay);
    else this.open.delete(overlay);
    if (this.screens) this.screens.inert = this.open.size > 0;
  }
}
