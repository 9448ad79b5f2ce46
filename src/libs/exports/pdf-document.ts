/**
 * What a PDF export holds, independent of any screen: a titled document of areas, each with an
 * optional heading, texts, a chart and a table, and the arithmetic that fits them onto pages.
 * The writer (in the common service) measures texts with the embedded font; the layout here only
 * decides widths, font scale and where pages break.
 */

/** One column of an exported table. */
export interface PdfTableColumn {
  header: string;
  /** Right-aligned, header too. */
  numeric: boolean;
}

/** A table as exported: every row, each row's cell texts in column order. */
export interface PdfTable {
  columns: PdfTableColumn[];
  rows: string[][];
}

/** A chart as exported: its vector drawing (SVG markup) and the size it was drawn at, in CSS pixels. */
export interface PdfChart {
  svg: string;
  width: number;
  height: number;
}

/** One area of a document: drawn in this order, heading, texts, chart, table. */
export interface PdfArea {
  heading?: string;
  texts?: string[];
  chart?: PdfChart;
  table?: PdfTable;
}

/** A document of several areas (one explorer screen, or every component of a pinboard). */
export interface PdfDocument {
  /** The document's title property; the first area's heading is what the page shows. */
  title: string;
  areas: PdfArea[];
}

/** A4 in PDF points. */
export const A4_POINTS = { width: 595.28, height: 841.89 } as const;
/** The margin on each side of every page: 1 cm in points. */
export const PAGE_MARGIN_POINTS = 72 / 2.54;
/** Page units per CSS pixel: PDF points are 1/72 inch, CSS pixels 1/96 inch. */
export const POINTS_PER_PIXEL = 72 / 96;
/** A table font is never scaled below this share of its size; narrower columns wrap instead. */
export const MIN_TABLE_FONT_SCALE = 0.6;

/** A longest word counts for at most this share of the width when the table is fitted. */
const LONG_WORD_SHARE = 0.4;
/** Tables with more columns than this are laid out on landscape pages. */
const PORTRAIT_COLUMN_LIMIT = 6;

/** The page size of a document: landscape when one of its tables is wide. */
export function pageSizeFor(document: PdfDocument): { width: number; height: number } {
  const wide = document.areas.some((area) => (area.table?.columns.length ?? 0) > PORTRAIT_COLUMN_LIMIT);
  return wide ? { width: A4_POINTS.height, height: A4_POINTS.width } : { ...A4_POINTS };
}

/** How a table fits the width: the font scale and each column's width, together `available`. */
export interface ColumnFit {
  scale: number;
  widths: number[];
}

/**
 * Fits table columns into `available` as a browser lays out a table by its content. `widest` is
 * each column's widest text on one line, `longestWord` its longest word (both at full font size,
 * text only). A table that fits is stretched to the full width. Otherwise every column gets at
 * least its longest word and the rest of the width goes to the columns by how much more their
 * texts would take, so that they wrap between words. Only when the longest words themselves do not
 * fit side by side is the table drawn smaller, down to {@link MIN_TABLE_FONT_SCALE}, and beyond that
 * are words broken; a word longer than 40 % of the width is broken rather than shrink the table. The widths always add up to `available`: no column is ever cut off.
 *
 * @example fitColumns([100, 100], [40, 40], 400) // { scale: 1, widths: [200, 200] }
 */
export function fitColumns(
  widest: readonly number[],
  longestWord: readonly number[],
  available: number,
): ColumnFit {
  const count = widest.length;
  if (count === 0) return { scale: 1, widths: [] };
  const positive = (w: number | undefined): number =>
    w !== undefined && Number.isFinite(w) && w > 0 ? w : 1;
  const max = widest.map(positive);
  const total = max.reduce((a, b) => a + b, 0);
  if (total <= available) return { scale: 1, widths: max.map((w) => (w / total) * available) };
  // One very long word (an unbroken code, an address) is broken rather than shrink the whole table.
  const wordCap = available * LONG_WORD_SHARE;
  const min = max.map((w, i) => Math.min(w, positive(longestWord[i]), wordCap));
  const minSum = min.reduce((a, b) => a + b, 0);
  const scale = minSum <= available ? 1 : Math.max(MIN_TABLE_FONT_SCALE, available / minSum);
  const wide = max.map((w) => w * scale);
  const narrow = min.map((w) => w * scale);
  const wideSum = wide.reduce((a, b) => a + b, 0);
  const narrowSum = narrow.reduce((a, b) => a + b, 0);
  if (wideSum <= available) return { scale, widths: wide.map((w) => (w / wideSum) * available) };
  if (narrowSum >= available) return { scale, widths: narrow.map((w) => (w / narrowSum) * available) };
  const share = (available - narrowSum) / (wideSum - narrowSum);
  return { scale, widths: narrow.map((w, i) => w + ((wide[i] as number) - w) * share) };
}

/** The size a chart is drawn at on a page of `available` width: scaled down to fit, never up. */
export function chartSizeOnPage(
  chart: Pick<PdfChart, 'width' | 'height'>,
  available: { width: number; height: number },
): { width: number; height: number } {
  const width = Math.max(1, chart.width) * POINTS_PER_PIXEL;
  const height = Math.max(1, chart.height) * POINTS_PER_PIXEL;
  const scale = Math.min(1, available.width / width, available.height / height);
  return { width: width * scale, height: height * scale };
}

/**
 * Splits a text into runs by whether `has` says the font draws each character: the runs in order,
 * joined, give the text back. White space belongs to the run it follows, so that words the font
 * lacks stay one run with the spaces between them. Characters beyond the basic plane are kept whole.
 *
 * @example fontRuns('Café 東京 मुंबई', (c) => c < '\u3000') // [{ text: 'Café ', drawn: true }, { text: '東京 मुंबई', drawn: false }]
 */
export function fontRuns(
  text: string,
  has: (character: string) => boolean,
): { text: string; drawn: boolean }[] {
  const runs: { text: string; drawn: boolean }[] = [];
  for (const character of text) {
    const previous = runs[runs.length - 1];
    const drawn = previous && /^\s$/.test(character) ? previous.drawn : has(character);
    if (previous && previous.drawn === drawn) previous.text += character;
    else runs.push({ text: character, drawn });
  }
  return runs;
}

/**
 * The text as a PDF text string for a marked-content "ActualText": UTF-16BE with its byte-order
 * mark, in hexadecimal.
 *
 * @example actualTextHex('é') // 'FEFF00E9'
 */
export function actualTextHex(text: string): string {
  let hex = 'FEFF';
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0');
  return hex;
}
