import type { ColumnMetadata } from '../conversation';
import { groupedDecimal, groupedWhole, shortScale, twoDecimal } from './number-forms';
import { indianCurrencyFormat, numericValue } from './indian-forms';

/** A value as shown (`value`) beside the value that was given (`rawValue`). */
export interface ConvertedValue<T> {
  value: string | T;
  rawValue: T;
}

function precisionOf(meta: ColumnMetadata): number {
  const precision = Number(meta.additional_data?.precision ?? 0);
  return Number.isFinite(precision) && precision > 0 ? precision : 0;
}

/** Units of one character that a currency column writes before the number ($1.23 m). */
function isLeadingUnit(meta: ColumnMetadata, unit: string): boolean {
  return meta.type === 'currency' && Array.from(unit).length === 1;
}

/**
 * Writes one cell of column `column` in the form its metadata asks for:
 * lakh-crore for Indian amounts, two decimals for "%" units, short scale for
 * other units, else grouped (with the column's precision). Columns without
 * metadata or not numeric, and cells that hold no number, are returned as
 * they are (a missing cell as the empty text).
 *
 * @example unitConversion({ Sales: { type: 'currency', unit: '$', isNumericFormat: true } }, 'Sales', 1234567).value // "$1.23 m"
 */
export function unitConversion<T>(
  columnMetadata: Record<string, ColumnMetadata> | null | undefined,
  column: string,
  value: T,
): ConvertedValue<T> {
  const meta = columnMetadata?.[column];
  if (meta === undefined || meta === null || meta.isNumericFormat !== true) return { value, rawValue: value };
  const number = numericValue(value);
  if (number === undefined) {
    return { value: value === null || value === undefined ? '' : value, rawValue: value };
  }
  const unit = typeof meta.unit === 'string' ? meta.unit : '';
  const precision = precisionOf(meta);
  let text = precision > 0 ? groupedDecimal(number, precision) : groupedWhole(number);
  if (meta.isIndianCurrency === true || (meta.type !== 'currency' && meta.countryFormat === 'India')) {
    text = indianCurrencyFormat(Number(twoDecimal(number)), 2);
  } else if (unit.includes('%')) {
    text = twoDecimal(number);
  } else if (unit !== '') {
    text = shortScale(number);
  }
  if (unit !== '') text = isLeadingUnit(meta, unit) ? unit + text : `${text} ${unit}`;
  return { value: text, rawValue: value };
}
