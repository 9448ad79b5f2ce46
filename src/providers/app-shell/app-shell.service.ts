import { inject, Injectable } from '@angular/core';
import { APP_INFO } from '../../platform/app-info';
import { NAVIGATION_SHELL } from '../../platform/navigation-shell';
import { PAGE_TRANSITIONS, SlideDirection } from '../../platform/page-transitions';
import { PLATFORM_INFO } from '../../platform/platform-info';

/** What screens need to know about the installed app and the device it runs on. */
@Injectable({ providedIn: 'root' })
export class AppShell {
  private readonly appInfo = inject(APP_INFO);
  private readonly navigation = inject(NAVIGATION_SHELL);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly transitions = inject(PAGE_TRANSITIONS);

  /** The installed version text, digits separated by dots. */
  version(): Promise<string> {
    return this.appInfo.version();
  }

  /** True inside the installed app (the native layer is present). */
  isNative(): boolean {
    return this.platform.isNative();
  }

  isIOS(): boolean {
    return this.platform.isIOS();
  }

  isAndroid(): boolean {
    return this.platform.isAndroid();
  }

  /**
   * The native slide between screens where the phone offers one; false when it does not, and the
   * framework's own animated transition then serves.
   */
  async nativeSlide(direction: SlideDirection): Promise<boolean> {
    try {
      await this.transitions.slide(direction);
      return true;
    } catch {
      return false;
    }
  }

  /** Opens the address over the app; the user comes back by closing it. */
  openInAppBrowser(url: string): Promise<void> {
    return this.navigation.openInAppBrowser(url);
  }

  openSystemBrowser(url: string): Promise<void> {
    return this.navigation.openSystemBrowser(url);
  }

  /**
   * Starts the app again, as a new start would: code that could not be fetched is asked for
   * anew, and the stored session leads back to the home screen.
   */
  restart(): void {
    location.reload();
  }

  exitApp(): Promise<void> {
    return this.navigation.exitApp();
  }
}
