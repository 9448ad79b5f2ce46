/*
 * Checks when the app keeps its files in a service worker, how work is put off to an idle moment,
 * and how a newer build is offered to the user. The browser and toast parts are replaced by small
 * recording fakes, so each test reads back what was registered, posted or shown. The last group
 * runs the framework's real update service against a fake container, so a worker message travels
 * the whole way to a toast. Much of this happens in promise callbacks, so the tests let those
 * finish before they assert.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ToastOptions } from '@ionic/core';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TOASTS } from '../providers/overlays/overlay-controllers';
import { keepsAppFiles, whenIdle } from './app-file-cache';
import { APP_WORKER_SCRIPT, NEW_VERSION, offerNewVersion, startAppFileCache } from './app-file-cache-worker';

describe('keepsAppFiles', () => {
  // A run that meets every condition. Each refused case below changes a single field, so a failure
  // points at one condition.
  const served = { production: true, native: false, protocol: 'https:', serviceWorkers: true };
  it.each([
    ['a production build served over https', served, true],
    ['the demo served over http from localhost', { ...served, protocol: 'http:' }, true],
    ['inside a phone shell', { ...served, native: true }, false],
    ['a shell that loads its files by its own scheme', { ...served, protocol: 'capacitor:' }, false],
    ['a browser without service workers', { ...served, serviceWorkers: false }, false],
    ['a development build', { ...served, production: false }, false],
  ])('%s: %s', (_case, run, keeps) => {
    expect(keepsAppFiles(run)).toBe(keeps);
  });
});

describe('whenIdle', () => {
  it('waits for an idle moment where the browser tells one, and runs in a later task where it cannot', async () => {
    const idle: Array<() => void> = [];
    const run = vi.fn();
    // The scheduler is passed in and merely stores the callback, so the test chooses when the idle
    // moment comes.
    whenIdle(run, (callback) => idle.push(callback));
    expect(run).not.toHaveBeenCalled();
    idle[0]?.();
    expect(run).toHaveBeenCalledTimes(1);

    // Safari: no requestIdleCallback at all.
    const later = vi.fn();
    whenIdle(later, undefined);
    expect(later).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(later).toHaveBeenCalledTimes(1);
  });
});

/** Toasts as created, each dismissed by calling its `dismiss`. */
class RecordingToasts {
  readonly created: ToastOptions[] = [];
  private readonly dismissals: Array<() => void> = [];
  /**
   * Records the options at once, while the toast's dismissal stays pending until `dismiss` is
   * called with the same index. The resolver is assigned synchronously by the Promise constructor,
   * so it is set before it is stored.
   */
  create(options: ToastOptions = {}) {
    this.created.push(options);
    let dismissed!: () => void;
    const done = new Promise<void>((resolve) => (dismissed = resolve));
    this.dismissals.push(dismissed);
    const toast = { present: async () => undefined, onDidDismiss: () => done };
    return Promise.resolve(toast as never);
  }
  dismiss(index: number): void {
    this.dismissals[index]?.();
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the chain of create,
 * present and dismissal advance.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('offerNewVersion', () => {
  it('offers a reload once a newer build is ready, once at a time', async () => {
    const events = new Subject<{ type: string }>();
    const toasts = new RecordingToasts();
    const reload = vi.fn();
    offerNewVersion(events, toasts, reload);

    events.next({ type: 'VERSION_DETECTED' });
    events.next({ type: 'NO_NEW_VERSION_DETECTED' });
    await settle();
    expect(toasts.created).toHaveLength(0);

    // Both events arrive before a toast exists. The second is dropped because the offer is marked
    // as shown synchronously, not when the toast appears.
    events.next({ type: 'VERSION_READY' });
    events.next({ type: 'VERSION_READY' });
    await settle();
    expect(toasts.created).toHaveLength(1);
    const [offer] = toasts.created;
    expect(offer?.message).toBe(NEW_VERSION.message);
    // Without a duration the toast does not close by itself.
    expect(offer?.duration).toBeUndefined();
    const reloadButton = offer?.buttons?.find((b) => typeof b === 'object' && b.text === NEW_VERSION.reload);
    expect(reload).not.toHaveBeenCalled();
    if (typeof reloadButton === 'object') void reloadButton.handler?.();
    expect(reload).toHaveBeenCalledTimes(1);

    // Closed without a reload: a later build is offered again.
    toasts.dismiss(0);
    // The offer is re-armed in a callback that follows the dismissal, so an event sent before this
    // wait would be ignored.
    await settle();
    events.next({ type: 'VERSION_READY' });
    await settle();
    expect(toasts.created).toHaveLength(2);
  });
});

/** The browser's service worker container, as far as the registration and the framework use it. */
class FakeContainer extends EventTarget {
  /**
   * Null stands for a page no worker controls, as on a first visit.
   */
  controller: { postMessage: (message: { action: string; nonce?: number }) => void } | null = null;
  readonly registered: string[] = [];
  readonly posted: string[] = [];
  async register(script: string) {
    this.registered.push(script);
    return {};
  }
  async getRegistration() {
    return {};
  }
  controlled(): void {
    this.controller = { postMessage: (message) => this.posted.push(message.action) };
  }
  /**
   * Delivers data the way a browser passes on a worker's message, as an event on the container.
   */
  tell(data: object): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

describe('startAppFileCache', () => {
  // The stubbed navigator is global and would otherwise leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  async function start(container: FakeContainer): Promise<RecordingToasts> {
    // Must come before the start, which reads the container from the global navigator.
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: container });
    const toasts = new RecordingToasts();
    TestBed.configureTestingModule({ providers: [{ provide: TOASTS, useValue: toasts }] });
    // Not awaited: the update check waits for the worker's reply, which this fake never sends by
    // itself, so awaiting it could hang the test.
    void startAppFileCache(TestBed.inject(EnvironmentInjector));
    await settle();
    return toasts;
  }

  it('registers the worker and, on a start the worker serves, asks it for a newer build', async () => {
    const container = new FakeContainer();
    container.controlled();
    const toasts = await start(container);
    expect(container.registered).toEqual([APP_WORKER_SCRIPT]);
    expect(container.posted).toEqual(['CHECK_FOR_UPDATES']);

    // Sent after the start, once the subscription exists; it passes through the framework's
    // version events and ends as the toast.
    container.tell({ type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: { hash: 'b' } });
    await settle();
    expect(toasts.created.map((t) => t.message)).toEqual([NEW_VERSION.message]);
  });

  it('does not ask for a newer build on the first start, which the worker does not serve yet', async () => {
    // `controlled` is not called, so the script is registered but no update check is posted.
    const container = new FakeContainer();
    await start(container);
    expect(container.registered).toEqual([APP_WORKER_SCRIPT]);
    expect(container.posted).toEqual([]);
  });
});
