import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FollowupEntry } from '../backend';
import type { Dataset } from '../session';
import type { AudioItem, PlayEvent } from '../voice';
import { FollowupQueue } from './followup-queue';
import { feedState } from './feed-state';
import { DATASETS_FAILED, INSIGHTS_FAILED, INSIGHTS_LOADING } from './feed-texts';
import { InsightFeed } from './insight-feed';
import type { ProactiveInsight } from './proactive-insight';
import type { SlidePager } from './slide-pager';

const insight = (id: string, tags: string[] = []): ProactiveInsight => ({
  id,
  answer: `insight ${id}`,
  tags,
  dataSetID: 'd1',
  utterance: `q ${id}`,
});

/** Slides that raise the change notification the way the home screen's pager does. */
class FakePager implements SlidePager {
  current = 0;
  readonly moves: string[] = [];
  constructor(
    private readonly slides: () => number,
    private readonly changed: () => void,
  ) {}
  index = () => this.current;
  count = () => this.slides();
  slideTo(index: number, speedMs = 300, silent = false): void {
    if (index < 0 || index >= this.count()) return;
    const moved = index !== this.current;
    this.current = index;
    this.moves.push(`${index}${silent ? ' silent' : ''} ${speedMs}`);
    if (moved && !silent) this.changed();
  }
  next(): void {
    this.slideTo(this.current + 1);
  }
}

/** The player as far as the feed sees it: plays cached audio only; the test ends each one. */
class FakePlayer {
  readonly played: string[] = [];
  stops = 0;
  private callback: ((event: PlayEvent) => void) | undefined;
  constructor(readonly cached: Set<string>) {}
  play({ id }: { id: string }, callback: (event: PlayEvent) => void): void {
    this.callback = undefined;
    if (!this.cached.has(id)) return;
    this.played.push(id);
    this.callback = callback;
    callback('play');
  }
  stop(): void {
    this.stops++;
    this.callback = undefined;
  }
  end(): void {
    const callback = this.callback;
    this.callback = undefined;
    callback?.('end');
  }
}

interface Options {
  datasets?: Dataset[] | Error;
  /** The insights request answers only when the test says so. */
  heldInsights?: { release?: (outcome: 'answer' | Error) => void };
  insights?: ProactiveInsight[];
  isIOS?: boolean;
  selected?: Dataset | null;
}

function setUp(options: Options = {}) {
  const feedList = options.insights ?? [
    insight('a', ['share']),
    insight('b', ['trend']),
    insight('c', ['share', 'trend']),
  ];
  const calls: string[] = [];
  const mic: string[] = [];
  const player = new FakePlayer(new Set(['welcome_msg', ...feedList.map((i) => i.id)]));
  let selected = options.selected === undefined ? null : options.selected;
  const followups: string[] = [];
  const state = feedState();
  let pager: FakePager | undefined;
  let active = true;
  const feed: InsightFeed = new InsightFeed({
    state,
    session: {
      fetchUserDatasets: async () => {
        if (options.datasets instanceof Error) throw options.datasets;
        return options.datasets ?? [{ dataSetID: 'd1' }];
      },
      currentDataset: () => selected,
      useDataset: (dataset) => {
        selected = dataset;
        calls.push(`use ${dataset.dataSetID}`);
      },
      getProactiveInsights: async (datasets) => {
        calls.push(`insights [${datasets.map((d) => d.dataSetID).join(',')}]`);
        const held = options.heldInsights;
        if (held !== undefined) {
          const outcome = await new Promise<'answer' | Error>((resolve) => (held.release = resolve));
          if (outcome instanceof Error) throw outcome;
        }
        return { data: { proActiveInsightComp: { d1: structuredClone(feedList) } } };
      },
      getProactiveInsightsFollowup: async (followup: FollowupEntry[]) => {
        const id = followup[0]?.proActiveCompIDs[0] ?? '';
        followups.push(id);
        return { data: { proActiveInsightCompFollowup: { d1: { [id]: { ID: id, status: 'ok' } } } } };
      },
      generateInsightsVoice: (items: AudioItem[], ready) => {
        calls.push(`voice ${items.map((i) => i.uid).join(',')}`);
        ready();
      },
      userName: () => 'Dana',
    },
    setDataSetColumnsList: (datasets) =>
      calls.push(`columns [${datasets.map((d) => d.dataSetID).join(',')}]`),
    queue: new FollowupQueue(),
    player,
    voice: { speechStarted: () => mic.push('Speaking'), voiceIdle: () => mic.push('') },
    pager: () => pager,
    isIOS: options.isIOS ?? false,
    isActive: () => active,
    draw: (answer) => calls.push(`draw ${String(answer.ID)} in ${String(answer.domID)}`),
    drawFailure: (failed) => calls.push(`failed in ${String(failed.domID)}`),
    sessionExpired: () => calls.push('session expired'),
    log: (message) => calls.push(`log ${message}`),
  });
  // The pager exists once slides are shown, as in the view.
  const showSlides = () => {
    pager ??= new FakePager(
      () => state.insights().length,
      () => feed.slideChanged(),
    );
    return pager;
  };
  const settle = async () => {
    for (let i = 0; i < 20; i++) {
      await vi.advanceTimersByTimeAsync(200);
      if (state.insights().length > 0) showSlides();
    }
  };
  return {
    feed,
    state: feed.view,
    calls,
    mic,
    player,
    followups,
    settle,
    showSlides,
    leave: () => {
      active = false;
      feed.leave();
    },
    pager: () => pager,
  };
}

