import { LoadingController } from '@ionic/angular';

/**
 * A busy overlay owned by one screen, apart from the shared one, so that leaving the screen can
 * take it down without touching an overlay some other flow raised.
 */
export class ScreenOverlay {
  private overlay?: Promise<HTMLIonLoadingElement>;

  constructor(
    private readonly controller: LoadingController,
    private readonly message: string,
  ) {}

  get isShown(): boolean {
    return this.overlay !== undefined;
  }

  show(): void {
    if (this.overlay) return;
    const overlay = this.controller.create({ message: this.message, cssClass: 'screen-overlay' });
    this.overlay = overlay;
    void overlay
      .then((el) => (this.overlay === overlay ? el.present() : undefined))
      .catch((error: unknown) => {
        console.error('Overlay', error);
        if (this.overlay === overlay) this.overlay = undefined;
      });
  }

  hide(): void {
    const overlay = this.overlay;
    if (!overlay) return;
    this.overlay = undefined;
    // Dismissing waits for a present still under way, so a fast reply never leaves it up; one
    // that was never presented is only taken out of the page.
    void overlay
      .then(async (el) => {
        if (!(await el.dismiss())) el.remove();
      })
      .catch(() => undefined);
  }
}
