/**
 * Reader for the two query texts the app posts to the account API: the profile query and the
 * password-change mutation. The mutation's argument object has bare keys and JSON string values,
 * so it is neither JSON nor safe to evaluate; it is tokenised and matched token by token.
 */

export const PROFILE_QUERY =
  '{ myProfile { fName lname role mobileNum designation email displayName chatPageDisabled orgId preference { sound_cues }} }';

/**
 * The kind tells the two cases apart; the three passwords exist only on the password change,
 * already decoded.
 */
export type AccountQuery =
  | { kind: 'profile' }
  | { kind: 'passwordChange'; oldPassword: string; newPassword: string; confirmPassword: string };

/**
 * The one error class for texts that are refused, so a caller can tell bad input from a
 * programming error.
 */
export class QueryTextError extends Error {
  override name = 'QueryTextError';
}

/**
 * A string token holds the decoded value without its quotes. The separate type keeps the name
 * newPassword apart from a password that happens to read "newPassword".
 */
type Token =
  | { type: 'punct'; value: '{' | '}' | '(' | ')' | ':' | ',' }
  | { type: 'name'; value: string }
  | { type: 'string'; value: string };

const PUNCTUATION = new Set(['{', '}', '(', ')', ':', ',']);
const NAME_START = /[A-Za-z_]/;
const NAME_PART = /[A-Za-z0-9_]/;
const WHITESPACE = new Set([' ', '\t', '\n', '\r']);
/**
 * The letters JSON allows after a backslash, apart from u, which needs four hex digits and is
 * checked separately.
 */
const SIMPLE_ESCAPES = new Set(['"', '\\', '/', 'b', 'f', 'n', 'r', 't']);

/** End index (exclusive) of the JSON string literal starting at `start`, which holds a '"'. */
function stringEnd(text: string, start: number): number {
  // Starts behind the opening quote. For the six characters "a\"b" read from 0, the index goes 1,
  // 2, then 4 past the escaped quote, then 5, and the closing quote there gives 6.
  let index = start + 1;
  while (index < text.length) {
    const char = text.charAt(index);
    if (char === '"') return index + 1;
    if (char === '\\') {
      // At the end of the text charAt gives an empty string, which matches no escape, so a
      // trailing backslash is refused.
      const next = text.charAt(index + 1);
      if (SIMPLE_ESCAPES.has(next)) {
        // Skips the backslash and its letter together; otherwise an escaped quote would be taken
        // for the end of the string.
        index += 2;
      } else if (next === 'u' && /^[0-9A-Fa-f]{4}$/.test(text.slice(index + 2, index + 6))) {
        index += 6;
      } else {
        throw new QueryTextError(`Invalid escape in a string at position ${index}`);
      }
    } else if (char.charCodeAt(0) < 0x20) {
      // JSON forbids raw characters below 0x20 inside strings, so a real line break must be
      // refused here before JSON.parse meets it and throws an error of another class.
      throw new QueryTextError(`Unescaped control character in a string at position ${index}`);
    } else {
      index += 1;
    }
  }
  throw new QueryTextError('Unterminated string');
}

/**
 * Splits the text from left to right and throws at the first character that can start no token.
 * White space separates tokens but leaves no trace in the list. Errors name a position and not the
 * character, so nothing of the text leaks.
 */
function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let index = 0;
  while (index < text.length) {
    const char = text.charAt(index);
    if (WHITESPACE.has(char)) {
      index += 1;
    } else if (PUNCTUATION.has(char)) {
      tokens.push({ type: 'punct', value: char as '{' | '}' | '(' | ')' | ':' | ',' });
      index += 1;
    } else if (NAME_START.test(char)) {
      let end = index + 1;
      while (end < text.length && NAME_PART.test(text.charAt(end))) end += 1;
      tokens.push({ type: 'name', value: text.slice(index, end) });
      index = end;
    } else if (char === '"') {
      const end = stringEnd(text, index);
      // The literal was checked against the JSON string grammar above, so this only decodes it.
      tokens.push({ type: 'string', value: JSON.parse(text.slice(index, end)) as string });
      index = end;
    } else {
      throw new QueryTextError(`Unexpected character at position ${index}`);
    }
  }
  return tokens;
}

/**
 * Compares type and value in order, so an extra, missing or reordered field makes the texts
 * differ.
 */
function sameTokens(a: readonly Token[], b: readonly Token[]): boolean {
  return (
    a.length === b.length && a.every((token, i) => token.type === b[i]?.type && token.value === b[i]?.value)
  );
}

