import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular';

const DEFAULT_MESSAGE = 'Loading. Please wait';

/** The app's one busy overlay: `show` while one is up does nothing; `stop` removes it. */
@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  private readonly controller = inject(LoadingController);
  private overlay?: Promise<HTMLIonLoadingElement>;

  show(message?: string): void {
    if (this.overlay) return;
    const overlay = this.controller.create({ message: message || DEFAULT_MESSAGE });
    this.overlay = overlay;
    overlay.then(
      (el) => {
        // Stopped before it could show: take the unshown element out of the page.
        if (this.overlay !== overlay) el.remove();
        else void el.present();
      },
      () => {
        if (this.overlay === overlay) this.overlay = undefined;
      },
    );
  }

  stop(): void {
    const overlay = this.overlay;
    if (!overlay) return;
    this.overlay = undefined;
    void overlay.then((el) => (el.isConnected ? el.dismiss() : false)).catch(() => undefined);
  }

  get isShown(): boolean {
    return this.overlay !== undefined;
  }
}
