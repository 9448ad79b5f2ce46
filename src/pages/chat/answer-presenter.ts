import { inject, type WritableSignal } from '@angular/core';
import * as chat from '../../libs/chat';
import type { ChartDescription } from '../../libs/chart-composer';
import type { AnswerData, ServerResponseObject } from '../../libs/conversation';
import { prepareChart } from '../../providers/chart-renderer';
import { AuthService } from '../../providers/auth-service/auth.service';
import { ChatServiceProvider } from '../../providers/chat-service/chat-service.provider';
import { CommonService } from '../../providers/common-service/common.service';
import { ConfigService } from '../../providers/config-service/config.service';
import type { ChatList } from './chat-list';
import type { ScreenTimers } from './screen-timers';

/** What drawing answers needs of the chat screen. */
export interface PresenterHost {
  list: ChatList;
  timers: ScreenTimers;
  suggestions: WritableSignal<string[]>;
  /** Puts the suggestion strip back to its start, with each new set. */
  rewindStrip(): void;
  /** Shaped like a widened answer's chart area, for charts drawn ahead. */
  chartShape(): HTMLElement | undefined;
  /** The last question was spoken: answers are spoken even with voice output off. */
  spokenQuestion(): boolean;
  /** The voice loop's next turn. */
  listen(): void;
  scrollToBottom(): void;
  /** A list answer's choices, which the next typed reply may name. */
  pendingChoices(answer: AnswerData): void;
}

/**
 * Draws answers into the chat: plans each (`planAnswer`), appends its message, fills it after
 * its pause and speaks what it calls for. Made in the screen's injection context.
 */
export class AnswerPresenter {
  private readonly auth = inject(AuthService);
  private readonly chat = inject(ChatServiceProvider);
  private readonly common = inject(CommonService);
  private readonly config = inject(ConfigService);
  /** Drops charts drawn ahead that never reached the list. */
  private readonly preparedCharts = new Set<() => void>();

  constructor(private readonly host: PresenterHost) {}

  /** Draws one answer; one that cannot be shown says so in its place. */
  render(response: ServerResponseObject<AnswerData>, utterance?: string): void {
    const id = this.host.list.nextId();
    try {
      const plan = chat.planAnswer(response, {
        id,
        utterance,
        userName: this.auth.currentUser?.name ?? '',
        dataset: this.auth.selectedDataset ?? undefined,
        launchedApp: this.auth.launchedApp,
        pictureOrigins: this.config.serviceOrigins(),
      });
      this.follow(plan);
    } catch (error) {
      console.error('An answer could not be shown.', error);
      this.host.list.appendText(chat.ANSWER_UNSHOWABLE_TEXT, id);
    }
  }

  end(): void {
    for (const drop of this.preparedCharts) drop();
    this.preparedCharts.clear();
  }

  private follow(plan: chat.AnswerPlan): void {
    const { list, timers } = this.host;
    if (plan.suggestions) {
      this.host.suggestions.set(plan.suggestions);
      this.host.rewindStrip();
    }
    if (plan.toast) void this.common.showToast('bottom', plan.toast);
    if (plan.helpShown) this.auth.appLaunched();
    const { message, fill, speech } = plan;
    if (message) list.append(message);
    if (message && fill) {
      timers.later(fill.afterMs, () => {
        list.patch(
          message.domID,
          fill.wide ? { content: fill.content, wide: true } : { content: fill.content },
        );
        if (plan.pendingChoices) this.host.pendingChoices(plan.pendingChoices);
      });
    }
    if (message && plan.scrollAfterMs !== undefined) {
      timers.later(plan.scrollAfterMs, () => this.host.scrollToBottom());
    }
    if (message && plan.chart) this.prepareAhead(plan.chart);
    if (speech) timers.later(speech.afterMs, () => this.speak(speech.text, speech.thenListen));
    if (message && plan.links) this.appendLinks(message.domID, plan.links);
    if (!plan.finalSteps) return this.host.scrollToBottom();
    timers.later(chat.FINAL_SCROLL_MS, () => this.host.scrollToBottom());
    this.chat.voiceIdle();
  }

  /** Speaks; with `thenListen`, once the speech has played to its end, listens for the next question. */
  private speak(text: string, thenListen: boolean): void {
    void this.chat.startVoice({ text, forcePlay: this.host.spokenQuestion() }).then((result) => {
      if (thenListen && result === 'voiceEnded' && !this.host.timers.ended) this.host.listen();
    });
  }

  /** Once the message is on screen, its pause is used to draw the chart out of sight. */
  private prepareAhead(description: ChartDescription): void {
    this.host.timers.afterNextFrame(() => {
      const shape = this.host.chartShape();
      if (shape === undefined) return;
      this.preparedCharts.add(
        prepareChart({ chartDOM: shape, options: description, disableZoomFeature: true }),
      );
    });
  }

  /** Insight links arrive one by one, each under the one before it, so they stay with their greeting. */
  private appendLinks(after: string, links: NonNullable<chat.AnswerPlan['links']>): void {
    const { list, timers } = this.host;
    let previous = after;
    links.forEach((link, i) => {
      timers.later(i * chat.INSIGHT_LINK_STEP_MS, () => {
        const linkId = `${list.nextId()}_insights`;
        list.insertAfter(previous, { type: 'text', text: '', time: chat.chatTime(), domID: linkId });
        previous = linkId;
        this.host.scrollToBottom();
        timers.later(i * chat.INSIGHT_FILL_STEP_MS, () =>
          list.patch(linkId, { content: { kind: 'link', ...link } }),
        );
      });
    });
  }
}
