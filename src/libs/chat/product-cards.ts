import { isShownMember, itemPicture } from '../catalogue-item';
import type { RowRecord } from '../chart-composer';
import { asText } from '../conversation';
import type { TableData } from '../tables';

/** Alias of the column that holds a catalogue item's unit ("per piece"). */
export const UNIT_ALIAS = 'attribute_5';

/** One catalogue card: the item's row with `fmtVal`, and what the card shows of it. */
export interface ProductCard {
  /** The item as the catalogue item screen takes it: the row without its unit, plus `fmtVal`. */
  item: RowRecord;
  /** Picture address: the item's own, or the placeholder the catalogue item screen shows too. */
  image: string;
  /** Field values shown one per line, in the row's field order. */
  lines: string[];
  fmtVal: string;
}

function isShownValue(value: unknown): boolean {
  return (
    value !== undefined &&
    value !== null &&
    value !== '' &&
    value !== 0 &&
    value !== false &&
    value !== 'none'
  );
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : asText(value);
}

/**
 * The cards of a catalogue answer. Every column whose alias contains "value" is a value key, the
 * column aliased "attribute_5" the unit key; `fmtVal` joins the row's shown values with " | ",
 * then a space and the unit. The unit leaves the row. Each card lists the fields whose names hold
 * none of "value", "note" and "image". Pictures are shown only from `pictureOrigins`, the
 * service's hosts.
 *
 * @example productCards(table, ['https://api.q.example'])[0].fmtVal // "1299 | 1599 per piece"
 */
export function productCards(table: TableData, pictureOrigins: readonly string[]): ProductCard[] {
  const meta = table.colsMetaData ?? {};
  const valueKeys: string[] = [];
  let unitKey: string | undefined;
  for (const entry of Object.values(meta)) {
    const alias = entry?.alias;
    if (typeof alias !== 'string') continue;
    if (alias.includes('value') && !valueKeys.includes(alias)) valueKeys.push(alias);
    if (alias === UNIT_ALIAS) unitKey = alias;
  }
  return table.data.map((source) => {
    const item: RowRecord = { ...source };
    const values = valueKeys.map((key) => item[key]).filter(isShownValue);
    const unitValue = unitKey === undefined ? undefined : item[unitKey];
    const unit = unitValue === undefined || unitValue === null || unitValue === 'none' ? '' : text(unitValue);
    item['fmtVal'] = values.length > 0 ? `${values.map(text).join(' | ')} ${unit}` : '';
    if (unitKey !== undefined) delete item[unitKey];
    const image = itemPicture(item, pictureOrigins);
    const lines = Object.keys(item)
      .filter((name) => name !== 'fmtVal' && isShownMember(name))
      .map((name) => text(item[name]));
    return { item, image, lines, fmtVal: text(item['fmtVal']) };
  });
}
