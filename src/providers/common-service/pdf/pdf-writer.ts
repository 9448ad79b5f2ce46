/**
 * Writes a {@link PdfDocument} as a PDF: A4 pages with a 1 cm margin, each area's heading wrapped
 * (never cut), its texts wrapped, its chart as vector graphics scaled to the page, and its table
 * with every row and column: paged with the header repeated, drawn smaller and wrapped when wide.
 * Texts are set in the embedded DejaVu Sans; a run of characters it has no glyph for is drawn as
 * a picture made by the web view (which shapes and falls back to the device's fonts), under an
 * invisible copy marked with its actual text, so that it shows and still reads back as text.
 */
import { jsPDF } from 'jspdf';
import { svg2pdf } from 'svg2pdf.js';
import {
  actualTextHex,
  chartSizeOnPage,
  fitColumns,
  fontRuns,
  PAGE_MARGIN_POINTS,
  pageSizeFor,
  type PdfArea,
  type PdfChart,
  type PdfDocument,
  type PdfTable,
} from '../../../libs/exports/pdf-document';
import { wrapText } from '../../../libs/exports/text-wrap';
import { FallbackRuns, type ChartText } from './fallback-runs';
import { ASCENT, LINE_HEIGHT } from './pdf-line-metrics';
import { addSharedFonts, PDF_FONT_FAMILY, regularFont } from './shared-fonts';

const HEADING_SIZE = 14;
const TEXT_SIZE = 10;
const TABLE_SIZE = 9;
const CELL_PADDING = 4;
const AREA_GAP = 14;
const TEXT_COLOR = '#212121';
const HEAD_FILL = '#f5f5f5';
const RULE_COLOR = '#dddddd';
/** Rows drawn between two yields to the event loop: a long table never makes one long task. */
const ROWS_PER_TASK = 40;

type Align = 'left' | 'center' | 'right';

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

class Writer {
  readonly doc: jsPDF;
  private readonly page: { width: number; height: number };
  private y = PAGE_MARGIN_POINTS;
  private readonly fallback = new FallbackRuns();
  private readonly font = regularFont();

  constructor(document: PdfDocument) {
    this.page = pageSizeFor(document);
    this.doc = new jsPDF({
      unit: 'pt',
      format: [this.page.width, this.page.height],
      orientation: this.page.width > this.page.height ? 'landscape' : 'portrait',
      compress: true,
    });
    addSharedFonts(this.doc);
    this.doc.setProperties({ title: document.title });
  }

  private get contentWidth(): number {
    return this.page.width - 2 * PAGE_MARGIN_POINTS;
  }

  private get bottom(): number {
    return this.page.height - PAGE_MARGIN_POINTS;
  }

  private newPage(): void {
    this.doc.addPage([this.page.width, this.page.height], this.page.width > this.page.height ? 'l' : 'p');
    this.y = PAGE_MARGIN_POINTS;
  }

  /** Makes room for `height` below the cursor, on a new page when this one is too full. */
  private room(height: number): boolean {
    if (this.y + height <= this.bottom || this.y <= PAGE_MARGIN_POINTS) return false;
    this.newPage();
    return true;
  }

  private has = (character: string): boolean => {
    if (character.length > 1) return false;
    const code = character.charCodeAt(0);
    // Line and paragraph breaks are laid out, never drawn.
    return code < 0x20 || this.font.characterToGlyph(code) !== 0;
  };

  private setFont(size: number, bold: boolean): void {
    this.doc.setFont(PDF_FONT_FAMILY, bold ? 'bold' : 'normal');
    this.doc.setFontSize(size);
  }

  /** Width of a line of text in points, runs the font lacks measured as the web view draws them. */
  lineWidth(text: string, size: number, bold: boolean): number {
    this.setFont(size, bold);
    let width = 0;
    for (const run of fontRuns(text, this.has)) {
      width += run.drawn ? this.doc.getTextWidth(run.text) : this.fallback.width(run.text, size, bold);
    }
    return width;
  }

  /** The text broken into lines no wider than `columnWidth`, as set at `size`. */
  wrap(text: string, columnWidth: number, size: number, bold: boolean): string[] {
    return wrapText(text, columnWidth, (line) => this.lineWidth(line, size, bold));
  }

  /** Draws one line with its top at `top`, aligned in the box from `left` of `width`. */
  drawLine(
    text: string,
    box: { left: number; top: number; width: number },
    size: number,
    bold: boolean,
    align: Align,
  ): void {
    if (text === '') return;
    const total = this.lineWidth(text, size, bold);
    let x =
      align === 'right'
        ? box.left + box.width - total
        : align === 'center'
          ? box.left + (box.width - total) / 2
          : box.left;
    const baseline = box.top + size * ASCENT;
    this.setFont(size, bold);
    this.doc.setTextColor(TEXT_COLOR);
    for (const run of fontRuns(text, this.has)) {
      if (run.drawn) {
        this.doc.text(run.text, x, baseline);
        x += this.doc.getTextWidth(run.text);
        continue;
      }
      x += this.drawFallback(run.text, x, box.top, size, bold);
    }
  }

