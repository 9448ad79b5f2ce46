import { computed, DestroyRef, ElementRef, inject, Injectable, signal } from '@angular/core';
import {
  boardRank,
  byChartType,
  chartPanel,
  checkedFilters,
  componentAnswer,
  componentMap,
  inBoardOrder,
  receivedComponentData,
  receivedComponents,
  storedAnswerId,
  valueText,
  type BoardAnswer,
  type ChartPanel,
  type Pinboard,
  type PinboardComponent,
} from '../../libs/pinboard';
import { PinboardApi } from '../../providers/backend/pinboard-api.service';
import { disposeCharts } from '../../providers/chart-renderer';
import { LoadingProvider } from '../../providers/loading-provider/loading.provider';

const BATCH_SIZE = 3;

const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/**
 * The components of the board a pinboard screen shows: listed, fetched three at a time and
 * prepared as value cards and chart panels, kept in the board's order. The screen provides it.
 */
@Injectable()
export class BoardComponents {
  private readonly pinboards = inject(PinboardApi);
  /** The screen's: its requests are cancelled when it goes. */
  private readonly destroyRef = inject(DestroyRef);
  private readonly loading = inject(LoadingProvider);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  /** What the screen shows of the board; written only here, read through the views below. */
  private readonly state = {
    allComponents: signal<PinboardComponent[]>([]),
    dataArr: signal<BoardAnswer[]>([]),
    chartArr: signal<BoardAnswer[]>([]),
    panels: signal<Record<string, ChartPanel>>({}),
    fetching: signal(true),
    noBoard: signal(false),
    version: signal(0),
  };
  /** The components not fetched yet, in fetching order. */
  readonly allComponents = this.state.allComponents.asReadonly();
  readonly dataArr = this.state.dataArr.asReadonly();
  readonly chartArr = this.state.chartArr.asReadonly();
  readonly panels = this.state.panels.asReadonly();
  readonly fetching = this.state.fetching.asReadonly();
  readonly noBoard = this.state.noBoard.asReadonly();
  /** Changes with each board listed and each component shown: what a PDF of the board holds. */
  readonly version = this.state.version.asReadonly();
  readonly shownCount = computed(() => this.dataArr().length + this.chartArr().length);

  private board: Pinboard | undefined;
  private domCounter = 0;
  /** Bumped whenever another board is listed, so answers for the previous one are dropped. */
  private boardLoad = 0;
  /** Each component's place on the board, by `referenceID`. */
  private rank = new Map<string, number>();

  /** How many components the board has. */
  get total(): number {
    return this.rank.size;
  }

  /** The board has no pinboards at all to show. */
  noBoards(): void {
    this.clearComponents();
    this.state.fetching.set(false);
    this.state.noBoard.set(true);
  }

  /** Drops every answer still on its way; the screen is going away. */
  leave(): void {
    this.boardLoad += 1;
    disposeCharts(this.host.nativeElement);
  }

  panelOf(answer: BoardAnswer): ChartPanel {
    return this.panels()[answer.DOMID] ?? { kind: 'waiting' };
  }

  /** Lists the components of `board` and fetches the first batch. */
  async loadPinboard(board: Pinboard): Promise<void> {
    this.board = board;
    const load = ++this.boardLoad;
    this.state.version.update((v) => v + 1);
    let reply: unknown;
    try {
      reply = await this.pinboards.fetchPinboardComponent(board.pinBoardID, { until: this.destroyRef });
    } catch (error) {
      if (load !== this.boardLoad) return;
      console.error('The components of the pinboard could not be fetched.', error);
      this.endFetching();
      return;
    }
    if (load !== this.boardLoad) return;
    const components = receivedComponents(reply);
    this.clearComponents();
    if (components !== undefined && components.length > 0) {
      const ordered = byChartType(components);
      this.state.allComponents.set(ordered);
      this.rank = boardRank(ordered);
      board.dataID = componentMap(components);
      this.state.fetching.set(true);
      this.state.noBoard.set(false);
      void this._startLoadingData();
    } else {
      this.state.allComponents.set([]);
      this.rank = new Map();
      this.endFetching();
    }
  }

  showMore(): void {
    if (this.allComponents().length === 0) return;
    this.state.fetching.set(true);
    void this._startLoadingData();
  }

  /**
   * Fetches batch after batch until every component is in, calling `progress` after each; false
   * when the board changed meanwhile or a batch brought nothing (its requests failed).
   */
  async loadEveryComponent(progress: (loaded: number) => void): Promise<boolean> {
    const load = this.boardLoad;
    progress(this.total - this.allComponents().length);
    while (this.allComponents().length > 0) {
      const before = this.allComponents().length;
      this.state.fetching.set(true);
      await this._startLoadingData();
      if (load !== this.boardLoad) return false;
      progress(this.total - this.allComponents().length);
      if (this.allComponents().length >= before) return false;
    }
    return true;
  }

