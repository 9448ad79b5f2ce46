import { Component, computed, ElementRef, inject, OnDestroy, OnInit, signal, viewChild } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { BackButtonComponent } from '../../providers/navigation/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { closeOutline, funnelOutline, menuOutline, shareSocialOutline } from 'ionicons/icons';
import { init, toProperCase, type ChartDescription } from '../../libs/chart-composer';
import { chartSummary } from '../../libs/chat/chart-summary';
import { AnswerData } from '../../libs/conversation';
import { DOWNLOAD_TABLE_LABEL, downloadsOnTap, tableRowCount } from '../../libs/exports/table-handoff';
import {
  boardChartType,
  byChartType,
  checkedFilters,
  componentAnswer,
  componentMap,
  filterEntries,
  filterEntryView,
  initialSelection,
  receivedBoards,
  receivedComponentData,
  receivedComponents,
  shownValue,
  smallTable,
  sortedByName,
  storedAnswerId,
  valueText,
  type ComponentAnswer,
  type FilterEntryView,
  type Pinboard,
  type PinboardComponent,
  type RetainedFilter,
  type SingleRowLine,
  type SmallTable,
} from '../../libs/pinboard';
import { AnswerHandoff } from '../../providers/answer-handoff/answer-handoff.service';
import { AuthService } from '../../providers/auth-service/auth.service';
import { CompactChartComponent, disposeCharts } from '../../providers/chart-renderer';
import { CommonService, type PdfSnapshot } from '../../providers/common-service/common.service';
import { LoadingProvider } from '../../providers/loading-provider/loading.provider';
import { SelectedPinboardStore } from '../../providers/selected-pinboard/selected-pinboard.store';
import { serviceColour } from '../../libs/validation';

/** A fetched component as the board shows it. */
type BoardAnswer = ComponentAnswer & {
  /** Value components with several columns show a single-row table under this id. */
  domID?: string;
  singleRowTable?: SingleRowLine[];
};

/** What a chart component's panel holds. */
type ChartPanel =
  | { kind: 'waiting' }
  | { kind: 'chart'; description: ChartDescription; summary: string }
  | { kind: 'table'; table: SmallTable }
  | { kind: 'records'; totalCount: number }
  | { kind: 'text' };

const BATCH_SIZE = 3;
/** Delay before the board is captured for the PDF. */
const SNAPSHOT_DELAY_MS = 500;

