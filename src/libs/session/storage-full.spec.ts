import { describe, expect, it } from 'vitest';
import { isStorageFull } from './storage-full';

describe('isStorageFull', () => {
  it.each([
    ['the browser quota error', new DOMException('exceeded', 'QuotaExceededError'), true],
    [
      'an older browser quota error',
      Object.assign(new Error('x'), { name: 'NS_ERROR_DOM_QUOTA_REACHED' }),
      true,
    ],
    ['the legacy quota code', { name: 'Error', code: 22 }, true],
    ['a native store out of space', new Error('write failed: No space left on device'), true],
    ['a security error', new DOMException('denied', 'SecurityError'), false],
    ['an unrelated failure', new Error('database is locked'), false],
    ['no error object', 'quota', false],
    ['nothing', undefined, false],
  ])('%s', (_case, error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });
});
