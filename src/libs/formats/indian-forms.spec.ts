/*
 * Covers the Indian grouping and the lakh-crore form built on top of it. Most rows sit on either
 * side of a limit where the unit, the plural or the grouping of the count changes.
 */
import { describe, expect, it } from 'vitest';
import { indianCurrencyFormat, inrFormat } from './indian-forms';

describe('inrFormat', () => {
  it.each([
    [0, undefined, '0'],
    [123, undefined, '123'],
    [1234, undefined, '1,234'],
    [12345, undefined, '12,345'],
    [123456, undefined, '1,23,456'],
    [1234567, undefined, '12,34,567'],
    [123456789, undefined, '12,34,56,789'],
    [1234567.8, undefined, '12,34,567.8'],
    [-1234567.25, undefined, '-12,34,567.25'],
    [1234567.005, 2, '12,34,567.01'],
    [99.5, 0, '100'],
    [-0.001, 2, '0.00'],
    [1e21, undefined, '1,00,00,00,00,00,00,00,00,00,000'],
  ])('%s (decimals %s) -> %s', (value, decimals, text) => expect(inrFormat(value, decimals)).toBe(text));
});

describe('indianCurrencyFormat', () => {
  // 99001 is 99.001 thousand, past the K range, yet under one lakh, so it falls through to plain
  // grouping. For crores, grouping depends on the rounded count: 999999999999 is 99999.9999999999
  // crore, rounds to 100000.00 and gains commas, while 99999.90 does not.
  it.each<[number | string, string]>([
    [9999, '9,999'],
    [9999.5, '9,999.5'],
    [10000, '10 K'],
    [12300, '12.3 K'],
    [12345.6, '12.35 K'],
    [99000, '99 K'],
    [99001, '99,001'],
    [99500, '99,500'],
    [100000, '1 L'],
    [150000, '1.5 L'],
    [9900000, '99 L'],
    [9900001, '99,00,001'],
    [9950000, '99,50,000'],
    [10000000, '1.00 Cr'],
    [10000001, '1.00 Crs'],
    [15000000, '1.50 Crs'],
    [25000000, '2.50 Crs'],
    [-250000, '-2.5 L'],
    [-15000000, '-1.50 Crs'],
    ['150000', '1.5 L'],
    [' 12300.5 ', '12.3 K'],
    ['n/a', 'n/a'],
    ['1e400', '1e400'],
    // Crore counts of a lakh and more are grouped in lakhs too.
    [999_999_990_000_000, '9,99,99,999.00 Crs'],
    [1e12, '1,00,000.00 Crs'],
    [999_999_999_999, '1,00,000.00 Crs'],
    [999_999_000_000, '99999.90 Crs'],
  ])('%j -> %s', (value, text) => expect(indianCurrencyFormat(value)).toBe(text));

  // K and L drop trailing zeros, but Cr pads to the requested places, hence "2.500".
  it('honours the count of decimals', () => {
    expect(indianCurrencyFormat(12345.6, 0)).toBe('12 K');
    expect(indianCurrencyFormat(25000000, 3)).toBe('2.500 Crs');
    expect(indianCurrencyFormat(123456, 1)).toBe('1.2 L');
  });
});
