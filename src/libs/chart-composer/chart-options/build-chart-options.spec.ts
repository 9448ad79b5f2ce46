import { describe, expect, it } from 'vitest';
import {
  chartDescription,
  groupedChart,
  multiAxesChart,
  negativeChart,
  regionRows,
  revenueChart,
  seriesDefinition,
} from '../../../../e2e/fixtures/charts/chart-descriptions';
import type { ChartDescription, RowRecord } from '../chart-description';
import { bindChartData } from './bound-chart-data';
import { buildChartOptions, categoryAxisCrossings } from './build-chart-options';
import { categoryLabel } from './category-label';
import type {
  CartesianSeriesOption,
  CategoryAxisOption,
  ChartOptions,
  PieSeriesOption,
  ValueAxisOption,
} from './chart-option-types';
import { chartViewForArea, chooseChartRenderer, type ChartView } from './chart-view';
import { getChartValueAxis } from './value-axis';

function categoryAxes(options: ChartOptions): CategoryAxisOption[] {
  return [...options.xAxis, ...options.yAxis].filter(
    (axis): axis is CategoryAxisOption => axis.type === 'category',
  );
}

function valueAxes(options: ChartOptions): ValueAxisOption[] {
  return [...options.xAxis, ...options.yAxis].filter(
    (axis): axis is ValueAxisOption => axis.type === 'value',
  );
}

function labelledAxis(options: ChartOptions): CategoryAxisOption {
  const axis = categoryAxes(options).find((candidate) => candidate.id === 'category-axis');
  if (axis === undefined) throw new Error('no labelled category axis');
  return axis;
}

function cartesian(options: ChartOptions): CartesianSeriesOption[] {
  return options.series.filter((series): series is CartesianSeriesOption => series.type !== 'pie');
}

function pie(options: ChartOptions): PieSeriesOption {
  const series = options.series[0];
  if (series?.type !== 'pie') throw new Error('not a pie');
  return series;
}

function pieOf(slices: number, type: 'pie' | 'donut' = 'pie'): ChartDescription {
  return revenueChart(type, regionRows(slices));
}

describe('negative values', () => {
  it('adds the zero-line axis along 0 and keeps the labelled axis below the plotted values', () => {
    const options = buildChartOptions(negativeChart(), 'explorer');
    const axes = categoryAxes(options);
    expect(axes.map((axis) => axis.id)).toEqual(['series-axis', 'category-axis']);
    const [zeroLine, labelled] = axes;
    expect(zeroLine?.axisLine).toMatchObject({
      onZero: true,
      onZeroAxisIndex: 0,
      lineStyle: { color: '#ffcaca', width: 0 },
    });
    expect(zeroLine?.axisLabel.show).toBe(false);
    expect(labelled?.axisLine.onZero).toBe(false);
    expect(labelled?.axisLabel.show).toBe(true);
    const data = [
      { Region: 'West', Profit: 12 },
      { Region: 'East', Profit: -3 },
    ];
    expect(categoryAxes(buildChartOptions({ ...negativeChart(), data }, 'explorer'))).toHaveLength(2);
    expect(categoryAxisCrossings(bindChartData({ ...negativeChart(), data }).leastValue ?? 0)).toEqual({
      zeroLine: 0,
      labelled: -5_000_003,
    });
  });

  it.each<[string, RowRecord[]]>([
    [
      'no negative number',
      [
        { Region: 'West', Profit: 5 },
        { Region: 'East', Profit: 0 },
      ],
    ],
    ['only zeros', [{ Region: 'West', Profit: 0 }]],
    ['negative text is not a number', [{ Region: 'West', Profit: 4, Note: '-3' }]],
  ])('keeps one category axis with %s', (_case, data) => {
    const options = buildChartOptions({ ...negativeChart(), data }, 'explorer');
    expect(categoryAxes(options).map((axis) => axis.id)).toEqual(['category-axis']);
  });

  it('looks at every numeric cell, not only the metrics', () => {
    const data = [{ Region: 'West', Profit: 4, Offset: -1 }];
    expect(categoryAxes(buildChartOptions({ ...negativeChart(), data }, 'compact'))).toHaveLength(2);
  });
});