describe('InsightFeed', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads the datasets that take part, makes the first current in memory and reads every knowledge graph', async () => {
    const s = setUp({
      datasets: [
        { dataSetID: 'off', group_setting: [{ settings: { proactiveInsightsDisabled: true } }] },
        { dataSetID: 'd1' },
        { dataSetID: 'd2', group_setting: [] },
      ],
    });
    s.feed.onInsightState(true);
    expect(s.state.insightsFetchingMsg()).toBe('Insights are loading. Please wait...');
    await s.settle();
    expect(s.calls.slice(0, 4)).toEqual([
      'use d1',
      'insights [d1,d2]',
      'columns [off,d1,d2]',
      'voice welcome_msg,a,b,c',
    ]);
    expect(s.state.insights().map((i) => i.domID)).toEqual([
      'data_content_0',
      'data_content_1',
      'data_content_2',
    ]);
    expect(s.state.insightsTags()).toEqual(['share', 'trend']);
    expect(s.state.insightsFetchingMsg()).toBe(false);
    expect(s.calls).toContain('draw c in data_content_2');
  });

  it('asks even when no dataset takes part, keeps the selected dataset, and shows an empty feed', async () => {
    const s = setUp({
      datasets: [{ dataSetID: 'off', group_setting: [{ settings: { proactiveInsightsDisabled: true } }] }],
      insights: [],
      selected: { dataSetID: 'chosen' },
    });
    s.feed.onInsightState(true);
    await s.settle();
    expect(s.calls).toEqual(['insights []', 'columns [off]']);
    expect(s.state.insights()).toEqual([]);
    expect(s.state.insightsFetchingMsg()).toBe(false);
  });

  it('reads the knowledge graphs right after sending the insights request, without waiting for it', async () => {
    const held: NonNullable<Options['heldInsights']> = {};
    const answered = setUp({ heldInsights: held });
    answered.feed.onInsightState(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(answered.calls).toEqual(['use d1', 'insights [d1]', 'columns [d1]']);
    held.release?.('answer');
    await answered.settle();
    expect(answered.calls.slice(3, 4)).toEqual(['voice welcome_msg,a,b,c']);

    const failing: NonNullable<Options['heldInsights']> = {};
    const failed = setUp({ heldInsights: failing });
    failed.feed.onInsightState(true);
    await vi.advanceTimersByTimeAsync(0);
    failing.release?.(new Error('HTTP 500'));
    await failed.settle();
    expect(failed.calls).toEqual([
      'use d1',
      'insights [d1]',
      'columns [d1]',
      'log The insights could not be fetched.',
    ]);
    expect(failed.state.insightsFetchingMsg()).toBe(false);
    expect(failed.state.feedFailure()).toBe(INSIGHTS_FAILED);
  });

  it('a refused dataset fetch ends the session; another failure says the datasets could not be loaded', async () => {
    const refused = setUp({ datasets: Object.assign(new Error('HTTP 401'), { status: 401 }) });
    refused.feed.micStateChanged('Speaking');
    refused.feed.onInsightState(true);
    await refused.settle();
    expect(refused.calls).toContain('session expired');
    expect(refused.state.insightsFetchingMsg()).toBe(false);
    expect(refused.state.microphoneStateHomePage()).toBe(false);
    expect(refused.state.feedFailure()).toBe(false);

    const offline = setUp({ datasets: Object.assign(new Error('offline'), { status: 0 }) });
    offline.feed.onInsightState(true);
    await offline.settle();
    expect(offline.calls).not.toContain('session expired');
    expect(offline.state.insightsFetchingMsg()).toBe(false);
    expect(offline.state.feedFailure()).toBe(DATASETS_FAILED);
  });

  it('failed insights say so; a retry loads the whole feed once, and switching insights off clears the failure', async () => {
    const held: { release?: (outcome: 'answer' | Error) => void } = {};
    const s = setUp({ heldInsights: held });
    s.feed.onInsightState(true);
    await s.settle();
    held.release?.(Object.assign(new Error('HTTP 500'), { status: 500 }));
    await s.settle();
    expect(s.state.feedFailure()).toBe(INSIGHTS_FAILED);
    expect(s.state.insightsFetchingMsg()).toBe(false);

    s.feed.retryLoad();
    s.feed.retryLoad();
    expect(s.state.feedFailure()).toBe(false);
    expect(s.state.insightsFetchingMsg()).toBe(INSIGHTS_LOADING);
    await s.settle();
    expect(s.calls.filter((c) => c.startsWith('insights ['))).toHaveLength(2);
    held.release?.('answer');
    await s.settle();
    expect(s.state.insights().map((i) => i.id)).toEqual(['a', 'b', 'c']);
    expect(s.state.feedFailure()).toBe(false);

    const off = setUp({ datasets: new Error('offline') });
    off.feed.onInsightState(true);
    await off.settle();
    expect(off.state.feedFailure()).toBe(DATASETS_FAILED);
    off.feed.onInsightState(false);
    expect(off.state.feedFailure()).toBe(false);
  });

  it('preference false clears the feed, "" does nothing, true again reloads without fetching cached follow-ups', async () => {
    const s = setUp();
    s.feed.onInsightState('');
    expect(s.calls).toEqual([]);
    s.feed.onInsightState(true);
    await s.settle();
    expect(s.followups).toEqual(['a', 'b', 'c']);

    s.feed.onInsightState(false);
    expect(s.state.insights()).toEqual([]);
    expect(s.state.disabledInsights()).toBe(true);
    expect(s.state.insightsFetchingMsg()).toBe(false);
    expect(s.state.insightsCopy()).toHaveLength(3);

    s.calls.length = 0;
    s.feed.onInsightState(true);
    expect(s.state.disabledInsights()).toBe(false);
    await s.settle();
    expect(s.followups).toEqual(['a', 'b', 'c']);
    // The reloaded cards have new identifiers, and the cached answers are drawn into them.
    expect(s.calls.filter((c) => c.startsWith('draw'))).toEqual([
      'draw a in data_content_3',
      'draw b in data_content_4',
      'draw c in data_content_5',
    ]);
  });

  it('reads the welcome, then each insight in order, moving on after each; the last one ends the readout', async () => {
    const s = setUp();
    s.feed.onInsightState(true);
    await s.settle();
    expect(s.player.played).toEqual(['welcome_msg']);
    expect(s.mic).toEqual(['Speaking']);
    s.player.end();
    expect(s.player.played).toEqual(['welcome_msg', 'a']);
    s.player.end();
    expect(s.pager()?.moves).toEqual(['1 500']);
    expect(s.player.played.at(-1)).toBe('b');
    s.player.end();
    s.player.end();
    expect(s.player.played).toEqual(['welcome_msg', 'a', 'b', 'c']);
    expect(s.pager()?.moves).toEqual(['1 500', '2 300']);
    expect(s.mic.at(-1)).toBe('');
  });

  it('the readout control stops the reading; tapped again it reads the current slide, never the welcome again', async () => {
    const s = setUp();
    s.feed.onInsightState(true);
    await s.settle();
    s.player.end();
    s.feed.stopReadingInsights();
    expect(s.state.isVoiceReadingEnabled()).toBe(false);
    expect(s.player.stops).toBe(1);
    expect(s.mic.at(-1)).toBe('');
    s.player.end(); // stopped audio reports nothing
    expect(s.player.played).toEqual(['welcome_msg', 'a']);

    s.pager()?.slideTo(2);
    expect(s.player.played).toEqual(['welcome_msg', 'a']);
    s.feed.stopReadingInsights();
    expect(s.player.played).toEqual(['welcome_msg', 'a', 'c']);
  });

  it('reading switched off before the feed has loaded: no welcome; a slide without audio ends the readout', async () => {
    const s = setUp();
    s.player.cached.delete('b');
    s.feed.stopReadingInsights();
    s.feed.onInsightState(true);
    await s.settle();
    expect(s.player.played).toEqual([]);
    s.feed.stopReadingInsights();
    expect(s.player.played).toEqual(['a']);
    s.player.end();
    expect(s.pager()?.current).toBe(1);
    s.player.end();
    expect(s.pager()?.current).toBe(1);
    expect(s.player.played).toEqual(['a']);
  });

  it('no welcome while another screen is shown; after leaving, returning finds reading off', async () => {
    const s = setUp();
    s.leave();
    s.feed.onInsightState(true);
    await s.settle();
    expect(s.player.played).toEqual([]);
    expect(s.state.allInsightsLoaded()).toBe(false);
    expect(s.state.isVoiceReadingEnabled()).toBe(false);
  });

  it('filters by tag A, then also B, then neither, with "Applying Filters..." for a second each time', async () => {
    const s = setUp({
      insights: [insight('a', ['A']), insight('b', ['B']), insight('c', ['C']), insight('ab', ['A', 'B'])],
    });
    s.feed.onInsightState(true);
    await s.settle();
    s.feed.stopReadingInsights();
    s.feed.stopReadingInsights();
    s.pager()?.slideTo(2, 0, true);
    const fetched = s.followups.length;
    const played = s.player.played.length;

    s.feed.onInisghtsTagClick('A');
    expect(s.state.activeInsightsTags()).toEqual(['A']);
    expect(s.state.insights().map((i) => i.id)).toEqual(['a', 'ab']);
    expect(s.state.insightsFetchingMsg()).toBe('Applying Filters...');
    expect(s.pager()?.current).toBe(0);
    expect(s.pager()?.moves.at(-1)).toBe('0 silent 200');
    await vi.advanceTimersByTimeAsync(999);
    expect(s.state.insightsFetchingMsg()).toBe('Applying Filters...');
    await vi.advanceTimersByTimeAsync(1);
    expect(s.state.insightsFetchingMsg()).toBe(false);
    expect(s.player.played.slice(played)).toEqual(['a']);

    s.feed.onInisghtsTagClick('B');
    expect(s.state.insights().map((i) => i.id)).toEqual(['a', 'b', 'ab']);
    s.feed.onInisghtsTagClick('A');
    s.feed.onInisghtsTagClick('B');
    expect(s.state.activeInsightsTags()).toEqual([]);
    expect(s.state.insights().map((i) => i.id)).toEqual(['a', 'b', 'c', 'ab']);
    await s.settle();
    // Every card is drawn again, from the cache.
    expect(s.followups.length).toBe(fetched);
    expect(s.state.insightsFetchingMsg()).toBe(false);
  });

  it('on iOS: follow-ups at once without speech, and the slides move on every 4000 ms, starting over after the last', async () => {
    const s = setUp({ isIOS: true });
    s.feed.onInsightState(true);
    await vi.advanceTimersByTimeAsync(0);
    s.showSlides();
    expect(s.calls.some((c) => c.startsWith('voice'))).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    expect(s.state.allInsightsLoaded()).toBe(true);
    const pager = s.showSlides();
    const at = (ms: number) => vi.advanceTimersByTimeAsync(ms).then(() => pager.current);
    expect(await at(3999 - 400)).toBe(0);
    expect(await at(401)).toBe(1);
    expect(await at(4000)).toBe(2);
    expect(await at(4000)).toBe(0);
    s.feed.dispose();
    expect(await at(8000)).toBe(0);
  });
});
