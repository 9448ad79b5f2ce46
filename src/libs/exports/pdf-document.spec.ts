/*
 * Checks the arithmetic that lays out a PDF export, with no PDF written: column widths, font runs,
 * ActualText strings, page orientation and chart size. Text widths are passed in as plain numbers
 * and the font as a simple test on characters, so no real font is needed. Results that involve
 * division are compared with a tolerance.
 */
import { describe, expect, it } from 'vitest';
import {
  A4_POINTS,
  actualTextHex,
  chartSizeOnPage,
  fitColumns,
  fontRuns,
  MIN_TABLE_FONT_SCALE,
  pageSizeFor,
  type PdfTable,
} from './pdf-document';

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

describe('fitColumns', () => {
  const columns = (count: number, width: number) => Array.from({ length: count }, () => width);
  // Words count for at most 40 % of the width. Eight words of 60 need 480 of 400, giving scale 400
  // / 480; 2400 is capped at 160, which with 60 fits at full size; twenty of 100 would need scale
  // 0.2 and stop at the minimum.
  it.each([
    ['a narrow table is stretched to the width', [100, 60], [50, 20], 400, 1],
    ['long texts wrap at full size', [2000, 40, 1000], [80, 40, 60], 400, 1],
    ['many columns wrap at full size', columns(12, 90), columns(12, 30), 500, 1],
    ['words that do not fit side by side are drawn smaller', columns(8, 90), columns(8, 60), 400, 400 / 480],
    ['one unbroken word is broken, the table kept at full size', [2400, 60], [2400, 60], 400, 1],
    [
      'words too long even at the smallest size are broken',
      columns(20, 100),
      columns(20, 100),
      400,
      MIN_TABLE_FONT_SCALE,
    ],
  ])('%s: widths add up to the width, every column kept', (_, widest, words, available, scale) => {
    const fit = fitColumns(widest, words, available);
    expect(fit.scale).toBeCloseTo(scale, 5);
    expect(fit.widths).toHaveLength(widest.length);
    expect(sum(fit.widths)).toBeCloseTo(available, 5);
    for (const width of fit.widths) expect(width).toBeGreaterThan(0);
  });

  it('gives every column its longest word first and the rest by how much more its texts take', () => {
    const fit = fitColumns([2000, 40, 1000], [80, 40, 60], 400);
    const s = 1;
    // The short column keeps its whole text, the others at least their longest word.
    expect(fit.widths[1]).toBeCloseTo(40 * s, 5);
    expect(fit.widths[0]).toBeGreaterThan(80 * s);
    expect(fit.widths[2]).toBeGreaterThan(60 * s);
    // The longest words take 180 of 400, and the remaining 220 is shared over 2860 of further
    // need, one thirteenth each: about 227.7, 40 and 132.3.
    expect(((fit.widths[0] as number) - 80 * s) / ((fit.widths[2] as number) - 60 * s)).toBeCloseTo(
      (2000 - 80) / (1000 - 60),
      5,
    );
  });

  it('takes unmeasurable widths as tiny ones and an empty table as no columns', () => {
    // NaN and 0 each count as 1, so the total of 52 fits and is stretched to 300.
    expect(sum(fitColumns([Number.NaN, 0, 50], [], 300).widths)).toBeCloseTo(300, 5);
    expect(fitColumns([], [], 300)).toEqual({ scale: 1, widths: [] });
  });
});

describe('fontRuns', () => {
  // Stands in for a font without Devanagari, CJK or emoji; characters arrive whole, so an emoji
  // has length 2.
  const dejaVuLike = (c: string) => c.charCodeAt(0) < 0x0900 && c.length === 1;

  // The space after 東京 stays in the undrawn run although the font has it, because white space
  // follows the run before it.
  it.each([
    ['Café 東京 मुंबई', ['Café |true', '東京 मुंबई|false']],
    ['東京 and Paris', ['東京 |false', 'and Paris|true']],
    ['emoji 😀!', ['emoji |true', '😀|false', '!|true']],
    ['plain', ['plain|true']],
    ['', []],
  ])('%j', (text, runs) => {
    const found = fontRuns(text, dejaVuLike);
    expect(found.map((r) => `${r.text}|${r.drawn}`)).toEqual(runs);
    expect(found.map((r) => r.text).join('')).toBe(text);
  });
});

describe('actualTextHex', () => {
  it('writes UTF-16BE with a byte-order mark, surrogate pairs as two units', () => {
    expect(actualTextHex('é東')).toBe('FEFF00E96771');
    expect(actualTextHex('😀')).toBe('FEFFD83DDE00');
  });
});

describe('page and chart sizes', () => {
  const table = (columns: number): PdfTable => ({
    columns: Array.from({ length: columns }, (_, i) => ({ header: `c${i}`, numeric: false })),
    rows: [],
  });

  it('turns the pages when a table has more than six columns', () => {
    // Six columns still fit an upright page; in the next case the wide table sits in the second
    // area, so all areas must be looked at.
    expect(pageSizeFor({ title: '', areas: [{ table: table(6) }] })).toEqual(A4_POINTS);
    expect(pageSizeFor({ title: '', areas: [{ heading: 'x' }, { table: table(8) }] })).toEqual({
      width: A4_POINTS.height,
      height: A4_POINTS.width,
    });
  });

  it('scales a chart down to the page, keeping its shape, and never up', () => {
    expect(chartSizeOnPage({ width: 400, height: 300 }, { width: 539, height: 785 })).toEqual({
      width: 300,
      height: 225,
    });
    // 1000 by 500 pixels are 750 by 375 points, scaled by 500 / 750 to fit the width.
    const big = chartSizeOnPage({ width: 1000, height: 500 }, { width: 500, height: 785 });
    expect(big.width).toBeCloseTo(500, 5);
    expect(big.height).toBeCloseTo(250, 5);
  });
});
