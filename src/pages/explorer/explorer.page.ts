import { Component, computed, DestroyRef, ElementRef, inject, input, signal, viewChild } from '@angular/core';
import { BackButtonComponent } from '../../providers/navigation/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import * as icons from 'ionicons/icons';
import { init, toProperCase, type ChartDescription, type ChartType } from '../../libs/chart-composer';
import type { AnswerData } from '../../libs/conversation';
import {
  appliedFilters,
  chartHeightAfterTurn,
  explorerTable,
  explorerTableOfAllRows,
  explorerTableWidth,
  initialChartHeight,
  knownChartType,
  pinchZoom,
  type DisplayFilter,
  type ExplorerTable,
} from '../../libs/explorer';
import { answerExportRecords } from '../../libs/exports/answer-export-records';
import type { PdfDocument } from '../../libs/exports/pdf-document';
import { chartDrawing, disposeChart, hideChartTooltip, render } from '../../providers/chart-renderer';
import { afterNextPaint } from '../../providers/frames/after-paint';
import { CommonService, type PdfSnapshot } from '../../providers/common-service/common.service';
import { LoadingProvider } from '../../providers/loading-provider/loading.provider';
import {
  ScreenOrientationService,
  type OrientationChange,
} from '../../providers/screen-orientation/screen-orientation.service';

/** The chart types the floating button offers. */
type FabType = ChartType;

interface FabButton {
  type: FabType;
  label: string;
  icon?: string;
  picture?: string;
}

/** Pie, donut, bar and multi-axis rise upwards; column, line, table and area open leftwards. */
const UPWARD_BUTTONS: FabButton[] = [
  { type: 'pie', label: 'Pie chart', icon: 'pie-chart-outline' },
  { type: 'donut', label: 'Donut chart', icon: 'disc-outline' },
  { type: 'bar', label: 'Bar chart', icon: 'reorder-four-outline' },
  { type: 'multiAxes', label: 'Multi-axis chart', picture: '../assets/imgs/pivot.png' },
];
const LEFTWARD_BUTTONS: FabButton[] = [
  { type: 'column', label: 'Column chart', icon: 'bar-chart-outline' },
  { type: 'line', label: 'Line chart', icon: 'trending-up-outline' },
  { type: 'table', label: 'Table', icon: 'grid-outline' },
  { type: 'area', label: 'Area chart', icon: 'analytics-outline' },
];

/** Icons of the bar that do nothing yet but say so. */
const WORK_IN_PROGRESS = [
  { id: 'pin', label: 'Pin', icon: 'pin-outline' },
  { id: 'share', label: 'Share', icon: 'share-social-outline' },
  { id: 'annotation', label: 'Annotation', icon: 'create-outline' },
] as const;

/** The icons this screen shows, registered by their names. */
const EXPLORER_ICONS = {
  'analytics-outline': icons.analyticsOutline,
  'bar-chart-outline': icons.barChartOutline,
  'close-outline': icons.closeOutline,
  'create-outline': icons.createOutline,
  'disc-outline': icons.discOutline,
  'document-text-outline': icons.documentTextOutline,
  'download-outline': icons.downloadOutline,
  'funnel-outline': icons.funnelOutline,
  'grid-outline': icons.gridOutline,
  'pie-chart-outline': icons.pieChartOutline,
  'pin-outline': icons.pinOutline,
  'reorder-four-outline': icons.reorderFourOutline,
  'settings-outline': icons.settingsOutline,
  'share-social-outline': icons.shareSocialOutline,
  'trending-up-outline': icons.trendingUpOutline,
};

const WORK_IN_PROGRESS_TEXT = 'Work in progress';
const TOOLTIP_MS = 2000;
/** Half the width of the "Work in progress" tooltip, with a margin. */
const TOOLTIP_HALF_WIDTH = 64;
/** Table rows put on screen per frame: a long table never makes one long task. */
const TABLE_ROWS_PER_FRAME = 20;
/** Delay before the chart is drawn again after a turn of the device. */
const REDRAW_AFTER_TURN_MS = 200;

/**
 * One answer on the full screen: its question as heading, its chart in a chart type of the
 * user's choosing or its rows as a table, the filters applied to it, and its exports as a PDF
 * snapshot of the screen and as a spreadsheet of all rows. The only screen that turns with the
 * device. The opening screen shows the busy overlay; this screen takes it down.
 */
@Component({
  selector: 'app-explorer',
  templateUrl: './explorer.page.html',
  styleUrl: './explorer.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonIcon,
    IonFab,
    IonFabButton,
    IonFabList,
  ],
})
export class ExplorerPage {
  /** The answer, already prepared by the opening screen. */
  readonly data = input<AnswerData>();
  /** A chart type to show instead of the composer's choice (the pinboard's saved type). */
  readonly chartType = input<string | null>();

  private readonly common = inject(CommonService);
  private readonly loading = inject(LoadingProvider);
  private readonly orientation = inject(ScreenOrientationService);

