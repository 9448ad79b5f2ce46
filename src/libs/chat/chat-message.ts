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
