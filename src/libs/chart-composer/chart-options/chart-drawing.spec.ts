/**
 * Draws the built settings with the real charting kit (its server-side SVG output) to check
 * that the kit accepts them and draws what they describe.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { everyChartKind, regionRows, revenueChart } from '../../../../e2e/fixtures/charts/chart-descriptions';
import { dispose, init, registerTheme } from '../../../providers/chart-renderer/echarts-runtime';
import type { ChartDescription } from '../chart-description';
import { init as chooseChart } from '../choose-chart';
import { processDataFromResponse } from '../prepare-answer';
import { buildChartOptions } from './build-chart-options';
import type { ChartView } from './chart-view';
import { CHART_THEME_NAME, defaultThemeConfig } from './theme';

// The theme has to be registered before the first init call, because drawSvg refers to it only by
// name.
registerTheme(CHART_THEME_NAME, defaultThemeConfig);

/**
 * Every chart drawSvg creates is held here until afterEach runs; splice(0) empties the list as it
 * hands the charts over, so none is disposed twice.
 */
const drawn: ReturnType<typeof init>[] = [];

afterEach(() => {
  // An undisposed instance keeps timers alive and Node would not exit.
  for (const chart of drawn.splice(0)) dispose(chart);
});

function drawSvg(description: ChartDescription, view: ChartView = 'explorer'): string {
  // Server-side rendering has no DOM element to measure, hence the null target and the explicit
  // size. The same width of 600 goes to buildChartOptions, so its decision on turning labels fits
  // the real drawing area.
  const chart = init(null, CHART_THEME_NAME, { renderer: 'svg', ssr: true, width: 600, height: 400 });
  drawn.push(chart);
  chart.setOption(buildChartOptions(description, view, { width: 600 }));
  return chart.renderToSVGString();
}

/** Data shapes per series index (bars, slices, line markers), as the kit tags them. */
function seriesShapes(svg: string): number[] {
  // Indexed by series, so the position in the result is the series index; a series that draws
  // nothing before a later one leaves a hole instead of shifting the rest.
  const counts: number[] = [];
  for (const match of svg.matchAll(
    /ecmeta_series_index="(\d+)" ecmeta_data_index="\d+" ecmeta_ssr_type="chart"/g,
  )) {
    const index = Number(match[1]);
    counts[index] = (counts[index] ?? 0) + 1;
  }
  return counts;
}

/**
 * Returns the raw SVG text, so entities stay escaped, and each line of a broken label is a
 * separate entry.
 */
function texts(svg: string): string[] {
  return Array.from(svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g), (match) => match[1] ?? '');
}

/**
 * The colour goes into the pattern unescaped and is matched case-sensitively, so it must be
 * spelled as in the theme.
 */
function textsColoured(svg: string, colour: string): string[] {
  return Array.from(
    svg.matchAll(new RegExp(`<text[^>]*fill="${colour}"[^>]*>([^<]*)</text>`, 'g')),
    (match) => match[1] ?? '',
  );
}

/**
 * Whole number or one decimal, then at most one unit letter: "1.5m" and "10L" pass, "1.25m" and
 * "1,000" do not.
 */
const AXIS_LABEL_FORM = /^-?\d+(\.\d)?[kmbtLC]?$/;

