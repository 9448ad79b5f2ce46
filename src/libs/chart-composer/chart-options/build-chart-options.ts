import { shareLabel } from '../../formats';
import type { ChartDescription } from '../chart-description';
import {
  baseChartOptions,
  CATEGORY_AXIS_ID,
  DEFAULT_CATEGORY_LABEL_ROTATION,
  ZERO_LINE_AXIS_ID,
} from './base-chart-options';
import { bindChartData, type BoundChartData, type DrawnSeries } from './bound-chart-data';
import { categoryLabel } from './category-label';
import { kitText } from './kit-text';
import { categoryWindow } from './category-window';
import type {
  AxisOption,
  CartesianSeriesOption,
  CategoryAxisOption,
  ChartOptions,
  LegendOption,
  PieSeriesOption,
  PieSliceOption,
  TooltipItemParams,
  ValueAxisOption,
} from './chart-option-types';
import { isPieLike, type ChartView } from './chart-view';
import { COMPACT_LEGEND_CHARACTERS, cutLegendName } from './legend-name';
import { noteMarks, NOTE_ICON_URL } from './note-marks';
import {
  areaOutline,
  barCategoryGap,
  BAR_GAP,
  CHART_FONT_FAMILY,
  chartSeriesColours,
  DATA_LABEL_COLOUR,
  lineMarker,
} from './theme';
import { chartTooltipText, escapeHtml } from './tooltip-text';
import { getChartValueAxis } from './value-axis';

/** Extra inputs of {@link buildChartOptions}. */
export interface ChartBuildSettings {
  /** The description's rows already bound (grouped and aggregated); bound here when absent. */
  bound?: BoundChartData;
  /** Small chart without panning or tooltips; by default every view but the explorer. */
  compact?: boolean;
  /** Width of the target area in pixels, used to decide whether labels must turn. */
  width?: number;
  /** Picture of note marks. */
  noteIconUrl?: string;
}

/** Offset of the crossing of the labelled category axis below the least value. */
export const LABELLED_AXIS_CROSSING_OFFSET = 5_000_000;

/** Space taken by one further value axis standing on the same side as an earlier one. */
const STACKED_AXIS_OFFSET = 56;

/** Approximate advance of one character of an 11 px Lato label. */
const LABEL_CHARACTER_WIDTH = 6.2;

const DEFAULT_WIDTH: Readonly<Record<ChartView, number>> = {
  explorer: 640,
  'insight-card': 320,
  compact: 300,
};

/**
 * Where the value axis is crossed by the category axes: the zero-line axis at 0, the labelled
 * axis at the least value less 5,000,000. The kit expresses the second as the plot's lower edge
 * (always at or below the least plotted value), so it serves callers and tests that reason
 * about the crossing rather than the drawn option.
 *
 * @example
 * categoryAxisCrossings(-3); // { zeroLine: 0, labelled: -5000003 }
 */
export function categoryAxisCrossings(leastValue: number): { zeroLine: number; labelled: number } {
  return { zeroLine: 0, labelled: leastValue - LABELLED_AXIS_CROSSING_OFFSET };
}

/**
 * Interval the kit expects to show every `step`-th label (0 shows every label).
 *
 * @example
 * labelInterval(9); // 8
 */
function labelInterval(step: number): number {
  return step - 1;
}

type LabelRotation = 'auto' | 'horizontal';

interface LegendState {
  show: boolean;
  placement: 'bottom' | 'left';
}

function legendOption(base: LegendOption, state: LegendState): LegendOption {
  const legend: LegendOption = { ...base, show: state.show, type: 'scroll' };
  delete legend.left;
  delete legend.top;
  delete legend.bottom;
  if (state.placement === 'left') return { ...legend, orient: 'vertical', left: 0, top: 'middle' };
  return { ...legend, orient: 'horizontal', left: 'center', bottom: 0 };
}

