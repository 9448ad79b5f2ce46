import { splitOutputVoice } from './output-voice';

/** The user fields a speech request is made from. */
export interface SpeechVoiceSettings {
  token: string;
  language_output_voice: string;
  /** Sent as stored: the text "0" in a fresh record, a whole number once set on the preferences screen. */
  voice_pitch: string | number;
  /** Sent as stored: the text "1" in a fresh record, a whole number once set on the preferences screen. */
  voice_speed: string | number;
}

/** The JSON body of a speech request; members in the order the speech host documents them. */
export interface SpeechRequestBody {
  text: string;
  textType: 'ssml' | 'text';
  voiceLib: 'google';
  output: 'base64';
  lang: string;
  voiceId: string;
  pitch: string | number;
  speakingRate: string | number;
}

/** The speech host's answer, with `src` added by the client when it names something playable. */
export interface SpeechReply {
  /** Name of an MP3 file held by the speech host under "mp3/". */
  file?: string;
  /** The audio itself, inline. */
  b64?: string;
  /** What the audio player plays. */
  src?: string;
  [key: string]: unknown;
}

export interface SpeechRequest {
  method: 'POST';
  url: string;
  body: SpeechRequestBody;
}

/**
 * The body that asks for `text` spoken in the user's voice, pitch and speed.
 *
 * @example
 * speechRequestBody('Hi', false, { token: 't', language_output_voice: 'en-GB@en-GB-Wavenet-A',
 *   voice_pitch: '0', voice_speed: 3 });
 * // { text: 'Hi', textType: 'text', voiceLib: 'google', output: 'base64', lang: 'en-GB',
 * //   voiceId: 'en-GB-Wavenet-A', pitch: '0', speakingRate: 3 }
 */
export function speechRequestBody(
  text: string,
  isSsml: boolean,
  settings: SpeechVoiceSettings,
): SpeechRequestBody {
  const { lang, voiceId } = splitOutputVoice(settings.language_output_voice);
  return {
    text,
    textType: isSsml ? 'ssml' : 'text',
    voiceLib: 'google',
    output: 'base64',
    lang,
    voiceId,
    pitch: settings.voice_pitch,
    speakingRate: settings.voice_speed,
  };
}

/**
 * The whole speech request, or null for an empty text: nothing is sent for that.
 *
 * @param speechHost root of the speech host, ending in "/"
 *
 * @example
 * speechRequest('https://speech.example/', 'Hi', false, settings)?.url;
 * // 'https://speech.example/api/v1/mp3?token=t'
 */
export function speechRequest(
  speechHost: string,
  text: string,
  isSsml: boolean,
  settings: SpeechVoiceSettings,
): SpeechRequest | null {
  if (!text) return null;
  return {
    method: 'POST',
    url: `${speechHost}api/v1/mp3?token=${settings.token}`,
    body: speechRequestBody(text, isSsml, settings),
  };
}

/**
 * The reply with its playable `src`: the file on the speech host when the reply names one, else the
 * inline audio, else none (the reply then plays nothing).
 *
 * @example
 * withSpeechSource({ file: 'x1.mp3', b64: 'AAA' }, 'https://speech.example/').src;
 * // 'https://speech.example/mp3/x1.mp3'
 */
export function withSpeechSource(reply: unknown, speechHost: string): SpeechReply {
  const answer: SpeechReply =
    typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? { ...(reply as SpeechReply) } : {};
  delete answer.src;
  if (typeof answer.file === 'string' && answer.file) answer.src = `${speechHost}mp3/${answer.file}`;
  else if (typeof answer.b64 === 'string' && answer.b64) answer.src = answer.b64;
  return answer;
}
