import { describe, expect, it } from 'vitest';
import { regexForJSONaccept } from './key-safe-name';
import { toProperCase } from './proper-case';

describe('regexForJSONaccept', () => {
  it.each([
    ['Sales (USD)', 'Sales__USD_'],
    ['1st Quarter', '_1st_Quarter'],
    ['a.b c-d%e(f)g#h&i>j', 'a_b_c_d_e_f_g_h_i_j'],
    ['9', '_9'],
    ['.5', '_5'],
    ['Revenue', 'Revenue'],
    ['Région / Pays', 'Région_/_Pays'],
    ['a<b', 'a<b'],
    ['', ''],
  ])('%j -> %j', (name, safe) => expect(regexForJSONaccept(name)).toBe(safe));

  it('leaves a missing name unchanged', () => {
    expect(regexForJSONaccept(undefined)).toBeUndefined();
    expect(regexForJSONaccept(null)).toBeNull();
  });
});

describe('toProperCase', () => {
  it.each([
    ['NEW york-city', false, 'New York-city'],
    ['new york', true, 'New york'],
    ['new YORK', true, 'New YORK'],
    ['hello   wORLD\tagain', false, 'Hello   World\tAgain'],
    ['total_sales 2024q1', false, 'Total_sales 2024q1'],
    ['(east) région élevée', false, '(East) Région Élevée'],
    ['élan', true, 'Élan'],
    ['', false, ''],
    ['', true, ''],
  ])('%j (only first letter: %s) -> %j', (text, onlyFirstLetter, result) => {
    expect(toProperCase(text, onlyFirstLetter)).toBe(result);
  });

  it('gives the empty text for a missing text', () => expect(toProperCase(undefined)).toBe(''));
});
