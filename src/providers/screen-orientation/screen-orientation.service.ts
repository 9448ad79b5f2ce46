import { inject, Injectable } from '@angular/core';
import { DEVICE_SHELL, type OrientationChange } from '../../platform/device-shell';
import { PLATFORM_INFO } from '../../platform/platform-info';

export type { OrientationChange } from '../../platform/device-shell';

/**
 * The screen's orientation for the one screen that may turn with the device. On a phone it
 * unlocks and locks the orientation and reports turns; in a browser nothing is locked and
 * turns are not followed.
 */
@Injectable({ providedIn: 'root' })
export class ScreenOrientationService {
  private readonly shell = inject(DEVICE_SHELL);
  private readonly platform = inject(PLATFORM_INFO);

  /** True on a phone, where the orientation can be locked and followed. */
  get onDevice(): boolean {
    return this.platform.isNative();
  }

  /** The screen height in CSS pixels now. */
  screenHeight(): number {
    return window.innerHeight;
  }

  /**
   * Lets the screen turn with the device and calls `handler` on every turn, until the
   * returned stop is called. Does nothing off a phone.
   */
  async followTurns(handler: (change: OrientationChange) => void): Promise<() => void> {
    if (!this.onDevice) return () => undefined;
    let stop: () => void;
    try {
      stop = await this.shell.onOrientationChange(handler);
    } catch (error) {
      console.error('Orientation changes cannot be followed', error);
      return () => undefined;
    }
    await this.shell
      .unlockOrientation()
      .catch((error: unknown) => console.error('Orientation unlock failed', error));
    return stop;
  }

  /** Locks the screen to portrait again (on a phone). */
  async lockPortrait(): Promise<void> {
    if (!this.onDevice) return;
    await this.shell
      .lockOrientation('portrait')
      .catch((error: unknown) => console.error('Orientation lock failed', error));
  }
}
