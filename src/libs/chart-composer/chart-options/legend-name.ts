/**
 * A legend entry cut to `maxCharacters` characters with "..." appended when it is longer.
 *
 * @example
 * cutLegendName('Revenue by region', 15); // "Revenue by regi..."
 */
export function cutLegendName(name: string, maxCharacters: number): string {
  const characters = Array.from(name);
  return characters.length > maxCharacters ? `${characters.slice(0, maxCharacters).join('')}...` : name;
}

/** Longest legend entry shown in full on the explorer. */
export const LEGEND_CHARACTERS = 100;
/** Longest legend entry shown in full on the small charts of chat, home and pinboards. */
export const COMPACT_LEGEND_CHARACTERS = 15;
