import { InjectionToken } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { NotAvailableError } from './not-available';

export interface PushMessage {
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

/** Push messages: permission, the device token, and incoming messages. */
export interface PushMessaging {
  /** Asks for permission and registers; resolves with the device token. */
  register(): Promise<string>;
  /** `tapped` is true for a message the user opened from the background, false in the foreground. */
  onMessage(handler: (message: PushMessage, tapped: boolean) => void): Promise<void>;
}

export const PUSH_MESSAGING = new InjectionToken<PushMessaging>('PushMessaging');

export class CapacitorPushMessaging implements PushMessaging {
  async register(): Promise<string> {
    let permission = await PushNotifications.checkPermissions();
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await PushNotifications.requestPermissions();
    }
    if (permission.receive !== 'granted') throw new Error('Push permission denied');
    return new Promise<string>((resolve, reject) => {
      void PushNotifications.addListener('registration', (t) => resolve(t.value));
      void PushNotifications.addListener('registrationError', (e) => reject(new Error(e.error)));
      void PushNotifications.register();
    });
  }

  async onMessage(handler: (message: PushMessage, tapped: boolean) => void): Promise<void> {
    await PushNotifications.addListener('pushNotificationReceived', (n) =>
      handler({ title: n.title, body: n.body, data: n.data }, false),
    );
    await PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
      handler({ title: a.notification.title, body: a.notification.body, data: a.notification.data }, true),
    );
  }
}

export class WebPushMessaging implements PushMessaging {
  async register(): Promise<string> {
    throw new NotAvailableError('Push messaging');
  }
  async onMessage(): Promise<void> {
    throw new NotAvailableError('Push messaging');
  }
}
