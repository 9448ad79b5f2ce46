/*
 * Checks how `init` turns a prepared answer into a chart description: the type, the grouping, the
 * series, the axis titles and the flags for chart types that do not suit the data. `chartAnswer`
 * builds a raw answer from column counts per role and passes it through `processDataFromResponse`,
 * so expectations use key-safe names such as `Sales_1` for the column "Sales 1". One table of
 * shapes covers the choice of type, including row counts on both sides of its limits; the later
 * groups look at series, titles and row sharing. Each test builds its own answers, so it can
 * delete metadata without affecting another.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerData, ColumnMetadata } from '../conversation';
import { init } from './choose-chart';
import { processDataFromResponse } from './prepare-answer';

/**
 * Counts of columns per role, from which `chartAnswer` builds everything else. An omitted role has
 * no columns.
 */
interface Shape {
  trend?: number;
  dim?: number;
  met?: number;
  /**
   * Defaults to 5, which is below the row limits tested here (10, 50, 99 and 200), so a test that
   * leaves it out does not depend on them.
   */
  rows?: number;
  /** Units of the metrics, by position; "$" when not given. */
  units?: (string | undefined)[];
  /** Extra metadata per column name, merged over the defaults. */
  meta?: Record<string, ColumnMetadata>;
  /**
   * Display mode of the answer. With "form", 201 rows reach `init` uncut; without it the same
   * shape is cut to 100, which changes the chosen type.
   */
  show?: string;
}

/** A prepared answer with trend columns "Year N", dimensions "Region N" and metrics "Sales N". */
function chartAnswer({
  trend = 0,
  dim = 0,
  met = 0,
  rows = 5,
  units = [],
  meta = {},
  show,
}: Shape): AnswerData {
  // Numbers from 1, so `names('Year', 2)` gives "Year 1" and "Year 2", and a count of 0 gives an
  // empty list.
  const names = (prefix: string, count: number): string[] =>
    Array.from({ length: count }, (_, i) => `${prefix} ${i + 1}`);
  const trends = names('Year', trend);
  const dims = names('Region', dim);
  const mets = names('Sales', met);
  // The order matters twice: the row builder below tells labels from numbers by position, and the
  // category axis title is taken from the first column.
  const columns = [...trends, ...dims, ...mets];
  const column_metadata: Record<string, ColumnMetadata> = {};
  // Aliases are in lower case, so an expected title such as " Region 1" also shows that the first
  // letter gets upper-cased.
  for (const name of trends) column_metadata[name] = { alias: name.toLowerCase(), category: 'dimensions' };
  for (const name of dims) column_metadata[name] = { alias: name.toLowerCase(), category: 'dimensions' };
  mets.forEach((name, i) => {
    // The position is compared with the length instead of using `??`, so an explicit `undefined`
    // in `units` leaves that metric without a unit. With `['$', '%', undefined]` the third metric
    // has none, while a fourth would get "$".
    column_metadata[name] = {
      alias: name.toLowerCase(),
      category: 'metrics',
      unit: i < units.length ? units[i] : '$',
    };
  });
  // Applied after the defaults so that a test can override single members: `{ 'Sales 1': { type:
  // 'currency' } }` keeps the alias, category and unit already set.
  for (const [name, extra] of Object.entries(meta))
    column_metadata[name] = { ...column_metadata[name], ...extra };
  // Labels repeat every four rows, so categories recur once there are more than four rows. Metric
  // cells are `r * 10 + c`: row 200, column 2 holds 2002, and its labels end in "v0" because 200 %
  // 4 is 0.
  const val = Array.from({ length: rows }, (_, r) =>
    columns.map((name, c) => (c < trend + dim ? `${name} v${r % 4}` : r * 10 + c)),
  );
  // `show` is spread in conditionally, so an answer without a display mode lacks the key
  // altogether rather than carrying it as `undefined`.
  return processDataFromResponse({
    chart: true,
    columns,
    column_metadata,
    colType: { trend: trends, dim: dims, met: mets },
    val,
    ...(show !== undefined ? { show } : {}),
  });
}

