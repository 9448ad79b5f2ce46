import { inject } from '@angular/core';
import * as chat from '../../libs/chat';
import { ServerResponseObject, type AnswerData } from '../../libs/conversation';
import { AuthService } from '../../providers/auth-service/auth.service';
import { ChatServiceProvider } from '../../providers/chat-service/chat-service.provider';
import { SessionExpiry } from '../../providers/session-expiry/session-expiry.service';
import { Connectivity } from '../../providers/connectivity/connectivity.service';
import { isBackendError } from '../../providers/api-client/backend-error';
import type { ChatList } from './chat-list';
import type { ScreenTimers } from './screen-timers';
import type { TypingIndicator } from './typing-indicator';

/** What loading the history needs of the chat screen. */
export interface HistoryHost {
  list: ChatList;
  timers: ScreenTimers;
  typing: TypingIndicator;
  render(response: ServerResponseObject<AnswerData>): void;
  /** The history is on screen: shown, not announced, also where its answers are filled in later. */
  shown(): void;
  scrollToBottom(): void;
}

/**
 * The chat's history: the last exchanges laid out oldest first, the help questions after them,
 * the starter questions for an empty history. Made in the screen's injection context.
 */
export class HistoryLoader {
  private readonly auth = inject(AuthService);
  private readonly chat = inject(ChatServiceProvider);
  private readonly expiry = inject(SessionExpiry);
  private readonly connectivity = inject(Connectivity);
  private run = 0;

  constructor(private readonly host: HistoryHost) {}

  /** Replaces the list by the last `limit` exchanges, oldest first. */
  async load(limit: number): Promise<void> {
    // Only the newest load may fill the list: a reply to an older one (an earlier dataset) is dropped.
    const run = ++this.run;
    const current = (): boolean => !this.host.timers.ended && run === this.run;
    this.host.list.clear();
    this.host.list.appendText(chat.FETCHING_HISTORY_TEXT);
    const fetched = this.host.typing.start();
    let walk: chat.HistoryWalk;
    try {
      const reply = await this.chat.getHistory(this.auth.currentUser?.token, limit);
      fetched();
      if (!current()) return;
      walk = chat.historyWalk(reply, { datasetType: this.auth.selectedDataset?.type });
    } catch (error) {
      fetched();
      if (current()) await this.onFailure(error, () => current() && void this.load(limit));
      return;
    }
    this.host.list.clear();
    if (walk.kind === 'empty') return this.showStarters(current);
    if (walk.skipped > 0) console.warn(`${walk.skipped} history entries could not be shown.`);
    for (const step of walk.steps) {
      if (step.separator)
        this.host.list.append({ inlineDate: true, date: step.separator, domID: this.host.list.nextId() });
      if (step.question) {
        const questionId = this.host.list.appendQuestion(step.question);
        this.host.timers.later(chat.HISTORY_QUESTION_TAP_MS, () =>
          this.host.list.patch(questionId, { tappable: true }),
        );
      }
      this.host.render(step.answer);
    }
    this.host.shown();
    this.host.list.historyShown(walk.lastDate);
    if (!walk.anyToday || !this.auth.launchedApp) {
      this.host.timers.later(chat.HELP_AFTER_HISTORY_MS, () => current() && void this.helpQuestions());
    }
  }

  /** The history could not be had: says so, and offers the help questions; asking works at once. */
  private async onFailure(error: unknown, retry: () => void): Promise<void> {
    if (this.expiry.isExpired(error)) return this.expiry.end();
    console.error('The conversation history could not be loaded.', error);
    this.host.list.clear();
    if (isBackendError(error) && error.status === 0 && !this.connectivity.online()) {
      // Offline, the history comes by itself once the connection is back.
      this.host.list.appendText(chat.OFFLINE_HISTORY_TEXT);
      void this.connectivity.whenOnline().then(retry);
      return;
    }
    this.host.list.appendText(chat.HISTORY_FAILED_TEXT);
    await this.helpQuestions();
  }

  private async showStarters(current: () => boolean): Promise<void> {
    try {
      // Read without making it the selected one: a choice made in memory only stays in force.
      const dataset = (await this.auth.storedDataset()) ?? this.auth.selectedDataset;
      if (!dataset || !current()) return;
      const reply = (await this.chat.fetchHelpQuestions(dataset)) as { data?: AnswerData } | null;
      if (!current()) return;
      this.host.render(new ServerResponseObject<AnswerData>('faq', reply?.data ?? {}));
    } catch (error) {
      console.error('The starter questions could not be fetched.', error);
    }
  }

  /** Fetches the help questions of the selected dataset and shows them as chips. */
  async helpQuestions(): Promise<void> {
    const dataset = this.auth.selectedDataset;
    const fetched = this.host.typing.start();
    this.host.scrollToBottom();
    try {
      if (!dataset) throw new Error('no dataset selected');
      const reply = (await this.chat.fetchHelpQuestions(dataset)) as { data?: AnswerData } | null;
      if (this.host.timers.ended) return;
      this.host.render(new ServerResponseObject<AnswerData>('help_questions', reply?.data ?? {}));
    } catch (error) {
      console.error('The help questions could not be fetched.', error);
    } finally {
      fetched();
    }
  }
}
