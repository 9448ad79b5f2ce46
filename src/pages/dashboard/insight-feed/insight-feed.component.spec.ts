import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANSWER_UNAVAILABLE, type FollowupAnswer } from '../../../libs/insight-feed';
import { AppShell } from '../../../providers/app-shell/app-shell.service';
import { AuthService } from '../../../providers/auth-service/auth.service';
import { DatasetApi } from '../../../providers/backend/dataset-api.service';
import { InsightsApi } from '../../../providers/backend/insights-api.service';
import { liveChartCount } from '../../../providers/chart-renderer';
import { ChatServiceProvider } from '../../../providers/chat-service/chat-service.provider';
import { CommonService } from '../../../providers/common-service/common.service';
import { AnswerHandoff } from '../../../providers/answer-handoff/answer-handoff.service';
import { LoadingProvider } from '../../../providers/loading-provider/loading.provider';
import { AppNavigator } from '../../../providers/navigation/app-navigator.service';
import { SessionExpiry } from '../../../providers/session-expiry/session-expiry.service';
import { SpeechSynthesisService } from '../../../providers/speech/speech-synthesis.service';
import { FakeLoading } from '../../../testing/auth-fakes';
import { FakeNavigator } from '../../../testing/ui-fakes';
import { FakeChat } from '../../../testing/voice-fakes';
import { InsightFeedComponent } from './insight-feed.component';
import { FOLLOWUP_VIEW, InsightFeedService } from './insight-feed.service';

const metadata = {
  region: { category: 'dimensions', data_type: 'text' },
  revenue: { category: 'metrics', data_type: 'numeric', unit: '$' },
};

const rows = (n: number) => Array.from({ length: n }, (_, i) => [`r${i}`, (i + 1) * 10]);

function answer(domID: string, fields: Partial<FollowupAnswer>): FollowupAnswer {
  return {
    domID,
    status: 'ok',
    chart: true,
    utterance: `orders ${domID}`,
    columns: ['region', 'revenue'],
    column_metadata: structuredClone(metadata),
    colType: { dim: ['region'], met: ['revenue'], trend: [] },
    ...fields,
  };
}

/** Every observed element counts as in sight: jsdom lays nothing out. */
class InSight {
  constructor(private readonly report: IntersectionObserverCallback) {}
  observe(target: Element): void {
    const entry = { target, isIntersecting: true, intersectionRatio: 1 } as IntersectionObserverEntry;
    queueMicrotask(() => this.report([entry], this as unknown as IntersectionObserver));
  }
  unobserve(): void {}
  disconnect(): void {}
}