/**
 * Baseline of the "unsupported" flags, where true means the type is not offered. Multi-axis starts
 * as true, so a case where that chart is possible has to state `multiAxes: false`. A table keeps
 * this baseline and adds `all: true`.
 */
const ALL_OFF = {
  all: false,
  pie: false,
  donut: false,
  bar: false,
  column: false,
  line: false,
  multiAxes: true,
};

describe('init: the decision table', () => {
  // Each case holds a label, the shape, the expected members and the flags that differ from
  // `ALL_OFF`. The number in a label is the decision row that should apply; "5 after 2" means that
  // row 2 fits the columns but fails on its row limit, so the choice falls through to row 5.
  // Limits are tested in pairs: 10 and 11 rows separate pie from column, 50 and 51 column from
  // line, 99 and 100 a chart from a table.
  it.each<[string, Shape, Partial<ReturnType<typeof init>>, Partial<typeof ALL_OFF>]>([
    [
      'no metric',
      { dim: 1, rows: 5 },
      { type: 'table', series: [], valueAxisLabel: '', categoryAxisLabel: '' },
      { all: true },
    ],
    [
      '1: trend, dimension, metric',
      { trend: 1, dim: 1, met: 1 },
      { type: 'column', groupBy: 'Region_1' },
      { pie: true, donut: true },
    ],
    [
      '1 with a "%" metric',
      { trend: 1, dim: 1, met: 1, units: ['%'] },
      { type: 'line', groupBy: 'Region_1' },
      { pie: true, donut: true },
    ],
    [
      '2: 99 rows',
      { trend: 1, dim: 1, met: 2, rows: 99 },
      { type: 'multiAxes', groupBy: 'Region_1' },
      { pie: true, donut: true, multiAxes: false },
    ],
    [
      '5 after 2: 100 rows',
      { trend: 1, dim: 1, met: 2, rows: 100 },
      { type: 'table', series: [], valueAxisLabel: '', categoryAxisLabel: '' },
      { all: true },
    ],
    [
      '3: one trend, three metrics',
      { trend: 1, met: 3, units: ['$', '$', '$'] },
      { type: 'line', groupBy: undefined },
      { pie: true },
    ],
    [
      '4: two trends, one metric',
      { trend: 2, met: 1 },
      { type: 'column', groupBy: 'Year_1' },
      { pie: true, donut: true },
    ],
    [
      '4: "form", 200 rows',
      { trend: 2, met: 1, rows: 200, show: 'form' },
      { type: 'column' },
      { pie: true, donut: true },
    ],
    [
      '4: "form", 201 rows',
      { trend: 2, met: 1, rows: 201, show: 'form' },
      { type: 'line' },
      { pie: true, donut: true, column: true, bar: true },
    ],
    [
      '4: 201 rows cut to 100',
      { trend: 2, met: 1, rows: 201 },
      { type: 'column' },
      { pie: true, donut: true },
    ],
    [
      '5: two trends, two metrics',
      { trend: 2, met: 2 },
      { type: 'table', series: [], categoryAxisLabel: '' },
      { all: true },
    ],
    [
      '5: trend and two dimensions',
      { trend: 1, dim: 2, met: 1 },
      { type: 'table', series: [] },
      { all: true },
    ],
    ['6: 10 rows', { dim: 1, met: 1, rows: 10 }, { type: 'pie' }, {}],
    ['6: 11 rows', { dim: 1, met: 1, rows: 11 }, { type: 'column' }, {}],
    ['6: 50 rows', { dim: 1, met: 1, rows: 50 }, { type: 'column' }, {}],
    ['6: 51 rows', { dim: 1, met: 1, rows: 51 }, { type: 'line' }, {}],
    [
      '8 for 6 with a "%" metric',
      { dim: 1, met: 1, rows: 10, units: ['%'] },
      { type: 'line' },
      { pie: true, donut: true },
    ],
    [
      '8 for 6 with a hidden "%" column',
      { dim: 1, met: 1, rows: 10, meta: { 'Region 1': { unit: '%', hideFrom: 'both' } } },
      { type: 'line' },
      { multiAxes: false },
    ],
    [
      '7: one dimension, two metrics',
      { dim: 1, met: 2 },
      { type: 'multiAxes' },
      { pie: true, multiAxes: false },
    ],
    [
      '8: three metrics, one unit',
      { dim: 1, met: 3, units: ['$', '$', '$'] },
      { type: 'line' },
      { pie: true, donut: true },
    ],
    [
      '8: three metrics, two units',
      { dim: 1, met: 3, units: ['$', '%', '$'] },
      { type: 'line' },
      { pie: true, multiAxes: false },
    ],
    [
      '8: five metrics',
      { dim: 1, met: 5, units: ['$', '$', '$', '$', '$'] },
      { type: 'line' },
      { pie: true, donut: true },
    ],
    ['11: six metrics', { dim: 1, met: 6 }, { type: 'table', series: [] }, { all: true }],
    [
      '9: 99 rows',
      { dim: 2, met: 2, rows: 99 },
      { type: 'multiAxes' },
      { pie: true, donut: true, multiAxes: false },
    ],
    ['11 after 9: 100 rows', { dim: 2, met: 2, rows: 100 }, { type: 'table', series: [] }, { all: true }],
    [
      '9: five metrics',
      { dim: 2, met: 5, rows: 20 },
      { type: 'multiAxes' },
      { pie: true, donut: true, multiAxes: false },
    ],
    ['11: two dimensions, six metrics', { dim: 2, met: 6, rows: 20 }, { type: 'table' }, { all: true }],
    [
      '10: 99 rows',
      { dim: 2, met: 1, rows: 99 },
      { type: 'column', groupBy: 'Region_2' },
      { pie: true, donut: true, multiAxes: false },
    ],
    [
      '11 after 10: 100 rows',
      { dim: 2, met: 1, rows: 100 },
      { type: 'table', groupBy: undefined },
      { all: true },
    ],
    ['11: three dimensions', { dim: 3, met: 1 }, { type: 'table' }, { all: true }],
    ['12: metrics alone', { met: 2 }, { type: 'table', series: [] }, { all: true }],
  ])('%s', (_, shape, expected, flags) => {
    const description = init(chartAnswer(shape));
    // `groupBy` is checked apart from the rest because `toBe(undefined)` passes whether the key is
    // absent or holds `undefined`.
    const { groupBy, ...rest } = expected;
    expect(description).toMatchObject(rest);
    // The `in` test separates a case that expects no grouping (`groupBy: undefined`) from one that
    // makes no statement about it.
    if ('groupBy' in expected) expect(description.groupBy).toBe(groupBy);
    // Compares the complete flag set, so a case that lists just `pie: true` also asserts that
    // donut, bar, column, line and `all` are false.
    expect(description.unSupportedCharts).toEqual({ ...ALL_OFF, ...flags });
  });

  it('gives a table without trend columns its axis titles, but none after a trend column', () => {
    expect(init(chartAnswer({ dim: 3, met: 1 }))).toMatchObject({
      valueAxisLabel: ' Sales 1($)',
      categoryAxisLabel: ' Region 1',
    });
    // The trend column turns the same kind of table untitled, although its single metric could
    // have supplied a value axis title.
    expect(init(chartAnswer({ trend: 1, dim: 2, met: 1 }))).toMatchObject({
      valueAxisLabel: '',
      categoryAxisLabel: '',
    });
  });
});