  private readonly chartArea = viewChild.required<ElementRef<HTMLElement>>('chartArea');

  protected readonly upwardButtons = UPWARD_BUTTONS;
  protected readonly leftwardButtons = LEFTWARD_BUTTONS;
  protected readonly workInProgress = WORK_IN_PROGRESS;
  protected readonly workInProgressText = WORK_IN_PROGRESS_TEXT;

  readonly heading = signal('');
  readonly displayFilters = signal<DisplayFilter[]>([]);
  readonly chartHeight = signal(initialChartHeight(this.orientation.screenHeight()));
  readonly disableFabIcons = signal<ChartDescription['unSupportedCharts'] | undefined>(undefined);
  /** The chart description drawn now. */
  buildData?: ChartDescription;
  /** The PDF snapshot the PDF button exports, once one is ready. */
  generatedDOMtoSVG: PdfSnapshot;

  protected readonly showChart = signal(true);
  protected readonly table = signal<ExplorerTable>({ columns: [], rows: [] });
  /** The table's rows on screen so far: they are added a few per frame. */
  protected readonly tableRows = signal<string[][]>([]);
  protected readonly tableWidth = signal<number | null>(null);
  protected readonly filtersOpen = signal(false);
  /** The table's zoom, changed by pinching it. */
  protected readonly tableZoom = signal(1);
  private pinch?: { distance: number; zoom: number };
  protected readonly tooltip = signal<string | null>(null);
  /** Where the open tooltip points: the top centre of its icon, in screen coordinates. */
  protected readonly tooltipAt = signal({ x: 0, y: 0 });
  protected readonly headingText = computed(() => toProperCase(this.heading(), true));

  private answer?: AnswerData;
  private loaded = false;
  /** Bumped by every change of what is shown, so that work scheduled for an older one is dropped. */
  private shown = 0;
  private redrawTimer?: ReturnType<typeof setTimeout>;
  private tooltipTimer?: ReturnType<typeof setTimeout>;
  private stopFollowingTurns?: () => void;
  private left = false;

  constructor() {
    addIcons(EXPLORER_ICONS);
    void this.orientation
      .followTurns((change) => this.onTurn(change))
      .then((stop) => {
        if (this.left) stop();
        else this.stopFollowingTurns = stop;
      });
    inject(DestroyRef).onDestroy(() => this.destroy());
  }

  /** Ionic: the screen is about to show, in the document and laid out. Loads on the first time. */
  ionViewWillEnter(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.load();
  }

  /** Ionic: the screen stops being the visible one. */
  ionViewWillLeave(): void {
    this.loading.stop();
    hideChartTooltip(this.chartArea().nativeElement);
    void this.orientation.lockPortrait();
  }

  /**
   * The loading steps: the table, the chart, the applied filters. The busy overlay comes down
   * once the chart or the table is painted; the PDF is written only when asked for.
   */
  private load(): void {
    try {
      const answer = this.data();
      if (!answer) throw new Error('The explorer was opened without an answer');
      this.answer = answer;
      this.heading.set(typeof answer.utterance === 'string' ? answer.utterance : '');
      const table = this.common.formatedDataTable(answer);
      this.table.set(explorerTable(table));
      this.tableWidth.set(explorerTableWidth(table.columns.length));
      const description = init(answer);
      this.buildData = description;
      this.displayFilters.set(appliedFilters(answer));
      const chosen = knownChartType(this.chartType());
      if (chosen) description.type = chosen;
      this.disableFabIcons.set(description.unSupportedCharts);
      const shown = ++this.shown;
      if (description.type === 'table') {
        this.showChart.set(false);
        this.showTableRows(shown);
        afterNextPaint(() => this.loading.stop());
      } else {
        this.showChart.set(true);
        // The screen's first frame is painted before the chart is drawn: both in one task made
        // the longest task of the explorer.
        afterNextPaint(() => {
          if (shown !== this.shown || this.left) {
            this.loading.stop();
            return;
          }
          void render({
            chartDOM: this.chartArea().nativeElement,
            options: description,
            drawInNextFrame: true,
          }).then(() => afterNextPaint(() => this.loading.stop()));
        });
      }
    } catch (error) {
      console.error('The explorer could not show the answer.', error);
      this.loading.stop();
    }
  }

  /**
   * Shows the answer in another chart type, or as the table. The tap's own frame (the button
   * pressed, the lists closing) is painted first; the chart is made and drawn after it.
   */
  onFabClick(type: string): void {
    const chosen = knownChartType(type);
    const answer = this.answer;
    if (!answer || !chosen) return;
    const shown = ++this.shown;
    // What was written for the earlier choice no longer shows the screen.
    this.generatedDOMtoSVG = undefined;
    afterNextPaint(() => {
      if (shown !== this.shown || this.left) return;
      let description: ChartDescription;
      try {
        description = init(answer);
      } catch (error) {
        console.error('The chart could not be made.', error);
        return;
      }
      this.buildData = description;
      if (chosen === 'table') {
        this.showChart.set(false);
        disposeChart(this.chartArea().nativeElement);
        this.showTableRows(shown);
      } else {
        this.showChart.set(true);
        description.type = chosen;
        void render({
          chartDOM: this.chartArea().nativeElement,
          options: description,
          drawInNextFrame: true,
        });
      }
    });
    // The lists close by themselves: every button of the floating button toggles it.
  }

