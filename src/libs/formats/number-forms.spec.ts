/*
 * Pins the number forms that share one sign and non-finite path but differ in scaling, places and
 * grouping.
 */
import { describe, expect, it } from 'vitest';
import {
  groupedDecimal,
  groupedWhole,
  shareLabel,
  shortestDecimal,
  shortScale,
  twoDecimal,
} from './number-forms';

// The sign is added after rounding and only if a non-zero digit remains, so -0.4 reads "0". NaN
// and the infinities bypass the rounding altogether.
describe('groupedWhole', () => {
  it.each([
    [1234567.5, '1,234,568'],
    [0, '0'],
    [999.4, '999'],
    [-1234567.5, '-1,234,568'],
    [-0.4, '0'],
    [-0, '0'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [Number.NaN, 'NaN'],
    [Number.NEGATIVE_INFINITY, '-Infinity'],
  ])('%s -> %s', (value, text) => expect(groupedWhole(value)).toBe(text));
});

describe('groupedDecimal', () => {
  it.each([
    [1234.5, 2, '1,234.50'],
    [1234567.4, 2, '1,234,567.40'],
    [1.005, 2, '1.01'],
    [0.0005, 3, '0.001'],
    [-1234.5, 1, '-1,234.5'],
    [-0.001, 2, '0.00'],
    [12.5, 0, '13'],
  ])('%s with %s decimals -> %s', (value, decimals, text) =>
    expect(groupedDecimal(value, decimals)).toBe(text),
  );
});

// 2.675 is stored slightly below its written value; it still gives 2.68 because the decimal text
// is rounded, not the binary value.
describe('twoDecimal', () => {
  it.each([
    [12.345, '12.35'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.125, '0.13'],
    [1234567.891, '1234567.89'],
    [-2.675, '-2.68'],
    [-0.004, '0.00'],
    [7, '7.00'],
  ])('%s -> %s', (value, text) => expect(twoDecimal(value)).toBe(text));
});

// The letter is chosen before rounding: 999.999 is below 1000, so it gets none although it reads
// "1000.00 ". Trillions have no upper limit, hence "4500.00 t". The titles use %j so that the
// trailing space shows.
describe('shortScale', () => {
  it.each([
    [1234567, '1.23 m'],
    [512, '512.00 '],
    [999.999, '1000.00 '],
    [1000, '1.00 k'],
    [1005, '1.01 k'],
    [1_500_000, '1.50 m'],
    [2_675_000_000, '2.68 b'],
    [3.2e12, '3.20 t'],
    [4.5e15, '4500.00 t'],
    [-1234567, '-1.23 m'],
    [-0.001, '0.00 '],
  ])('%s -> %j', (value, text) => expect(shortScale(value)).toBe(text));
});

describe('shareLabel', () => {
  it.each([
    [0.1234, '12.34 %'],
    [1, '100.00 %'],
    [0.00125, '0.13 %'],
    [0, '0.00 %'],
  ])('%s -> %s', (share, text) => expect(shareLabel(share)).toBe(text));
});

// Exponent notation is expanded by moving the point: 1.5e-10 becomes nine zeros after the point,
// then 15.
describe('shortestDecimal', () => {
  it.each([
    [0.05, '0.05'],
    [1e-7, '0.0000001'],
    [1.5e-10, '0.00000000015'],
    [1e21, '1000000000000000000000'],
    [-2.5e22, '-25000000000000000000000'],
  ])('%s -> %s', (value, text) => expect(shortestDecimal(value)).toBe(text));
});
