/*
 * Exercises WebProtectedStorage on an in-memory IndexedDB: order of operations, sealing at rest,
 * and recovery from entries that cannot be opened. Stores made by `fresh` are used through their
 * public methods, while `raw` opens its own connection to the same database to inspect or spoil
 * records.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { WebProtectedStorage } from './protected-storage';

/** Reads or writes the raw IndexedDB entry behind the store, as a look at the profile would. */
async function raw(op: (store: IDBObjectStore) => IDBRequest): Promise<unknown> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Database name, version and store name must match those in protected-storage.ts, since
    // whichever side opens the database first creates it for both.
    const open = indexedDB.open('quendra-protected', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('entries');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  try {
    return await new Promise((resolve, reject) => {
      const request = op(db.transaction('entries', 'readwrite').objectStore('entries'));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    db.close();
  }
}

describe('WebProtectedStorage', () => {
  const stores: WebProtectedStorage[] = [];
  const fresh = () => {
    const store = new WebProtectedStorage();
    stores.push(store);
    return store;
  };

  afterEach(async () => {
    // `splice(0)` empties the list as it hands over the stores, so none is carried into the next
    // test's cleanup.
    for (const store of stores.splice(0)) await store.remove('token');
    await raw((s) => s.clear());
  });

  it('completes operations in the order they were issued', async () => {
    const store = fresh();
    // None awaited, as the session issues them: each read sees the writes issued before it.
    const results = [
      store.set('token', 'first'),
      store.get('token'),
      store.set('token', 'second'),
      store.get('token'),
      store.remove('token'),
      store.get('token'),
      store.set('token', 'third'),
    ];
    const [, afterFirst, , afterSecond, , afterRemove] = await Promise.all(results);
    expect([afterFirst, afterSecond, afterRemove]).toEqual(['first', 'second', null]);
    // A new store has no cached key, so this read also shows that the key itself was persisted and
    // can be loaded again.
    expect(await fresh().get('token')).toBe('third');
  });

  it('keeps the value sealed at rest', async () => {
    await fresh().set('token', 'SECRET-TOKEN-123');
    const entry = await raw((s) => s.get('token'));
    const bytes = new Uint8Array((entry as { data: ArrayBuffer }).data);
    expect(new TextDecoder().decode(bytes)).not.toContain('SECRET-TOKEN-123');
    expect(JSON.stringify(entry)).not.toContain('SECRET-TOKEN-123');
  });

  it.each([
    ['sealed under a key that is gone', async () => void (await raw((s) => s.delete('__key__')))],
    [
      'damaged',
      async () =>
        void (await raw((s) => s.put({ iv: new Uint8Array(12), data: new ArrayBuffer(40) }, 'token'))),
    ],
    ['not a sealed record at all', async () => void (await raw((s) => s.put('plain text', 'token')))],
  ])('an entry %s reads as nothing and is forgotten', async (_case, spoil) => {
    await fresh().set('token', 'T1');
    await spoil();
    // Has to be a new store: the one that wrote T1 still caches its key and could open the entry
    // after `__key__` was deleted. This one generates another key, decryption fails its
    // authentication check, and `get` deletes the entry and gives null. The plain string is
    // refused earlier, by the shape test.
    expect(await fresh().get('token')).toBeNull();
    expect(await raw((s) => s.get('token'))).toBeUndefined();
  });
});
