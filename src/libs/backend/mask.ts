/**
 * A URL or text fit for the log: the value of every "token" query parameter replaced by "***".
 *
 * @example
 * maskSecrets('https://h/x?token=abc&y=1') // 'https://h/x?token=***&y=1'
 */
export function maskSecrets(text: string): string {
  return text.replace(/([?&]token=)[^&#\s]*/gi, '$1***');
}
