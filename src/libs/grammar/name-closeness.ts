// Punctuation and symbols that cling to the start or end of a typed or dictated word
// ("sales.", "(north)", "q3!"); letters and digits inside a word stay.
const EDGE_MARKS = /^[\p{P}\p{S}]+|[\p{P}\p{S}]+$/gu;

/**
 * The words of a name or a typed word as they are compared: lower case, split
 * at white space, punctuation stripped from each word's ends, empty words dropped.
 *
 * @example
 * comparableWords('  Sales. Review!'); // ['sales', 'review']
 */
export function comparableWords(text: string): string[] {
  return text
    .toLowerCase()
    .split(/\s+/)
    .map((word) => word.replace(EDGE_MARKS, ''))
    .filter((word) => word !== '');
}

/**
 * Whether two texts differ by at most one typing slip: one letter missing,
 * one extra, one wrong, or two neighbours swapped.
 *
 * @example
 * withinOneSlip('slaes', 'sales'); // true (swapped)
 * withinOneSlip('sals', 'sales');  // true (missing)
 * withinOneSlip('slas', 'sales');  // false
 */
export function withinOneSlip(a: string, b: string): boolean {
  if (a === b) return true;
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  if (long.length - short.length > 1) return false;
  let i = 0;
  while (i < short.length && short[i] === long[i]) i++;
  if (short.length === long.length) {
    // one wrong letter, or two neighbours swapped
    if (short.slice(i + 1) === long.slice(i + 1)) return true;
    return short[i] === long[i + 1] && short[i + 1] === long[i] && short.slice(i + 2) === long.slice(i + 2);
  }
  // one letter missing from the shorter text
  return short.slice(i) === long.slice(i + 1);
}

// Below this length one slip is too large a share of the word to still say which board was meant.
const MIN_SLIP_LENGTH = 3;

/**
 * How closely a typed word names a board, best first: 0 the whole name, 1 the
 * whole name but for one slip, 2 one word of the name, 3 one word but for one
 * slip; undefined when none of these holds. Case and punctuation at word ends
 * never count.
 *
 * @example
 * closenessTier('Sales.', 'sales');     // 0
 * closenessTier('slaes', 'sales');      // 1
 * closenessTier('space', 'space name'); // 2
 * closenessTier('spcae', 'space name'); // 3
 */
export function closenessTier(typed: string, name: string): number | undefined {
  const typedText = comparableWords(typed).join(' ');
  if (typedText === '') return undefined;
  const nameWords = comparableWords(name);
  const nameText = nameWords.join(' ');
  const slipsAllowed = typedText.length >= MIN_SLIP_LENGTH;
  if (typedText === nameText) return 0;
  if (slipsAllowed && withinOneSlip(typedText, nameText)) return 1;
  if (nameWords.length < 2) return undefined;
  if (nameWords.includes(typedText)) return 2;
  if (slipsAllowed && nameWords.some((word) => withinOneSlip(typedText, word))) return 3;
  return undefined;
}