describe('init: series', () => {
  it('names, types and aggregates the series of a multi-axis chart', () => {
    const description = init(chartAnswer({ dim: 2, met: 3, units: ['$', '%', undefined], rows: 20 }));
    // Three different unit keys, the missing one included, give three axes. The percentage metric
    // is averaged where the others are summed. `toEqual` ignores members that are `undefined`, so
    // the third series may carry an undefined `unitKey`.
    expect(description.series).toEqual([
      {
        type: 'column',
        valueField: 'Sales_1',
        categoryField: 'Region_1',
        name: 'Sales 1 ($)',
        aggregate: 'sum',
        noteField: 'Sales_1_notes',
        unitKey: '$',
        valueAxis: 'axis_0',
        groupNamed: false,
      },
      {
        type: 'line',
        valueField: 'Sales_2',
        categoryField: 'Region_1',
        name: 'Sales 2 (%)',
        aggregate: 'average',
        noteField: 'Sales_2_notes',
        unitKey: '%',
        valueAxis: 'axis_1',
        groupNamed: false,
      },
      {
        type: 'line',
        valueField: 'Sales_3',
        categoryField: 'Region_1',
        name: 'Sales 3',
        aggregate: 'sum',
        noteField: 'Sales_3_notes',
        valueAxis: 'axis_2',
        groupNamed: false,
      },
    ]);
    expect(description.unSupportedCharts).toMatchObject({ pie: true, donut: true });
  });

  it('lets metrics of one unit share a value axis', () => {
    const description = init(chartAnswer({ dim: 1, met: 2, units: ['$', '$'] }));
    // With a single unit key no axis is named at all, instead of both series naming "axis_0".
    expect(description.series.map((series) => series.valueAxis)).toEqual([undefined, undefined]);
    expect(description.series.map((series) => series.type)).toEqual(['column', 'line']);
  });

  it('takes the type as unit key when a metric has no unit', () => {
    const description = init(
      chartAnswer({
        dim: 1,
        met: 2,
        units: ['', ''],
        meta: { 'Sales 1': { type: 'currency' }, 'Sales 2': { type: 'fraction' } },
      }),
    );
    expect(description.series.map((series) => [series.unitKey, series.valueAxis])).toEqual([
      ['currency', 'axis_0'],
      ['fraction', 'axis_1'],
    ]);
  });

  it('draws no series for a metric hidden from charts, which still counts in the metrics and unit keys', () => {
    const description = init(
      chartAnswer({ dim: 1, met: 2, units: ['$', '%'], meta: { 'Sales 1': { hideFrom: 'chart' } } }),
    );
    // Two metrics still count, so the type stays multi-axis with one drawn series. The hidden "$"
    // also counts as a second unit key, which is why the "%" series names an axis; numbering
    // starts at the drawn series, hence "axis_0".
    expect(description.type).toBe('multiAxes');
    expect(description.series).toHaveLength(1);
    expect(description.series[0]).toMatchObject({ valueField: 'Sales_2', type: 'line', valueAxis: 'axis_0' });
  });

  it('draws no series for a metric without metadata', () => {
    const prepared = chartAnswer({ dim: 1, met: 2 });
    // Removed under both spellings, so a lookup by either the original or the key-safe name finds
    // nothing.
    delete prepared.column_metadata?.['Sales 2'];
    delete prepared.column_metadata?.['Sales_2'];
    expect(init(prepared).series.map((series) => series.valueField)).toEqual(['Sales_1']);
  });

  it('falls back to the key-safe name and upper-cases the first letter of the legend name', () => {
    // The default alias "sales 1" would become "Sales 1", the same as the column name, so both
    // answers here override it to show where the legend name comes from.
    const description = init(chartAnswer({ dim: 1, met: 1, meta: { 'Sales 1': { alias: '', unit: '₹' } } }));
    expect(description.series[0].name).toBe('Sales_1 (₹)');
    const lower = init(chartAnswer({ dim: 1, met: 1, meta: { 'Sales 1': { alias: 'revenue', unit: '' } } }));
    expect(lower.series[0].name).toBe('Revenue');
  });

  it('marks series named by their group in grouped rows 1 and 10 only', () => {
    expect(init(chartAnswer({ trend: 1, dim: 1, met: 1 })).series[0]).toMatchObject({
      groupNamed: true,
      categoryField: 'Year_1',
    });
    expect(init(chartAnswer({ dim: 2, met: 1 })).series[0]).toMatchObject({
      groupNamed: true,
      categoryField: 'Region_1',
    });
    // Two metrics draw one series per metric, so the metric names the series even though the rows
    // are grouped by Region_1.
    expect(init(chartAnswer({ trend: 1, dim: 1, met: 2 })).series[0].groupNamed).toBe(false);
    // With two trends the first one groups and the second gives the categories; with two
    // dimensions it is the other way round, Region_2 grouping and Region_1 giving the categories.
    expect(init(chartAnswer({ trend: 2, met: 1 })).series[0]).toMatchObject({
      groupNamed: false,
      categoryField: 'Year_2',
    });
  });

  it('sets the donut flag for more than three series', () => {
    const description = init(chartAnswer({ dim: 2, met: 4, units: ['$', '$', '$', '$'], rows: 10 }));
    // Confirms that a chart with series was chosen; a table would have none, and its donut flag
    // would stay false.
    expect(description.series).toHaveLength(4);
    expect(description.unSupportedCharts.donut).toBe(true);
  });
});

