import { DEFAULT_OUTPUT_VOICE, isOutputVoice } from './output-voice';

/** One selectable output voice: the name users see and the speech service's "language@voice id". */
export interface VoiceChoice {
  name: string;
  value: string;
}

/** The assistant's voices, in the order the preferences list shows them. */
export const VOICE_LIST: readonly VoiceChoice[] = [
  { name: 'Emma', value: 'en-US@en-US-Wavenet-G' },
  { name: 'Sophie', value: 'en-US@en-US-Wavenet-C' },
  { name: 'Kate', value: 'en-US@en-US-Wavenet-E' },
  { name: 'Julie', value: 'en-US@en-US-Wavenet-F' },
  { name: 'Alice', value: 'en-GB@en-GB-Wavenet-A' },
  { name: 'Bridget', value: 'en-GB@en-GB-Wavenet-C' },
  { name: 'Tamsin', value: 'en-AU@en-AU-Wavenet-C' },
  { name: 'Samantha', value: 'en-IN@en-IN-Wavenet-A' },
];

/**
 * The voice the list shows as chosen: the one that speaks, that is the stored one, or the default
 * voice (Kate) that speech falls back to when none is stored.
 *
 * @example
 * chosenVoiceValue(''); // 'en-US@en-US-Wavenet-E'
 */
export function chosenVoiceValue(stored: string | null | undefined): string {
  return isOutputVoice(stored) ? stored : DEFAULT_OUTPUT_VOICE;
}

/**
 * The entry of the list with this value, if any.
 *
 * @example
 * voiceByValue('en-GB@en-GB-Wavenet-A')?.name; // 'Alice'
 */
export function voiceByValue(value: string): VoiceChoice | undefined {
  return VOICE_LIST.find((voice) => voice.value === value);
}

/**
 * What a newly chosen voice says to introduce itself.
 *
 * @example
 * voiceSampleText('Dana', 'Alice'); // "Hello Dana, I'm Alice"
 */
export function voiceSampleText(userName: string, voiceName: string): string {
  return `Hello ${userName}, I'm ${voiceName}`;
}
