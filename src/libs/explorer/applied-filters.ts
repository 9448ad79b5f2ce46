import { toProperCase } from '../chart-composer';
import { decodeBase64Json } from '../chart-composer/base64-json';
import type { AnswerData } from '../conversation';
import { asText } from '../conversation/presence';

/** One applied filter as the explorer lists it: the column's display name and its values. */
export interface DisplayFilter {
  name: string;
  value: string;
}

/** One filter record of an answer's `retainFilter`. */
export interface AppliedFilterRecord {
  col_id?: string;
  col_name?: string;
  value?: unknown;
  value_2?: unknown;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function valueText(value: unknown): string {
  return present(value) ? toProperCase(asText(value), true) : '';
}

function isRecord(value: unknown): value is AppliedFilterRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The filters applied to an answer, from its `retainFilter` (Base64-coded UTF-8 JSON list):
 * one entry per filtered column, in the order of its first record, named by the column's
 * `alias` or the record's `col_name` (every word capitalised), its values joined with " ,"
 * and ranges written "from - to". A later column with the same display name replaces the
 * earlier one in its place. Throws `AnswerDecodeError` when `retainFilter` is not such a list.
 *
 * @example appliedFilters(answerWithRegionsNorthAndSouth) // [{ name: 'Region', value: 'North ,South' }]
 */
export function appliedFilters(answer: AnswerData): DisplayFilter[] {
  const coded = answer.retainFilter;
  if (typeof coded !== 'string' || coded === '') return [];
  const parsed = decodeBase64Json(coded, 'retainFilter');
  const records = (Array.isArray(parsed) ? parsed : []).filter(isRecord);

  const groups = new Map<string | undefined, AppliedFilterRecord[]>();
  for (const record of records) {
    const key = present(record.col_id) ? asText(record.col_id) : undefined;
    const group = groups.get(key);
    if (group) group.push(record);
    else groups.set(key, [record]);
  }

  const metadata = answer.column_metadata ?? {};
  const byName = new Map<string, string>();
  for (const [columnId, group] of groups) {
    const first = group[0] as AppliedFilterRecord;
    let name = '';
    if (columnId !== undefined) {
      const alias = metadata[columnId]?.alias;
      if (typeof alias === 'string' && alias !== '') name = toProperCase(alias);
      else if (present(first.col_name)) name = toProperCase(asText(first.col_name));
    }
    const value = group
      .map((record) => {
        const range = present(record.value_2) ? ` - ${valueText(record.value_2)}` : '';
        return `${valueText(record.value)}${range} ,`;
      })
      .join('')
      .slice(0, -1);
    // A Map keeps the first position of a key whose value is replaced.
    byName.set(name, value);
  }
  return [...byName].map(([name, value]) => ({ name, value }));
}
