/*
 * Describes the speech call's body twice, as a type for the handler and as the JSON schema that
 * checks it at run time, so a change to one needs the same change in the other.
 */
import { tokenQuery } from '../common-schema';

export interface SpeechBody {
  text: string;
  textType: 'text' | 'ssml';
  voiceLib: 'google';
  output: 'base64';
  lang: string;
  voiceId: string;
  /**
   * Texts such as "0" and numbers both pass the schema; the route checks the range of pitch and
   * speakingRate.
   */
  pitch: string | number;
  speakingRate: string | number;
}

/** The speech call; `maxChars` is the longest text it takes. */
export function speechSchema(maxChars: number) {
  return {
    querystring: tokenQuery(),
    body: {
      type: 'object',
      required: ['text', 'textType', 'voiceLib', 'output', 'lang', 'voiceId', 'pitch', 'speakingRate'],
      properties: {
        text: { type: 'string', minLength: 1, maxLength: maxChars },
        textType: { type: 'string', enum: ['text', 'ssml'] },
        voiceLib: { type: 'string', enum: ['google'] },
        output: { type: 'string', enum: ['base64'] },
        lang: { type: 'string', pattern: '^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8}){0,3}$' },
        voiceId: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' },
        pitch: { type: ['string', 'number'], maxLength: 10 },
        speakingRate: { type: ['string', 'number'], maxLength: 10 },
      },
    },
  };
}
