import { toProperCase } from '../chart-composer';
import { asText, type ColumnMetadata } from '../conversation';
import { shortScale } from '../formats';
import { numericValue } from '../formats/indian-forms';

/** Runs of white space become one space, as the screens show number texts. */
function collapsed(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * A number in the chat's short form: the short-scale form upper-cased (K, M, B, T). A cell that
 * holds no number is returned as it is.
 *
 * @example shortForm(1500000) // "1.50 M"; shortForm('north') // "north"
 */
export function shortForm(value: unknown): unknown {
  const number = numericValue(value);
  return number === undefined ? value : collapsed(shortScale(number).toUpperCase());
}

/**
 * A cell as a value line shows it: numeric columns in the short form, other cells as they are;
 * a unit containing "%" after the value with a space, any other unit before it.
 *
 * @example valueWithUnit({ unit: '$', isNumericFormat: true }, 1500000) // "$1.50 M"
 */
export function valueWithUnit(meta: ColumnMetadata | undefined, value: unknown): string {
  const shown = meta?.isNumericFormat === true ? shortForm(value) : value;
  const text = shown === null || shown === undefined ? '' : asText(shown);
  const unit = typeof meta?.unit === 'string' ? meta.unit : '';
  if (unit === '') return text;
  return unit.includes('%') ? `${text} ${unit}` : `${unit}${text}`;
}

/**
 * A received value as the chat shows text: text as it is, a number as its digits; anything else
 * (a record, a list, a flag) is no text at all.
 *
 * @example shownText(2024) // "2024"; shownText({ code: 5 }) // undefined
 */
export function shownText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/**
 * A column's display name: its alias (a numeric alias as its digits), else its name.
 *
 * @example columnName({ alias: 2024 }, 'y') // "2024"
 */
export function columnName(meta: ColumnMetadata | undefined, column: string): string {
  return shownText(meta?.alias) || column;
}

/**
 * A column's title in tables and summaries: its alias, else its name, first letter upper-cased.
 *
 * @example columnTitle({ alias: 'revenue' }, 'rev') // "Revenue"
 */
export function columnTitle(meta: ColumnMetadata | undefined, column: string): string {
  return toProperCase(columnName(meta, column), true);
}
