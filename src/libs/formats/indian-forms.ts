import { decimalCount, plainDecimal, roundedText, shiftDecimal, withSign } from './decimal-text';
import { signedForm } from './number-forms';

/** Commas before the last three digits, then before every further two. */
function indianGroups(digits: string): string {
  if (digits.length <= 3) return digits;
  let head = digits.slice(0, -3);
  let grouped = digits.slice(-3);
  while (head.length > 2) {
    grouped = `${head.slice(-2)},${grouped}`;
    head = head.slice(0, -2);
  }
  return `${head},${grouped}`;
}

function indianGroupedText(abs: number, decimals?: number): string {
  const text = decimals === undefined ? plainDecimal(abs) : roundedText(abs, decimals, false);
  const point = text.indexOf('.');
  return point < 0 ? indianGroups(text) : indianGroups(text.slice(0, point)) + text.slice(point);
}

/**
 * Indian digit grouping (the "₹" number format): the last three integer
 * digits, then groups of two. Without `decimals` the number keeps its
 * shortest decimal form; with it, it is rounded (halves upward) to that many places.
 *
 * @example inrFormat(1234567.8) // "12,34,567.8"
 */
export function inrFormat(value: number, decimals?: number): string {
  return signedForm(value, (abs) => indianGroupedText(abs, decimals));
}

const DECIMAL_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?\s*$/i;

/** A number, or a text holding a decimal number, as a number; anything else as undefined. */
export function numericValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !DECIMAL_TEXT.test(value)) return undefined;
  // An exponent can carry the text past the largest double ("1e400"), which no form can write.
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** Crore counts from this size up are themselves grouped in lakhs (1,00,000.00 Crs). */
const GROUPED_CRORE_COUNT = 100_000;

function lakhCroreText(a: number, d: number): string {
  const thousands = shiftDecimal(a, -3);
  if (thousands >= 10 && thousands <= 99) return `${roundedText(thousands, d, false, false)} K`;
  const lakhs = shiftDecimal(a, -5);
  if (lakhs >= 1 && lakhs <= 99) return `${roundedText(lakhs, d, false, false)} L`;
  if (lakhs >= 100) {
    const crores = shiftDecimal(lakhs, -2);
    const written = roundedText(crores, d, false);
    const count = Number(written);
    const text = count >= GROUPED_CRORE_COUNT ? indianGroupedText(crores, d) : written;
    // The plural follows the crore count itself, not its rounded text: 10000001 reads "1.00 Crs".
    return `${text} Cr${crores > 1 ? 's' : ''}`;
  }
  return indianGroupedText(a);
}

/**
 * Lakh-crore form: thousands (K) from 10 to 99 thousand, lakhs (L) from 1 to
 * 99 lakh, crores (Cr, Crs above one) from 1 crore up; other amounts in
 * Indian grouping. K and L drop trailing zeros, Cr keeps exactly `decimals`
 * places. From a crore count of 1,00,000 (10^12) up the count itself is
 * Indian-grouped. A text that holds no decimal number is returned unchanged.
 *
 * @example indianCurrencyFormat(150000) // "1.5 L"; indianCurrencyFormat(25000000) // "2.50 Crs"
 */
export function indianCurrencyFormat(value: number | string, decimals = 2): string {
  const x = numericValue(value);
  if (x === undefined) return String(value);
  const d = decimalCount(decimals);
  return withSign(x < 0, lakhCroreText(Math.abs(x), d));
}