/**
 * Tokenised once at load and compared with each incoming text, which lets the profile query vary
 * in spacing but in nothing else.
 */
const PROFILE_TOKENS = tokenize(PROFILE_QUERY);
const PASSWORD_FIELDS = ['oldPassword', 'newPassword', 'confirmPassword'] as const;
type PasswordField = (typeof PASSWORD_FIELDS)[number];

/**
 * A forward-only reader over the token list. Reading past the end is an error and not an undefined
 * value, so callers need no check of their own.
 */
class Cursor {
  private index = 0;
  constructor(private readonly tokens: readonly Token[]) {}

  get done(): boolean {
    return this.index >= this.tokens.length;
  }

  peek(): Token | undefined {
    return this.tokens[this.index];
  }

  next(what: string): Token {
    const token = this.tokens[this.index];
    if (token === undefined) throw new QueryTextError(`Expected ${what} but the query ended`);
    this.index += 1;
    return token;
  }

  /**
   * Takes one token and requires its type and, if given, its exact value. It returns the value,
   * which is how argument names and passwords are picked up.
   */
  expect(type: Token['type'], value?: string): string {
    const token = this.next(value === undefined ? `a ${type}` : `"${value}"`);
    if (token.type !== type || (value !== undefined && token.value !== value)) {
      // A string token is described only as 'a string', since it may hold a password.
      const found = token.type === 'string' ? 'a string' : `"${token.value}"`;
      throw new QueryTextError(
        `Expected ${value === undefined ? `a ${type}` : `"${value}"`}, found ${found}`,
      );
    }
    return token.value;
  }
}

/**
 * Reads from the opening to the closing brace in any argument order. An empty object fails because
 * a name must follow the brace, and a comma before the closing brace fails for the same reason.
 */
function readPasswordArguments(cursor: Cursor): Record<PasswordField, string> {
  const values = new Map<PasswordField, string>();
  cursor.expect('punct', '{');
  for (;;) {
    const key = cursor.expect('name');
    if (!PASSWORD_FIELDS.includes(key as PasswordField))
      throw new QueryTextError(`Unknown argument "${key}"`);
    // Refuses a repeated argument instead of letting the last one win.
    if (values.has(key as PasswordField)) throw new QueryTextError(`Argument "${key}" given twice`);
    cursor.expect('punct', ':');
    values.set(key as PasswordField, cursor.expect('string'));
    const separator = cursor.next('"," or "}"');
    if (separator.type === 'punct' && separator.value === '}') break;
    if (separator.type !== 'punct' || separator.value !== ',')
      throw new QueryTextError('Expected "," or "}"');
  }
  const result = {} as Record<PasswordField, string>;
  // Unknown and repeated names were refused above, so this only has to find the missing ones. An
  // empty string counts as given.
  for (const field of PASSWORD_FIELDS) {
    const value = values.get(field);
    if (value === undefined) throw new QueryTextError(`Argument "${field}" is missing`);
    result[field] = value;
  }
  return result;
}

/**
 * Reads a query text; throws `QueryTextError` for anything but the profile query or a
 * well-formed password change. Error messages never quote a string value (it may be a password).
 */
export function parseAccountQuery(text: string): AccountQuery {
  const tokens = tokenize(text);
  // The profile query is tested first as a whole; whatever differs from it must be the mutation.
  if (sameTokens(tokens, PROFILE_TOKENS)) return { kind: 'profile' };
  const cursor = new Cursor(tokens);
  const first = cursor.peek();
  // Peeking leaves the token in place, so a text of another kind, or an empty one, gets this
  // general message instead of a complaint about one token.
  if (first?.type !== 'name' || first.value !== 'mutation') {
    throw new QueryTextError('Only the profile query and the passwordChange mutation are supported');
  }
  cursor.expect('name', 'mutation');
  cursor.expect('punct', '{');
  cursor.expect('name', 'passwordChange');
  cursor.expect('punct', '(');
  cursor.expect('name', 'data');
  cursor.expect('punct', ':');
  const args = readPasswordArguments(cursor);
  // The selection after the arguments is fixed too: it must be exactly newPassword, followed by
  // the two closing braces.
  cursor.expect('punct', ')');
  cursor.expect('punct', '{');
  cursor.expect('name', 'newPassword');
  cursor.expect('punct', '}');
  cursor.expect('punct', '}');
  // Without this check, a second operation after a valid mutation would be silently ignored.
  if (!cursor.done) throw new QueryTextError('Unexpected text after the mutation');
  return { kind: 'passwordChange', ...args };
}
