/*
 * Runs the same ordering and persistence checks on the plugin-backed store and the direct
 * localStorage store, then checks that each reads what the other wrote. The table passes factories
 * rather than instances, so one case can build several stores over the same localStorage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorKeyValueStorage, WebKeyValueStorage } from './key-value-storage';

// In a browser both stores keep their texts in localStorage, under the same names.
describe.each([
  ['the plugin', () => new CapacitorKeyValueStorage()],
  ['localStorage directly', () => new WebKeyValueStorage()],
])('key-value storage in a browser through %s', (_name, make) => {
  afterEach(() => localStorage.clear());

  it('completes operations in the order they were issued', async () => {
    const storage = make();
    const ops = [
      storage.set('user', '{"name":"Ann"}'),
      storage.get('user'),
      storage.set('user', '{"name":"Bea"}'),
      storage.get('user'),
      storage.remove('user'),
      storage.get('user'),
    ];
    // All six calls were issued before any was awaited, so the first read must give Ann although
    // Bea is written later, and the read after `remove` must give null.
    const [, first, , second, , removed] = await Promise.all(ops);
    expect([first, second, removed]).toEqual(['{"name":"Ann"}', '{"name":"Bea"}', null]);
  });

  it('keeps texts across instances, one entry per key, and leaves other keys alone', async () => {
    await make().set('config', '{"name":"TEST"}');
    await make().set('fcmToken', 'f1');
    await make().remove('fcmToken');
    const again = make();
    expect(await again.get('config')).toBe('{"name":"TEST"}');
    expect(await again.get('fcmToken')).toBeNull();
    expect(await again.get('never-set')).toBeNull();
  });
});

// A browser that kept its texts through the plugin keeps them after the switch, and back.
describe('the two browser stores', () => {
  afterEach(() => localStorage.clear());

  it('reads what the other one wrote', async () => {
    // Depends on both stores using the same prefix: `user` is kept as `CapacitorStorage.user` by
    // either one.
    await new CapacitorKeyValueStorage().set('user', 'from the plugin');
    expect(await new WebKeyValueStorage().get('user')).toBe('from the plugin');
    await new WebKeyValueStorage().set('user', 'direct');
    expect(await new CapacitorKeyValueStorage().get('user')).toBe('direct');
  });
});
