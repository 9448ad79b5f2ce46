import {
  afterNextRender,
  inject,
  Injectable,
  InjectionToken,
  Injector,
  OnDestroy,
  signal,
} from '@angular/core';
import type { ChartDescription } from '../../../libs/chart-composer';
import type { TableView } from '../../../libs/chat';
// Straight from their files: the library's index would bring the answers' drawing along.
import { feedState, type FeedView } from '../../../libs/insight-feed/feed-state';
import type { FollowupAnswer } from '../../../libs/insight-feed/followup-answer';
import { FollowupQueue } from '../../../libs/insight-feed/followup-queue';
import type { FollowupView } from '../../../libs/insight-feed/followup-view';
import { InsightFeed } from '../../../libs/insight-feed/insight-feed';
import type { ProactiveInsight } from '../../../libs/insight-feed/proactive-insight';
import type { SlidePager } from '../../../libs/insight-feed/slide-pager';
import { loadOnce } from '../../../libs/loading';
import type { MicState } from '../../../libs/voice';
import { AnswerHandoff } from '../../../providers/answer-handoff/answer-handoff.service';
import { AppShell } from '../../../providers/app-shell/app-shell.service';
import { DatasetApi } from '../../../providers/backend/dataset-api.service';
import { InsightsApi } from '../../../providers/backend/insights-api.service';
import { AuthService } from '../../../providers/auth-service/auth.service';
import { ChatServiceProvider } from '../../../providers/chat-service/chat-service.provider';
import type { CommonService } from '../../../providers/common-service/common.service';
import { DatasetColumns } from '../../../providers/dataset-columns/dataset-columns.service';
import { SessionExpiry } from '../../../providers/session-expiry/session-expiry.service';
import { SpeechSynthesisService } from '../../../providers/speech/speech-synthesis.service';
import { feedLoadSession } from './feed-load-session';

/** The one follow-up queue of the app, shared by every home screen. */
export const FOLLOWUP_QUEUE = new InjectionToken<FollowupQueue>('FollowupQueue', {
  providedIn: 'root',
  factory: () => new FollowupQueue(),
});

/** Pause before a table or card is put into its card. */
const TABLE_DRAW_DELAY_MS = 200;

type FollowupViewCode = Pick<typeof import('../../../libs/insight-feed/followup-view'), 'followupView'>;

const loadFollowupView = loadOnce(() => import('../../../libs/insight-feed/followup-view'));

/**
 * Fetches how a follow-up answer is shown: the chart composer and the table and card shaping,
 * which only the cards' data areas need. The feed asks for it once the titles are rendered,
 * alongside the speech requests, so that neither the titles nor the first drawing wait for it.
 */
export const FOLLOWUP_VIEW = new InjectionToken<() => Promise<FollowupViewCode>>('FollowupView', {
  providedIn: 'root',
  factory: () => loadFollowupView,
});

/** What a card's data area shows once its follow-up answer is drawn. */
export type SlideContent =
  | { kind: 'noData' }
  /** The code that draws answers could not be fetched (offline): the area says so. */
  | { kind: 'unavailable' }
  /** The follow-up request failed: the area says so, and a tap asks again. */
  | { kind: 'failed'; insight: ProactiveInsight }
  | { kind: 'chart'; answer: FollowupAnswer; description: ChartDescription }
  | { kind: 'table'; answer: FollowupAnswer; table: TableView }
  | { kind: 'card'; element: HTMLElement };

/**
 * The insight feed of one home screen, provided by the screen: its state as signals, the drawn
 * card contents by card identifier, and the hand-off of a drawn answer to the explorer or a
 * spreadsheet. The logic itself is the feed library's.
 */
