import { plainDecimal, roundedText, shiftDecimal } from './decimal-text';
import { signedForm } from './number-forms';

/** [lowest, highest, power of ten, letter]: an inclusive range of absolute values and its abbreviation. */
type AxisStep = readonly [number, number, number, string];

const LAKH_CRORE_STEPS: readonly AxisStep[] = [
  [1_000, 99_999, 3, 'k'],
  [100_000, 99_999_999, 5, 'L'],
  [100_000_000, 99_999_999_999_999, 7, 'C'],
];

const THOUSAND_STEPS: readonly AxisStep[] = [
  [1_000, 999_999, 3, 'k'],
  [1_000_000, 999_999_999, 6, 'm'],
  [1_000_000_000, 999_999_999_999, 9, 'b'],
  [1_000_000_000_000, 99_999_999_999_999, 12, 't'],
];

function axisText(abs: number, steps: readonly AxisStep[]): string {
  for (const [lowest, highest, power, letter] of steps) {
    if (abs >= lowest && abs <= highest) {
      const figure = roundedText(shiftDecimal(abs, -power), 1, false);
      return (figure.endsWith('.0') ? figure.slice(0, -2) : figure) + letter;
    }
  }
  // Up to 999, between two steps (999.5) or beyond the last step: every digit is kept.
  return plainDecimal(abs);
}

/**
 * Label of a value-axis tick. An axis whose title holds "₹" counts in
 * thousands, lakhs and crores (k, L, C); any other in thousands, millions,
 * billions and trillions (k, m, b, t). One decimal, ".0" dropped.
 *
 * @example axisLabel(2500000, 'Revenue') // "2.5m"; axisLabel(2500000, ' Revenue(₹)') // "25L"
 */
export function axisLabel(value: number, axisTitle = ''): string {
  if (value === 0) return '0';
  const steps = axisTitle.includes('₹') ? LAKH_CRORE_STEPS : THOUSAND_STEPS;
  return signedForm(value, (abs) => axisText(abs, steps));
}
