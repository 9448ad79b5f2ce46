import { inject, Injectable } from '@angular/core';
import { APP_INFO } from '../../platform/app-info';
import { NAVIGATION_SHELL } from '../../platform/navigation-shell';
import { PLATFORM_INFO } from '../../platform/platform-info';

/** What screens need to know about the installed app and the device it runs on. */
@Injectable({ providedIn: 'root' })
export class AppShell {
  private readonly appInfo = inject(APP_INFO);
  private readonly navigation = inject(NAVIGATION_SHELL);
  private readonly platform = inject(PLATFORM_INFO);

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

  /** Opens the address over the app; the user comes back by closing it. */
  openInAppBrowser(url: string): Promise<void> {
    return this.navigation.openInAppBrowser(url);
  }

  openSystemBrowser(url: string): Promise<void> {
    return this.navigation.openSystemBrowser(url);
  }

  exitApp(): Promise<void> {
    return this.navigation.exitApp();
  }
}
