import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLOCKER_CLASS, REVEAL_AFTER_MS } from './busy-overlay';
import { LoadingProvider } from './loading.provider';

class FakeOverlay {
  presented = false;
  dismissed = false;
  isConnected = true;

  constructor(
    readonly message: string,
    readonly animated: boolean,
  ) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  remove(): void {
    this.isConnected = false;
  }

  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    this.isConnected = false;
    return true;
  }
}

const blockers = (): number => document.querySelectorAll(`.${BLOCKER_CLASS}`).length;

describe('LoadingProvider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  /** `hold` keeps each overlay's creation pending until `release` is called. */
  function setUp(hold = false) {
    const created: FakeOverlay[] = [];
    const pending: (() => void)[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingController,
          useValue: {
            create: (o: { message: string; animated: boolean }) => {
              const overlay = new FakeOverlay(o.message, o.animated);
              created.push(overlay);
              if (!hold) return Promise.resolve(overlay);
              return new Promise<FakeOverlay>((resolve) => pending.push(() => resolve(overlay)));
            },
          },
        },
      ],
    });
    const release = () => pending.splice(0).forEach((resolve) => resolve());
    return { loading: TestBed.inject(LoadingProvider), created, release };
  }

  it('blocks at once, shows the first message after a moment without animating, and one stop ends it', async () => {
    const { loading, created } = setUp();
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    loading.stop();
    loading.show();
    loading.show('Exporting');
    // Taps are taken and typing stops from the first moment; nothing is built yet.
    expect(blockers()).toBe(1);
    expect(document.activeElement).not.toBe(field);
    expect(loading.isShown).toBe(true);
    await vi.advanceTimersByTimeAsync(REVEAL_AFTER_MS - 1);
    expect(created).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(created.map((o) => [o.message, o.animated, o.presented])).toEqual([
      ['Loading. Please wait', false, true],
    ]);
    loading.stop();
    await vi.runAllTimersAsync();
    expect(created[0].dismissed).toBe(true);
    expect(blockers()).toBe(0);
    expect(loading.isShown).toBe(false);
    // The field typed in before gets the focus back.
    expect(document.activeElement).toBe(field);
  });

  it('gives the focus back only to a field still in the page, and only when nothing else took it', async () => {
    const { loading } = setUp();
    const [gone, other, kept] = ['gone', 'other', 'kept'].map((id) =>
      Object.assign(document.body.appendChild(document.createElement('input')), { id }),
    );
    gone.focus();
    loading.show('Exporting');
    gone.remove();
    loading.stop();
    await vi.runAllTimersAsync();
    expect(document.activeElement).toBe(document.body);

    kept.focus();
    loading.show('Exporting');
    loading.stop();
    other.focus();
    await vi.runAllTimersAsync();
    expect(document.activeElement).toBe(other);
  });

  it('a quick operation never builds an overlay', async () => {
    const { loading, created } = setUp();
    loading.show('Exporting');
    await vi.advanceTimersByTimeAsync(REVEAL_AFTER_MS / 2);
    loading.stop();
    await vi.runAllTimersAsync();
    expect(created).toEqual([]);
    expect(blockers()).toBe(0);
  });

  it('an overlay still being built when the operation ends never goes on screen', async () => {
    const { loading, created, release } = setUp(true);
    loading.show('Exporting');
    await vi.advanceTimersByTimeAsync(REVEAL_AFTER_MS);
    loading.stop();
    release();
    await vi.runAllTimersAsync();
    expect(created[0].presented).toBe(false);
    expect(created[0].isConnected).toBe(false);
    expect(blockers()).toBe(0);
    // The next operation gets its own overlay.
    loading.show('Logging out...');
    await vi.advanceTimersByTimeAsync(REVEAL_AFTER_MS);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(created.map((o) => [o.message, o.presented])).toEqual([
      ['Exporting', false],
      ['Logging out...', true],
    ]);
  });
});
