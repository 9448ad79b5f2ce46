import type { CategoryAxisOption, ChartOptions, TooltipItemParams } from './chart-option-types';
import { cutLegendName, LEGEND_CHARACTERS } from './legend-name';
import { CHART_FONT_FAMILY, chartSeriesColours } from './theme';
import { chartTooltipText } from './tooltip-text';
import { AXIS_LINE_COLOUR, AXIS_TEXT_COLOUR } from './value-axis';

/** Id of the unlabelled category axis that marks the value 0 when a chart has negative values. */
export const ZERO_LINE_AXIS_ID = 'series-axis';
/** Id of the category axis that carries the category labels. */
export const CATEGORY_AXIS_ID = 'category-axis';

/**
 * Label rotation before the builder decides. The kit counts degrees counter-clockwise, so
 * labels that rise to the right (a turn of -45 degrees on screen) are written as 45.
 */
export const DEFAULT_CATEGORY_LABEL_ROTATION = 45;

function zeroLineAxis(): CategoryAxisOption {
  return {
    type: 'category',
    id: ZERO_LINE_AXIS_ID,
    name: '',
    show: true,
    position: 'bottom',
    data: [],
    boundaryGap: true,
    nameLocation: 'middle',
    nameGap: 0,
    nameTextStyle: {},
    axisLine: { show: true, onZero: true, onZeroAxisIndex: 0, lineStyle: { color: '#ffcaca', width: 0 } },
    axisTick: { show: false, alignWithLabel: true },
    axisLabel: {
      show: false,
      rotate: 0,
      interval: 0,
      fontFamily: CHART_FONT_FAMILY,
      fontSize: 11,
      color: AXIS_TEXT_COLOUR,
    },
    splitLine: { show: false },
    axisPointer: { show: false },
    silent: true,
  };
}

function labelledCategoryAxis(): CategoryAxisOption {
  return {
    type: 'category',
    id: CATEGORY_AXIS_ID,
    name: '',
    show: true,
    position: 'bottom',
    data: [],
    boundaryGap: true,
    nameLocation: 'middle',
    nameGap: 30,
    nameTextStyle: {
      fontFamily: CHART_FONT_FAMILY,
      fontWeight: 'bold',
      fontSize: 12,
      color: AXIS_TEXT_COLOUR,
    },
    // Pinned to the plot's lower edge, which always lies at or below the least plotted value.
    axisLine: { show: true, onZero: false, lineStyle: { color: AXIS_LINE_COLOUR } },
    axisTick: { show: true, alignWithLabel: true },
    axisLabel: {
      show: true,
      rotate: DEFAULT_CATEGORY_LABEL_ROTATION,
      interval: 0,
      fontFamily: CHART_FONT_FAMILY,
      fontSize: 11,
      // Labels run over several lines; without a fixed height the kit measures lines from
      // whatever font the device substitutes for Lato, and lines can collide.
      lineHeight: 13,
      color: AXIS_TEXT_COLOUR,
    },
    splitLine: { show: false },
    axisPointer: { show: false },
    silent: true,
  };
}

function plainTooltip(params: TooltipItemParams | TooltipItemParams[]): string {
  const item = Array.isArray(params) ? params[0] : params;
  if (item === undefined) return '';
  return chartTooltipText(item.name, item.seriesName ?? '', item.value);
}

/**
 * The settings every chart starts from, as a fresh copy that the caller may change freely:
 * no animation, legend at the bottom, a zero-line category axis followed by the labelled
 * category axis, no value axes, panning without zoom, tooltips off.
 *
 * @example
 * const options = baseChartOptions();
 * options.xAxis.map((axis) => axis.type === 'category' && axis.id); // ['series-axis', 'category-axis']
 */
export function baseChartOptions(): ChartOptions {
  return {
    animation: false,
    backgroundColor: 'transparent',
    color: [...chartSeriesColours],
    textStyle: { fontFamily: CHART_FONT_FAMILY },
    grid: { left: 8, right: 12, top: 24, bottom: 8, outerBoundsMode: 'same', outerBoundsContain: 'all' },
    legend: {
      show: true,
      type: 'plain',
      orient: 'horizontal',
      left: 'center',
      bottom: 0,
      padding: 5,
      textStyle: { fontFamily: CHART_FONT_FAMILY, fontSize: 11 },
      formatter: (name: string) => cutLegendName(name, LEGEND_CHARACTERS),
    },
    tooltip: {
      show: false,
      trigger: 'item',
      confine: true,
      backgroundColor: 'rgba(33, 33, 33, 0.9)',
      borderWidth: 0,
      padding: 8,
      textStyle: { fontFamily: CHART_FONT_FAMILY, fontSize: 11, color: '#FFF' },
      formatter: plainTooltip,
    },
    xAxis: [zeroLineAxis(), labelledCategoryAxis()],
    yAxis: [],
    dataZoom: [
      {
        type: 'inside',
        xAxisIndex: [0, 1],
        zoomLock: true,
        zoomOnMouseWheel: false,
        moveOnMouseMove: true,
        moveOnMouseWheel: true,
      },
    ],
    series: [],
  };
}
