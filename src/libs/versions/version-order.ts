/** A version text of dot-separated whole numbers ("1.2.10"); anything else is no version. */
const DOTTED_NUMBERS = /^\d+(\.\d+)*$/;

/**
 * The version's numbers, part by part; null for a text that is not dot-separated whole numbers.
 *
 * @example
 * versionParts(' 1.2.10 ') // [1, 2, 10]
 * versionParts('1.2-beta') // null
 */
export function versionParts(text: unknown): number[] | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  return DOTTED_NUMBERS.test(trimmed) ? trimmed.split('.').map(Number) : null;
}

/**
 * Whether `published` is a newer version than `installed`, comparing part by part as numbers, a
 * missing part counting as 0. False when either text is not a version: no update can be told then.
 *
 * @example
 * isNewerVersion('1.2.10', '1.3')   // true
 * isNewerVersion('1.3.0', '1.2.10') // false
 * isNewerVersion('1.3', '1.3.0')    // false
 */
export function isNewerVersion(installed: unknown, published: unknown): boolean {
  const mine = versionParts(installed);
  const theirs = versionParts(published);
  if (!mine || !theirs) return false;
  for (let i = 0; i < Math.max(mine.length, theirs.length); i++) {
    const difference = (theirs[i] ?? 0) - (mine[i] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}
