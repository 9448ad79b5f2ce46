import type { ColumnMetadata } from '../conversation';

/** True for a plain JSON-style record (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Sets `record[key]` as an own member even for keys such as "__proto__", which a plain
 * assignment would turn into a prototype change.
 */
export function setField(record: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    record[key] = value;
  }
}

/**
 * An empty record without a prototype, for members named by the service: no name, such as
 * "constructor" or "__proto__", then finds or changes a built-in member.
 */
export function nameKeyedRecord<T = unknown>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** A copy of `record`'s own members in a record without a prototype (the members are shared). */
export function nameKeyedCopy<T>(record: Readonly<Record<string, T>>): Record<string, T> {
  const copy = nameKeyedRecord<T>();
  for (const key of Object.keys(record)) copy[key] = record[key] as T;
  return copy;
}

/** The metadata entry of `name`, when the map has one of its own (never an inherited member). */
export function metadataOf(
  columnMetadata: Record<string, ColumnMetadata> | undefined,
  name: unknown,
): ColumnMetadata | undefined {
  if (columnMetadata === undefined || typeof name !== 'string' || !Object.hasOwn(columnMetadata, name))
    return undefined;
  const entry: unknown = columnMetadata[name];
  return isRecord(entry) ? (entry as ColumnMetadata) : undefined;
}

/** The answer's `column_metadata` when it is a record. */
export function columnMetadataOf(value: unknown): Record<string, ColumnMetadata> | undefined {
  return isRecord(value) ? (value as Record<string, ColumnMetadata>) : undefined;
}

/** A list of names, or the empty list for anything that is not a list. */
export function nameList(value: unknown): string[] {
  return Array.isArray(value) ? (value as string[]) : [];
}