@Injectable()
export class InsightFeedService implements OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly chat = inject(ChatServiceProvider);
  private readonly speech = inject(SpeechSynthesisService);
  private readonly columns = inject(DatasetColumns);
  private readonly injector = inject(Injector);
  readonly handoff = inject(AnswerHandoff);
  private readonly expiry = inject(SessionExpiry);
  private readonly isIOS = inject(AppShell).isIOS();
  private readonly loadFollowupView = inject(FOLLOWUP_VIEW);

  private readonly drawn = signal<ReadonlyMap<string, SlideContent>>(new Map());
  /** What each card's data area shows, by card identifier; absent while it is loading. */
  readonly contents = this.drawn.asReadonly();

  private pager: SlidePager | undefined;
  private active = false;
  private disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private readonly insightsApi = inject(InsightsApi);
  private readonly loadSession = feedLoadSession({
    auth: this.auth,
    datasets: inject(DatasetApi),
    insights: this.insightsApi,
    columns: this.columns,
  });
  private readonly feed = new InsightFeed({
    state: feedState(signal),
    session: {
      ...this.loadSession,
      getProactiveInsightsFollowup: (followup) => this.insightsApi.getProactiveInsightsFollowup(followup),
      // The speech requests (and the follow-ups that wait for them) and the drawing code go out
      // once the titles are rendered: the titles' frame does not wait behind them.
      generateInsightsVoice: (items, ready) =>
        afterNextRender(
          () => {
            this.prefetchDrawing();
            this.speech.generateInsightsVoice(items, () => ready());
          },
          { injector: this.injector },
        ),
      userName: () => this.auth.currentUser?.name ?? '',
    },
    setDataSetColumnsList: this.loadSession.setDataSetColumnsList,
    queue: inject(FOLLOWUP_QUEUE),
    player: {
      play: (request, callback) => this.chat.voicePlayer().play(request, callback),
      stop: () => this.chat.voicePlayer().stop(),
    },
    voice: this.chat,
    pager: () => this.pager,
    isIOS: this.isIOS,
    isActive: () => this.active,
    draw: (answer) => this.renderData(answer),
    drawFailure: (insight) => {
      if (!this.disposed && insight.domID !== undefined)
        this.fill(insight.domID, { kind: 'failed', insight });
    },
    sessionExpired: () => void this.expiry.end().catch((e: unknown) => console.error('Logout', e)),
    log: (message, error) => console.error(message, error ?? ''),
  });

  /** The feed's state, each field a signal the screen reads; the feed alone writes it. */
  readonly state: FeedView = this.feed.view;

  /** Follow-up answers by insight id, as received. */
  get followupAnswerCache(): Map<string, FollowupAnswer> {
    return this.feed.followupAnswerCache;
  }

  /** The pager of the slides, while they are shown. */
  attachPager(pager: SlidePager | undefined): void {
    this.pager = pager;
  }

  /** A value of `changeOfInsightState`. */
  onInsightState(value: unknown): void {
    this.feed.onInsightState(value);
  }

  /** The screen's first load has started. */
  firstLoadStarted(): void {
    this.feed.firstLoadStarted();
  }

  /** The device is offline: the feed waits for the connection. */
  waitingForConnection(): void {
    this.feed.waitingForConnection();
  }

  /** A value of the shared `micState`. */
  micStateChanged(state: MicState): void {
    this.feed.micStateChanged(state);
  }

  /** Another screen is being opened: the microphone display is cleared. */
  micStateHidden(): void {
    this.feed.micStateHidden();
  }

  /** The screen is about to become active: the feed starts again at its first slide, silently. */
  enter(): void {
    this.active = true;
    this.pager?.slideTo(0, 0, true);
  }

  /** The screen stops being the active one: reading is off until the control is tapped. */
  leave(): void {
    this.active = false;
    this.feed.leave();
  }

  slideChanged(): void {
    this.feed.slideChanged();
  }

  goToNextSlide(): void {
    this.feed.goToNextSlide();
  }

  stopReadingInsights(): void {
    this.feed.stopReadingInsights();
  }

  onInisghtsTagClick(tag: string): void {
    this.feed.onInisghtsTagClick(tag);
  }

  getFollowupAnswers(list: readonly ProactiveInsight[]): void {
    this.feed.getFollowupAnswers(list);
  }

  /** "Retry" beside a failed load of the feed. */
  retryLoad(): void {
    this.feed.retryLoad();
  }

  /** A tap on a card whose follow-up failed: the loading indicator again, and one more request. */
  retryFollowup(insight: ProactiveInsight): void {
    if (insight.domID === undefined) return;
    const domID = insight.domID;
    this.drawn.update((contents) => {
      const next = new Map(contents);
      next.delete(domID);
      return next;
    });
    this.feed.retryFollowup(insight);
  }

  /** Starts fetching the code that draws the follow-up answers, ahead of the first of them. */
  prefetchDrawing(): void {
    this.loadFollowupView().catch(() => undefined); // the first drawing fetches it again and reports it
  }

  /**
   * Draws a follow-up answer into the card its `domID` names, once the drawing code is there;
   * answers keep their order. Without that code the card says that it cannot show the answer.
   */
  renderData(answer: FollowupAnswer): void {
    const domID = answer.domID;
    if (domID === undefined) return;
    this.loadFollowupView().then(
      ({ followupView }) => {
        if (this.disposed) return;
        try {
          this.draw(domID, followupView(answer));
        } catch (error) {
          // An answer in a form no view can take: the card says so rather than loading for ever.
          console.error('The answer could not be drawn.', error);
          this.fill(domID, { kind: 'unavailable' });
        }
      },
      (error: unknown) => {
        console.error('The answer could not be drawn.', error);
        if (!this.disposed) this.fill(domID, { kind: 'unavailable' });
      },
    );
  }

  private draw(domID: string, view: FollowupView): void {
    switch (view.kind) {
      case 'noData':
      case 'chart':
        this.fill(domID, view);
        return;
      case 'table':
        // A table the chart composer chose goes in a moment later, as a drawn card does.
        if (view.chartChoice) this.later(TABLE_DRAW_DELAY_MS, () => this.fill(domID, view));
        else this.fill(domID, view);
        return;
      case 'card':
        void this.drawCard(domID, view.card);
    }
  }

  /** A tap on a drawn answer: a table of more than 50 rows is exported, anything else explored. */
  _onExplorerPage(answer: FollowupAnswer, isTableView: boolean): void {
    void this.handoff.open(answer, isTableView);
  }

  /** The screen is going away: no timer of the feed outlives it. */
  ngOnDestroy(): void {
    this.disposed = true;
    this.feed.dispose();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.pager = undefined;
  }

  private async drawCard(domID: string, payload: object): Promise<void> {
    let element: HTMLElement | undefined;
    try {
      const card = await (await this.common()).adaptiveCardsConfig();
      card.parse(payload);
      element = card.render();
    } catch (error) {
      console.error('The card could not be drawn.', error);
    }
    if (element === undefined) {
      if (!this.disposed) this.fill(domID, { kind: 'unavailable' });
      return;
    }
    const drawn = element;
    this.later(TABLE_DRAW_DELAY_MS, () => this.fill(domID, { kind: 'card', element: drawn }));
  }

  /** The exports and the card settings, whose code comes with the first card or export. */
  private async common(): Promise<CommonService> {
    const { CommonService } = await import('../../../providers/common-service/common.service');
    return this.injector.get(CommonService);
  }

  private fill(domID: string, content: SlideContent): void {
    this.drawn.update((contents) => new Map(contents).set(domID, content));
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
