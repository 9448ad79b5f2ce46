/*
 * Hands out a settable token and collects message handlers, which a test calls itself to deliver a
 * message, tapped or not.
 */
import { PushMessage, PushMessaging } from '../push-messaging';

export class FakePushMessaging implements PushMessaging {
  token = 'fake-push-token';
  handlers: ((message: PushMessage, tapped: boolean) => void)[] = [];
  async register(): Promise<string> {
    return this.token;
  }
  async onMessage(handler: (message: PushMessage, tapped: boolean) => void): Promise<void> {
    this.handlers.push(handler);
  }
}
