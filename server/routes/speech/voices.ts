/**
 * How the app's voice choices map onto espeak-ng's options. The app names cloud voices by
 * language and voice id; espeak has one voice per language and a handful of timbre variants.
 */

const LANGUAGES: Readonly<Record<string, string>> = {
  'en-us': 'en-us',
  'en-gb': 'en-gb',
  // espeak has no Australian or Indian English voice; British is the nearer of the two it has.
  'en-au': 'en-gb',
  'en-in': 'en-gb',
};

const VARIANTS = ['f1', 'f2', 'f3', 'f4', 'f5'] as const;

/** espeak voice name such as "en-us+f3": the language, and a variant picked by the voice id. */
export function espeakVoice(lang: string, voiceId: string): string {
  const key = lang.toLowerCase();
  const language = LANGUAGES[key] ?? key.split('-')[0] ?? 'en';
  // The last letter of ids like "en-US-Wavenet-E" tells the voices apart; each keeps its variant.
  const letter = voiceId.toUpperCase().charCodeAt(voiceId.length - 1);
  const variant = VARIANTS[(Number.isNaN(letter) ? 0 : letter) % VARIANTS.length] ?? 'f1';
  return `${language}+${variant}`;
}

/** Words per minute for a speaking rate where 1 is normal speed (espeak's own default, 175). */
export function espeakSpeed(speakingRate: number): number {
  const factor = Math.min(Math.max(speakingRate, 0.5), 4);
  return Math.round(Math.min(Math.max(175 * factor, 80), 450));
}

/** espeak pitch (0 to 99, default 50) for a pitch in semitones from -20 to 20. */
export function espeakPitch(semitones: number): number {
  return Math.round(Math.min(Math.max(50 + semitones * 2.5, 0), 99));
}
