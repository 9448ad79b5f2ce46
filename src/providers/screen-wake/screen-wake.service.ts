import { inject, Injectable } from '@angular/core';
import { DEVICE_SHELL } from '../../platform/device-shell';

/** Whether the phone's screen may turn off while the app is shown. */
@Injectable({ providedIn: 'root' })
export class ScreenWakeService {
  private readonly shell = inject(DEVICE_SHELL);

  /** Lets the screen turn off again; where the facility is missing (browsers) nothing happens. */
  async allowSleep(): Promise<void> {
    try {
      await this.shell.keepAwake(false);
    } catch {
      // No keep-awake facility here, so the screen already sleeps as the system decides.
    }
  }
}