describe('init: axis titles', () => {
  it('titles the value axis after the only metric, the unit in parentheses without a space', () => {
    const description = init(
      chartAnswer({ dim: 1, met: 1, meta: { 'Sales 1': { alias: 'revenue', unit: '₹' } } }),
    );
    // The axis title starts with a space and joins the unit directly, unlike the legend form
    // "Revenue (₹)".
    expect(description.valueAxisLabel).toBe(' Revenue(₹)');
    expect(description.categoryAxisLabel).toBe(' Region 1');
  });

  it('leaves the value axis untitled with several metrics', () => {
    expect(init(chartAnswer({ dim: 1, met: 2 })).valueAxisLabel).toBe('');
  });

  it('titles the category axis after the first column when the last of the trend and dimension columns has metadata', () => {
    const withLast = init(
      chartAnswer({ trend: 1, dim: 1, met: 1, meta: { 'Year 1': { alias: '', unit: 'yr' } } }),
    );
    expect(withLast.categoryAxisLabel).toBe(' Year_1(yr)');
    const prepared = chartAnswer({ trend: 1, dim: 1, met: 1 });
    // "Region 1" is the last of the trend and dimension columns. Without its metadata the title is
    // empty, even though "Year 1", which would supply the text, still has its own.
    delete prepared.column_metadata?.['Region 1'];
    delete prepared.column_metadata?.['Region_1'];
    expect(init(prepared).categoryAxisLabel).toBe('');
  });
});

