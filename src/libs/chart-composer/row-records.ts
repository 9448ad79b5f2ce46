import type { RowRecord } from './chart-description';
import { asText } from '../conversation/presence';
import { isRecord, nameKeyedRecord, setField } from './answer-fields';

/** A copy of a decoded JSON value: lists and records are copied all the way down. */
export function copyJsonValue(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(copyJsonValue);
  if (!isRecord(value) || Object.getPrototypeOf(value) !== Object.prototype) return value;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) setField(copy, key, copyJsonValue(value[key]));
  return copy;
}

/**
 * A row of cells as a record from column name to cell, pairing by position. Cells beyond the
 * last name are dropped; names beyond the last cell get no member. Cells are deep-copied. The
 * record has no prototype, so a column named "constructor" that a row lacks has no value.
 *
 * @example rowRecord(['Year', 'Sales'], [2024, 5, 'extra']) // { Year: 2024, Sales: 5 }
 */
export function rowRecord(columns: readonly string[], row: unknown): RowRecord {
  const record: RowRecord = nameKeyedRecord();
  if (!Array.isArray(row)) return record;
  const width = Math.min(columns.length, row.length);
  for (let i = 0; i < width; i += 1) setField(record, asText(columns[i]), copyJsonValue(row[i]));
  return record;
}
