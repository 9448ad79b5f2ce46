import { describe, expect, it } from 'vitest';
import { FakeDeviceShell, FakePushMessaging } from '../platform/fakes';
import { runDeviceSetup } from './device-setup';

describe('runDeviceSetup', () => {
  function setUp(failOn?: string) {
    const shell = new FakeDeviceShell();
    shell.failOn = failOn;
    const push = new FakePushMessaging();
    const order: string[] = [];
    const logged: string[] = [];
    const deps = {
      shell,
      push: {
        register: () => push.register(),
        onMessage: async (h: Parameters<FakePushMessaging['onMessage']>[0]) => {
          order.push('push');
          await push.onMessage(h);
        },
      },
      disableMenuSwipe: async () => void order.push('menuSwipe'),
      log: (m: string) => void logged.push(m),
    };
    return { shell, order, logged, deps };
  }

  it('runs the six steps in order with their values', async () => {
    const { shell, order, deps, logged } = setUp();
    await runDeviceSetup(deps);
    expect(order).toEqual(['push', 'menuSwipe']);
    expect(shell.calls).toEqual([
      'hideSplash',
      'enableBackgroundMode',
      'setStatusBar',
      'lockOrientation:portrait',
    ]);
    expect(shell.background).toEqual({
      title: 'Quendra',
      text: 'Actionable Insights. Instantly. Anywhere.',
      resume: true,
      icon: 'icon',
    });
    expect(shell.statusBar).toEqual({ overlaysContent: false, backgroundColor: '#1a282f' });
    expect(logged).toEqual([]);
  });

  it('logs a failing step and abandons the ones after it', async () => {
    const { shell, order, deps, logged } = setUp('enableBackgroundMode');
    await runDeviceSetup(deps);
    expect(shell.calls).toEqual(['hideSplash', 'enableBackgroundMode']);
    expect(order).toEqual(['push']);
    expect(logged).toHaveLength(1);
  });
});
