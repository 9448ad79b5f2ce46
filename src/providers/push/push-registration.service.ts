import { inject, Injectable } from '@angular/core';
import { STORAGE_KEYS } from '../../libs/session';
import { KEY_VALUE_STORAGE } from '../../platform/key-value-storage';
import { PLATFORM_INFO } from '../../platform/platform-info';
import { PUSH_MESSAGING } from '../../platform/push-messaging';
import { AuthService } from '../auth-service/auth.service';

/** Registers this device for push messages with the service, once per stored session. */
@Injectable({ providedIn: 'root' })
export class PushRegistration {
  private readonly auth = inject(AuthService);
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly push = inject(PUSH_MESSAGING);

  /**
   * Sends the device token to the service unless one was accepted before ("fcmToken" is stored),
   * and stores it once accepted; a failure stores nothing, so the next home screen tries again.
   * Only inside the installed app. Never fails: problems are logged.
   */
  async register(): Promise<void> {
    try {
      if (await this.storage.get(STORAGE_KEYS.fcmToken)) return;
      if (!this.platform.isNative()) return;
      const deviceToken = await this.push.register();
      await this.auth.saveFcmToken(deviceToken);
      await this.storage.set(STORAGE_KEYS.fcmToken, deviceToken);
    } catch (error) {
      console.error('Push registration', error);
    }
  }
}
