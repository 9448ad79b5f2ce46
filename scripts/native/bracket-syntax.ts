/**
 * A light syntax check of the native projects' build files, which these machines cannot build:
 * every string and comment closed, and every bracket closed by its own kind, in order.
 *
 * - `groovy` (Gradle build scripts): `//` and `/* *\/` comments; strings in '...', "...",
 *   '''...''' and """...""", with backslash escapes; a "${...}" inside a double-quoted string is
 *   part of the string.
 * - `pbxproj` (Xcode's project file, an old-style property list): the same comments and "..."
 *   strings; brackets { } and ( ).
 */
export type Dialect = 'groovy' | 'pbxproj';

export interface SyntaxProblem {
  line: number;
  message: string;
}

const CLOSERS: Record<string, string> = { ')': '(', ']': '[', '}': '{' };

/**
 * The problems of a build file, first first; empty when the file is well-formed.
 *
 * @example
 * bracketProblems('android { x "}" }', 'groovy'); // []
 * bracketProblems('android {', 'groovy');         // [{ line: 1, message: 'unclosed "{"' }]
 */
export function bracketProblems(text: string, dialect: Dialect): SyntaxProblem[] {
  const openers = dialect === 'groovy' ? '([{' : '({';
  const quotes = dialect === 'groovy' ? ['"""', "'''", '"', "'"] : ['"'];
  const stack: { char: string; line: number }[] = [];
  let line = 1;
  let i = 0;

  // Moves past text[i..end), counting the lines in it.
  const skip = (end: number): void => {
    for (; i < end; i++) if (text[i] === '\n') line++;
  };

  while (i < text.length) {
    const char = text[i];
    if (text.startsWith('//', i)) {
      const end = text.indexOf('\n', i);
      skip(end === -1 ? text.length : end);
      continue;
    }
    if (text.startsWith('/*', i)) {
      const end = text.indexOf('*/', i + 2);
      if (end === -1) return [{ line, message: 'unclosed comment' }];
      skip(end + 2);
      continue;
    }
    const quote = quotes.find((q) => text.startsWith(q, i));
    if (quote) {
      const start = line;
      let j = i + quote.length;
      // Single-line strings end at their line's end; triple-quoted ones may span lines.
      while (j < text.length && !text.startsWith(quote, j)) {
        if (text[j] === '\n' && quote.length === 1)
          return [{ line: start, message: `unclosed string ${quote}` }];
        j += text[j] === '\\' ? 2 : 1;
      }
      if (j >= text.length) return [{ line: start, message: `unclosed string ${quote}` }];
      skip(j + quote.length);
      continue;
    }
    if (openers.includes(char)) {
      stack.push({ char, line });
    } else if (char in CLOSERS && openers.includes(CLOSERS[char])) {
      const open = stack.pop();
      if (!open) return [{ line, message: `"${char}" closes nothing` }];
      if (open.char !== CLOSERS[char]) {
        return [{ line, message: `"${char}" closes "${open.char}" of line ${open.line}` }];
      }
    }
    skip(i + 1);
  }
  return stack.map((open) => ({ line: open.line, message: `unclosed "${open.char}"` }));
}
