import { signal } from '@angular/core';
import {
  chatDate,
  chatTime,
  insertedAfter,
  patched,
  TODAY_LABEL,
  type AnswerMessage,
  type ChatMessage,
  type QuestionMessage,
} from '../../libs/chat';

/**
 * The chat's message list, oldest first, with the ids of its messages ("pinboard_content_" and a
 * counter of this screen) and the date of its last separator.
 */
export class ChatList {
  private readonly list = signal<ChatMessage[]>([]);
  /** The messages, oldest first; only the methods below change them. */
  readonly messages = this.list.asReadonly();
  /** The date text of the last date separator. */
  private lastDate = '';
  private counter = 0;

  nextId(): string {
    return `pinboard_content_${this.counter++}`;
  }

  /** Empties the list and forgets its last date. */
  clear(): void {
    this.list.set([]);
    this.lastDate = '';
  }

  append(message: ChatMessage): void {
    this.list.update((list) => [...list, message]);
  }

  insertAfter(domID: string, message: ChatMessage): void {
    this.list.update((list) => insertedAfter(list, domID, message));
  }

  patch(domID: string, change: Partial<AnswerMessage> | Partial<QuestionMessage>): void {
    this.list.update((list) => patched(list, domID, change));
  }

  /** The user's bubble, tappable only once its pause is over. */
  appendQuestion(question: { utterance: string; time: string }, domID = this.nextId()): string {
    this.append({ isUser: true, ...question, domID, tappable: false });
    return domID;
  }

  /** A text answer of the app's own, at the current time. */
  appendText(text: string, domID = this.nextId()): void {
    this.append({ type: 'text', text, time: chatTime(), domID });
  }

  /** A history was drawn whose last separator stands for `date`: "Today" is not put again under it. */
  historyShown(date: string): void {
    this.lastDate = date;
  }

  /** Puts "Today" above the first question of the day. */
  addTodaySeparator(): void {
    const today = chatDate();
    if (today === this.lastDate) return;
    this.lastDate = today;
    this.append({ inlineDate: true, date: TODAY_LABEL, domID: this.nextId() });
  }
}
