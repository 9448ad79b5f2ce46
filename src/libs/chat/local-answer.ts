import { ServerResponseObject, type AnswerData } from '../conversation';
import type { PinSuggestionIntentMap } from '../grammar';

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
