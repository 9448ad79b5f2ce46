export { baseChartOptions, CATEGORY_AXIS_ID, ZERO_LINE_AXIS_ID } from './base-chart-options';
export {
  bindChartData,
  compareGroupValues,
  effectiveSeriesType,
  leastNonZeroValue,
} from './bound-chart-data';
export type { BoundChartData, DrawnSeries } from './bound-chart-data';
export {
  buildChartOptions,
  categoryAxisCrossings,
  LABELLED_AXIS_CROSSING_OFFSET,
} from './build-chart-options';
export type { ChartBuildSettings } from './build-chart-options';
export { categoryLabel } from './category-label';
export {
  categoryWindow,
  COMPACT_CATEGORY_WINDOW,
  hiddenCategoriesNote,
  type CategoryWindow,
} from './category-window';
export type * from './chart-option-types';
export {
  CANVAS_ROW_THRESHOLD,
  chartViewForArea,
  chooseChartRenderer,
  EXPLORER_CHART_AREA_ID,
  INSIGHT_CARD_AREA_CLASS,
  isPieLike,
} from './chart-view';
export type { ChartRenderer, ChartView } from './chart-view';
export { COMPACT_LEGEND_CHARACTERS, cutLegendName, LEGEND_CHARACTERS } from './legend-name';
export { NOTE_ICON_OFFSET, NOTE_ICON_SIZE, NOTE_ICON_URL, noteMarks } from './note-marks';
export { barCategoryGap, CHART_THEME_NAME, chartSeriesColours, defaultThemeConfig } from './theme';
export type { ChartThemeConfig } from './theme';
export { chartTooltipText, escapeHtml } from './tooltip-text';
export { getChartValueAxis } from './value-axis';
