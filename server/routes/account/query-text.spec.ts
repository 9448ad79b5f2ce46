/*
 * These tests check the reader of the two account query texts by feeding it strings and comparing
 * the result or the error type. Valid password changes are built by a helper that mimics the app's
 * own notation, so passwords with awkward characters make a full round trip. The malformed texts
 * each depart from the accepted form and must all end in the same error class.
 */
import { describe, expect, it } from 'vitest';
import { parseAccountQuery, PROFILE_QUERY, QueryTextError } from './query-text';

/** The mutation exactly as the app writes it: compact JSON with the key quotes removed. */
function mutation(oldPassword: string, newPassword: string, confirmPassword: string): string {
  // Quotes inside a password are escaped by JSON.stringify, so the pattern finds only the real
  // keys. A password such as newPassword:"x" becomes newPassword:\"x\" and is left alone.
  const args = JSON.stringify({ oldPassword, newPassword, confirmPassword }).replace(
    /"(oldPassword|newPassword|confirmPassword)":/g,
    '$1:',
  );
  return `mutation{passwordChange(data: ${args}){newPassword}}`;
}

describe('parseAccountQuery', () => {
  it('recognises the profile query as the app sends it, and with other spacing', () => {
    expect(parseAccountQuery(PROFILE_QUERY)).toEqual({ kind: 'profile' });
    // Blanks are dropped while tokenising, so line breaks in their place give the same tokens.
    expect(parseAccountQuery(PROFILE_QUERY.replace(/ /g, '\n  '))).toEqual({ kind: 'profile' });
  });

  // The awkward rows hold characters that also act as syntax outside a string, such as quotes,
  // braces and colons. A reader that searched for delimiters, rather than following the string
  // rules, would cut these passwords short.
  it.each([
    ['plain', 'old-pass', 'new-pass-1'],
    ['quote, colon and backslash', 'a"b:c\\d', 'x"}{:),\\"y'],
    ['unicode and escapes', 'pässwörd ✓', 'tab\there\nline'],
    ['trailing blank', 'old ', 'new one '],
    ['looks like a key', 'newPassword:"x"', 'confirmPassword'],
  ])('reads the password change (%s) back unchanged', (_case, oldPassword, newPassword) => {
    expect(parseAccountQuery(mutation(oldPassword, newPassword, newPassword))).toEqual({
      kind: 'passwordChange',
      oldPassword,
      newPassword,
      confirmPassword: newPassword,
    });
  });

  it('accepts the arguments in any order', () => {
    const text =
      'mutation{passwordChange(data: {confirmPassword:"b",oldPassword:"a",newPassword:"b"}){newPassword}}';
    expect(parseAccountQuery(text)).toMatchObject({
      oldPassword: 'a',
      newPassword: 'b',
      confirmPassword: 'b',
    });
  });

  // Some rows fail while the text is split into tokens, such as the bad escape, the raw line break
  // and the backtick. Others split well and fail against the expected order, such as the
  // duplicate, the unknown argument and the trailing text.
  it.each([
    ['empty', ''],
    ['another query', '{ users { email } }'],
    ['profile with an extra field', PROFILE_QUERY.replace('orgId', 'orgId passwordHash')],
    ['missing argument', 'mutation{passwordChange(data: {oldPassword:"a",newPassword:"b"}){newPassword}}'],
    [
      'duplicate argument',
      'mutation{passwordChange(data: {oldPassword:"a",oldPassword:"a",newPassword:"b",confirmPassword:"b"}){newPassword}}',
    ],
    [
      'unknown argument',
      'mutation{passwordChange(data: {oldPassword:"a",newPassword:"b",confirmPassword:"b",role:"admin"}){newPassword}}',
    ],
    [
      'unterminated string',
      'mutation{passwordChange(data: {oldPassword:"a,newPassword:"b",confirmPassword:"b"}){newPassword}}',
    ],
    [
      'bad escape',
      'mutation{passwordChange(data: {oldPassword:"a\\q",newPassword:"b",confirmPassword:"b"}){newPassword}}',
    ],
    [
      'raw line break in a string',
      'mutation{passwordChange(data: {oldPassword:"a\nb",newPassword:"b",confirmPassword:"b"}){newPassword}}',
    ],
    [
      'unquoted value',
      'mutation{passwordChange(data: {oldPassword:a,newPassword:"b",confirmPassword:"b"}){newPassword}}',
    ],
    [
      'code instead of a value',
      'mutation{passwordChange(data: {oldPassword:`${process.exit()}`}){newPassword}}',
    ],
    ['trailing text', `${mutation('a', 'b', 'b')} { more }`],
    [
      'missing selection',
      'mutation{passwordChange(data: {oldPassword:"a",newPassword:"b",confirmPassword:"b"})}',
    ],
  ])('rejects a malformed text (%s)', (_case, text) => {
    // The class matters as well as the throwing: an error from JSON.parse or a TypeError would
    // fail here.
    expect(() => parseAccountQuery(text)).toThrow(QueryTextError);
  });

  it('never quotes a string value in its error message', () => {
    let message = '';
    try {
      // Two strings in a row make the reader fail just after it has read the password, when it
      // wants a comma or a closing brace.
      parseAccountQuery('mutation{passwordChange(data: {oldPassword:"s3cret-value" "x"}){newPassword}}');
    } catch (error) {
      message = String(error);
    }
    // An empty message would pass the next check without proving anything, so this makes sure that
    // the error was raised.
    expect(message).toContain('QueryTextError');
    expect(message).not.toContain('s3cret');
  });
});
