/**
 * Whether a reply value counts as given. The service marks "no value" in many
 * ways (a missing key, null, false, 0 or ""), and every reader of its replies
 * treats them alike.
 *
 * @example
 * isPresent('ok'); // true
 * isPresent(0);    // false
 */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** Whether a value is a plain record (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A received value as text. A record whose "toString" or "valueOf" member is not a function
 * makes String() throw; such a value is written as JSON instead.
 *
 * @example
 * asText(42);                 // "42"
 * asText({ toString: '' });   // '{"toString":""}'
 */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return JSON.stringify(value) ?? '';
  }
}