describe('drawing every chart kind', () => {
  const kinds = everyChartKind();

  it.each<[string, number[], string[]]>([
    ['column', [6], ['0', '1m', '2m', '3m', '4m', '5m']],
    ['bar', [6], ['0', '1m', '2m', '3m', '4m', '5m']],
    ['line', [6], ['1m', '2m', '5m']],
    ['area', [6], ['1m', '2m', '5m']],
    ['grouped', [3, 3, 3], ['0', '1m', '3m']],
    ['negative', [4], ['-1m', '0', '500k', '2m']],
    ['multiAxes', [6, 6], ['0', '1m', '5m', '25']],
  ])(
    '%s: draws %j shapes per series with axis labels in the axis-label form',
    (kind, shapes, expectedLabels) => {
      const description = kinds[kind];
      if (description === undefined) throw new Error(`no fixture ${kind}`);
      const svg = drawSvg(description);
      expect(seriesShapes(svg)).toEqual(shapes);
      const shown = texts(svg);
      expect(shown).toEqual(expect.arrayContaining(expectedLabels));
      // Deliberately looser than AXIS_LABEL_FORM: "1,000" is picked up here and then fails the
      // form check below.
      const numeric = shown.filter((text) => /^-?[\d.,]+\w?$/.test(text));
      // Without this, the check on every label would pass on an empty list.
      expect(numeric.length).toBeGreaterThan(0);
      expect(numeric.every((text) => AXIS_LABEL_FORM.test(text))).toBe(true);
    },
  );

  it.each([['pie'], ['donut']])('%s: one slice per category with share labels', (kind) => {
    const description = kinds[kind];
    if (description === undefined) throw new Error(`no fixture ${kind}`);
    const svg = drawSvg(description);
    expect(seriesShapes(svg)).toEqual([6]);
    const shares = texts(svg).filter((text) => text.endsWith(' %'));
    // A slice is labelled only when its truncated share is above 3 percent, so six labels also
    // require every fixture slice to hold at least 4 percent.
    expect(shares).toHaveLength(6);
    expect(shares.every((text) => /^\d+\.\d\d %$/.test(text))).toBe(true);
  });

  it('draws a line through its points and the area under an area chart', () => {
    const line = drawSvg(revenueChart('line'));
    // The C command shows the line is smoothed, and the stroke must be the series colour, not the
    // dark marker colour.
    expect(line).toMatch(/<path d="M[^"]*C[^"]*" fill="none"[^>]*stroke="#d25454"/);
    const area = drawSvg(revenueChart('area'));
    expect(area).toMatch(/<path [^>]*fill="#d25454" fill-opacity="0.5"/);
  });

  it('colours each value axis like its series', () => {
    const svg = drawSvg(everyChartKind()['multiAxes'] ?? revenueChart('column'));
    // The first axis takes its title from the description's value axis label when there is one;
    // later axes are titled with their series name.
    expect(textsColoured(svg, '#d25454')).toEqual(expect.arrayContaining(['Revenue ($)', '1m', '5m']));
    expect(textsColoured(svg, '#26C6DA')).toEqual(expect.arrayContaining(['Margin (%)', '5', '25']));
  });

  it('counts lakhs and crores on an axis titled with "₹"', () => {
    const svg = drawSvg({ ...revenueChart('column'), valueAxisLabel: ' Revenue(₹)' });
    expect(texts(svg)).toEqual(expect.arrayContaining(['10L', '20L', '50L']));
  });

  it('draws only the first twelve categories of a compact chart', () => {
    const svg = drawSvg(revenueChart('column', regionRows(15)), 'compact');
    expect(seriesShapes(svg)).toEqual([12]);
    // Every ninth label, each "Region" over its number.
    const labels = texts(svg).filter((text) => text === 'Region' || /^\d+$/.test(text));
    // A step of 9 gives interval 8, so indexes 0 and 9 are labelled: "Region 1" and "Region 10",
    // each split over two lines. Only the last four entries are compared, since value axis labels
    // such as "0" also match the digit filter.
    expect(labels.slice(-4)).toEqual(['Region', '1', 'Region', '10']);
  });

  it('marks noted points with the message picture', () => {
    const data = [
      { Region: 'West', Revenue: 10 },
      { Region: 'East', Revenue: 20, Revenue_notes: 'Promo <week>' },
    ];
    const svg = drawSvg(revenueChart('column', data));
    // Only the East row carries a note, so exactly one picture is expected.
    expect(svg.match(/<image [^>]*href="assets\/icons\/note-message.svg"/g)).toHaveLength(1);
    expect(svg).toContain('Promo &lt;week&gt;');
  });

  it('draws what the composer chooses for a prepared answer', () => {
    // Two metrics with different units, $ and %, should lead the chooser to separate value axes.
    const answer = processDataFromResponse({
      chart: true,
      columns: ['Region', 'Sales ($)', 'Margin %'],
      column_metadata: {
        Region: { category: 'dimensions', alias: 'region' },
        'Sales ($)': { category: 'metrics', unit: '$', type: 'currency', alias: 'sales' },
        'Margin %': { category: 'metrics', unit: '%', alias: 'margin' },
      },
      colType: { dim: ['Region'], met: ['Sales ($)', 'Margin %'] },
      val: Array.from({ length: 6 }, (_, i) => [`Region ${i}`, 1_000_000 + i * 250_000, 10 + i]),
    });
    const description = chooseChart(answer);
    expect(description.type).toBe('multiAxes');
    const svg = drawSvg(description);
    expect(seriesShapes(svg)).toEqual([6, 6]);
    expect(textsColoured(svg, '#d25454')).toEqual(expect.arrayContaining(['Sales ($)', '1m']));
    expect(textsColoured(svg, '#26C6DA')).toEqual(expect.arrayContaining(['Margin (%)']));
  });
});
