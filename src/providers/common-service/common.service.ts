import { inject, Injectable } from '@angular/core';
import type { AdaptiveCard } from 'adaptivecards';
import type { AnswerData, ColumnMetadata } from '../../libs/conversation';
import { indianCurrencyFormat, unitConversion, type ConvertedValue } from '../../libs/formats';
import type { DatasetColumn } from '../../libs/knowledge-graph';
import { convertBaseb64ToBlob, s2ab } from '../../libs/exports/byte-conversions';
import { pdfFileName, spreadsheetFileName } from '../../libs/exports/export-file-names';
import type { PdfDocument } from '../../libs/exports/pdf-document';
import type { SheetRecord } from '../../libs/exports/xlsx-workbook';
import { formatedDataTable, type TableData } from '../../libs/tables';
import { FILE_EXPORTS, type SavedFile } from '../../platform/files';
import { PLATFORM_INFO } from '../../platform/platform-info';
import { DatasetColumns } from '../dataset-columns/dataset-columns.service';
import { LoadingProvider } from '../loading-provider/loading.provider';
import { TOASTS } from '../overlays/overlay-controllers';
import { createCardRenderer, renderCard } from './card-renderer';
import { loadPdfSnapshot } from './pdf/pdf-snapshot-loader';

/** How long the toasts of this service stay up. */
const TOAST_DURATION_MS = 5000;

const SPREADSHEET_MIME_TYPE = 'application/octet-stream';
const PDF_MIME_TYPE = 'application/pdf';

/**
 * A PDF snapshot of a screen area as `generateDOMToSVG` yields it: the PDF as a data URI;
 * nothing when the drawing failed; an empty record when the PDF writer could not be started.
 */
export type PdfSnapshot = string | undefined | Record<string, never>;

/** Presentation helpers shared by every screen that shows answers. */
@Injectable({ providedIn: 'root' })
export class CommonService {
  private readonly toasts = inject(TOASTS);
  private readonly columns = inject(DatasetColumns);

  /**
   * The filterable columns of each dataset whose knowledge graph was read, by dataset id. Lives as
   * long as the app; a failed reading leaves a dataset's earlier entry in place.
   */
  readonly dataSetColumnList: Map<string, DatasetColumn[]> = this.columns.lists;
  private readonly files = inject(FILE_EXPORTS);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly loading = inject(LoadingProvider);

  /** The table model of a prepared answer, from a copy of it. */
  formatedDataTable(answer: AnswerData): TableData {
    return formatedDataTable(answer);
  }

  /** One cell written in the form its column's metadata asks for. */
  unitConversion<T>(
    columnMetadata: Record<string, ColumnMetadata> | null | undefined,
    column: string,
    value: T,
  ): ConvertedValue<T> {
    return unitConversion(columnMetadata, column, value);
  }

  /** An amount in lakhs and crores. */
  indianCurrencyFormat(value: number | string, decimals = 2): string {
    return indianCurrencyFormat(value, decimals);
  }

  /** Shows `message` (under `header`, when given) as a toast at the top or bottom edge for five seconds. */
  async showToast(position: 'top' | 'bottom', message: string, header?: string): Promise<void> {
    const toast = await this.toasts.create({ header, message, position, duration: TOAST_DURATION_MS });
    await toast.present();
  }

  /**
   * A new card renderer with the app's host settings; the card library loads on first use.
   * A new renderer serves every card.
   */
  adaptiveCardsConfig(): Promise<AdaptiveCard> {
    return createCardRenderer();
  }

  /** A card payload rendered with the app's host settings, ready to put into a screen area. */
  renderCard(payload: object): Promise<HTMLElement> {
    return renderCard(payload);
  }

  /**
   * The columns of a dataset with their names and synonyms, from its knowledge graph. Fails, with
   * the failing request's error, when any of the five reads fails.
   */
  knowledgeGraph(datasetId: string): Promise<DatasetColumn[]> {
    return this.columns.knowledgeGraph(datasetId);
  }

  /** Reads the knowledge graph of every dataset and keeps each one's filterable columns. */
  setDataSetColumnsList(datasets: readonly { dataSetID: string }[]): void {
    this.columns.setDataSetColumnsList(datasets);
  }

  /** The per-dataset column lists themselves, not a copy. */
  getDataSetColumnList(): Map<string, DatasetColumn[]> {
    return this.dataSetColumnList;
  }

