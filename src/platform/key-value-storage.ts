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
