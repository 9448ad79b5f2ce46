import { ServerResponseObject, type AnswerData } from '../conversation';
import type { PinSuggestionIntentMap } from '../grammar';
import { REQUEST_FAILED_TEXT } from './chat-texts';

/**
 * The answer made on the device when a pin command names no known pinboard: a "list" answer of
 * the closest pinboard names, with the parser's spoken text as its text.
 *
 * @example localListAnswer(parser.parse('pin this to space')).data.show // "list"
 */
export function localListAnswer(
  result: PinSuggestionIntentMap,
  now: Date = new Date(),
): ServerResponseObject<AnswerData> {
  return new ServerResponseObject<AnswerData>('ok', {
    show: 'list',
    list: result.list,
    text: result.voiceText,
    createdAt: now.toISOString(),
  });
}

/**
 * What the chat shows when a question could not be sent or answered: a failure with the chat's
 * own words, made now.
 */
export function requestFailedReply(
  text: string = REQUEST_FAILED_TEXT,
  now: Date = new Date(),
): ServerResponseObject<AnswerData> {
  return new ServerResponseObject<AnswerData>('failed', { text, createdAt: now.toISOString() });
}