const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/** One pinboard at a time: its components fetched three at a time, as values, tables and charts. */
@Component({
  selector: 'app-pinboard',
  templateUrl: './pinboard.page.html',
  styleUrl: './pinboard.page.scss',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    CompactChartComponent,
  ],
  providers: [AnswerHandoff],
})
export class PinboardPage implements OnInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly common = inject(CommonService);
  private readonly loading = inject(LoadingProvider);
  private readonly handoff = inject(AnswerHandoff);
  private readonly store = inject(SelectedPinboardStore);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  private readonly boardContent = viewChild<ElementRef<HTMLElement>>('boardContent');
  private readonly drawingArea = viewChild<ElementRef<HTMLElement>>('drawingArea');

  protected readonly createdPinboardList = signal<Pinboard[]>([]);
  protected readonly sharedPinboardList = signal<Pinboard[]>([]);
  protected readonly selectedPinboard = signal<Pinboard | undefined>(undefined);
  protected readonly allComponents = signal<PinboardComponent[]>([]);
  protected readonly dataArr = signal<BoardAnswer[]>([]);
  protected readonly chartArr = signal<BoardAnswer[]>([]);
  protected readonly selectedFilterColumns = signal<RetainedFilter[]>([]);
  protected readonly fetching = signal(true);
  protected readonly noBoard = signal(false);
  protected readonly panels = signal<Record<string, ChartPanel>>({});
  protected readonly openList = signal<'pinboards' | 'filters' | null>(null);
  protected generatedDOMtoSVG: PdfSnapshot = '';
  protected readonly downloadLabel = DOWNLOAD_TABLE_LABEL;

  private dataSetColumnList = this.common.getDataSetColumnList();
  private domCounter = 0;
  /** Bumped whenever another board is listed, so answers for the previous one are dropped. */
  private boardLoad = 0;
  private leftScreen = false;

  protected readonly shownCount = computed(() => this.dataArr().length + this.chartArr().length);
  protected readonly showMoreVisible = computed(() => !this.fetching() && this.allComponents().length > 0);
  protected readonly notice = computed(() => {
    if (this.fetching()) return 'Loading.Please wait...';
    if (this.shownCount() > 0) return '';
    return this.noBoard()
      ? 'There are no available Pinboards.'
      : 'There is no data has been pinned. Please pin the data from chat histroy.';
  });
  protected readonly filterViews = computed(() => {
    const shared = this.selectedPinboard()?.ownerName !== undefined;
    return this.selectedFilterColumns().map((entry) => filterEntryView(entry, shared));
  });

  constructor() {
    addIcons({ shareSocialOutline, menuOutline, funnelOutline, closeOutline });
  }

  async ngOnInit(): Promise<void> {
    this.loading.show();
    let reply: unknown;
    try {
      reply = await this.auth.fetchPinboard();
    } catch (error) {
      console.error('The pinboards could not be fetched.', error);
      this.loading.stop();
      void this.common.showToast('bottom', 'The pinboards could not be loaded. Please try again later.');
      return;
    }
    const { created, shared } = receivedBoards(reply);
    if (created.length === 0 && shared.length === 0) {
      this.chartArr.set([]);
      this.dataArr.set([]);
      this.fetching.set(false);
      this.noBoard.set(true);
      this.loading.stop();
      return;
    }
    this.createdPinboardList.set(sortedByName(created));
    this.sharedPinboardList.set(sortedByName(shared));
    const selection = initialSelection(created, shared, await this.store.read());
    if (selection === undefined || this.leftScreen) return;
    this.selectedPinboard.set(selection);
    this.store.write(selection);
    this.dataSetColumnList = this.common.getDataSetColumnList();
    this._loadSelectedFilters();
    void this.loadPinboard();
  }

  ionViewWillLeave(): void {
    this.loading.stop();
  }

  ngOnDestroy(): void {
    this.leftScreen = true;
    this.boardLoad += 1;
    this.loading.stop();
    disposeCharts(this.host.nativeElement);
  }

  protected onPinboardItemClicked(board: Pinboard): void {
    this.selectedFilterColumns.set([]);
    this.store.write(board);
    this.selectedPinboard.set(board);
    this.openList.set(null);
    this.loading.show();
    this._loadSelectedFilters();
    void this.loadPinboard();
  }

  protected menuToggle(): void {
    this.openList.update((open) => (open === 'pinboards' ? null : 'pinboards'));
  }

  protected showFiltersApplied(): void {
    this.openList.update((open) => (open === 'filters' ? null : 'filters'));
  }

  protected closeLists(): void {
    this.openList.set(null);
  }

  private _loadSelectedFilters(): void {
    this.selectedFilterColumns.set(
      filterEntries(this.selectedPinboard()?.retainFilters, this.dataSetColumnList),
    );
  }

  private async loadPinboard(): Promise<void> {
    const board = this.selectedPinboard();
    if (board === undefined) return;
    const load = ++this.boardLoad;
    let reply: unknown;
    try {
      reply = await this.auth.fetchPinboardComponent(board.pinBoardID);
    } catch (error) {
      if (load !== this.boardLoad) return;
      console.error('The components of the pinboard could not be fetched.', error);
      this.loading.stop();
      this.fetching.set(false);
      this.noBoard.set(false);
      return;
    }
    if (load !== this.boardLoad) return;
    const components = receivedComponents(reply);
    this.clearComponents();
    if (components !== undefined && components.length > 0) {
      this.allComponents.set(byChartType(components));
      board.dataID = componentMap(components);
      this.fetching.set(true);
      this.noBoard.set(false);
      this._startLoadingData();
    } else {
      this.allComponents.set([]);
      this.fetching.set(false);
      this.noBoard.set(false);
      this.loading.stop();
    }
  }

  private clearComponents(): void {
    disposeCharts(this.host.nativeElement);
    this.dataArr.set([]);
    this.chartArr.set([]);
    this.panels.set({});
  }

  protected showMore(): void {
    if (this.allComponents().length === 0) return;
    this.fetching.set(true);
    this._startLoadingData();
  }

  private _startLoadingData(): void {
    const batch = this.allComponents().slice(0, BATCH_SIZE);
    if (batch.length > 0) this.fetchPinboardComponentsPartially(batch);
  }

  private fetchPinboardComponentsPartially(batch: PinboardComponent[]): void {
    const board = this.selectedPinboard();
    if (board === undefined) return;
    const load = this.boardLoad;
    const references = new Set(batch.map((c) => String(c.referenceID)));
    const filters = board.isFiltersChanged === true ? checkedFilters(board.retainFilters) : undefined;
    batch.forEach((component, position) => {
      const isLast = position === batch.length - 1;
      this.auth.fetchPinboardComponentData(board.pinBoardID, String(component.referenceID), filters).then(
        async (reply) => {
          if (load !== this.boardLoad) return;
          // A component asked for twice (a "Show More" while its first answer was on the way)
          // is shown once: by the answer that finds it still waiting.
          const waiting = this.allComponents().includes(component);
          this.allComponents.update((list) => list.filter((c) => c !== component));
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
          if (isLast) {
            this.fetching.set(false);
            this.noBoard.set(false);
          }
          this.loading.stop();
        },
        (error: unknown) => {
          if (load !== this.boardLoad) return;
          console.error('A pinboard component could not be fetched.', error);
          this.endFetching();
        },
      );
    });
  }

  private endFetching(): void {
    this.fetching.set(false);
    this.noBoard.set(false);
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
    if (answer.chart !== true) {
      this._processText(answer);
      this.dataArr.update((list) => [...list, answer]);
      return;
    }
    const hasRows = (answer.totalCount ?? 0) > 0;
    if (!hasRows) this._processText(answer);
    this.setPanel(answer.DOMID, hasRows ? { kind: 'waiting' } : { kind: 'text' });
    this.chartArr.update((list) => [...list, answer]);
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
    this.panels.update((panels) => ({ ...panels, [id]: panel }));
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
    const description = init(answer);
    const saved =
      answer.ID === undefined ? undefined : this.selectedPinboard()?.dataID?.[answer.ID]?.[0]?.chartType;
    const type = boardChartType(saved, description.type);
    description.type = type as typeof description.type;
    answer.chartType = type;
    if (type === 'table' || type === 'pivot_table') {
      const table = this.common.formatedDataTable(answer);
      this.setPanel(
        answer.DOMID,
        downloadsOnTap(answer)
          ? { kind: 'records', totalCount: tableRowCount(answer) }
          : { kind: 'table', table: smallTable(table) },
      );
    } else {
      this.setPanel(answer.DOMID, {
        kind: 'chart',
        description,
        summary: chartSummary(description, answer.column_metadata),
      });
    }
    const load = this.boardLoad;
    setTimeout(() => void this.takeSnapshot(load), SNAPSHOT_DELAY_MS);
  }

  private async takeSnapshot(load: number): Promise<void> {
    const content = this.boardContent()?.nativeElement;
    const drawing = this.drawingArea()?.nativeElement;
    if (load !== this.boardLoad || !content || !drawing) return;
    const snapshot = await this.common.generateDOMToSVG(
      drawing,
      content,
      this.selectedPinboard()?.pinName ?? '',
    );
    if (load !== this.boardLoad) return;
    this.generatedDOMtoSVG = snapshot;
    this.fetching.set(false);
    this.noBoard.set(false);
    this.loading.stop();
  }

  protected generateDOMToPDF(): void {
    void this.common.generatePDF(this.generatedDOMtoSVG, this.selectedPinboard()?.pinName ?? '');
  }

  protected _onExplorerPage(answer: BoardAnswer, isTableView: boolean): void {
    // The explorer opens with the type the board shows.
    void this.handoff.open(answer as AnswerData, isTableView, { chartType: answer.chartType ?? '' });
  }

  protected heading(answer: BoardAnswer): string {
    return toProperCase(answer.title || answer.utterance || '', true);
  }

  protected utteranceOf(answer: BoardAnswer): string {
    return toProperCase(answer.utterance ?? '', true);
  }

  protected shown(answer: BoardAnswer): string {
    return shownValue(answer.processedText);
  }

  /** The board's colours of a value card, each only when it is a colour (not, say, an address). */
  protected cardColours(answer: BoardAnswer): { background: string; color: string } {
    return {
      background: serviceColour(answer.color?.backgroundColor, '#FFFFFF'),
      color: serviceColour(answer.color?.textColor, '#212121'),
    };
  }

  protected panelOf(answer: BoardAnswer): ChartPanel {
    return this.panels()[answer.DOMID] ?? { kind: 'waiting' };
  }

  protected onPanelTap(answer: BoardAnswer): void {
    const panel = this.panelOf(answer);
    if (panel.kind === 'records') this._onExplorerPage(answer, true);
    else if (panel.kind === 'table' || panel.kind === 'chart') this._onExplorerPage(answer, false);
  }

  protected isSelected(board: Pinboard): boolean {
    return this.selectedPinboard()?.pinBoardID === board.pinBoardID;
  }

  protected filterView(index: number): FilterEntryView | undefined {
    return this.filterViews()[index];
  }
}
