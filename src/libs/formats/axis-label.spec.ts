/*
 * Pins axis tick labels on both scales, mostly at step edges, where the step is picked from the
 * unrounded value and the rounding comes after.
 */
import { describe, expect, it } from 'vitest';
import { axisLabel } from './axis-label';

describe('axisLabel on a thousand-step axis', () => {
  // 999999 stays in the k step, becomes 999.999 and rounds to 1000.0, hence "1000k" and not "1m".
  it.each([
    [0, '0'],
    [999, '999'],
    [999.5, '999.5'],
    [1000, '1k'],
    [1500, '1.5k'],
    [12500, '12.5k'],
    [999_999, '1000k'],
    [2_000_000, '2m'],
    [2_500_000, '2.5m'],
    [-3_000_000_000, '-3b'],
    [4.25e12, '4.3t'],
    [1e14, '100000000000000'],
    [0.25, '0.25'],
    [0.05, '0.05'],
    [-0.05, '-0.05'],
  ])('%s -> %s', (value, text) => expect(axisLabel(value, ' Revenue($)')).toBe(text));

  it('treats a missing title as a thousand-step axis', () => expect(axisLabel(2_500_000)).toBe('2.5m'));
});

describe('axisLabel on an axis titled with "₹"', () => {
  // The L step reaches 99999999, so fifty million still reads "500L".
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1k'],
    [99_999, '100k'],
    [99_999.5, '99999.5'],
    [100_000, '1L'],
    [2_500_000, '25L'],
    [50_000_000, '500L'],
    [100_000_000, '10C'],
    [250_000_000, '25C'],
    [-250_000_000, '-25C'],
    [1e14, '100000000000000'],
  ])('%s -> %s', (value, text) => expect(axisLabel(value, ' Revenue(₹)')).toBe(text));
});
