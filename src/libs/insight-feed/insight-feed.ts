import type { FollowupEntry } from '../backend';
import type { Dataset } from '../session';
import type { AudioItem, MicState, PlayEvent } from '../voice';
import { startFeedLoad } from './feed-load';
import type { FeedState, FeedView } from './feed-state';
import { feedTags, filterByTags, toggleTag } from './feed-tags';
import { DATASETS_FAILED, INSIGHTS_FAILED } from './feed-texts';
import type { FollowupAnswer } from './followup-answer';
import { FollowupLoader, type FollowupQueue } from './followup-queue';
import { InsightReadout, type MicEvents } from './insight-readout';
import { DomIdCounter, feedFromReply, type ProactiveInsight } from './proactive-insight';
import type { SlidePager } from './slide-pager';
import { speechList } from './speech-list';
import { StatusLine } from './status-line';

/** How long "Applying Filters..." shows after a tag chip was tapped. */
export const FILTER_NOTICE_MS = 1000;
/** How long the move back to the first slide takes after a tag chip was tapped. */
export const FILTER_MOVE_MS = 200;

export interface InsightFeedDeps {
  /** The feed's state, written only by the feed; readers get `InsightFeed.view`. */
  state: FeedState;
  session: {
    fetchUserDatasets(): Promise<Dataset[]>;
    /** The dataset questions go to, or null. */
    currentDataset(): Dataset | null;
    /** Makes a dataset current in memory only: not stored, nothing sent. */
    useDataset(dataset: Dataset): void;
    getProactiveInsights(datasets: Dataset[]): Promise<unknown>;
    getProactiveInsightsFollowup(followup: FollowupEntry[]): Promise<unknown>;
    /** Synthesises the audio ahead; `ready` fires once a fifth of it is done. */
    generateInsightsVoice(items: AudioItem[], ready: () => void): void;
    /** The signed-in user's name, for the welcome. */
    userName(): string;
  };
  /**
   * Reads the knowledge graph of every dataset for the per-dataset filter columns. Called right
   * after the insights request is sent.
   */
  setDataSetColumnsList(datasets: Dataset[]): void;
  /** The app's one follow-up queue. */
  queue: FollowupQueue;
  /** Follow-up answers by insight id; kept for the screen's life. */
  cache?: Map<string, FollowupAnswer>;
  player: {
    play(request: { id: string }, callback: (event: PlayEvent) => void): void;
    stop(): void;
  };
  /** The owner of the shared microphone state. */
  voice: MicEvents;
  pager(): SlidePager | undefined;
  isIOS: boolean;
  isActive(): boolean;
  /** Draws a follow-up answer into the card its `domID` names. */
  draw(answer: FollowupAnswer): void;
  /** The insight's follow-up could not be fetched: its card says so and offers a retry. */
  drawFailure(insight: ProactiveInsight): void;
  /** The dataset fetch was refused: tell the user, end the session, go to sign-in. */
  sessionExpired(): void;
  log(message: string, error?: unknown): void;
}

function isUnauthorised(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { status?: unknown }).status === 401;
}

/**
 * The proactive-insight feed of one home screen: turns it on and off with the user's preference,
 * loads the insights of every dataset that takes part, fetches their follow-up answers through the
 * shared queue, filters by tags and reads the feed aloud.
 *
 * @example
 * const feed = new InsightFeed(deps);
 * auth.changeOfInsightState.value$.subscribe((value) => feed.onInsightState(value));
 */
export class InsightFeed {
  /** What the screen shows of the feed; only the feed writes it. */
  readonly view: FeedView;
  private readonly state: FeedState;
  private readonly status: StatusLine;
  /** Follow-up answers by insight id, as received; never emptied while the screen lives. */
  readonly followupAnswerCache: Map<string, FollowupAnswer>;
  private readonly readout: InsightReadout;
  private readonly loader: FollowupLoader;
  private readonly domIds = new DomIdCounter();
  private filterNotice: ReturnType<typeof setTimeout> | undefined;
  /** Counts loads, so that a load overtaken by a newer one (or by the preference off) shows nothing. */
  private loads = 0;

  constructor(private readonly deps: InsightFeedDeps) {
    this.state = deps.state;
    this.view = deps.state;
    this.status = new StatusLine(deps.state.insightsFetchingMsg);
    this.followupAnswerCache = deps.cache ?? new Map();
    const { state } = deps;
    this.readout = new InsightReadout({
      insights: state.insights,
      reading: state.isVoiceReadingEnabled,
      welcomed: state.allInsightsLoaded,
      statusLine: state.insightsFetchingMsg,
      pager: deps.pager,
      player: deps.player,
      voice: deps.voice,
      isIOS: deps.isIOS,
      isActive: deps.isActive,
    });
    this.loader = new FollowupLoader({
      queue: deps.queue,
      cache: this.followupAnswerCache,
      fetch: (followup) => deps.session.getProactiveInsightsFollowup(followup),
      draw: (answer) => deps.draw(answer),
      drawFailure: (insight) => deps.drawFailure(insight),
      loaded: () => this.feedLoaded(),
      log: deps.log,
    });
  }

