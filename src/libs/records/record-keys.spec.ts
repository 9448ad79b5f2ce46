import { describe, expect, it } from 'vitest';
import { recordKeys } from './record-keys';

describe('recordKeys', () => {
  it.each([
    ['name, 7, value', { name: 'a', 7: 'b', value: 'c' }, ['7', 'name', 'value']],
    ['several whole numbers', { b: 1, 10: 1, 2: 1, a: 1 }, ['2', '10', 'b', 'a']],
    ['an empty record', {}, []],
    ['no record', null, []],
  ])('%s', (_label, record, expected) => expect(recordKeys(record)).toEqual(expected));
});
