import type { ChoiceItem } from '../conversation';

/** A question that is no pin command: asked as it stands. */
export interface DefaultIntentMap {
  intent: 'DefaultIntent';
  utterance: string;
}

/** A pin command naming a known pinboard: sent to the service as intent and slot. */
export interface PinCommandIntentMap {
  intent: 'addDataToPinBoard';
  question: string;
  slots: { pinName: string };
}

/** A pin command whose board name is unclear: answered on the device with the closest names. */
export interface PinSuggestionIntentMap {
  intent: 'pinboardSuggestion';
  question: string;
  list: ChoiceItem[];
  chatText: string;
  voiceText: string;
  status: 'ok';
}

/** The result of parsing a question. */
export type IntentMap = DefaultIntentMap | PinCommandIntentMap | PinSuggestionIntentMap;

/** The name the rest of the app knows the parser's result by. */
export type intentMap = IntentMap;

/** What the device says when it cannot tell which pinboard was meant. */
export const PIN_SUGGESTION_TEXT =
  'I am not clear with the pin board name so please select from the list available';

/** The question a suggested pinboard asks when it is chosen. */
export const PIN_UTTERANCE_PREFIX = 'pin this to ';