describe('value axes', () => {
  it('gives two units two value axes, left and right, coloured like their series', () => {
    const options = buildChartOptions(multiAxesChart(), 'explorer');
    const axes = valueAxes(options);
    expect(axes.map((axis) => [axis.id, axis.position, axis.name])).toEqual([
      ['axis_0', 'left', 'Revenue ($)'],
      ['axis_1', 'right', 'Margin (%)'],
    ]);
    expect(
      axes.map((axis) => [axis.nameTextStyle.color, axis.axisLabel.color, axis.axisLine.lineStyle.color]),
    ).toEqual([
      ['#d25454', '#d25454', '#d25454'],
      ['#26C6DA', '#26C6DA', '#26C6DA'],
    ]);
    expect(options.color.slice(0, 2)).toEqual(['#d25454', '#26C6DA']);
    expect(cartesian(options).map((series) => [series.type, series.yAxisId])).toEqual([
      ['bar', 'axis_0'],
      ['line', 'axis_1'],
    ]);
  });

  it('titles the first axis with the value-axis title when there is one, and thins axes from the third on', () => {
    const base = multiAxesChart();
    const third = seriesDefinition({
      type: 'line',
      valueField: 'Margin',
      categoryField: 'Quarter',
      name: 'Units',
      valueAxis: 'axis_2',
    });
    const options = buildChartOptions(
      { ...base, valueAxisLabel: ' Money', series: [...base.series, third] },
      'explorer',
    );
    const axes = valueAxes(options);
    expect(axes.map((axis) => axis.name)).toEqual([' Money', 'Margin (%)', 'Units']);
    expect(axes.map((axis) => axis.position)).toEqual(['left', 'right', 'left']);
    expect(axes.map((axis) => axis.axisLine.lineStyle.width)).toEqual([0, 0, 0.2]);
    expect(axes[2]?.offset).toBeGreaterThan(0);
  });

  it('shares one axis titled with the value-axis title when the series carry no axis names', () => {
    const axes = valueAxes(buildChartOptions(revenueChart('column'), 'explorer'));
    expect(axes.map((axis) => [axis.name, axis.position])).toEqual([[' Revenue', 'left']]);
  });

  it.each([
    [' Revenue(₹)', 2_500_000, '25L'],
    [' Revenue', 2_500_000, '2.5m'],
    ['', 0, '0'],
  ])('labels the axis titled %j: %d as %s', (title, value, label) => {
    expect(getChartValueAxis(title).axisLabel.formatter(value)).toBe(label);
  });

  it('lays bar charts on their side: categories up the left, values along the bottom', () => {
    const options = buildChartOptions(revenueChart('bar'), 'explorer');
    expect(options.yAxis.map((axis) => axis.type)).toEqual(['category']);
    expect(options.xAxis.map((axis) => [axis.type, axis.position])).toEqual([['value', 'bottom']]);
    expect(cartesian(options)[0]).toMatchObject({
      type: 'bar',
      xAxisId: 'value-axis',
      yAxisId: 'category-axis',
    });
  });
});

describe('pie and donut legends', () => {
  it.each<[string, ChartDescription, ChartView, boolean, 'bottom' | 'left' | undefined]>([
    ['pie of 20 slices, explorer', pieOf(20), 'explorer', false, undefined],
    ['pie of 5 slices, explorer', pieOf(5), 'explorer', true, 'bottom'],
    ['pie of 5 slices, chat', pieOf(5), 'compact', true, 'left'],
    ['pie of 6 slices, chat', pieOf(6), 'compact', false, undefined],
    ['pie of 5 slices, insight card', pieOf(5), 'insight-card', false, undefined],
    ['donut of 5 slices, explorer', pieOf(5, 'donut'), 'explorer', true, 'bottom'],
    ['donut of 6 slices, explorer', pieOf(6, 'donut'), 'explorer', false, undefined],
  ])('%s', (_case, description, view, shown, placement) => {
    const { legend } = buildChartOptions(description, view);
    expect(legend.show).toBe(shown);
    if (placement === 'left') expect(legend).toMatchObject({ orient: 'vertical', left: 0 });
    if (placement === 'bottom') expect(legend).toMatchObject({ orient: 'horizontal', bottom: 0 });
  });

  it('reverses the colours and draws no axes', () => {
    const options = buildChartOptions(pieOf(5), 'compact');
    expect(options.color[0]).toBe('#5484ab');
    expect(options.color.at(-1)).toBe('#d25454');
    expect([options.xAxis, options.yAxis, options.dataZoom]).toEqual([[], [], []]);
  });

  it('labels only slices whose whole percent exceeds 3, with the share to two decimals', () => {
    const data = [
      { Region: 'A', Revenue: 399 },
      { Region: 'B', Revenue: 400 },
      { Region: 'C', Revenue: 9201 },
    ];
    const series = pie(buildChartOptions(revenueChart('pie', data), 'explorer'));
    expect(series.data.map((slice) => slice.label.show)).toEqual([false, true, true]);
    expect(series.data.map((_slice, dataIndex) => series.label.formatter?.({ dataIndex }))).toEqual([
      '3.99 %',
      '4.00 %',
      '92.01 %',
    ]);
    expect(series.label).toMatchObject({ position: 'inside', fontSize: 10, backgroundColor: 'transparent' });
  });

  it('makes a donut a ring and a pie a full disc', () => {
    expect(pie(buildChartOptions(pieOf(5, 'donut'), 'explorer')).radius).toEqual(['42%', '78%']);
    expect(typeof pie(buildChartOptions(pieOf(5), 'explorer')).radius).toBe('string');
  });
});

