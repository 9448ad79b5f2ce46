import type { ChartDescription } from '../chart-description';

/** Where a chart is shown: the explorer's chart area, a home insight card, or any other (small) area. */
export type ChartView = 'explorer' | 'insight-card' | 'compact';

/** Id of the explorer's chart area. */
export const EXPLORER_CHART_AREA_ID = 'chart-div';
/** Class of the content area of a home insight card. */
export const INSIGHT_CARD_AREA_CLASS = 'data-content';

/**
 * The view a target area stands for.
 *
 * @example
 * chartViewForArea('chart-div', []); // "explorer"
 * chartViewForArea('data_content_3', ['data-content']); // "insight-card"
 * chartViewForArea('pinboard_comp_2', []); // "compact"
 */
export function chartViewForArea(id: string, classNames: Iterable<string>): ChartView {
  if (id === EXPLORER_CHART_AREA_ID) return 'explorer';
  for (const name of classNames) if (name === INSIGHT_CARD_AREA_CLASS) return 'insight-card';
  return 'compact';
}

/** Drawing surface of a chart. */
export type ChartRenderer = 'svg' | 'canvas';

/** Above this many rows an explorer chart is drawn on a raster canvas. */
export const CANVAS_ROW_THRESHOLD = 8;

/**
 * The drawing surface: a raster canvas for explorer charts (not compact) of more than 8 rows
 * that are not pie or donut charts, vector graphics for all others.
 *
 * @example
 * chooseChartRenderer(lineChartOf9Rows, 'explorer', false); // "canvas"
 * chooseChartRenderer(lineChartOf9Rows, 'compact', true); // "svg"
 */
export function chooseChartRenderer(
  description: ChartDescription,
  view: ChartView,
  compact: boolean,
): ChartRenderer {
  if (view !== 'explorer' || compact) return 'svg';
  if (isPieLike(description)) return 'svg';
  return description.data.length > CANVAS_ROW_THRESHOLD ? 'canvas' : 'svg';
}

/**
 * True when the chart is drawn as a pie or donut (by its own type, or, for multi-axis
 * charts, by the type of its first series).
 *
 * @example
 * isPieLike({ ...description, type: 'donut' }); // true
 */
export function isPieLike(description: ChartDescription): boolean {
  const type = description.type === 'multiAxes' ? description.series[0]?.type : description.type;
  return type === 'pie' || type === 'donut';
}
