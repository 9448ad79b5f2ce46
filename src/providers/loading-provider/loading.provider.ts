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
    void overlay
      .then((el) => (this.overlay === overlay ? el.present() : undefined))
      .catch(() => {
        if (this.overlay === overlay) this.overlay = undefined;
      });
  }

  stop(): void {
    const overlay = this.overlay;
    if (!overlay) return;
    this.overlay = undefined;
    // A stop may come before the overlay finished presenting; dismiss it once it has.
    void overlay.then((el) => el.dismiss()).catch(() => undefined);
  }

  get isShown(): boolean {
    return this.overlay !== undefined;
  }
}
