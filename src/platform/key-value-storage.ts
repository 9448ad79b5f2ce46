import { InjectionToken } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { SerialQueue } from './serial-queue';

/** The device's persistent store of texts. Operations complete in the order they are issued. */
export interface KeyValueStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const KEY_VALUE_STORAGE = new InjectionToken<KeyValueStorage>('KeyValueStorage');

/** Where the web store keeps its texts: the key names the phone plugin's web fallback used. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The browser's localStorage, used directly: the plugin's own web fallback arrives as a separate
 * download, which the first screen would otherwise wait for before choosing itself. localStorage
 * is synchronous, so operations complete in the order they are issued.
 */
export class WebKeyValueStorage implements KeyValueStorage {
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(WEB_PREFIX + key);
  }
  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(WEB_PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(WEB_PREFIX + key);
  }
}

/**
 * Preferences keeps values in native storage on a phone and in localStorage on the web. Calls are
 * chained so that a read issued after a write always sees the written value, whatever the plugin's
 * own scheduling.
 */
export class CapacitorKeyValueStorage implements KeyValueStorage {
  private readonly queue = new SerialQueue();

  get(key: string): Promise<string | null> {
    return this.queue.run(async () => (await Preferences.get({ key })).value);
  }
  set(key: string, value: string): Promise<void> {
    return this.queue.run(() => Preferences.set({ key, value }));
  }
  remove(key: string): Promise<void> {
    return this.queue.run(() => Preferences.remove({ key }));
  }
}