  /** A run the font lacks: its picture, and an invisible stand-in that reads back as the run. */
  private drawFallback(text: string, x: number, top: number, size: number, bold: boolean): number {
    const picture = this.fallback.picture(text, size, bold, TEXT_COLOR);
    const width = picture?.width ?? this.fallback.width(text, size, bold);
    if (picture) this.doc.addImage(picture.url, 'PNG', x, top, width, size * LINE_HEIGHT, undefined, 'FAST');
    this.actualText(text, x, top + size * ASCENT, width, size, bold);
    return width;
  }

  /** Invisible stand-in letters filling `width` from `x` on `baseline`, read back as `text`. */
  private actualText(
    text: string,
    x: number,
    baseline: number,
    width: number,
    size: number,
    bold: boolean,
  ): void {
    const internal = this.doc.internal as unknown as { write(...line: string[]): void };
    internal.write(`/Span <</ActualText <${actualTextHex(text)}>>> BDC`);
    this.setFont(size, bold);
    // As many stand-in letters as fill the run's width, so that text extraction places it right.
    const letter = 'x';
    const count = Math.max(1, Math.round(width / Math.max(0.1, this.doc.getTextWidth(letter))));
    this.doc.text(letter.repeat(count), x, baseline, { renderingMode: 'invisible' });
    internal.write('EMC');
  }

  /**
   * Takes out of a chart's drawing (laid out in the document) every text the embedded font cannot
   * draw whole, with where it stood; {@link placeChartTexts} draws them once the chart is on the page.
   */
  private takeChartTexts(svg: SVGSVGElement): ChartText[] {
    const frame = svg.getBoundingClientRect();
    const taken: ChartText[] = [];
    for (const element of Array.from(svg.querySelectorAll<SVGTextElement>('text'))) {
      const text = (element.textContent ?? '').trim();
      if (text === '' || fontRuns(text, this.has).every((run) => run.drawn)) continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const matrix = element.getCTM();
      taken.push({
        text,
        left: box.left - frame.left,
        top: box.top - frame.top,
        width: box.width,
        height: box.height,
        size: parseFloat(style.fontSize) || 11,
        bold: Number(style.fontWeight) >= 600 || style.fontWeight === 'bold',
        color: element.getAttribute('fill') ?? TEXT_COLOR,
        angle: matrix ? Math.atan2(matrix.b, matrix.a) : 0,
      });
      element.remove();
    }
    return taken;
  }

  /** The texts taken out of a chart, as pictures over invisible text, where they stood. */
  private placeChartTexts(texts: ChartText[], left: number, top: number, scale: number): void {
    for (const text of texts) {
      const x = left + text.left * scale;
      const y = top + text.top * scale;
      const picture = this.fallback.boxPicture(text);
      if (picture)
        this.doc.addImage(picture, 'PNG', x, y, text.width * scale, text.height * scale, undefined, 'FAST');
      const size = text.size * scale;
      this.actualText(
        text.text,
        x,
        y + (text.height * scale + size) / 2 - size * 0.15,
        text.width * scale,
        size,
        text.bold,
      );
    }
  }

  /** Wrapped lines, flowing onto new pages. */
  private paragraph(text: string, size: number, bold: boolean, align: Align): void {
    const lineHeight = size * LINE_HEIGHT;
    for (const line of this.wrap(text, this.contentWidth, size, bold)) {
      this.room(lineHeight);
      this.drawLine(
        line,
        { left: PAGE_MARGIN_POINTS, top: this.y, width: this.contentWidth },
        size,
        bold,
        align,
      );
      this.y += lineHeight;
    }
  }

  async area(area: PdfArea, first: boolean): Promise<void> {
    if (!first) this.y += AREA_GAP;
    if (area.heading) {
      this.paragraph(area.heading, HEADING_SIZE, true, 'center');
      this.y += 6;
    }
    for (const text of area.texts ?? []) this.paragraph(text, TEXT_SIZE, false, 'left');
    if (area.chart) await this.chart(area.chart);
    if (area.table) await this.table(area.table);
  }

  private async chart(chart: PdfChart): Promise<void> {
    const size = chartSizeOnPage(chart, {
      width: this.contentWidth,
      height: this.page.height - 2 * PAGE_MARGIN_POINTS,
    });
    this.room(size.height);
    const svg = new DOMParser().parseFromString(chart.svg, 'image/svg+xml').documentElement;
    if (!(svg instanceof SVGSVGElement)) throw new Error('The chart is not a vector drawing');
    for (const text of Array.from(svg.querySelectorAll<SVGElement>('text, tspan'))) {
      text.setAttribute('font-family', PDF_FONT_FAMILY);
      text.style.fontFamily = PDF_FONT_FAMILY;
    }
    // svg2pdf reads the drawing's computed styles: it must be in the document while drawn.
    const holder = document.createElement('div');
    holder.style.cssText = 'position:fixed;left:-100000px;top:0;pointer-events:none';
    holder.setAttribute('aria-hidden', 'true');
    holder.append(svg);
    document.body.append(holder);
    const left = PAGE_MARGIN_POINTS + (this.contentWidth - size.width) / 2;
    try {
      const texts = this.takeChartTexts(svg);
      await svg2pdf(svg, this.doc, {
        x: left,
        y: this.y,
        width: size.width,
        height: size.height,
        loadExternalStyleSheets: false,
      });
      this.placeChartTexts(texts, left, this.y, size.width / Math.max(1, chart.width));
    } finally {
      holder.remove();
    }
    this.y += size.height;
  }