describe('categories and labels', () => {
  const fifteen = () => revenueChart('column', regionRows(15));

  it('draws the first twelve of 15 categories in compact view, labelling every ninth', () => {
    const options = buildChartOptions(fifteen(), 'compact');
    const axis = labelledAxis(options);
    expect(axis.data).toHaveLength(12);
    expect(axis.data[11]).toBe('Region 12');
    expect(cartesian(options)[0]?.data).toHaveLength(12);
    expect(axis.axisLabel).toMatchObject({ interval: 8, rotate: 0 });
  });

  it('draws all 15 categories in the explorer, labelling every third', () => {
    const options = buildChartOptions(fifteen(), 'explorer');
    expect(labelledAxis(options).data).toHaveLength(15);
    expect(cartesian(options)[0]?.data).toHaveLength(15);
    expect(labelledAxis(options).axisLabel.interval).toBe(2);
  });

  it.each<[ChartView, number, number]>([
    ['compact', 4, 0],
    ['compact', 5, 1],
    ['compact', 9, 1],
    ['compact', 10, 8],
    ['explorer', 4, 0],
    ['explorer', 7, 1],
    ['explorer', 10, 2],
  ])('%s view with %d categories shows labels at interval %d', (view, count, interval) => {
    expect(
      labelledAxis(buildChartOptions(revenueChart('column', regionRows(count)), view)).axisLabel.interval,
    ).toBe(interval);
  });

  it('turns crowded labels and keeps roomy ones horizontal', () => {
    const territories = regionRows(9).map((row, i) => ({ ...row, Region: `Territory${i + 1}` }));
    const crowded = buildChartOptions(revenueChart('column', territories), 'explorer', { width: 360 });
    const roomy = buildChartOptions(revenueChart('column', territories), 'explorer', { width: 2000 });
    expect(labelledAxis(crowded).axisLabel.rotate).toBe(45);
    expect(labelledAxis(roomy).axisLabel.rotate).toBe(0);
    const fewInExplorer = buildChartOptions(revenueChart('column', regionRows(4)), 'explorer', {
      width: 100,
    });
    expect(labelledAxis(fewInExplorer).axisLabel.rotate).toBe(0);
    const fewInChat = buildChartOptions(revenueChart('column', regionRows(4)), 'compact', { width: 100 });
    expect(labelledAxis(fewInChat).axisLabel.rotate).toBe(45);
  });

  it.each<[unknown, unknown]>([
    ['East', 'East'],
    ['North East', 'North\nEast'],
    ['Sales by region and year', 'Sales by\nregion and\nyear'],
    [
      'one two three four five six seven eight nine ten',
      'one two\nthree four\nfive six\nseven eight\nnine ten',
    ],
    ['The quick brown fox jumps over the lazy dog and its friends', 'The quick\nbrown fox\n...'],
    ['a bb ccc dddd eeeee ffffff g h i j k', 'a bb\nccc dddd\neeeee ...'],
    ['', ''],
    [2024, 2024],
  ])('shows the category %j as %j', (category, label) => {
    expect(categoryLabel(category)).toBe(label);
  });

  it('hands the category-label text to the axis', () => {
    const data = [{ Region: 'The quick brown fox jumps over the lazy dog and its friends', Revenue: 1 }];
    const axis = labelledAxis(buildChartOptions(revenueChart('column', data), 'explorer'));
    expect(axis.axisLabel.formatter?.(axis.data[0] ?? '', 0)).toBe('The quick\nbrown fox\n...');
    expect(axis.name).toBe(' Region');
  });

  it('hides legend, category axes and labels on an insight card', () => {
    const options = buildChartOptions(revenueChart('column'), 'insight-card');
    expect(options.legend.show).toBe(false);
    expect(categoryAxes(options).every((axis) => !axis.show && !axis.axisLabel.show)).toBe(true);
  });
});