describe('init: the answer', () => {
  it('shares the prepared records and leaves the answer unchanged', () => {
    const prepared = chartAnswer({ dim: 1, met: 1, rows: 12 });
    // Copied before the first call, so the last comparison covers both calls to `init` and would
    // reveal a change made deep inside the answer.
    const snapshot = structuredClone(prepared);
    const description = init(prepared);
    // `toBe` demands the same array, not an equal copy: whoever changes `description.data` changes
    // the answer too.
    expect(description.data).toBe(prepared.val);
    expect(init(prepared)).toEqual(description);
    expect(prepared).toEqual(snapshot);
  });

  it('gives the rows of a "form" answer as records', () => {
    const description = init(chartAnswer({ trend: 2, met: 1, rows: 201, show: 'form' }));
    expect(description.data).toHaveLength(201);
    // The last row shows that list rows were paired with the key-safe column names in order, with
    // no extra members.
    expect(description.data[200]).toEqual({ Year_1: 'Year 1 v0', Year_2: 'Year 2 v0', Sales_1: 2002 });
  });

  it('reads an answer without roles as a table', () => {
    // No `colType` is given, so there are no trend, dimension or metric columns to choose a chart
    // from.
    const description = init(processDataFromResponse({ columns: ['a'], val: [[1]] }));
    expect(description).toMatchObject({ type: 'table', unSupportedCharts: { all: true } });
  });
});