describe('InsightFeedComponent', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', InSight));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** A signed-in session whose feed has the three insights of the cards below. */
  function session() {
    const insights = ['i0', 'i1', 'i2'].map((id, i) => ({ id, answer: `insight ${i}`, dataSetID: 'd1' }));
    return {
      currentUser: { name: 'Dana', token: 'T1' },
      selectedDataset: { dataSetID: 'd1' },
      fetchUserDatasets: async () => [{ dataSetID: 'd1' }],
      getProactiveInsights: async () => [{ data: { proActiveInsightComp: { d1: insights } } }],
    };
  }

  async function setUp(options: { spoken?: () => void; followupView?: () => Promise<never> } = {}) {
    const auth = session();
    const exports: [unknown[], string | null | undefined][] = [];
    const navigator = new FakeNavigator();
    const loading = new FakeLoading();
    TestBed.configureTestingModule({
      imports: [InsightFeedComponent],
      providers: [
        InsightFeedService,
        { provide: AuthService, useValue: auth },
        {
          provide: SpeechSynthesisService,
          useValue: { generateInsightsVoice: options.spoken ?? (() => undefined) },
        },
        { provide: DatasetApi, useValue: auth },
        { provide: InsightsApi, useValue: auth },
        ...(options.followupView ? [{ provide: FOLLOWUP_VIEW, useValue: options.followupView }] : []),
        { provide: ChatServiceProvider, useValue: new FakeChat() },
        { provide: AppShell, useValue: { isIOS: () => false } },
        AnswerHandoff,
        { provide: LoadingProvider, useValue: loading },
        { provide: AppNavigator, useValue: navigator },
        { provide: SessionExpiry, useValue: {} },
        {
          provide: CommonService,
          useValue: {
            generateExcelFile: async (records: unknown[], name?: string | null) => {
              exports.push([records, name]);
              loading.stop();
            },
          },
        },
      ],
    });
    // The cards' data areas are a deferred view: its code is resolved first.
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(InsightFeedComponent);
    const feed = TestBed.inject(InsightFeedService);
    fixture.componentRef.setInput('feed', feed);
    const element = fixture.nativeElement as HTMLElement;
    // The feed loads its three cards, data_content_0 to 2; their follow-ups wait for the speech.
    feed.onInsightState(true);
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(element.querySelectorAll('.insight-slide__title')).toHaveLength(3);
    });
    const card = (domID: string) => element.querySelector<HTMLElement>(`#${domID}`) as HTMLElement;
    /** Waits until no card of `domIDs` shows its loading indicator. */
    const drawn = (...domIDs: string[]) =>
      vi.waitFor(() => {
        fixture.detectChanges();
        for (const domID of domIDs) expect(card(domID).querySelector('.insight-slide__loading')).toBeNull();
      });
    return { fixture, feed, element, card, drawn, exports, navigator, loading };
  }

  it('draws charts into their cards and disposes them when the feed is cleared', async () => {
    const { fixture, feed, card } = await setUp();
    feed.renderData(answer('data_content_0', { val: rows(3) }));
    feed.renderData(answer('data_content_1', { val: [] }));
    fixture.detectChanges();
    // The charting kit loads on the first chart, which may take a while on a busy machine.
    await vi.waitFor(() => expect(liveChartCount()).toBe(1), { timeout: 15_000 });
    expect(card('data_content_0').querySelector('app-compact-chart.data-content')).not.toBeNull();
    expect(card('data_content_1').textContent).toContain('No data available');
    expect(card('data_content_2').querySelector('.insight-slide__loading')).not.toBeNull();

    feed.onInsightState(false);
    fixture.detectChanges();
    expect(liveChartCount()).toBe(0);
  });

  it('a tap on a table of 51 rows exports all of them; of 50, opens the explorer 500 ms later; a chart card opens it too', async () => {
    vi.useFakeTimers();
    const { feed, card, drawn, exports, navigator, loading } = await setUp();
    feed.renderData(answer('data_content_0', { show: 'table', val: rows(51) }));
    feed.renderData(answer('data_content_1', { show: 'table', val: rows(50) }));
    feed.renderData(answer('data_content_2', { val: rows(3) }));
    await drawn('data_content_0', 'data_content_1', 'data_content_2');

    const table0 = card('data_content_0').querySelector<HTMLElement>('.feed-table');
    expect(table0?.querySelectorAll('tbody tr')).toHaveLength(10);
    table0?.click();
    await vi.waitFor(() => expect(exports).toHaveLength(1));
    expect(exports[0]?.[0]).toHaveLength(51);
    expect(exports[0]?.[0][50]).toEqual({ region: 'r50', revenue: 510 });
    expect(exports[0]?.[1]).toBe('orders data_content_0');
    expect(loading.up).toBe(false);

    card('data_content_1').querySelector<HTMLElement>('.feed-table')?.click();
    expect(loading.up).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(navigator.pushes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.pushes[0]?.[0]).toBe('explorer');
    expect((navigator.pushes[0]?.[1]?.['data'] as FollowupAnswer).__val).toHaveLength(50);

    card('data_content_2').click();
    await vi.advanceTimersByTimeAsync(500);
    expect(navigator.pushes.map(([screen]) => screen)).toEqual(['explorer', 'explorer']);
    expect(exports).toHaveLength(1);
  });

  it('the speech requests go out once the titles are rendered', async () => {
    const heard: number[] = [];
    // The fixture's element is in the document: the titles are counted there.
    const { fixture } = await setUp({
      spoken: () => heard.push(document.querySelectorAll('.insight-slide__title').length),
    });
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(heard).toEqual([3]);
    });
  });

  it('a card whose drawing code cannot be fetched says so instead of loading for ever', async () => {
    const { feed, card, drawn } = await setUp({ followupView: () => Promise.reject(new Error('offline')) });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    feed.renderData(answer('data_content_0', { val: rows(3) }));
    await drawn('data_content_0');
    expect(card('data_content_0').querySelector('.insight-slide__data')?.textContent?.trim()).toBe(
      ANSWER_UNAVAILABLE,
    );
    expect(card('data_content_1').querySelector('.insight-slide__loading')).not.toBeNull();
  });
});
