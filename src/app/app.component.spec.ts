import { provideHttpClient } from '@angular/common/http';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNavigationShell, FakePlatformInfo, provideFakePlatform } from '../platform/fakes';
import { DEVICE_SHELL } from '../platform/device-shell';
import { FakeDeviceShell } from '../platform/fakes/device-shell.fake';
import { NAVIGATION_SHELL } from '../platform/navigation-shell';
import { PLATFORM_INFO } from '../platform/platform-info';
import { AppNavigator } from '../providers/navigation/app-navigator.service';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AuthService } from '../providers/auth-service/auth.service';
import { ChatServiceProvider } from '../providers/chat-service/chat-service.provider';
import { settle } from '../testing/settle';
import { MyApp } from './app.component';

class FakeNavigator {
  stack = 1;
  modalOpen = false;
  dismissed: unknown[] = [];
  pops: unknown[] = [];
  attach(): void {}
  prepare(_screen: string): void {}
  async setRoot(_page?: unknown): Promise<void> {}
  async dismissModal(result: unknown): Promise<boolean> {
    if (!this.modalOpen) return false;
    this.dismissed.push(result);
    this.modalOpen = false;
    return true;
  }
  async length(): Promise<number> {
    return this.stack;
  }
  async pop(opts: unknown): Promise<void> {
    this.pops.push(opts);
    this.stack--;
  }
}

/** The app's test module: the framework, the fake platform, and these providers over them. */
function configure(...providers: (Provider | EnvironmentProviders)[]): void {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({}), provideHttpClient(), ...provideFakePlatform(), ...providers],
  });
}

describe('MyApp back-button rule', () => {
  let navigator: FakeNavigator;
  let shell: FakeNavigationShell;

  beforeEach(() => {
    navigator = new FakeNavigator();
    shell = new FakeNavigationShell();
    configure(
      { provide: PLATFORM_INFO, useValue: new FakePlatformInfo(true) },
      { provide: NAVIGATION_SHELL, useValue: shell },
      { provide: AppNavigator, useValue: navigator },
    );
  });

  function press(): Promise<void> {
    const app = TestBed.runInInjectionContext(() => new MyApp());
    return app.onBackButton();
  }

  it('registers the rule on a phone', () => {
    TestBed.runInInjectionContext(() => new MyApp());
    expect(shell.backHandlers).toHaveLength(1);
  });

  it('closes an open modal with false and leaves the stack alone', async () => {
    navigator.modalOpen = true;
    navigator.stack = 2;
    await press();
    expect(navigator.dismissed).toEqual([false]);
    expect(navigator.pops).toEqual([]);
    expect(shell.exited).toBe(false);
  });

  it('pops the top screen with the iOS-style backward slide', async () => {
    navigator.stack = 2;
    await press();
    expect(navigator.pops).toEqual([{ animated: true, mode: 'ios', direction: 'back' }]);
    expect(shell.exited).toBe(false);
  });

  it('quits the app on the root screen', async () => {
    await press();
    expect(shell.exited).toBe(true);
  });

  it('on a phone, runs the device set-up through the provided shell once the platform is ready', async () => {
    const device = TestBed.inject(DEVICE_SHELL) as FakeDeviceShell;
    const app = TestBed.runInInjectionContext(() => new MyApp());
    app.ngAfterViewInit();
    await vi.waitFor(() =>
      expect(device.calls).toEqual([
        'hideSplash',
        'enableBackgroundMode',
        'setStatusBar',
        'lockOrientation:portrait',
      ]),
    );
  });

  it('registers no rule without the native layer', () => {
    TestBed.overrideProvider(PLATFORM_INFO, { useValue: new FakePlatformInfo(false) });
    TestBed.runInInjectionContext(() => new MyApp());
    expect(shell.backHandlers).toHaveLength(0);
  });
});

describe('MyApp side-menu actions', () => {
  let events: string[];
  let stopReported: () => void;
  let logoutFails: boolean;

  beforeEach(() => {
    events = [];
    logoutFails = false;
    stopReported = () => undefined;
    configure(
      { provide: PLATFORM_INFO, useValue: new FakePlatformInfo(false) },
      {
        provide: AppNavigator,
        useValue: {
          attach: () => undefined,
          setRoot: async (screen: unknown) =>
            void events.push(
              screen === 'login' ? 'root sign-in' : screen === 'home' ? 'root home' : 'root ?',
            ),
        },
      },
      {
        provide: MenuController,
        useValue: {
          swipeGesture: async (on: boolean) => void events.push(`swipe ${on}`),
          close: async () => void events.push('menu closed'),
          isAnimating: async () => false,
        },
      },
      {
        provide: ChatServiceProvider,
        useValue: {
          voicePlayer: () => ({
            stop: (done: () => void) => {
              events.push('voice stop');
              stopReported = done;
            },
          }),
        },
      },
      {
        provide: AuthService,
        useValue: {
          logout: async () => {
            events.push('logout request');
            if (logoutFails) throw new Error('offline');
          },
        },
      },
    );
  });

  it('logout: swipe off, playback stopped and reported before the request, then the sign-in root', async () => {
    const app = TestBed.runInInjectionContext(() => new MyApp());
    const done = app.logout();
    await settle();
    expect(events).toEqual(['swipe false', 'voice stop']);
    stopReported();
    await done;
    expect(events).toEqual(['swipe false', 'voice stop', 'logout request', 'root sign-in']);
  });

  it('logout that fails does not navigate', async () => {
    logoutFails = true;
    const app = TestBed.runInInjectionContext(() => new MyApp());
    const done = app.logout();
    await settle();
    stopReported();
    await expect(done).rejects.toThrow('offline');
    expect(events).not.toContain('root sign-in');
  });

  it('"Home" closes the menu first, then makes a new home screen the root', async () => {
    const app = TestBed.runInInjectionContext(() => new MyApp());
    const select = (app as unknown as { select(e: { action: () => void }): Promise<void> }).select.bind(app);
    const home = (app as unknown as { entries: { text: string; action: () => void }[] }).entries.find(
      (e) => e.text === 'Home',
    );
    expect(home).toBeDefined();
    if (home) await select(home);
    await settle();
    expect(events).toEqual(['menu closed', 'root home']);
  });
});

describe('MyApp root choice', () => {
  const calls: string[] = [];
  const user = { name: 'Ann', token: 'T9' };

  function start(stored: boolean): void {
    calls.length = 0;
    const navigator = new FakeNavigator();
    navigator.prepare = (screen: string) => void calls.push(`code of ${screen}`);
    navigator.setRoot = async (page: unknown) => {
      calls.push(page === 'home' ? 'home' : page === 'login' ? 'sign-in' : 'other');
    };
    const auth = {
      hasStoredUser: async () => stored,
      storedSession: async () => (stored ? user : null),
      startUserInfo: () => calls.push('profile refresh'),
    };
    configure(
      { provide: PLATFORM_INFO, useValue: new FakePlatformInfo(false) },
      { provide: AppNavigator, useValue: navigator },
      { provide: AuthService, useValue: auth },
    );
    TestBed.runInInjectionContext(() => new MyApp()).ngAfterViewInit();
  }

  it("a stored session fetches the home screen's code while the token is read and starts its profile refresh before the screen is built", async () => {
    start(true);
    await vi.waitFor(() => expect(calls).toEqual(['code of home', 'profile refresh', 'home']));
  });

  it('without one, the sign-in screen is the root and nothing is refreshed', async () => {
    start(false);
    await vi.waitFor(() => expect(calls).toEqual(['sign-in']));
  });
});