  /** Puts the table's rows on screen a few per frame, for as long as the table is what is shown. */
  private showTableRows(shown: number): void {
    const rows = this.table().rows;
    this.tableRows.set(rows.slice(0, TABLE_ROWS_PER_FRAME));
    const more = (count: number): void => {
      if (count >= rows.length) return;
      afterNextPaint(
        () => {
          if (shown !== this.shown || this.left) return;
          const next = count + TABLE_ROWS_PER_FRAME;
          this.tableRows.set(rows.slice(0, next));
          more(next);
        },
        { frames: 1 },
      );
    };
    more(TABLE_ROWS_PER_FRAME);
  }

  /** The funnel: opens the applied-filters panel when there is a filter to show. */
  showFiltersApplied(): void {
    if (this.displayFilters().length > 0) this.filtersOpen.set(true);
  }

  protected closeFilters(): void {
    this.filtersOpen.set(false);
  }

  /**
   * The PDF button: the PDF of what the screen shows, the heading and the whole chart or every
   * row of the table, written when first asked for and kept until the chart type changes.
   */
  async generateDOMToPDF(): Promise<void> {
    let snapshot = this.generatedDOMtoSVG;
    if (typeof snapshot !== 'string') {
      this.loading.show();
      const shown = this.shown;
      snapshot = await this.common.generatePdfDocument(this.pdfDocument());
      if (shown === this.shown) this.generatedDOMtoSVG = snapshot;
    }
    await this.common.generatePDF(snapshot, this.heading());
  }

  /** What the PDF holds: the heading, and the chart drawn now or the table with all its rows. */
  private pdfDocument(): PdfDocument {
    const heading = this.headingText();
    if (!this.answer) return { title: this.heading(), areas: [{ heading }] };
    const chart = this.showChart() ? chartDrawing(this.chartArea().nativeElement) : undefined;
    const table = chart
      ? undefined
      : explorerTableOfAllRows(this.common.formatedDataTable(this.answer), this.answer);
    return {
      title: this.heading(),
      areas: [{ heading, ...(chart ? { chart } : {}), ...(table ? { table } : {}) }],
    };
  }

  /** The spreadsheet button: every row of the answer, under the columns' display names. */
  async downloadAsExcel(): Promise<void> {
    if (!this.answer) return;
    await this.common.generateExcelFile(answerExportRecords(this.answer), this.answer.utterance ?? '');
  }

  protected isFabHidden(type: FabType): boolean {
    if (type === 'table') return false;
    const flags = this.disableFabIcons();
    if (!flags) return false;
    const flag = type === 'area' ? 'line' : type;
    return flags.all || (flag in flags && flags[flag as keyof typeof flags] === true);
  }

  protected showWorkInProgress(id: string, event?: Event): void {
    const icon = event?.currentTarget;
    if (icon instanceof HTMLElement) {
      const box = icon.getBoundingClientRect();
      // Kept clear of the screen's edges: the first icon sits at the very left.
      const x = Math.min(
        Math.max(box.left + box.width / 2, TOOLTIP_HALF_WIDTH),
        window.innerWidth - TOOLTIP_HALF_WIDTH,
      );
      this.tooltipAt.set({ x, y: box.top });
    }
    clearTimeout(this.tooltipTimer);
    this.tooltip.set(id);
    this.tooltipTimer = setTimeout(() => this.tooltip.set(null), TOOLTIP_MS);
  }

  protected onTableTouch(event: TouchEvent): void {
    const [a, b] = [event.touches[0], event.touches[1]];
    if (!a || !b) {
      this.pinch = undefined;
      return;
    }
    const distance = Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
    if (!this.pinch) this.pinch = { distance, zoom: this.tableZoom() };
    else this.tableZoom.set(pinchZoom(this.pinch.zoom, this.pinch.distance, distance));
  }

  private onTurn(change: OrientationChange): void {
    this.chartHeight.set(chartHeightAfterTurn(change.type, change.width));
    clearTimeout(this.redrawTimer);
    this.redrawTimer = setTimeout(() => {
      const description = this.buildData;
      if (description && this.showChart() && description.type !== 'table') {
        void render({ chartDOM: this.chartArea().nativeElement, options: description });
      }
    }, REDRAW_AFTER_TURN_MS);
  }

  private destroy(): void {
    this.left = true;
    clearTimeout(this.redrawTimer);
    clearTimeout(this.tooltipTimer);
    this.stopFollowingTurns?.();
    this.loading.stop();
    disposeChart(this.chartArea().nativeElement);
  }
}
