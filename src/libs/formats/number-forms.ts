import { nonFiniteText, plainDecimal, roundedText, shiftDecimal, withSign } from './decimal-text';

/**
 * Applies a form written for non-negative numbers to any number: negatives
 * become "-" plus the form of the absolute value.
 */
export function signedForm(value: number, form: (abs: number) => string): string {
  if (!Number.isFinite(value)) return nonFiniteText(value);
  return withSign(value < 0, form(Math.abs(value)));
}

/**
 * Grouped whole number: rounded to a whole number (halves upward), digits grouped by threes.
 *
 * @example groupedWhole(1234567.5) // "1,234,568"
 */
export function groupedWhole(value: number): string {
  return signedForm(value, (abs) => roundedText(abs, 0, true));
}

/**
 * Grouped decimal: rounded to `decimals` places (halves upward), grouped by threes, exactly `decimals` places.
 *
 * @example groupedDecimal(1234.5, 2) // "1,234.50"
 */
export function groupedDecimal(value: number, decimals: number): string {
  return signedForm(value, (abs) => roundedText(abs, decimals, true));
}

/**
 * Two-decimal form: rounded to two places (halves upward), no grouping.
 *
 * @example twoDecimal(12.345) // "12.35"
 */
export function twoDecimal(value: number): string {
  return signedForm(value, (abs) => roundedText(abs, 2, false));
}

const SHORT_SCALE: ReadonlyArray<readonly [exponent: number, letter: string]> = [
  [12, 't'],
  [9, 'b'],
  [6, 'm'],
  [3, 'k'],
];

/**
 * Short-scale form: divided by the largest of thousand (k), million (m),
 * billion (b), trillion (t) the value reaches, two decimals, a space and the
 * letter; below 1,000 two decimals and the space alone. Screens that want
 * K, M, B, T upper-case the result.
 *
 * @example shortScale(1234567) // "1.23 m"; shortScale(512) // "512.00 "
 */
export function shortScale(value: number): string {
  return signedForm(value, (abs) => {
    for (const [exponent, letter] of SHORT_SCALE) {
      if (abs >= 10 ** exponent) return `${roundedText(shiftDecimal(abs, -exponent), 2, false)} ${letter}`;
    }
    return `${roundedText(abs, 2, false)} `;
  });
}

/**
 * Share label of a pie or donut slice: the share as a percentage, two decimals, a space and "%".
 *
 * @example shareLabel(0.1234) // "12.34 %"
 */
export function shareLabel(share: number): string {
  return `${signedForm(share, (abs) => roundedText(shiftDecimal(abs, 2), 2, false))} %`;
}

/**
 * A number in its shortest decimal form, without exponent notation.
 *
 * @example shortestDecimal(-0.05) // "-0.05"
 */
export function shortestDecimal(value: number): string {
  return signedForm(value, plainDecimal);
}