function cartesianSeries(
  drawn: DrawnSeries,
  index: number,
  values: (number | null)[],
  notes: (string | null)[],
  horizontal: boolean,
  valueAxisId: string,
  barsPerCategory: number,
  noteIconUrl: string,
): CartesianSeriesOption {
  const bar = drawn.type === 'column' || drawn.type === 'bar';
  const series: CartesianSeriesOption = {
    type: bar ? 'bar' : 'line',
    id: `series_${index}`,
    name: kitText(drawn.name),
    data: values,
    xAxisId: horizontal ? valueAxisId : CATEGORY_AXIS_ID,
    yAxisId: horizontal ? CATEGORY_AXIS_ID : valueAxisId,
  };
  // Every series and slice carries its colour: left to the kit, colours are looked up by name
  // in a table of the kit's own, where a name such as "hasOwnProperty" breaks the look-up.
  const colour = seriesColour(chartSeriesColours, index);
  if (bar) {
    series.itemStyle = { color: colour };
    series.barGap = BAR_GAP;
    series.barCategoryGap = barCategoryGap(barsPerCategory);
  } else {
    series.smooth = true;
    series.connectNulls = true;
    series.showSymbol = true;
    series.symbol = 'circle';
    series.symbolSize = lineMarker.size;
    // Markers are dark with a ring in the series colour; the line keeps the series colour, which
    // the kit would otherwise take from the marker.
    series.itemStyle = { color: lineMarker.color, borderColor: colour, borderWidth: lineMarker.borderWidth };
    series.lineStyle = { color: colour };
    if (drawn.type === 'area') {
      series.areaStyle = { color: colour, opacity: 0.5 };
      series.lineStyle = { color: areaOutline.color, opacity: areaOutline.opacity, width: areaOutline.width };
    }
  }
  const marks = noteMarks(values, notes, horizontal, noteIconUrl);
  if (marks !== undefined) series.markPoint = marks;
  return series;
}

interface PieBuild {
  series: PieSeriesOption;
  sliceCategories: unknown[];
}

/** Colour `index` of the list, which starts again from its first colour after its last. */
function seriesColour(colours: readonly string[], index: number): string {
  return colours[index % colours.length] ?? lineMarker.color;
}

function pieSeries(
  drawn: DrawnSeries,
  categories: readonly unknown[],
  donut: boolean,
  colours: readonly string[],
): PieBuild {
  const total = drawn.values.reduce<number>(
    (sum, value) => (value !== null && value > 0 ? sum + value : sum),
    0,
  );
  const data: PieSliceOption[] = [];
  const shareTexts: string[] = [];
  const sliceCategories: unknown[] = [];
  drawn.values.forEach((value, index) => {
    if (value === null) return;
    const share = total > 0 && value > 0 ? value / total : 0;
    data.push({
      name: kitText(String(categories[index] ?? '')),
      value,
      label: { show: Math.trunc(share * 100) > 3 },
      itemStyle: { color: seriesColour(colours, data.length) },
    });
    shareTexts.push(shareLabel(share));
    sliceCategories.push(categories[index]);
  });
  return {
    sliceCategories,
    series: {
      type: 'pie',
      id: 'series_0',
      name: kitText(drawn.name),
      radius: donut ? ['42%', '78%'] : '78%',
      center: ['50%', '50%'],
      padAngle: 0,
      avoidLabelOverlap: false,
      label: {
        show: true,
        position: 'inside',
        fontFamily: CHART_FONT_FAMILY,
        fontSize: 10,
        color: DATA_LABEL_COLOUR,
        backgroundColor: 'transparent',
        formatter: (params: { dataIndex: number }) => shareTexts[params.dataIndex] ?? '',
      },
      labelLine: { show: false },
      data,
    },
  };
}

function valueAxes(description: ChartDescription, horizontal: boolean): ValueAxisOption[] {
  const named = description.series.filter(
    (series) => series.valueAxis !== undefined && series.valueAxis !== '',
  );
  const [start, end] = horizontal ? (['bottom', 'top'] as const) : (['left', 'right'] as const);
  if (named.length === 0) {
    const axis = getChartValueAxis(description.valueAxisLabel);
    return [{ ...axis, id: 'value-axis', name: kitText(description.valueAxisLabel), position: start }];
  }
  return named.map((series, i) => {
    const base = getChartValueAxis(description.valueAxisLabel);
    const colour = chartSeriesColours[i % chartSeriesColours.length] ?? '#212121';
    const title = i === 0 ? description.valueAxisLabel || series.name : series.name;
    const axis: ValueAxisOption = {
      ...base,
      id: series.valueAxis,
      name: kitText(title),
      // Axes alternate between the two ends of the category range: even ones at its start
      // (crossing at category 0), odd ones at its end (crossing at the row count).
      position: i % 2 === 0 ? start : end,
      offset: Math.floor(i / 2) * STACKED_AXIS_OFFSET,
      nameTextStyle: { ...base.nameTextStyle, color: colour },
      axisLabel: { ...base.axisLabel, color: colour },
      axisLine: {
        ...base.axisLine,
        lineStyle: { ...base.axisLine.lineStyle, color: colour, ...(i >= 2 ? { width: 0.2 } : {}) },
      },
    };
    if (i > 0) axis.alignTicks = true;
    return axis;
  });
}

