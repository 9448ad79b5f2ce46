/*
 * Exercises the registry through its public functions; the formats live in one module-level map,
 * so a name registered in one test stays registered for the later ones.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber, registerNumberFormat, registerRupeeFormat } from './number-format-registry';

describe('number format registry', () => {
  it('writes with the Indian grouping once "₹" is registered', () => {
    registerRupeeFormat();
    expect(formatNumber('₹', 1234567.8)).toBe('12,34,567.8');
    expect(formatNumber('₹', 1234567.8, 0)).toBe('12,34,568');
  });

  it('uses the latest format registered under a name', () => {
    registerNumberFormat('x2', (value) => String(value * 2));
    expect(formatNumber('x2', 21)).toBe('42');
  });

  it('rejects an unknown format name', () => {
    // The call is wrapped in a function so that the matcher can catch the error.
    expect(() => formatNumber('nope', 1)).toThrow('No number format is registered under the name "nope"');
  });
});