  /** A value of the insight preference: true shows or loads the feed, false clears it. */
  onInsightState(value: unknown): void {
    const { state } = this.deps;
    if (value === true && state.insights().length === 0) {
      this.status.loading();
      state.disabledInsights.set(false);
      void this.loadProactiveInsights();
    } else if (value === true) {
      this.status.hide();
      this.getFollowupAnswers(state.insights());
      this.slideChanged();
    } else if (value === false) {
      this.loads++;
      state.feedFailure.set(false);
      this.status.hide();
      state.disabledInsights.set(true);
      state.insights.set([]);
    }
  }

  /** Fetches the datasets, asks for the insights of those that take part and shows them. */
  async loadProactiveInsights(): Promise<void> {
    const { state, session } = this.deps;
    const at = ++this.loads;
    state.feedFailure.set(false);
    const { datasets, insights } = startFeedLoad({
      ...session,
      setDataSetColumnsList: this.deps.setDataSetColumnsList,
    });
    try {
      await datasets;
    } catch (error) {
      if (at !== this.loads) return;
      this.deps.log('The datasets could not be fetched.', error);
      state.microphoneStateHomePage.set(false);
      this.loadFailed(error, DATASETS_FAILED);
      return;
    }
    let reply: unknown;
    try {
      reply = await insights;
    } catch (error) {
      if (at !== this.loads) return;
      this.deps.log('The insights could not be fetched.', error);
      this.loadFailed(error, INSIGHTS_FAILED);
      return;
    }
    if (at === this.loads) this.showFeed(feedFromReply(reply));
  }

  /**
   * "Retry" beside a load failure: the whole load again, datasets first. The failure gives way to
   * the loading text at once, so a second tap finds nothing to retry.
   */
  retryLoad(): void {
    const { state } = this.deps;
    if (state.feedFailure() === false) return;
    state.feedFailure.set(false);
    this.status.loading();
    void this.loadProactiveInsights();
  }

  getFollowupAnswers(list: readonly ProactiveInsight[]): void {
    this.loader.getFollowupAnswers(list);
  }

  /** A tap on a card whose follow-up failed: one more request for it. */
  retryFollowup(insight: ProactiveInsight): void {
    this.loader.retry(insight);
  }

  slideChanged(): void {
    this.readout.slideChanged();
  }

  goToNextSlide(): void {
    this.readout.goToNextSlide();
  }

  stopReadingInsights(): void {
    this.readout.stopReadingInsights();
  }

  /** A tap on a tag chip: filters the feed by the active tags, then reads the first slide. */
  onInisghtsTagClick(tag: string): void {
    const { state } = this.deps;
    const active = toggleTag(state.activeInsightsTags(), tag);
    state.activeInsightsTags.set(active);
    this.deps.player.stop();
    const shown = filterByTags(state.insightsCopy(), active);
    state.insights.set(shown);
    this.getFollowupAnswers(shown);
    this.status.applyingFilters();
    this.deps.voice.voiceIdle();
    this.deps.pager()?.slideTo(0, FILTER_MOVE_MS, true);
    if (this.filterNotice !== undefined) clearTimeout(this.filterNotice);
    this.filterNotice = setTimeout(() => {
      this.filterNotice = undefined;
      this.status.hide();
      this.slideChanged();
    }, FILTER_NOTICE_MS);
  }

  /** The screen's first load has started: it restores the session before the feed can load. */
  firstLoadStarted(): void {
    this.status.firstLoad();
  }

  /** The device is offline: the feed waits for the connection, and the status line says so. */
  waitingForConnection(): void {
    this.status.offline();
  }

  /** The shared microphone state changed: shown under the readout control, an idle one as false. */
  micStateChanged(mic: MicState): void {
    this.state.microphoneStateHomePage.set(mic || false);
  }

  /** Another screen is being opened: the microphone display is cleared. */
  micStateHidden(): void {
    this.state.microphoneStateHomePage.set(false);
  }

  /** The screen is left: reading stays off until the readout control is tapped. */
  leave(): void {
    this.deps.state.isVoiceReadingEnabled.set(false);
  }

  /** The screen is going away: no timers of its own stay behind. */
  dispose(): void {
    this.readout.dispose();
    this.loader.dispose();
    if (this.filterNotice !== undefined) clearTimeout(this.filterNotice);
    this.filterNotice = undefined;
  }

  private showFeed(feed: ProactiveInsight[]): void {
    const { state, session } = this.deps;
    state.insightsTags.set(feedTags(feed));
    if (feed.length === 0) {
      state.insights.set([]);
      state.insightsCopy.set([]);
      this.status.hide();
      return;
    }
    this.domIds.assign(feed);
    const speech = speechList(session.userName(), feed);
    state.insights.set(feed);
    state.insightsCopy.set(feed);
    if (this.deps.isIOS) {
      this.getFollowupAnswers(feed);
      return;
    }
    session.generateInsightsVoice(speech, () => this.getFollowupAnswers(feed));
  }

  /**
   * A load that failed says so in place of the status line, never as an empty feed; a refusal
   * of the session ends it instead.
   */
  private loadFailed(error: unknown, message: string): void {
    this.status.hide();
    if (isUnauthorised(error)) {
      this.deps.sessionExpired();
      return;
    }
    this.state.feedFailure.set(message);
  }

  private feedLoaded(): void {
    // "Applying Filters..." stays its full second even when the redrawn cards are done before.
    if (this.filterNotice === undefined) this.status.hide();
    this.readout.welcome();
  }
}