  /**
   * Writes `records` as the spreadsheet "<name>.xlsx" into the export folder and hands it to the
   * user: the share sheet on iOS, the file opener elsewhere. Takes down the busy overlay when
   * done, so a caller may show it first.
   */
  async generateExcelFile(records: SheetRecord[], name?: string | null): Promise<void> {
    let file: SavedFile;
    try {
      // The workbook writer (and its zip library) loads with the first export.
      const { xlsxWorkbook } = await import('../../libs/exports/xlsx-workbook');
      const bytes = xlsxWorkbook(records);
      file = await this.files.save(
        spreadsheetFileName(name),
        new Blob([bytes], { type: SPREADSHEET_MIME_TYPE }),
      );
    } catch (error) {
      console.error('The spreadsheet could not be written.', error);
      void this.showToast('bottom', 'Unable to download the file.');
      this.loading.stop();
      return;
    }
    this.loading.stop();
    if (this.platform.isIOS()) {
      await this.files
        .share(file, { text: name ?? '', subject: 'Export Data' })
        .catch((error: unknown) => console.error('The spreadsheet could not be shared.', error));
      return;
    }
    // The toast names the file, so that it can be found among the downloads.
    void this.showToast('bottom', 'File has been saved in Download folder.', file.name);
    await this.files.open(file).catch(() => undefined);
  }

  /**
   * The PDF snapshot of `area`: drawn as vector graphics into `drawingArea`, then onto one page
   * as large as the drawing plus 1 cm margins, titled `title`.
   */
  async generateDOMToSVG(drawingArea: HTMLElement, area: HTMLElement, title: string): Promise<PdfSnapshot> {
    return this.withPdfWriter('The PDF snapshot could not be drawn.', (pdf) =>
      pdf.snapshotAsPdf(drawingArea, area, title ?? ''),
    );
  }

  /**
   * The PDF of a document of several areas (headings, texts, charts, tables with every row), as
   * `generateDOMToSVG` yields it: A4 pages with 1 cm margins, long tables paged, wide ones drawn
   * smaller and wrapped. Nothing when writing failed; an empty record when the PDF writer could
   * not be loaded (a toast at the top says why). Hand the result to `generatePDF`.
   */
  async generatePdfDocument(document: PdfDocument): Promise<PdfSnapshot> {
    return this.withPdfWriter('The PDF could not be drawn.', (pdf) => pdf.writePdfDocument(document));
  }

  /**
   * Loads the PDF writer and runs `write` with it. An empty record when the writer could not be
   * loaded (a toast at the top says why); nothing when `write` failed (logged as `failure`).
   */
  private async withPdfWriter(
    failure: string,
    write: (pdf: Awaited<ReturnType<typeof loadPdfSnapshot>>) => Promise<PdfSnapshot>,
  ): Promise<PdfSnapshot> {
    let pdf: Awaited<ReturnType<typeof loadPdfSnapshot>>;
    try {
      pdf = await loadPdfSnapshot();
    } catch (error) {
      console.error('The PDF writer could not be started.', error);
      void this.showToast('top', error instanceof Error ? error.message : String(error));
      return {};
    }
    try {
      return await write(pdf);
    } catch (error) {
      console.error(failure, error);
      return undefined;
    }
  }

  /** Writes a snapshot of `generateDOMToSVG` as "<name>.pdf" into the export folder and opens it. */
  async generatePDF(snapshot: PdfSnapshot, name?: string | null): Promise<void> {
    const fileName = pdfFileName(name);
    this.loading.show();
    let file: SavedFile;
    try {
      if (typeof snapshot !== 'string' || snapshot === '') throw new Error('No snapshot to write');
      const bytes = this.convertBaseb64ToBlob(snapshot);
      file = await this.files.save(fileName, new Blob([bytes], { type: PDF_MIME_TYPE }));
    } catch (error) {
      console.error('The PDF could not be written.', error);
      void this.showToast('bottom', 'Unable to download as pdf file.');
      this.loading.stop();
      return;
    }
    this.loading.stop();
    void this.showToast('top', 'File has been saved in Download folder');
    await this.files.open(file).catch(() => undefined);
  }

  /** The bytes of a data URI or of plain Base64 text. */
  convertBaseb64ToBlob(text: string): Uint8Array<ArrayBuffer> {
    return convertBaseb64ToBlob(text);
  }

  /** The bytes of a text whose characters each stand for one byte. */
  s2ab(text: string): Uint8Array<ArrayBuffer> {
    return s2ab(text);
  }
}
