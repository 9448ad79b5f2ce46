// Characters the service allows in column names that break field look-ups in the charting kit.
const UNSAFE_CHARACTERS = /[. \-%()#&>]/g;
const LEADING_DIGIT = /^[0-9]/;

/**
 * A column name rewritten as a key-safe identifier: each of `. -%()#&>` becomes "_", and a
 * leading digit gets "_" in front. An empty name stays as it is.
 *
 * @example regexForJSONaccept('Sales (USD)') // "Sales__USD_"; regexForJSONaccept('1st Quarter') // "_1st_Quarter"
 */
export function regexForJSONaccept(name: string): string;
export function regexForJSONaccept<T>(name: T): T | string;
export function regexForJSONaccept(name: unknown): unknown {
  if (typeof name !== 'string' || name === '') return name;
  const safe = name.replace(UNSAFE_CHARACTERS, '_');
  return LEADING_DIGIT.test(safe) ? `_${safe}` : safe;
}