describe('legends', () => {
  const longName = 'x'.repeat(120);

  it.each<[ChartView, string]>([
    ['explorer', `${'x'.repeat(100)}...`],
    ['compact', `${'x'.repeat(15)}...`],
  ])('cuts a legend entry of 120 characters in the %s view', (view, shown) => {
    expect(buildChartOptions(revenueChart('column'), view).legend.formatter(longName)).toBe(shown);
  });

  function chartWithSeries(count: number): ChartDescription {
    const data = regionRows(3).map((row) => ({
      ...row,
      ...Object.fromEntries(Array.from({ length: count }, (_, i) => [`m${i}`, i + 1])),
    }));
    return chartDescription({
      type: 'line',
      data,
      series: Array.from({ length: count }, (_, i) =>
        seriesDefinition({ type: 'line', valueField: `m${i}` }),
      ),
    });
  }

  it.each<[ChartView, number, boolean]>([
    ['compact', 5, true],
    ['compact', 6, false],
    ['explorer', 7, true],
    ['explorer', 8, false],
  ])('%s view with %d series: legend shown %s', (view, count, shown) => {
    expect(buildChartOptions(chartWithSeries(count), view).legend.show).toBe(shown);
  });

  it('counts the series drawn after grouping', () => {
    const data = Array.from({ length: 8 }, (_, i) => ({ Year: '2024', Region: `R${i}`, Revenue: i + 1 }));
    const grouped = { ...groupedChart(), data };
    expect(buildChartOptions(grouped, 'explorer').legend.show).toBe(false);
    expect(buildChartOptions({ ...grouped, data: data.slice(0, 7) }, 'explorer').legend.show).toBe(true);
  });
});

describe('grouping and aggregation', () => {
  it('draws one series per group value, ascending, summing rows of one category', () => {
    const bound = bindChartData(groupedChart());
    expect(bound.categories).toEqual(['2022', '2023', '2024']);
    expect(bound.series.map((series) => series.name)).toEqual(['East', 'North', 'West']);
    expect(bound.series[0]?.values).toEqual([1_600_000, 2_600_000, 4_100_000]);
  });

  it('averages "%" metrics and names ungrouped-by-name series after group and metric', () => {
    const description = chartDescription({
      type: 'line',
      groupBy: 'Segment',
      data: [
        { Year: 2024, Segment: 10, Margin: 10 },
        { Year: 2024, Segment: 10, Margin: 20 },
        { Year: 2025, Segment: 2, Margin: 5 },
      ],
      series: [
        seriesDefinition({
          type: 'line',
          valueField: 'Margin',
          categoryField: 'Year',
          name: 'Margin (%)',
          aggregate: 'average',
        }),
      ],
    });
    const bound = bindChartData(description);
    expect(bound.series.map((series) => series.name)).toEqual(['2 - Margin (%)', '10 - Margin (%)']);
    expect(bound.series.map((series) => series.values)).toEqual([
      [null, 5],
      [15, null],
    ]);
    const drawn = cartesian(buildChartOptions(description, 'explorer'));
    expect(drawn.every((series) => series.smooth === true && series.connectNulls === true)).toBe(true);
  });

  it('takes the chart type for every series unless the chart has several axes', () => {
    const area = cartesian(buildChartOptions(revenueChart('area'), 'explorer'))[0];
    expect(area).toMatchObject({
      type: 'line',
      smooth: true,
      lineStyle: { color: '#B94DE8', opacity: 0.4, width: 2.5 },
    });
    expect(area?.areaStyle).toEqual({ color: '#d25454', opacity: 0.5 });
    expect(area?.itemStyle).toEqual({ color: '#212121', borderColor: '#d25454', borderWidth: 2 });
    const line = {
      ...revenueChart('line'),
      series: [seriesDefinition({ type: 'column', valueField: 'Revenue' })],
    };
    expect(cartesian(buildChartOptions(line, 'explorer'))[0]?.type).toBe('line');
  });

  it('leaves the description as it was', () => {
    const description = groupedChart();
    const before = structuredClone(description);
    buildChartOptions(description, 'compact');
    expect(description).toEqual(before);
  });
});

