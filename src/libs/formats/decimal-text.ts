/**
 * Low-level decimal writing shared by the number forms.
 *
 * Rounding works on the shortest decimal text of a double and rounds halves away from zero
 * (1.005 -> 1.01, 2.675 -> 2.68), i.e. on the value as written rather than on its binary
 * approximation, which `toFixed` and `Math.round(x * 100) / 100` round down. This is what
 * `Intl.NumberFormat` does too, but building the first formatter costs the page tens of
 * milliseconds of locale set-up, and these forms only ever need "en-US" digits.
 */

const MAX_DECIMALS = 20;
const DIGIT_FIVE = 53; // '5'

/** A count of decimals clamped to what the formatter accepts (0..20, whole). */
export function decimalCount(decimals: number): number {
  if (!Number.isFinite(decimals) || decimals <= 0) return 0;
  return Math.min(MAX_DECIMALS, Math.trunc(decimals));
}

/** Adds one to a string of decimal digits: "199" -> "200", "99" -> "100". */
function incremented(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i--;
  if (i < 0) return `1${'0'.repeat(digits.length)}`;
  return digits.slice(0, i) + String(Number(digits[i]) + 1) + '0'.repeat(digits.length - i - 1);
}

/** Whole digits with a comma between each group of three: "1234567" -> "1,234,567". */
function groupedDigits(whole: string): string {
  const head = whole.length % 3 || 3;
  let text = whole.slice(0, head);
  for (let i = head; i < whole.length; i += 3) text += `,${whole.slice(i, i + 3)}`;
  return text;
}

/**
 * Writes a non-negative finite number rounded (halves upward) to `decimals`
 * places. `exact` keeps trailing zeros; otherwise they are dropped.
 */
export function roundedText(abs: number, decimals: number, grouping: boolean, exact = true): string {
  const n = decimalCount(decimals);
  const text = plainDecimal(abs);
  const point = text.indexOf('.');
  let whole = point < 0 ? text : text.slice(0, point);
  let fraction = point < 0 ? '' : text.slice(point + 1);
  if (fraction.length > n) {
    const up = fraction.charCodeAt(n) >= DIGIT_FIVE;
    fraction = fraction.slice(0, n);
    if (up) {
      const digits = incremented(whole + fraction);
      whole = digits.slice(0, digits.length - n);
      fraction = digits.slice(digits.length - n);
    }
  }
  fraction = exact ? fraction.padEnd(n, '0') : fraction.replace(/0+$/, '');
  if (grouping) whole = groupedDigits(whole);
  return fraction === '' ? whole : `${whole}.${fraction}`;
}

/**
 * The shortest decimal text that reads back as `abs` (a non-negative finite
 * number), never in exponent notation: 1e-7 -> "0.0000001", 1e21 -> "1" + 21 zeros.
 */
export function plainDecimal(abs: number): string {
  const text = String(abs);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const mantissa = text.slice(0, e);
  const exponent = Number(text.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = point < 0 ? mantissa : mantissa.slice(0, point) + mantissa.slice(point + 1);
  const intLength = (point < 0 ? mantissa.length : point) + exponent;
  if (intLength <= 0) return `0.${'0'.repeat(-intLength)}${digits}`;
  if (intLength >= digits.length) return digits + '0'.repeat(intLength - digits.length);
  return `${digits.slice(0, intLength)}.${digits.slice(intLength)}`;
}

/**
 * Moves the decimal point of `value` by `places` (positive: right) on its
 * shortest decimal text, so 1005 / 1000 is exactly 1.005 and not 1.00499….
 */
export function shiftDecimal(value: number, places: number): number {
  if (value === 0 || !Number.isFinite(value)) return value;
  const [mantissa, exponent] = value.toExponential().split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/**
 * Puts "-" before the text of an absolute value when the number was negative,
 * unless that text shows no non-zero digit (no "-0", "-0.00").
 */
export function withSign(negative: boolean, absText: string): string {
  return negative && /[1-9]/.test(absText) ? `-${absText}` : absText;
}

/** Text of a value that no form can write (NaN, ±Infinity). */
export function nonFiniteText(value: number): string {
  return String(value);
}
