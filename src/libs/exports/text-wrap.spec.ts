/*
 * Checks line breaking with a measure that counts characters, so the expected lines can be worked
 * out by hand.
 */
import { describe, expect, it } from 'vitest';
import { wrapText } from './text-wrap';

/** One unit of width a character, as a monospaced font would lay them out. */
const chars = (line: string) => line.length;

describe('wrapText', () => {
  it.each<[string, string, number, string[]]>([
    ['a short text stays one line', 'one two', 20, ['one two']],
    ['words go on the next line at spaces', 'one two three', 7, ['one two', 'three']],
    ['a line break starts a line', 'one\ntwo\r\nthree', 20, ['one', 'two', 'three']],
    ['a word too long for a line is broken inside', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['a long word after others starts its own line', 'ab abcdefgh', 4, ['ab', 'abcd', 'efgh']],
    ['an empty text is one empty line', '', 5, ['']],
  ])('%s', (_, text, width, lines) => {
    expect(wrapText(text, width, chars)).toEqual(lines);
  });

  it('keeps every character, in order', () => {
    // Trimmed because wrapped lines lose their end spaces, and a trailing one could not be
    // restored by the join.
    const text = 'Café 東京 मुंबई '.repeat(30).trim();
    const lines = wrapText(text, 11, chars);
    expect(lines.every((line) => line.length <= 11)).toBe(true);
    // Joining with a space puts back the one dropped at each break; this works only while no word
    // exceeds 11, as pieces of a broken word would gain a space.
    expect(lines.join(' ').replace(/\s+/g, ' ')).toBe(text.replace(/\s+/g, ' '));
  });
});
