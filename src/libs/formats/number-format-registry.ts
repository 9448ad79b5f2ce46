import { inrFormat } from './indian-forms';

/** A named number format: a number and an optional count of decimals to a text. */
export type NumberFormat = (value: number, decimals?: number) => string;

const formats = new Map<string, NumberFormat>();

/**
 * Registers (or replaces) a number format under `name`.
 *
 * @example registerNumberFormat('₹', inrFormat)
 */
export function registerNumberFormat(name: string, format: NumberFormat): void {
  formats.set(name, format);
}

/**
 * Writes `value` with the format registered under `name`.
 * Throws when no format of that name has been registered.
 *
 * @example formatNumber('₹', 1234567) // "12,34,567"
 */
export function formatNumber(name: string, value: number, decimals?: number): string {
  const format = formats.get(name);
  if (format === undefined) throw new Error(`No number format is registered under the name "${name}"`);
  return format(value, decimals);
}

/**
 * Registers the Indian digit grouping under "₹"; called once at start-up.
 *
 * @example registerRupeeFormat(); formatNumber('₹', 123456) // "1,23,456"
 */
export function registerRupeeFormat(): void {
  registerNumberFormat('₹', inrFormat);
}
