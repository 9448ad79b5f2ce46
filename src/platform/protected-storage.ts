import { InjectionToken } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SerialQueue } from './serial-queue';

/**
 * Storage for secrets (the session token): never kept in the clear. Operations complete in the
 * order they are issued.
 */
export interface ProtectedStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const PROTECTED_STORAGE = new InjectionToken<ProtectedStorage>('ProtectedStorage');

/** On a phone: the Keychain (iOS) or the Keystore-backed store (Android). */
export class CapacitorProtectedStorage implements ProtectedStorage {
  private readonly queue = new SerialQueue();

  get(key: string): Promise<string | null> {
    return this.queue.run(() => SecureStorage.getItem(key));
  }
  set(key: string, value: string): Promise<void> {
    return this.queue.run(async () => void (await SecureStorage.setItem(key, value)));
  }
  remove(key: string): Promise<void> {
    return this.queue.run(async () => void (await SecureStorage.removeItem(key)));
  }
}

const DB_NAME = 'quendra-protected';
const STORE = 'entries';
const KEY_ID = '__key__';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * In a browser the secure-storage plugins fall back to plain localStorage, where any script or a
 * look at the profile folder reads the token. Here the value is sealed with AES-GCM under a key
 * that WebCrypto creates as non-extractable: IndexedDB can hold the CryptoKey object, but its
 * bytes can never be read out, so the stored ciphertext is useless outside this origin's WebCrypto.
 */
export class WebProtectedStorage implements ProtectedStorage {
  private readonly queue = new SerialQueue();
  private dbPromise?: Promise<IDBDatabase>;
  private keyPromise?: Promise<CryptoKey>;

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
    });
    return this.dbPromise;
  }

  private async run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.db();
    return new Promise<T>((resolve, reject) => {
      const request = op(db.transaction(STORE, mode).objectStore(STORE));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
    });
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const existing = await this.run<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID));
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.run('readwrite', (s) => s.put(created, KEY_ID));
      return created;
    })();
    return this.keyPromise;
  }

  get(key: string): Promise<string | null> {
    return this.queue.run(() => this.open(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.queue.run(() => this.seal(key, value));
  }

  remove(key: string): Promise<void> {
    return this.queue.run(() => this.forget(key));
  }

  private async open(key: string): Promise<string | null> {
    const sealed = await this.run<unknown>('readonly', (s) => s.get(key));
    if (sealed === undefined) return null;
    try {
      if (!isSealed(sealed)) throw new Error('Not a sealed value');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
        await this.key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (profile data partly cleared) or damaged: unreadable, so
      // forget it.
      await this.forget(key);
      return null;
    }
  }

  private async seal(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    await this.run('readwrite', (s) => s.put({ iv, data } satisfies SealedValue, key));
  }

  private async forget(key: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(key));
  }
}

/** Tested by tag rather than `instanceof`: a structured clone may come from another realm. */
function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  const tag = (v: unknown) => Object.prototype.toString.call(v);
  return tag(iv) === '[object Uint8Array]' && tag(data) === '[object ArrayBuffer]';
}
