/*
 * Checks the text-based rounding against fixed expected texts and against the platform's
 * formatter. The table covers known hard cases, such as halves with no exact binary form and
 * numbers that print with an exponent. A seeded sweep then compares both writers over many
 * magnitudes, places and flag combinations.
 */
import { describe, expect, it } from 'vitest';
import { roundedText } from './decimal-text';

/** The platform's own formatter, which these forms must read exactly like. */
function reference(abs: number, decimals: number, grouping: boolean, exact: boolean): string {
  return new Intl.NumberFormat('en-US', {
    minimumFractionDigits: exact ? decimals : 0,
    maximumFractionDigits: decimals,
    useGrouping: grouping,
  }).format(abs);
}

describe('roundedText', () => {
  it.each([
    [1.005, 2, true, true, '1.01'],
    [2.675, 2, false, true, '2.68'],
    [0.125, 2, false, true, '0.13'],
    [999.995, 2, true, true, '1,000.00'],
    [9.99, 1, false, false, '10'],
    [0.5, 0, true, true, '1'],
    [0.49999, 0, true, true, '0'],
    [1.5, 3, false, false, '1.5'],
    [2, 2, false, false, '2'],
    [0, 2, true, true, '0.00'],
    [1e-7, 2, false, true, '0.00'],
    [5e-7, 6, false, true, '0.000001'],
    [1e21, 0, true, true, '1,000,000,000,000,000,000,000'],
    [123456789012345680, 0, true, true, '123,456,789,012,345,680'],
    [0.1, 25, false, true, '0.10000000000000000000'],
  ])('%s to %s places (grouped %s, exact %s) -> %s', (abs, decimals, grouping, exact, text) => {
    expect(roundedText(abs, decimals, grouping, exact)).toBe(text);
    // The expected text is itself checked against the platform. A request for 25 places is clamped
    // to 20 by the code under test, so the reference gets the same limit.
    expect(text).toBe(reference(abs, Math.min(decimals, 20), grouping, exact));
  });

  it('reads like the platform formatter over a spread of magnitudes and places', () => {
    // A fixed seed makes each run produce the same 4000 cases, so a mismatch can be reproduced.
    let seed = 7;
    const random = (): number => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const mismatches: string[] = [];
    for (let i = 0; i < 4000; i++) {
      const magnitude = Math.floor(random() * 30) - 10;
      // Values at or next to a half of the last kept place are where rounding goes wrong.
      const raw = random() * 10 ** magnitude;
      const decimals = Math.floor(random() * 8);
      // Every third value is snapped to a multiple of half the last place: 3.147 at two places
      // becomes 629 / 2 / 100 = 3.145. Cutting to 15 digits removes the noise of the divisions,
      // which would otherwise hide the tie.
      const abs =
        i % 3 === 0
          ? Number((Math.round(raw * 10 ** decimals * 2) / 2 / 10 ** decimals).toPrecision(15))
          : raw;
      // The cycles of 2, 3 and 5 share no factor, so any 30 consecutive cases combine both flags
      // with snapped and raw values.
      const grouping = i % 2 === 0;
      const exact = i % 5 !== 0;
      const ours = roundedText(abs, decimals, grouping, exact);
      const theirs = reference(abs, decimals, grouping, exact);
      if (ours !== theirs) mismatches.push(`${abs} ${decimals} ${grouping} ${exact}: ${ours} != ${theirs}`);
    }
    expect(mismatches).toEqual([]);
  });
});
