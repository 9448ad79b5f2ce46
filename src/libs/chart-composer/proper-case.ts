// A word starts at a letter, digit or underscore (in any script) and runs to the next white space.
const WORD = /[\p{L}\p{N}_]\S*/gu;

function upperFirst(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

/**
 * Upper-cases the first character (`onlyFirstLetter` true, rest unchanged), or capitalises
 * every word and lower-cases the rest of it.
 *
 * @example toProperCase('NEW york-city') // "New York-city"; toProperCase('new york', true) // "New york"
 */
export function toProperCase(text: string | null | undefined, onlyFirstLetter = false): string {
  if (typeof text !== 'string' || text === '') return '';
  if (onlyFirstLetter) return upperFirst(text);
  return text.replace(WORD, (word) => upperFirst(word.toLowerCase()));
}
