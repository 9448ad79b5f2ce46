import type { ChartType } from '../chart-composer';

const CHART_TYPES: ReadonlySet<string> = new Set<ChartType>([
  'column',
  'bar',
  'line',
  'area',
  'pie',
  'donut',
  'multiAxes',
  'table',
]);

/**
 * A chart type handed to the explorer, when it is one it can draw; saved components may carry
 * other text in that place (a stored "true", say), which leaves the composer's choice in force.
 *
 * @example knownChartType('line') // 'line'; knownChartType('true') // undefined
 */
export function knownChartType(value: unknown): ChartType | undefined {
  return typeof value === 'string' && CHART_TYPES.has(value) ? (value as ChartType) : undefined;
}
