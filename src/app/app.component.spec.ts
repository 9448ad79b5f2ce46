import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeNavigationShell, FakePlatformInfo, provideFakePlatform } from '../platform/fakes';
import { NAVIGATION_SHELL } from '../platform/navigation-shell';
import { PLATFORM_INFO } from '../platform/platform-info';
import { AppNavigator } from '../providers/navigation/app-navigator.service';
import { provideIonicAngular } from '@ionic/angular';
import { MyApp } from './app.component';

class FakeNavigator {
  stack = 1;
  modalOpen = false;
  dismissed: unknown[] = [];
  pops: unknown[] = [];
  attach(): void {}
  async setRoot(): Promise<void> {}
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

describe('MyApp back-button rule', () => {
  let navigator: FakeNavigator;
  let shell: FakeNavigationShell;

  beforeEach(() => {
    navigator = new FakeNavigator();
    shell = new FakeNavigationShell();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideHttpClient(),
        ...provideFakePlatform(),
        { provide: PLATFORM_INFO, useValue: new FakePlatformInfo(true) },
        { provide: NAVIGATION_SHELL, useValue: shell },
        { provide: AppNavigator, useValue: navigator },
      ],
    });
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

  it('registers no rule without the native layer', () => {
    TestBed.overrideProvider(PLATFORM_INFO, { useValue: new FakePlatformInfo(false) });
    TestBed.runInInjectionContext(() => new MyApp());
    expect(shell.backHandlers).toHaveLength(0);
  });
});