  private async table(table: PdfTable): Promise<void> {
    const columns = table.columns;
    if (columns.length === 0) return;
    const widest: number[] = [];
    const longestWord: number[] = [];
    columns.forEach((column, c) => {
      let line = 0;
      let word = 0;
      const measure = (text: string, bold: boolean): void => {
        line = Math.max(line, this.lineWidth(text, TABLE_SIZE, bold));
        for (const part of text.split(/\s+/)) {
          if (part.length > 0) word = Math.max(word, this.lineWidth(part, TABLE_SIZE, bold));
        }
      };
      measure(column.header, true);
      for (const row of table.rows) measure(row[c] ?? '', false);
      widest.push(line);
      longestWord.push(word);
    });
    const padding = 2 * CELL_PADDING * columns.length;
    const fit = fitColumns(widest, longestWord, this.contentWidth - padding);
    fit.widths = fit.widths.map((w) => w + 2 * CELL_PADDING);
    const size = TABLE_SIZE * fit.scale;
    const lineHeight = size * LINE_HEIGHT;
    const lefts = fit.widths.map(
      (_, c) => PAGE_MARGIN_POINTS + fit.widths.slice(0, c).reduce((a, b) => a + b, 0),
    );
    const layOut = (cells: readonly string[], bold: boolean): string[][] =>
      columns.map((_, c) =>
        this.wrap(cells[c] ?? '', (fit.widths[c] as number) - 2 * CELL_PADDING, size, bold),
      );
    const header = layOut(
      columns.map((column) => column.header),
      true,
    );
    const heightOf = (lines: string[][]): number =>
      Math.max(1, ...lines.map((cell) => cell.length)) * lineHeight + 2 * CELL_PADDING;
    const drawRow = (lines: string[][], bold: boolean, fill?: string): void => {
      const height = heightOf(lines);
      if (fill) {
        this.doc.setFillColor(fill);
        this.doc.rect(PAGE_MARGIN_POINTS, this.y, this.contentWidth, height, 'F');
      }
      lines.forEach((cell, c) => {
        cell.forEach((line, l) =>
          this.drawLine(
            line,
            {
              left: (lefts[c] as number) + CELL_PADDING,
              top: this.y + CELL_PADDING + l * lineHeight,
              width: (fit.widths[c] as number) - 2 * CELL_PADDING,
            },
            size,
            bold,
            columns[c]?.numeric ? 'right' : 'left',
          ),
        );
      });
      this.doc.setDrawColor(RULE_COLOR);
      this.doc.setLineWidth(0.5);
      this.doc.line(
        PAGE_MARGIN_POINTS,
        this.y + height,
        PAGE_MARGIN_POINTS + this.contentWidth,
        this.y + height,
      );
      this.y += height;
    };
    const headerHeight = heightOf(header);
    this.room(headerHeight + lineHeight + 2 * CELL_PADDING);
    drawRow(header, true, HEAD_FILL);
    const pageRoom = this.page.height - 2 * PAGE_MARGIN_POINTS - headerHeight;
    for (let r = 0; r < table.rows.length; r++) {
      if (r > 0 && r % ROWS_PER_TASK === 0) await nextTask();
      let lines = layOut(table.rows[r] ?? [], false);
      // A new page repeats the header above the rows that follow.
      if (heightOf(lines) <= pageRoom) {
        if (this.room(heightOf(lines))) drawRow(header, true, HEAD_FILL);
        drawRow(lines, false);
        continue;
      }
      // A row taller than a page goes on over as many pages as its texts need.
      while (lines.some((cell) => cell.length > 0)) {
        let fits = Math.floor((this.bottom - this.y - 2 * CELL_PADDING) / lineHeight);
        if (fits < 1) {
          this.newPage();
          drawRow(header, true, HEAD_FILL);
          fits = Math.floor((this.bottom - this.y - 2 * CELL_PADDING) / lineHeight);
        }
        const count = Math.max(1, fits);
        drawRow(
          lines.map((cell) => cell.slice(0, count)),
          false,
        );
        lines = lines.map((cell) => cell.slice(count));
      }
    }
  }
}

/**
 * The PDF of `document` as a data URI (application/pdf, Base64). Long tables are drawn a page's
 * worth of rows per task, so the busy overlay keeps turning while a large export is written.
 */
export async function writePdfDocument(document: PdfDocument): Promise<string> {
  const writer = new Writer(document);
  for (const [i, area] of document.areas.entries()) await writer.area(area, i === 0);
  return writer.doc.output('datauristring');
}
