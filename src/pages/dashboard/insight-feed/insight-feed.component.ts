import {
  Component,
  computed,
  effect,
  ElementRef,
  inject,
  input,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { toProperCase } from '../../../libs/chart-composer/proper-case';
// Straight from their files: the library's index would bring the answers' drawing along.
import { chipText } from '../../../libs/insight-feed/feed-tags';
import { ANSWER_UNAVAILABLE, NO_DATA } from '../../../libs/insight-feed/feed-texts';
import type { ProactiveInsight } from '../../../libs/insight-feed/proactive-insight';
import type { SlidePager } from '../../../libs/insight-feed/slide-pager';
import { loadChartRuntime } from '../../../providers/chart-renderer/chart-runtime-loader';
import { afterNextPaint } from '../../../providers/frames/after-paint';
import { FirstContent } from '../../../providers/first-content/first-content.service';
import { TITLES_IDLE_WAIT_MS, type InsightFeedService, type SlideContent } from './insight-feed.service';
import { SlideAnswerComponent } from './slide-answer.component';

/** Space between two slides. */
const SLIDE_GAP_PX = 2;
/** Quiet time after the last scroll event that counts as the end of a move. */
const SCROLL_SETTLE_MS = 120;
/** Slides built with the feed's first render; one is seen at a time. */
const FIRST_SLIDES = 3;
/** Slides built per task after that, each step once the last one has been painted. */
const SLIDES_PER_STEP = 4;

/**
 * The tag chips and the vertical pager of insight slides. Each slide is a card with the insight
 * as its title and its follow-up answer below, as a chart, a table or a fact card. The pager
 * snaps slide by slide; every change of slide, by a swipe or by the readout, is reported to the
 * feed, which reads the new slide aloud. The home screen hands it the screen's feed.
 */
@Component({
  selector: 'app-insight-feed',
  templateUrl: './insight-feed.component.html',
  styleUrl: './insight-feed.component.scss',
  // The answers' drawing (charts, tables, cards) is deferred: the titles never wait for its code.
  imports: [SlideAnswerComponent],
})
export class InsightFeedComponent implements SlidePager, OnDestroy {
  readonly feed = input.required<InsightFeedService>();
  private readonly pagerElement = viewChild<ElementRef<HTMLElement>>('pager');
  private readonly firstContent = inject(FirstContent);

  protected readonly insights = computed(() => this.feed().state.insights());
  protected readonly chips = computed(() =>
    this.feed()
      .state.insightsTags()
      .filter((tag) => tag !== ''),
  );
  protected readonly noData = NO_DATA;
  protected readonly unavailable = ANSWER_UNAVAILABLE;
  /**
   * How many slides are built. The first few come with the feed; the others, out of sight below
   * the first, follow a few per task, so that a long feed is not one long task before its first
   * title shows.
   */
  private readonly built = signal(FIRST_SLIDES);
  protected readonly builtInsights = computed(() => {
    const all = this.insights();
    return all.length > this.built() ? all.slice(0, this.built()) : all;
  });
  private growing = false;
  private destroyed = false;

  /** The slide last reported as current; a move to it again is not a change. */
  private shownIndex = 0;
  /** Where the pager stands while it has no layout to measure (hidden, or not laid out yet). */
  private position = 0;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    effect(() => {
      const element = this.pagerElement();
      if (element === undefined) this.shownIndex = this.position = 0;
      this.feed().attachPager(element === undefined ? undefined : this);
      // The slides are the home screen's first content: what waited for them may go once painted.
      if (element !== undefined) afterNextPaint(() => this.slidesShown());
    });
    effect(() => {
      const built = this.built();
      if (this.growing || built >= this.insights().length) return;
      this.growing = true;
      afterNextPaint(() => {
        this.growing = false;
        if (!this.destroyed) this.built.set(built + SLIDES_PER_STEP);
      });
    });
  }

  /**
   * The titles are on screen: background loads may go, and the code that draws the answers and
   * the charting kit start to arrive while the follow-up answers are fetched, rather than after
   * the first of them.
   */
  private slidesShown(): void {
    this.firstContent.shown();
    void this.firstContent.whenIdle(TITLES_IDLE_WAIT_MS).then(() => {
      this.feed().prefetchDrawing();
      import('./slide-answer.component').catch(() => undefined); // the card's own load reports it
    });
    void this.firstContent
      .whenIdle()
      .then(() => loadChartRuntime())
      .catch(() => undefined); // the first chart loads it again and reports a failure
  }

  protected chipText(tag: string): string {
    return chipText(tag);
  }

  protected title(insight: ProactiveInsight): string {
    return toProperCase(insight.answer, true);
  }

  protected contentOf(insight: ProactiveInsight): SlideContent | undefined {
    return insight.domID === undefined ? undefined : this.feed().contents().get(insight.domID);
  }

  protected isActive(tag: string): boolean {
    return this.feed().state.activeInsightsTags().includes(tag);
  }

  /** A tap on a card: a chart opens the explorer. */
  protected onCardTap(content: SlideContent | undefined): void {
    if (content?.kind === 'chart') this.feed()._onExplorerPage(content.answer, false);
  }

  /** A tap on a card's table: opens it in the explorer, or exports a large one. */
  protected onTableTap(content: SlideContent, event: Event): void {
    if (content.kind !== 'table') return;
    event.stopPropagation();
    this.feed()._onExplorerPage(content.answer, true);
  }

  // -- The pager ---------------------------------------------------------------------------------

  index(): number {
    const element = this.pagerElement()?.nativeElement;
    if (element === undefined || this.count() === 0) return 0;
    const step = element.clientHeight + SLIDE_GAP_PX;
    const index = step > SLIDE_GAP_PX ? Math.round(element.scrollTop / step) : this.position;
    return Math.min(Math.max(index, 0), this.count() - 1);
  }

  count(): number {
    return this.insights().length;
  }

  slideTo(index: number, speedMs = 300, silent = false): void {
    const element = this.pagerElement()?.nativeElement;
    if (element === undefined || index < 0 || index >= this.count()) return;
    if (silent) this.shownIndex = index;
    const top = index * (element.clientHeight + SLIDE_GAP_PX);
    if (typeof element.scrollTo === 'function') {
      element.scrollTo({ top, behavior: speedMs > 0 ? 'smooth' : 'instant' });
    } else {
      element.scrollTop = top;
    }
    // No scroll event follows when the pager has no layout: it settles at once.
    if (element.clientHeight === 0) {
      this.position = index;
      this.settle();
    }
  }

  next(): void {
    this.slideTo(this.index() + 1);
  }

  protected onScroll(): void {
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.settle(), SCROLL_SETTLE_MS);
  }

  /** A move has come to rest: a new current slide is reported once. */
  protected settle(): void {
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    const index = this.index();
    if (index === this.shownIndex) return;
    this.shownIndex = index;
    this.feed().slideChanged();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.feed().attachPager(undefined);
  }
}
