/** The output voice a user record starts with. */
export const DEFAULT_OUTPUT_VOICE = 'en-US@en-US-Wavenet-E';

/** A speech-service voice: its language and its voice identifier. */
export interface OutputVoice {
  lang: string;
  voiceId: string;
}

/**
 * Splits a stored output voice ("language@voice id"). A value without both halves cannot name a
 * voice of the speech service, so it falls back to the default voice rather than sending a request
 * the service must refuse.
 *
 * @example
 * splitOutputVoice('en-GB@en-GB-Wavenet-A'); // { lang: 'en-GB', voiceId: 'en-GB-Wavenet-A' }
 */
export function splitOutputVoice(value: string): OutputVoice {
  if (!isOutputVoice(value)) return splitOutputVoice(DEFAULT_OUTPUT_VOICE);
  const at = value.indexOf('@');
  return { lang: value.slice(0, at), voiceId: value.slice(at + 1) };
}

/**
 * Whether a stored value names a voice: a language and a voice id joined by "@". Anything else is
 * spoken in the default voice.
 *
 * @example
 * isOutputVoice('en-GB@en-GB-Wavenet-A'); // true
 * isOutputVoice('');                      // false
 */
export function isOutputVoice(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const at = value.indexOf('@');
  return at > 0 && at < value.length - 1;
}
