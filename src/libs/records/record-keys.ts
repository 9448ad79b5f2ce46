/**
 * A record's field names: names that are whole numbers first, in rising numeric order, then the
 * other names in the order in which they were received (which is what object key order gives).
 *
 * @example
 * recordKeys({ name: 'a', 7: 'b', value: 'c' }) // ['7', 'name', 'value']
 */
export function recordKeys(record: Record<string, unknown> | null | undefined): string[] {
  return record ? Object.keys(record) : [];
}
