// Local part: dot-separated runs of characters other than blanks and the specials below, or any
// quoted text on one line. Domain: a bracketed dotted quad, or labels ending in an alphabetic
// top-level label of two or more letters.
const EMAIL_RULE =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

/**
 * Whether the whole text, untrimmed, is an e-mail address the password recovery accepts.
 *
 * @example
 * validateEmail('dana@quendra.test') // true
 * validateEmail('dana@quendra.test ') // false: the trailing blank counts
 */
export function validateEmail(text: string): boolean {
  return EMAIL_RULE.test(text);
}
