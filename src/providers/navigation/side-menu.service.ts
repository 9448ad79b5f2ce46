import { inject, Injectable, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/** The id of the app's one side menu. */
export const SIDE_MENU_ID = 'side-menu';
/** Longer than the menu's slide, on a slow phone too. */
const MENU_SLIDE_WAIT_MS = 1000;

/**
 * The side menu's comings and goings. The menu is built with the first tap on its button, which
 * opens it as soon as it is built. It alone writes `wanted`.
 */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly menus = inject(MenuController);
  private readonly wantedNow = signal(false);
  private openWhenBuilt = false;
  private slideEnded: (() => void) | undefined;

  /** A tap has asked for the menu: it is built from then on. */
  readonly wanted = this.wantedNow.asReadonly();

  /**
   * The menu button was tapped. Ionic's button opens a menu that is there; one that is not yet
   * built is built now and opened once it is.
   */
  async buttonTapped(): Promise<void> {
    if (await this.menus.get(SIDE_MENU_ID)) return;
    this.openWhenBuilt = true;
    this.wantedNow.set(true);
  }

  /** The menu has been built (once per signed-in run). */
  built(): void {
    if (!this.openWhenBuilt) return;
    this.openWhenBuilt = false;
    void this.menus.open(SIDE_MENU_ID);
  }

  /** The menu has finished sliding in. */
  slidIn(): void {
    this.slideEnded?.();
    this.slideEnded = undefined;
  }

  /**
   * Closes the menu. The menu ignores a close while it is still sliding in, which would leave it
   * open over the screen a quick tap leads to: such a close waits for the slide to end (briefly).
   */
  async close(): Promise<void> {
    if (await this.menus.isAnimating()) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, MENU_SLIDE_WAIT_MS);
        this.slideEnded = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
    await this.menus.close(SIDE_MENU_ID);
  }

  /** Turns the menu's swipe gesture on or off. */
  swipeGesture(enabled: boolean): Promise<unknown> {
    return this.menus.swipeGesture(enabled);
  }
}
