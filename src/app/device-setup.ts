import { DeviceShell } from '../platform/device-shell';
import { PushMessaging } from '../platform/push-messaging';

/**
 * The phone-only start-up steps, in their fixed order. A step that throws is logged and ends the
 * sequence; the caller's root choice does not wait for any of it.
 */
export async function runDeviceSetup(deps: {
  shell: DeviceShell;
  push: PushMessaging;
  disableMenuSwipe: () => Promise<unknown>;
  log?: (message: string, error: unknown) => void;
}): Promise<void> {
  const { shell, push } = deps;
  const log = deps.log ?? ((m, e) => console.error(m, e));
  const steps: [string, () => Promise<unknown>][] = [
    [
      'push messages',
      () =>
        push.onMessage((message, tapped) =>
          console.info(
            tapped ? 'Push message opened from background' : 'Push message received in foreground',
            message.title ?? '',
          ),
        ),
    ],
    ['splash screen', () => shell.hideSplash()],
    [
      'background mode',
      () =>
        shell.enableBackgroundMode({
          title: 'Quendra',
          text: 'Actionable Insights. Instantly. Anywhere.',
          resume: true,
          icon: 'icon',
        }),
    ],
    ['side menu swipe', () => deps.disableMenuSwipe()],
    ['status bar', () => shell.setStatusBar({ overlaysContent: false, backgroundColor: '#1a282f' })],
    ['orientation lock', () => shell.lockOrientation('portrait')],
  ];
  for (const [name, step] of steps) {
    try {
      await step();
    } catch (error) {
      log(`Device set-up failed at ${name}; skipping the remaining steps`, error);
      return;
    }
  }
}
