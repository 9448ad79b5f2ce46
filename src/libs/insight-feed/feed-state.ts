import type { MicState } from '../voice';
import { cell, type Cell } from './cell';
import { INSIGHTS_LOADING } from './feed-texts';
import type { ProactiveInsight } from './proactive-insight';

/** What the home screen shows of the feed. */
export interface FeedState {
  /** The insights shown, one slide each. */
  insights: Cell<ProactiveInsight[]>;
  /** The whole feed of the last load; the tag filter chooses from it. */
  insightsCopy: Cell<ProactiveInsight[]>;
  /** The distinct tags of the whole feed, in order of first appearance. */
  insightsTags: Cell<string[]>;
  /** The tags chosen as filter, in the order chosen. */
  activeInsightsTags: Cell<string[]>;
  /** The status line; false hides it. Written through `StatusLine`. */
  insightsFetchingMsg: Cell<string | false>;
  /**
   * What the last load could not fetch, shown with a "Retry" in place of the status line and of
   * the empty notice; false when nothing failed.
   */
  feedFailure: Cell<string | false>;
  /** The user has switched proactive insights off. */
  disabledInsights: Cell<boolean>;
  /** The feed is read aloud. */
  isVoiceReadingEnabled: Cell<boolean>;
  /** The welcome has been played; at most once per screen. */
  allInsightsLoaded: Cell<boolean>;
  /** The voice state shown under the readout control; false when idle. */
  microphoneStateHomePage: Cell<MicState | false>;
}

/** The feed's state as the screen reads it: every field read-only, since only the feed writes. */
export type FeedView = { readonly [K in keyof FeedState]: () => ReturnType<FeedState[K]> };

/** A home screen's feed state with its initial values, in cells made by `make` (e.g. `signal`). */
export function feedState(make: <T>(initial: T) => Cell<T> = cell): FeedState {
  return {
    insights: make<ProactiveInsight[]>([]),
    insightsCopy: make<ProactiveInsight[]>([]),
    insightsTags: make<string[]>([]),
    activeInsightsTags: make<string[]>([]),
    insightsFetchingMsg: make<string | false>(INSIGHTS_LOADING),
    feedFailure: make<string | false>(false),
    disabledInsights: make(false),
    isVoiceReadingEnabled: make(true),
    allInsightsLoaded: make(false),
    microphoneStateHomePage: make<MicState | false>(false),
  };
}
