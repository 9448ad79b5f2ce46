/**
 * How question words are compared: lower case, punctuation gone, plurals folded, so that
 * "Categories", "category" and "category?" are the same word for the interpreter.
 */

/** Lower-cased words of a text; "&" reads as "and", digit groups lose their commas. */
export function wordsOf(text: string): string[] {
  return (
    text
      .toLowerCase()
      .replace(/&/g, ' and ')
      .replace(/(\d),(?=\d{2,3}\b)/g, '$1')
      .replace(/[^a-z0-9%.\s]/g, ' ')
      // A full stop stays only inside a number such as 2.5.
      .replace(/\.(?!\d)|(?<!\d)\./g, ' ')
      .split(/\s+/)
      .filter((word) => word !== '')
  );
}

const KEEP_S = /(ss|us|is|ics)$/;

/** The singular form of an English word, good enough for column and value names. */
export function singular(word: string): string {
  if (word.length <= 3 || /\d/.test(word)) return word;
  if (word.endsWith('ies')) return `${word.slice(0, -3)}y`;
  if (/(sses|ches|shes|xes)$/.test(word)) return word.slice(0, -2);
  if (word.endsWith('s') && !KEEP_S.test(word)) return word.slice(0, -1);
  return word;
}

/** The comparable form of a phrase: its words, singular, joined by single spaces. */
export function phraseKey(text: string): string {
  return wordsOf(text).map(singular).join(' ');
}

/** Edit distance with an early exit once it passes `limit`. */
export function editDistance(a: string, b: string, limit = Number.POSITIVE_INFINITY): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    let rowMin = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      const value = Math.min(
        (previous[j] ?? 0) + 1,
        (current[j - 1] ?? 0) + 1,
        (previous[j - 1] ?? 0) + cost,
      );
      current.push(value);
      rowMin = Math.min(rowMin, value);
    }
    if (rowMin > limit) return limit + 1;
    previous = current;
  }
  return previous[b.length] ?? 0;
}

/** "north" becomes "North", "home and kitchen" becomes "Home And Kitchen". */
export function titleCase(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase());
}
