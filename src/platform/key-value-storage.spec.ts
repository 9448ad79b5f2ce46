import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorKeyValueStorage } from './key-value-storage';

// In a browser the store keeps its texts in localStorage.
describe('key-value storage in a browser', () => {
  afterEach(() => localStorage.clear());

  it('completes operations in the order they were issued', async () => {
    const storage = new CapacitorKeyValueStorage();
    const ops = [
      storage.set('user', '{"name":"Ann"}'),
      storage.get('user'),
      storage.set('user', '{"name":"Bea"}'),
      storage.get('user'),
      storage.remove('user'),
      storage.get('user'),
    ];
    const [, first, , second, , removed] = await Promise.all(ops);
    expect([first, second, removed]).toEqual(['{"name":"Ann"}', '{"name":"Bea"}', null]);
  });

  it('keeps texts across instances, one entry per key, and leaves other keys alone', async () => {
    await new CapacitorKeyValueStorage().set('config', '{"name":"TEST"}');
    await new CapacitorKeyValueStorage().set('fcmToken', 'f1');
    await new CapacitorKeyValueStorage().remove('fcmToken');
    const again = new CapacitorKeyValueStorage();
    expect(await again.get('config')).toBe('{"name":"TEST"}');
    expect(await again.get('fcmToken')).toBeNull();
    expect(await again.get('never-set')).toBeNull();
  });
});
