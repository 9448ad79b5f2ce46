/**
 * Low-level decimal writing shared by the number forms.
 *
 * Rounding is done by `Intl.NumberFormat`, which rounds halves away from zero
 * on the shortest decimal text of a double (1.005 -> 1.01, 2.675 -> 2.68),
 * i.e. on the value as written rather than on its binary approximation;
 * `toFixed` and `Math.round(x * 100) / 100` round those same values down.
 */

const MAX_DECIMALS = 20;

const fixedFormats = new Map<string, Intl.NumberFormat>();

function fixedFormat(minDecimals: number, maxDecimals: number, grouping: boolean): Intl.NumberFormat {
  const key = `${minDecimals}:${maxDecimals}:${grouping ? 'g' : ''}`;
  let format = fixedFormats.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: minDecimals,
      maximumFractionDigits: maxDecimals,
      useGrouping: grouping,
    });
    fixedFormats.set(key, format);
  }
  return format;
}

/** A count of decimals clamped to what the formatter accepts (0..20, whole). */
export function decimalCount(decimals: number): number {
  if (!Number.isFinite(decimals) || decimals <= 0) return 0;
  return Math.min(MAX_DECIMALS, Math.trunc(decimals));
}

/**
 * Writes a non-negative finite number rounded (halves upward) to `decimals`
 * places. `exact` keeps trailing zeros; otherwise they are dropped.
 */
export function roundedText(abs: number, decimals: number, grouping: boolean, exact = true): string {
  const n = decimalCount(decimals);
  return fixedFormat(exact ? n : 0, n, grouping).format(abs);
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
