import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { BusyOverlay } from './busy-overlay';

const DEFAULT_MESSAGE = 'Loading. Please wait';

/** The app's one busy overlay: `show` while one is up does nothing; `stop` removes it. */
@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  private readonly overlay = new BusyOverlay(inject(LoadingController));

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
