import { InjectionToken } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The device's persistent store of texts. Operations complete in the order they are issued. */
export interface KeyValueStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const KEY_VALUE_STORAGE = new InjectionToken<KeyValueStorage>('KeyValueStorage');

/**
 * Preferences keeps values in native storage on a phone and in localStorage on the web. Calls are
 * chained so that a read issued after a write always sees the written value, whatever the plugin's
 * own scheduling.
 */
export class CapacitorKeyValueStorage implements KeyValueStorage {
  private queue: Promise<unknown> = Promise.resolve();

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  get(key: string): Promise<string | null> {
    return this.enqueue(async () => (await Preferences.get({ key })).value);
  }
  set(key: string, value: string): Promise<void> {
    return this.enqueue(() => Preferences.set({ key, value }));
  }
  remove(key: string): Promise<void> {
    return this.enqueue(() => Preferences.remove({ key }));
  }
}
