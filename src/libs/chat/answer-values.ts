import { toProperCase } from '../chart-composer';
import type { ColumnMetadata } from '../conversation';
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
  const text = shown === null || shown === undefined ? '' : String(shown);
  const unit = typeof meta?.unit === 'string' ? meta.unit : '';
  if (unit === '') return text;
  return unit.includes('%') ? `${text} ${unit}` : `${unit}${text}`;
}

/**
 * A column's title in tables and summaries: its alias, else its name, first letter upper-cased.
 *
 * @example columnTitle({ alias: 'revenue' }, 'rev') // "Revenue"
 */
export function columnTitle(meta: ColumnMetadata | undefined, column: string): string {
  const alias = typeof meta?.alias === 'string' && meta.alias !== '' ? meta.alias : column;
  return toProperCase(alias, true);
}
