import { inject, Injectable } from '@angular/core';
import { BUSY_OVERLAYS } from '../overlays/overlay-controllers';
import { BusyOverlay } from './busy-overlay';

const DEFAULT_MESSAGE = 'Loading. Please wait';

/** The app's one busy overlay: `show` while one is up does nothing; `stop` removes it. */
@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  private readonly overlay = new BusyOverlay(inject(BUSY_OVERLAYS));

  show(message?: string): void {
    this.overlay.show(message || DEFAULT_MESSAGE);
  }

  stop(): void {
    this.overlay.hide();
  }

  get isShown(): boolean {
    return this.overlay.isShown;
  }
}
