import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REVEAL_AFTER_MS } from './busy-overlay';
import { LoadingProvider } from './loading.provider';

class FakeOverlay {
  presented = false;
  dismissed = false;
  isConnected = true;
  readonly classList = new Set<string>();
  constructor(
    readonly message: string,
    readonly animated: boolean,
    cssClass: string[],
  ) {
    cssClass.forEach((c) => this.classList.add(c));
    Object.assign(this.classList, { remove: (c: string) => this.classList.delete(c) });
  }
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
  get seen(): boolean {
    return this.presented && this.isConnected && !this.classList.has('busy-overlay-pending');
  }
}

describe('LoadingProvider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp() {
    const created: FakeOverlay[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingController,
          useValue: {
            create: async (o: { message: string; animated: boolean; cssClass: string[] }) => {
              const overlay = new FakeOverlay(o.message, o.animated, o.cssClass);
              created.push(overlay);
              return overlay;
            },
          },
        },
      ],
    });
    return { loading: TestBed.inject(LoadingProvider), created };
  }

  it('shows the first message only, and one stop removes the overlay', async () => {
    const { loading, created } = setUp();
    loading.show('Logging out...');
    loading.show('Exporting');
    loading.stop();
    await vi.runAllTimersAsync();
    expect(created.map((o) => o.message)).toEqual(['Logging out...']);
    // Stopped before it showed: never presented, and taken out of the page.
    expect(created[0].presented).toBe(false);
    expect(created[0].isConnected).toBe(false);
    expect(loading.isShown).toBe(false);
  });

  it('blocks at once, is seen only after a moment, and never animates', async () => {
    const { loading, created } = setUp();
    loading.stop();
    loading.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(created.map((o) => o.message)).toEqual(['Loading. Please wait']);
    expect(created[0].animated).toBe(false);
    expect(created[0].presented).toBe(true);
    expect(created[0].seen).toBe(false);
    await vi.advanceTimersByTimeAsync(REVEAL_AFTER_MS);
    expect(created[0].seen).toBe(true);
    expect(loading.isShown).toBe(true);
    loading.stop();
    await vi.runAllTimersAsync();
    expect(created[0].dismissed).toBe(true);
  });

  it('a quick operation ends before its overlay is ever seen', async () => {
    const { loading, created } = setUp();
    loading.show('Exporting');
    await vi.advanceTimersByTimeAsync(REVEAL_AFTER_MS / 2);
    loading.stop();
    await vi.runAllTimersAsync();
    expect(created[0].dismissed).toBe(true);
    expect(created[0].classList.has('busy-overlay-pending')).toBe(true);
  });
});
