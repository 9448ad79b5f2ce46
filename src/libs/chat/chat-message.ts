import type { ChartDescription } from '../chart-composer';
import type { AnswerData, ChoiceItem, ClarificationItem } from '../conversation';
import type { ProductCard } from './product-cards';
import type { TableView } from './table-view';
import type { CardLine } from './text-answer';

/** A centred date label: "Today" or a date such as "05 March 2021". */
export interface DateSeparator {
  inlineDate: true;
  date: string;
  domID: string;
}

/** The user's bubble; once `tappable`, a tap puts the question back into the input field. */
export interface QuestionMessage {
  isUser: true;
  utterance: string;
  time: string;
  domID: string;
  tappable: boolean;
}

/** Richer content that replaces an answer's text once it is ready. */
export type AnswerContent =
  | { kind: 'card'; lines: CardLine[] }
  | { kind: 'clarification'; chips: string[]; items: ClarificationItem[]; utterance: string }
  | { kind: 'chips'; greeting: string; secondLine?: string; chips: string[] }
  | { kind: 'choices'; text: string; choices: ChoiceItem[]; answer: AnswerData }
  | { kind: 'link'; text: string; followup: string }
  | { kind: 'table'; view: TableView; answer: AnswerData }
  | { kind: 'chart'; description: ChartDescription; summary: string; answer: AnswerData };

/** The assistant's message. "table" shows "Loading..." and "chart" an empty area until filled. */
export interface AnswerMessage {
  type: 'text' | 'table' | 'chart' | 'slide';
  text: string;
  time: string;
  domID: string;
  slideData?: ProductCard[];
  content?: AnswerContent;
  /** Charts take the full width of the list once drawn. */
  wide?: boolean;
}

/** One entry of the chat's message list. */
export type ChatMessage = DateSeparator | QuestionMessage | AnswerMessage;

export function isDateSeparator(message: ChatMessage): message is DateSeparator {
  return 'inlineDate' in message;
}

export function isQuestion(message: ChatMessage): message is QuestionMessage {
  return 'isUser' in message;
}

function lastIndexOf(list: readonly ChatMessage[], domID: string): number {
  for (let at = list.length - 1; at >= 0; at--) if (list[at].domID === domID) return at;
  return -1;
}

/**
 * The list with the message `domID` changed; only that entry is a new record. Looked for from the
 * end, where the messages being filled are.
 *
 * @example patched(list, 'pinboard_content_3', { tappable: true })
 */
export function patched(
  list: readonly ChatMessage[],
  domID: string,
  change: Partial<AnswerMessage> | Partial<QuestionMessage>,
): ChatMessage[] {
  const at = lastIndexOf(list, domID);
  if (at < 0) return list as ChatMessage[];
  const copy = list.slice();
  copy[at] = { ...list[at], ...change } as ChatMessage;
  return copy;
}

/**
 * The list with `message` right after the message `domID`, or at the end when that one is gone.
 *
 * @example insertedAfter(list, 'pinboard_content_3', link)
 */
export function insertedAfter(
  list: readonly ChatMessage[],
  domID: string,
  message: ChatMessage,
): ChatMessage[] {
  const at = lastIndexOf(list, domID);
  return at < 0 ? [...list, message] : [...list.slice(0, at + 1), message, ...list.slice(at + 1)];
}

/** Which kind of entry a message is drawn as: a separator, a question, cards, or an answer's content. */
export type MessageView = 'date' | 'question' | 'slide' | AnswerContent['kind'] | 'chartArea' | 'text';

export function messageView(message: ChatMessage): MessageView {
  if (isDateSeparator(message)) return 'date';
  if (isQuestion(message)) return 'question';
  if (message.type === 'slide') return 'slide';
  if (message.content) return message.content.kind;
  return message.type === 'chart' ? 'chartArea' : 'text';
}
