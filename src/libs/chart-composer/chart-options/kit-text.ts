/** Invisible, and no break opportunity: the text reads and wraps as before. */
const WORD_JOINER = '\u2060';

// The members every object inherits ("__proto__", "constructor", "toString", ...).
const INHERITED_NAMES: readonly string[] = Object.getOwnPropertyNames(Object.prototype);

/**
 * A text as the charting kit may be handed it, to draw or to name a series or slice. The kit keeps
 * texts (the widths it measured, the legend's choices) in plain objects keyed by the text, where a
 * text such as "__proto__" reaches the shared object prototype and the kit writes to it, so every
 * object of the page gains members. Each line that starts with such a name (the kit also measures
 * the start of a line it cuts short) gets a word joiner in front; nothing else changes.
 *
 * @example
 * kitText('North') // 'North'
 * kitText('__proto__\nEast') // '\u2060__proto__\nEast'
 */
export function kitText(text: string): string {
  if (!INHERITED_NAMES.some((name) => text.includes(name))) return text;
  return text
    .split('\n')
    .map((line) => (INHERITED_NAMES.some((name) => line.startsWith(name)) ? `${WORD_JOINER}${line}` : line))
    .join('\n');
}
