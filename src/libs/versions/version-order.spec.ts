import { describe, expect, it } from 'vitest';
import { isNewerVersion, versionParts } from './version-order';

describe('isNewerVersion', () => {
  it.each([
    ['1.2.9', '1.2.10', true],
    ['1.2.10', '1.3', true],
    ['1.9.9', '2.0', true],
    ['1.3.0', '1.2.10', false],
    ['1.2.10', '1.2.9', false],
    ['2.0', '1.9.9', false],
    ['1.3', '1.3.0', false],
    ['1.3.0', '1.3', false],
    ['1.3', '1.3.1', true],
    ['01.2', '1.2', false],
    ['1.2.0', '1.2.0', false],
  ])('installed %s, published %s: %s', (installed, published, newer) => {
    expect(isNewerVersion(installed, published)).toBe(newer);
  });

  it.each([
    ['abc', '1.0'],
    ['1.0', 'abc'],
    ['1.0', ''],
    ['1.0', '1..2'],
    ['1.0', '2.0-beta'],
    ['1.0', undefined],
    ['1.0', 2],
  ])('no update is told for a text that is not a version (%j, %j)', (installed, published) => {
    expect(isNewerVersion(installed, published)).toBe(false);
  });

  it('reads the parts as numbers', () => {
    expect(versionParts('10.0.200')).toEqual([10, 0, 200]);
  });
});