  /** The number of the board listing now; a result for an earlier one is stale. */
  get generation(): number {
    return this.boardLoad;
  }

  private clearComponents(): void {
    disposeCharts(this.host.nativeElement);
    this.state.dataArr.set([]);
    this.state.chartArr.set([]);
    this.state.panels.set({});
  }

  /** Fetches the next batch; settles once each of its answers has been handled. */
  private _startLoadingData(): Promise<void> {
    const batch = this.allComponents().slice(0, BATCH_SIZE);
    return batch.length > 0 ? this.fetchPinboardComponentsPartially(batch) : Promise.resolve();
  }

  private async fetchPinboardComponentsPartially(batch: PinboardComponent[]): Promise<void> {
    const board = this.board;
    if (board === undefined) return;
    const load = this.boardLoad;
    const references = new Set(batch.map((c) => String(c.referenceID)));
    const filters = board.isFiltersChanged === true ? checkedFilters(board.retainFilters) : undefined;
    const requests = batch.map(async (component, position) => {
      let reply: unknown;
      try {
        reply = await this.pinboards.fetchPinboardComponentData(
          board.pinBoardID,
          String(component.referenceID),
          filters,
          { until: this.destroyRef },
        );
      } catch (error) {
        if (load !== this.boardLoad) return;
        console.error('A pinboard component could not be fetched.', error);
        this.endFetching();
        return;
      }
      if (load !== this.boardLoad) return;
      // A component asked for twice (a "Show More" while its first answer was on the way)
      // is shown once: by the answer that finds it still waiting.
      const waiting = this.allComponents().includes(component);
      this.state.allComponents.update((list) => list.filter((c) => c !== component));
      const entries = receivedComponentData(reply);
      if (entries === undefined) {
        this.endFetching();
        return;
      }
      await nextTurn();
      if (load !== this.boardLoad) return;
      for (const entry of entries) {
        const id = storedAnswerId(entry);
        if (!waiting || id === undefined || !references.has(id)) continue;
        this.showComponent(entry, board.dataID?.[id]?.[0] ?? {}, load);
      }
      if (position === batch.length - 1) {
        this.state.fetching.set(false);
        this.state.noBoard.set(false);
      }
      this.loading.stop();
    });
    await Promise.all(requests);
  }

  private endFetching(): void {
    this.state.fetching.set(false);
    this.state.noBoard.set(false);
    this.loading.stop();
  }

  private showComponent(
    entry: Parameters<typeof componentAnswer>[0],
    component: PinboardComponent,
    load: number,
  ): void {
    let answer: BoardAnswer;
    try {
      answer = componentAnswer(entry, component, this.nextDomId(), () => this.newAnswerId());
    } catch (error) {
      // A form this screen cannot read is left out; the rest of the board is unaffected.
      console.warn(
        `A pinboard component was skipped: ${error instanceof Error ? error.message : String(error)}`,
      );
      return;
    }
    this.state.version.update((v) => v + 1);
    if (answer.chart !== true) {
      this._processText(answer);
      this.state.dataArr.update((list) => inBoardOrder(list, answer, this.rank));
      return;
    }
    const hasRows = (answer.totalCount ?? 0) > 0;
    if (!hasRows) this._processText(answer);
    this.setPanel(answer.DOMID, hasRows ? { kind: 'waiting' } : { kind: 'text' });
    this.state.chartArr.update((list) => inBoardOrder(list, answer, this.rank));
    if (hasRows) void nextTurn().then(() => load === this.boardLoad && this.renderCharts(answer));
  }

  /** An id for a component saved without one; random ids exist only on secure origins. */
  private newAnswerId(): string {
    return typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : `pinboard-answer-${Date.now()}-${this.domCounter}`;
  }

  private nextDomId(): string {
    return `pinboard_comp_${this.domCounter++}`;
  }

  private setPanel(id: string, panel: ChartPanel): void {
    this.state.panels.update((panels) => ({ ...panels, [id]: panel }));
  }

  private _processText(answer: BoardAnswer): void {
    const text = valueText(answer);
    if ('processedText' in text) {
      answer.processedText = text.processedText;
    } else {
      answer.domID = this.nextDomId();
      answer.singleRowTable = text.singleRow;
    }
  }

  private renderCharts(answer: BoardAnswer): void {
    const saved = answer.ID === undefined ? undefined : this.board?.dataID?.[answer.ID]?.[0]?.chartType;
    try {
      this.setPanel(answer.DOMID, chartPanel(answer, saved));
    } catch (error) {
      // A chart that cannot be drawn leaves its panel empty; the rest of the board is unaffected.
      console.error('A pinboard chart could not be drawn.', error);
    }
  }
}
