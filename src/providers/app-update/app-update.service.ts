import { inject, Injectable } from '@angular/core';
import { environment } from '../../environments/environment';
import { MobileVersionReply } from '../../libs/backend';
import { isNewerVersion } from '../../libs/versions';
import { AppShell } from '../app-shell/app-shell.service';
import { AuthService } from '../auth-service/auth.service';

export type MobileData = NonNullable<MobileVersionReply['mobileData']>;

/** Whether a newer version of the installed app has been published, and the way to it. */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly auth = inject(AuthService);
  private readonly shell = inject(AppShell);

  /**
   * The published versions when the one for this phone's system is newer than the installed one,
   * compared part by part as numbers; null otherwise, also when either call fails or a version
   * text is not dot-separated numbers.
   */
  async publishedUpdate(): Promise<MobileData | null> {
    try {
      const [reply, installed] = await Promise.all([this.auth.getMobileVersion(), this.shell.version()]);
      const mobileData = reply?.mobileData;
      if (!mobileData) return null;
      const published = this.shell.isIOS()
        ? mobileData.ios
        : this.shell.isAndroid()
          ? mobileData.android
          : null;
      return isNewerVersion(installed, published) ? mobileData : null;
    } catch {
      return null;
    }
  }

  /** Opens the app's page in this system's store (iOS in the app, Android outside), then quits. */
  async openStore(): Promise<void> {
    try {
      if (this.shell.isIOS()) await this.shell.openInAppBrowser(environment.links.appStore);
      else await this.shell.openSystemBrowser(environment.links.playStore);
    } finally {
      await this.shell.exitApp().catch((error: unknown) => console.error('App exit', error));
    }
  }
}
