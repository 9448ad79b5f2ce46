/**
 * The text broken into lines no wider than `width` as `measure` lays them out: at spaces, at line
 * breaks, and inside words too long for a line. Lines keep their words' spaces between them but
 * not at their ends.
 *
 * @example wrapText('one two three', 7, (t) => t.length) // ['one two', 'three']
 */
export function wrapText(text: string, width: number, measure: (line: string) => number): string[] {
  // Widths measured apart and added up may differ in the last digits from the whole.
  const limit = width + 0.01;
  const fits = (line: string) => measure(line.trimEnd()) <= limit;
  const lines: string[] = [];
  for (const paragraph of text.replace(/\r\n?/g, '\n').split('\n')) {
    let line = '';
    const take = (candidate: string) => {
      if (fits(candidate)) {
        line = candidate;
        return;
      }
      // Too long even on a line of its own: its last piece starts the next line.
      const pieces = breakWord(candidate, limit, measure);
      lines.push(...pieces.slice(0, -1));
      line = pieces[pieces.length - 1] ?? '';
    };
    for (const word of paragraph.split(/(?<=\s)/)) {
      if (line === '' || fits(line + word)) {
        take(line + word);
        continue;
      }
      lines.push(line.trimEnd());
      take(word);
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

function breakWord(word: string, limit: number, measure: (line: string) => number): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const character of word) {
    if (piece !== '' && measure(piece + character) > limit) {
      pieces.push(piece);
      piece = character;
    } else {
      piece += character;
    }
  }
  pieces.push(piece);
  return pieces;
}
