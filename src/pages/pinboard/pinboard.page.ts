import { Component, computed, DestroyRef, inject, OnDestroy, OnInit, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { BackButtonComponent } from '../../providers/navigation/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { closeOutline, funnelOutline, menuOutline, shareSocialOutline } from 'ionicons/icons';
import { toProperCase } from '../../libs/chart-composer';
import { AnswerData } from '../../libs/conversation';
import { DOWNLOAD_TABLE_LABEL } from '../../libs/exports/table-handoff';
import type { PdfDocument } from '../../libs/exports/pdf-document';
import {
  boardPdfDocument,
  filterEntries,
  filterEntryView,
  initialSelection,
  receivedBoards,
  shownValue,
  sortedByName,
  type BoardAnswer,
  type ChartPanel,
  type FilterEntryView,
  type Pinboard,
  type RetainedFilter,
} from '../../libs/pinboard';
import { AnswerHandoff } from '../../providers/answer-handoff/answer-handoff.service';
import { PinboardApi } from '../../providers/backend/pinboard-api.service';
import { CompactChartComponent, exportDrawing } from '../../providers/chart-renderer';
import { CommonService, type PdfSnapshot } from '../../providers/common-service/common.service';
import { LoadingProvider } from '../../providers/loading-provider/loading.provider';
import { SelectedPinboardStore } from '../../providers/selected-pinboard/selected-pinboard.store';
import { serviceColour } from '../../libs/validation';
import { BoardComponents } from './board-components.service';

/** The size the board's charts are drawn at in its PDF, in CSS pixels. */
const PDF_CHART_SIZE = { width: 640, height: 320 };
const INCOMPLETE_BOARD_TOAST =
  'Some components of the board could not be loaded, so no PDF was written. Please try again.';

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
    IonProgressBar,
    CompactChartComponent,
  ],
  providers: [AnswerHandoff, BoardComponents],
})
export class PinboardPage implements OnInit, OnDestroy {
  private readonly pinboards = inject(PinboardApi);
  private readonly destroyRef = inject(DestroyRef);
  private readonly common = inject(CommonService);
  private readonly loading = inject(LoadingProvider);
  private readonly handoff = inject(AnswerHandoff);
  private readonly store = inject(SelectedPinboardStore);
  private readonly components = inject(BoardComponents);

  protected readonly createdPinboardList = signal<Pinboard[]>([]);
  protected readonly sharedPinboardList = signal<Pinboard[]>([]);
  protected readonly selectedPinboard = signal<Pinboard | undefined>(undefined);
  protected readonly selectedFilterColumns = signal<RetainedFilter[]>([]);
  protected readonly openList = signal<'pinboards' | 'filters' | null>(null);
  /** The PDF of the board as last written; empty once the board changes. */
  protected generatedDOMtoSVG: PdfSnapshot = '';
  /** The components' version the PDF was written from. */
  private pdfVersion = -1;
  /** While the share icon's PDF is prepared: components in so far, of all, and the writing. */
  protected readonly pdfProgress = signal<{ loaded: number; total: number; writing: boolean } | null>(null);
  protected readonly downloadLabel = DOWNLOAD_TABLE_LABEL;

  // The board's components, as the template and the screen's tests read them.
  protected readonly allComponents = this.components.allComponents;
  protected readonly dataArr = this.components.dataArr;
  protected readonly chartArr = this.components.chartArr;
  protected readonly fetching = this.components.fetching;
  protected readonly noBoard = this.components.noBoard;
  protected readonly shownCount = this.components.shownCount;

  private dataSetColumnList = this.common.getDataSetColumnList();
  private leftScreen = false;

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
      reply = await this.pinboards.fetchPinboard({ until: this.destroyRef });
    } catch (error) {
      console.error('The pinboards could not be fetched.', error);
      this.loading.stop();
      void this.common.showToast('bottom', 'The pinboards could not be loaded. Please try again later.');
      return;
    }
    const { created, shared } = receivedBoards(reply);
    if (created.length === 0 && shared.length === 0) {
      this.components.noBoards();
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
    this.components.leave();
    this.loading.stop();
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

  private loadPinboard(): void {
    const board = this.selectedPinboard();
    // Another board: no PDF of the previous one is ever written under this one's name.
    this.generatedDOMtoSVG = '';
    this.pdfProgress.set(null);
    if (board !== undefined) void this.components.loadPinboard(board);
  }

  protected showMore(): void {
    this.components.showMore();
  }

  /**
   * The share icon: loads and draws every component of the board not shown yet (the progress
   * shows under the bar), then writes the PDF of the whole board, kept until the board changes.
   */
  protected async generateDOMToPDF(): Promise<void> {
    const board = this.selectedPinboard();
    if (board === undefined || this.pdfProgress() !== null) return;
    const load = this.components.generation;
    if (this.pdfVersion !== this.components.version()) this.generatedDOMtoSVG = '';
    if (typeof this.generatedDOMtoSVG !== 'string' || this.generatedDOMtoSVG === '') {
      const total = this.components.total;
      const complete = await this.components.loadEveryComponent((loaded) =>
        this.pdfProgress.set({ loaded, total, writing: false }),
      );
      if (load !== this.components.generation) return;
      if (!complete) {
        this.pdfProgress.set(null);
        void this.common.showToast('bottom', INCOMPLETE_BOARD_TOAST);
        return;
      }
      this.pdfProgress.set({ loaded: total, total, writing: true });
      const version = this.components.version();
      const snapshot = await this.common.generatePdfDocument(await this.boardDocument(board));
      if (load !== this.components.generation) return;
      this.pdfProgress.set(null);
      this.generatedDOMtoSVG = snapshot;
      this.pdfVersion = version;
    }
    await this.common.generatePDF(this.generatedDOMtoSVG, board.pinName);
  }

  /** The whole board as a document: every chart drawn in full, every table with all its rows. */
  private async boardDocument(board: Pinboard): Promise<PdfDocument> {
    const charts = await Promise.all(
      this.chartArr().map(async (answer) => {
        const panel = this.panelOf(answer);
        const drawing =
          panel.kind === 'chart' ? await exportDrawing(panel.description, PDF_CHART_SIZE) : undefined;
        return { answer, panel, ...(drawing ? { drawing } : {}) };
      }),
    );
    return boardPdfDocument(board.pinName, this.filterViews(), this.dataArr(), charts);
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
    return this.components.panelOf(answer);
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
