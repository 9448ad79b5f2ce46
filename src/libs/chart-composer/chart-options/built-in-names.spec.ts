/**
 * Names from the service that equal members every object inherits, as column names, category
 * values, group values and filter columns, through the composer, the drawing (with the real
 * charting kit) and the explorer's table and filters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getWidth } from 'zrender/lib/contain/text.js';
import { dispose, init as initKit, registerTheme } from '../../../providers/chart-renderer/echarts-runtime';
import type { AnswerData } from '../../conversation';
import { appliedFilters, explorerTable } from '../../explorer';
import { formatedDataTable } from '../../tables';
import type { ChartDescription } from '../chart-description';
import { init } from '../choose-chart';
import { processDataFromResponse } from '../prepare-answer';
import { buildChartOptions } from './build-chart-options';
import { kitText } from './kit-text';
import { CHART_THEME_NAME, chartSeriesColours, defaultThemeConfig } from './theme';

registerTheme(CHART_THEME_NAME, defaultThemeConfig);
const charts: ReturnType<typeof initKit>[] = [];
afterEach(() => {
  for (const chart of charts.splice(0)) dispose(chart);
  // A failing case may have given every object members: they go, so that the next cases count.
  for (const name of inheritedMembers()) delete (Object.prototype as Record<string, unknown>)[name];
});

function inheritedMembers(): string[] {
  const names: string[] = [];
  for (const name in {}) names.push(name);
  return names;
}

/**
 * Draws the description, then measures every text drawn as the kit measures its labels (in a
 * browser it measures them all; its own drawing without a page measures fewer): a text that
 * reached a built-in member there would give every object new members.
 */
function drawSvg(description: ChartDescription): string {
  const chart = initKit(null, CHART_THEME_NAME, { renderer: 'svg', ssr: true, width: 600, height: 400 });
  charts.push(chart);
  chart.setOption(buildChartOptions(description, 'explorer', { width: 600 }));
  const svg = chart.renderToSVGString();
  for (const [, text] of svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)) getWidth(text ?? '', '11px Lato');
  expect(inheritedMembers()).toEqual([]);
  return svg;
}

const metric = { category: 'metrics', alias: 'sales' };

describe.each(['hasOwnProperty', 'constructor', '__proto__', 'toString'])('the name %s', (name) => {
  it('as a column: the composer, the chart and the explorer table find it as any other name', () => {
    const answer = processDataFromResponse({
      columns: [name, 'Sales', 'Extra'],
      column_metadata: JSON.parse(
        `{"${name}": {"category": "dimensions", "alias": "the region"}, "Sales": {"category": "metrics"}}`,
      ) as AnswerData['column_metadata'],
      colType: { dim: [name], met: ['Sales'] },
      // The second row is short: it has no cell for "Extra", and none is made up for it.
      val: [...Array.from({ length: 11 }, (_, i) => [`R${i}`, i + 1, 'x']), ['R11', 12]],
    });
    const description = init(answer);
    expect(description.type).toBe('column');
    expect(description.series[0]?.categoryField).toBe(name);
    expect(description.categoryAxisLabel).toBe(' The region');
    expect(drawSvg(description)).toContain('>R9<');
    const table = explorerTable(formatedDataTable(answer));
    expect(table.columns.map((c) => c.header)).toEqual(['The region', 'Sales', 'Extra']);
    expect(table.rows.at(-1)).toEqual(['R11', '12', '']);
  });

  it('as a column the answer lacks: no value and no metadata', () => {
    const answer = processDataFromResponse({
      columns: ['Region', 'Sales'],
      column_metadata: { Region: { category: 'dimensions' }, Sales: metric },
      colType: { dim: ['Region'], met: ['Sales'] },
      val: [['North', 1]],
    });
    const table = formatedDataTable(answer);
    expect(explorerTable({ ...table, actualCols: [name] }).rows).toEqual([['']]);
    expect(explorerTable({ ...table, actualCols: [name] }).columns[0]?.numeric).toBe(false);
  });

  it('as a category: a pie of theme colours, in order', () => {
    const answer = processDataFromResponse({
      columns: ['Region', 'Sales'],
      column_metadata: { Region: { category: 'dimensions' }, Sales: metric },
      colType: { dim: ['Region'], met: ['Sales'] },
      val: [
        [name, 5],
        ['North', 3],
        [name, 1],
        ['South', 2],
      ],
    });
    const description = init(answer);
    expect(description.type).toBe('pie');
    const svg = drawSvg(description);
    const fills = Array.from(
      svg.matchAll(/<path [^>]*fill="(#[0-9a-fA-F]{6})"[^>]*ecmeta_series_index/g),
      (m) => m[1],
    );
    // Slices first, then their legend marks.
    expect([...new Set(fills)]).toEqual([...chartSeriesColours].reverse().slice(0, 3));
  });

  it('as a group value: one series each, in the theme colours', () => {
    const answer = processDataFromResponse({
      columns: ['Year', 'Region', 'Sales'],
      column_metadata: { Year: { category: 'date' }, Region: { category: 'dimensions' }, Sales: metric },
      colType: { trend: ['Year'], dim: ['Region'], met: ['Sales'] },
      val: [
        [2024, name, 5],
        [2024, 'zeta', 3],
        [2025, name, 1],
        [2025, 'North', 2],
      ],
    });
    const description = init(answer);
    expect(description.groupBy).toBe('Region');
    const svg = drawSvg(description);
    // Shown as sent: what sets it apart for the kit is invisible.
    expect(svg).toMatch(new RegExp(`>\u2060?${name}<`));
    for (const colour of chartSeriesColours.slice(0, 3)) expect(svg).toContain(`fill="${colour}"`);
  });

  it('as a filtered column: named by its own metadata or its record only', () => {
    const coded = (records: unknown) => Buffer.from(JSON.stringify(records), 'utf8').toString('base64');
    const filters = (column_metadata: AnswerData['column_metadata']) =>
      appliedFilters({
        column_metadata,
        retainFilter: coded([{ col_id: name, col_name: 'zone', value: 'east' }]),
      });
    expect(filters({})).toEqual([{ name: 'Zone', value: 'East ' }]);
    expect(filters(JSON.parse(`{"${name}": {"alias": "sales zone"}}`))).toEqual([
      { name: 'Sales Zone', value: 'East ' },
    ]);
  });
});

describe('kitText', () => {
  it.each([
    ['North', 'North'],
    ['', ''],
    ['__proto__', '\u2060__proto__'],
    ['constructor', '\u2060constructor'],
    ['toString of sales', '\u2060toString of sales'],
    ['Region\n__proto__', 'Region\n\u2060__proto__'],
    ['the constructor', 'the constructor'],
    ['\u2060__proto__', '\u2060__proto__'],
  ])('%j is drawn as %j', (text, drawn) => {
    expect(kitText(text)).toBe(drawn);
  });
});
