import { Component, computed, effect, ElementRef, input, OnDestroy, viewChild } from '@angular/core';
import { toProperCase } from '../../../libs/chart-composer/proper-case';
// Straight from their files: the library's index would bring the answers' drawing along.
import { chipText } from '../../../libs/insight-feed/feed-tags';
import { ANSWER_UNAVAILABLE, FOLLOWUP_FAILED, NO_DATA, RETRY } from '../../../libs/insight-feed/feed-texts';
import type { ProactiveInsight } from '../../../libs/insight-feed/proactive-insight';
import type { SlidePager } from '../../../libs/insight-feed/slide-pager';
import type { InsightFeedService, SlideContent } from './insight-feed.service';
import { SlideAnswerComponent } from './slide-answer.component';

/** Space between two slides. */
const SLIDE_GAP_PX = 2;
/** Quiet time after the last scroll event that counts as the end of a move. */
const SCROLL_SETTLE_MS = 120;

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

  protected readonly insights = computed(() => this.feed().state.insights());
  protected readonly chips = computed(() =>
    this.feed()
      .state.insightsTags()
      .filter((tag) => tag !== ''),
  );
  protected readonly noData = NO_DATA;
  protected readonly unavailable = ANSWER_UNAVAILABLE;
  protected readonly followupFailed = FOLLOWUP_FAILED;
  protected readonly retry = RETRY;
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
    });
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

  /** A tap on a card whose answer could not be fetched: asks for it again. */
  protected onRetryTap(content: SlideContent, event: Event): void {
    if (content.kind !== 'failed') return;
    event.stopPropagation();
    this.feed().retryFollowup(content.insight);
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
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.feed().attachPager(undefined);
  }
}
