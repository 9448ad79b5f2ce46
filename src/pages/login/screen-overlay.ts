import type { LoadingController } from '@ionic/angular/loading-controller';
import { BusyOverlay } from '../../providers/loading-provider/busy-overlay';

/**
 * A busy overlay owned by one screen, apart from the shared one, so that leaving the screen can
 * take it down without touching an overlay some other flow raised.
 */
export class ScreenOverlay {
  private readonly overlay: BusyOverlay;

  constructor(
    controller: Pick<LoadingController, 'create'>,
    private readonly message: string,
  ) {
    this.overlay = new BusyOverlay(controller, ['screen-overlay']);
  }

  get isShown(): boolean {
    return this.overlay.isShown;
  }

  show(): void {
    this.overlay.show(this.message);
  }

  hide(): void {
    this.overlay.hide();
  }
}