describe('tooltips', () => {
  it('are on only in the explorer view', () => {
    expect(buildChartOptions(revenueChart('column'), 'explorer').tooltip.show).toBe(true);
    expect(buildChartOptions(revenueChart('column'), 'compact').tooltip.show).toBe(false);
    expect(buildChartOptions(revenueChart('column'), 'insight-card').tooltip.show).toBe(false);
  });

  it('write category, series name and grouped value, escaping server texts', () => {
    const data = [{ Region: '<img src=x onerror=alert(1)>', Revenue: 1234567.5 }];
    const description = {
      ...revenueChart('column', data),
      series: [seriesDefinition({ valueField: 'Revenue', name: 'R&D "costs"' })],
    };
    const text = buildChartOptions(description, 'explorer').tooltip.formatter({
      seriesIndex: 0,
      dataIndex: 0,
      value: 1234567.5,
    });
    expect(text).toBe(
      '<div style="text-align:left">&lt;img src=x onerror=alert(1)&gt;<br/>R&amp;D &quot;costs&quot; - 1,234,568</div>',
    );
  });

  it('centre the value of a series without a name', () => {
    const description = {
      ...revenueChart('column'),
      series: [seriesDefinition({ valueField: 'Revenue', name: '' })],
    };
    const text = buildChartOptions(description, 'explorer').tooltip.formatter({
      seriesIndex: 0,
      dataIndex: 1,
      value: 42,
    });
    expect(text).toBe('<div style="text-align:left">Region 2</div><div style="text-align:center">42</div>');
  });
});

describe('note marks', () => {
  it('marks each point with a note, the picture 7 px left of and 23 px above its top centre', () => {
    const data = [
      { Region: 'West', Revenue: 10, Revenue_notes: '' },
      { Region: 'East', Revenue: 20, Revenue_notes: 'Promo {week}' },
    ];
    const series = cartesian(
      buildChartOptions(revenueChart('column', data), 'explorer', { noteIconUrl: 'icons/note.svg' }),
    )[0];
    const marks = series?.markPoint;
    expect(marks?.data).toEqual([{ name: 'Promo {week}', coord: [1, 20], value: 'Promo {week}' }]);
    expect(marks).toMatchObject({
      symbol: 'image://icons/note.svg',
      symbolSize: [24, 24],
      symbolOffset: [5, -11],
    });
    expect(marks?.label.formatter({ dataIndex: 0 })).toBe('Promo {week}');
    expect(cartesian(buildChartOptions(revenueChart('column'), 'explorer'))[0]?.markPoint).toBeUndefined();
  });
});

describe('views and drawing surfaces', () => {
  it.each<[string, string[], ChartView]>([
    ['chart-div', [], 'explorer'],
    ['data_content_3', ['card', 'data-content'], 'insight-card'],
    ['pinboard_comp_1', [], 'compact'],
  ])('area %s %j is the %s view', (id, classes, view) => {
    expect(chartViewForArea(id, classes)).toBe(view);
  });

  it.each<[string, ChartDescription, ChartView, boolean, 'svg' | 'canvas']>([
    ['explorer line chart of 9 rows', revenueChart('line', regionRows(9)), 'explorer', false, 'canvas'],
    ['the same chart in a chat message', revenueChart('line', regionRows(9)), 'compact', true, 'svg'],
    ['explorer line chart of 8 rows', revenueChart('line', regionRows(8)), 'explorer', false, 'svg'],
    ['explorer pie of 20 slices', pieOf(20), 'explorer', false, 'svg'],
    ['explorer donut of 20 slices', pieOf(20, 'donut'), 'explorer', false, 'svg'],
    ['explorer area with zoom disabled', revenueChart('line', regionRows(20)), 'explorer', true, 'svg'],
  ])('%s is drawn as %s', (_case, description, view, compact, renderer) => {
    expect(chooseChartRenderer(description, view, compact)).toBe(renderer);
  });

  it('turns panning off in compact charts and keeps it without zoom in the explorer', () => {
    expect(buildChartOptions(revenueChart('column'), 'compact').dataZoom).toEqual([]);
    expect(buildChartOptions(revenueChart('column'), 'explorer').dataZoom).toEqual([
      expect.objectContaining({ type: 'inside', zoomLock: true, moveOnMouseMove: true }),
    ]);
  });
});