function isCategoryAxis(axis: AxisOption): axis is CategoryAxisOption {
  return axis.type === 'category';
}

function resolveRotation(
  rotation: LabelRotation,
  labels: readonly string[],
  interval: number,
  plotWidth: number,
): number {
  if (rotation === 'horizontal' || labels.length === 0) return 0;
  const widest = Math.max(
    ...labels.map((label) => Math.max(...label.split('\n').map((line) => line.length))),
  );
  const slot = (plotWidth / labels.length) * (interval + 1);
  return widest * LABEL_CHARACTER_WIDTH > slot * 0.9 ? DEFAULT_CATEGORY_LABEL_ROTATION : 0;
}

/**
 * The full settings of one chart: the base settings, theme colours, value axes, pie and negative
 * value handling, then the adjustments that depend on the view and on the bound rows (label
 * intervals, hidden legends, the first twelve categories of compact charts, pie legend placement).
 * Pure: the description is not changed.
 *
 * @example
 * const options = buildChartOptions(description, 'compact');
 * chart.setOption(options);
 */
export function buildChartOptions(
  description: ChartDescription,
  view: ChartView,
  settings: ChartBuildSettings = {},
): ChartOptions {
  const compact = settings.compact ?? view !== 'explorer';
  const bound = settings.bound ?? bindChartData(description);
  const noteIconUrl = settings.noteIconUrl ?? NOTE_ICON_URL;
  const width = settings.width !== undefined && settings.width > 0 ? settings.width : DEFAULT_WIDTH[view];
  const options = baseChartOptions();
  const pieLike = isPieLike(description);
  const horizontal = !pieLike && description.type === 'bar';

  const categoryCount = bound.categories.length;
  const seriesCount = bound.series.length;
  const rowCount = bound.rowCount;
  const firstType = bound.series[0]?.type;
  const firstIsPie = firstType === 'pie';
  const firstIsDonut = firstType === 'donut';

  let legendCut = options.legend.formatter;
  let legend: LegendState = { show: true, placement: pieLike ? 'left' : 'bottom' };
  if (compact) {
    options.dataZoom = [];
    legendCut = (name: string) => cutLegendName(name, COMPACT_LEGEND_CHARACTERS);
  }

  // The adjustments that depend on the bound rows, view by view. Labels start horizontal in
  // every view; each view then decides on intervals and turning.
  let rotation: LabelRotation = 'horizontal';
  let labelStep = 1;
  let categoryAxesShown = true;
  let categoryLabelsShown = true;
  let tooltipShown = false;
  // Compact charts draw the first twelve categories of twelve or more (pies draw every slice).
  const window = categoryWindow(description, view, bound).drawn;
  if (view === 'insight-card') {
    legend = { ...legend, show: false };
    categoryAxesShown = false;
    categoryLabelsShown = false;
  }
  if (view === 'compact') {
    tooltipShown = false;
    if (categoryCount >= 5 && categoryCount <= 9) labelStep = 2;
    else if (categoryCount >= 10) labelStep = 9;
    else rotation = 'auto';
    if (seriesCount > 5 || ((firstIsPie || firstIsDonut) && rowCount > 5))
      legend = { ...legend, show: false };
    if (window < categoryCount) rotation = 'horizontal';
  }
  if (view === 'explorer') {
    tooltipShown = true;
    if (firstIsPie || firstIsDonut) legend = { ...legend, placement: 'bottom' };
    if (seriesCount > 7 || (firstIsPie && rowCount > 5) || (firstIsDonut && rowCount * seriesCount > 5)) {
      legend = { ...legend, show: false };
    }
    if (categoryCount >= 5 && categoryCount <= 9) labelStep = 2;
    else if (categoryCount >= 10) labelStep = 3;
    rotation = categoryCount >= 5 ? 'auto' : 'horizontal';
  }
  if (seriesCount > 20 || (firstIsPie && rowCount > 15) || (firstIsDonut && rowCount > 6)) {
    legend = { ...legend, show: false };
  }

  options.legend = {
    ...legendOption(options.legend, legend),
    formatter: (name: string) => kitText(legendCut(name)),
  };
  options.tooltip.show = tooltipShown;

  if (pieLike) {
    options.color = [...chartSeriesColours].reverse();
    options.xAxis = [];
    options.yAxis = [];
    options.dataZoom = [];
    const first = bound.series[0];
    if (first === undefined) return options;
    const pie = pieSeries(
      first,
      bound.categories,
      description.type === 'donut' || firstIsDonut,
      options.color,
    );
    if (legend.show) pie.series.center = legend.placement === 'left' ? ['62%', '50%'] : ['50%', '45%'];
    if (legend.show && legend.placement === 'left') pie.series.radius = firstIsDonut ? ['36%', '66%'] : '66%';
    options.series = [pie.series];
    const names = [first.name];
    options.tooltip.formatter = (params: TooltipItemParams | TooltipItemParams[]) => {
      const item = Array.isArray(params) ? params[0] : params;
      if (item === undefined) return '';
      return chartTooltipText(
        pie.sliceCategories[item.dataIndex ?? -1] ?? item.name,
        names[0] ?? '',
        item.value,
      );
    };
    return options;
  }

  const shownCategories = bound.categories.slice(0, window);
  const labels = shownCategories.map((category) => kitText(String(categoryLabel(category ?? ''))));
  const axisData = shownCategories.map((category) => kitText(String(category ?? '')));

  const least = bound.leastValue;
  const negative = least !== null && least < 0;
  let categoryAxes = options.xAxis.filter(isCategoryAxis);
  if (!negative) categoryAxes = categoryAxes.filter((axis) => axis.id !== ZERO_LINE_AXIS_ID);
  const interval = labelInterval(labelStep);
  const axes = valueAxes(description, horizontal);
  const plotWidth = Math.max(80, width - 80 - Math.max(0, axes.length - 1) * STACKED_AXIS_OFFSET);
  const rotate = horizontal ? 0 : resolveRotation(rotation, labels, interval, plotWidth);
  categoryAxes = categoryAxes.map((axis) => {
    const labelled = axis.id === CATEGORY_AXIS_ID;
    return {
      ...axis,
      name: labelled ? kitText(description.categoryAxisLabel) : '',
      show: categoryAxesShown,
      position: horizontal ? 'left' : 'bottom',
      data: axisData,
      ...(horizontal ? { inverse: true } : {}),
      axisLabel: {
        ...axis.axisLabel,
        show: labelled && categoryLabelsShown,
        rotate,
        interval,
        formatter: (_value: string, index: number) => labels[index] ?? '',
      },
    };
  });

  const barsPerCategory = Math.max(
    1,
    bound.series.filter((s) => s.type === 'column' || s.type === 'bar').length,
  );
  const firstAxisId = axes[0]?.id ?? 'value-axis';
  options.series = bound.series.map((drawn, index) => {
    const axisId =
      drawn.definition.valueAxis !== undefined && axes.some((axis) => axis.id === drawn.definition.valueAxis)
        ? drawn.definition.valueAxis
        : firstAxisId;
    return cartesianSeries(
      drawn,
      index,
      drawn.values.slice(0, window),
      drawn.notes.slice(0, window),
      horizontal,
      axisId,
      barsPerCategory,
      noteIconUrl,
    );
  });

  if (horizontal) {
    options.yAxis = categoryAxes;
    options.xAxis = axes;
  } else {
    options.xAxis = categoryAxes;
    options.yAxis = axes;
  }
  for (const zoom of options.dataZoom) {
    const indexes = categoryAxes.map((_axis, index) => index);
    if (horizontal) {
      delete zoom.xAxisIndex;
      zoom.yAxisIndex = indexes;
    } else {
      zoom.xAxisIndex = indexes;
    }
  }

  const names = bound.series.map((drawn) => drawn.name);
  options.tooltip.formatter = (params: TooltipItemParams | TooltipItemParams[]) => {
    const item = Array.isArray(params) ? params[0] : params;
    if (item === undefined) return '';
    if (item.componentType === 'markPoint')
      return `<div style="text-align:left">${escapeHtml(String(item.name ?? ''))}</div>`;
    const category = shownCategories[item.dataIndex ?? -1] ?? item.name;
    return chartTooltipText(category, names[item.seriesIndex ?? -1] ?? '', item.value);
  };

  const legendRoom = legend.show ? 30 : 8;
  options.grid = { ...options.grid, bottom: legendRoom };
  return options;
}
