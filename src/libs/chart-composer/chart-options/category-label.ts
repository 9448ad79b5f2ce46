/** Character budget of a long category label, line breaks included, before "..." is appended. */
const LONG_LABEL_CHARACTERS = 20;
/** From this many words on, a category label is cut. */
const LONG_LABEL_WORDS = 11;

/**
 * The axis text of a category. Text is split at single spaces: one or two words go one per
 * line, longer texts two words per line, and texts of eleven or more words are cut after 20
 * characters (line breaks count) with "..." appended. Anything that is not text is left as is.
 *
 * @example
 * categoryLabel('North East'); // "North\nEast"
 * categoryLabel('Sales by region and year'); // "Sales by\nregion and\nyear"
 * categoryLabel(2024); // 2024
 */
export function categoryLabel<T>(category: T): T | string {
  if (typeof category !== 'string') return category;
  const words = category.split(' ');
  if (words.length <= 2) return words.join('\n');
  const lines: string[] = [];
  for (let i = 0; i < words.length; i += 2) lines.push(words.slice(i, i + 2).join(' '));
  const label = lines.join('\n');
  if (words.length < LONG_LABEL_WORDS) return label;
  return `${Array.from(label).slice(0, LONG_LABEL_CHARACTERS).join('')}...`;
}
