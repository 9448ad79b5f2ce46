export { loadChartRuntime, registerChartTheme } from './chart-runtime-loader';
export {
  chartDrawing,
  exportDrawing,
  disposeChart,
  disposeCharts,
  hideChartTooltip,
  liveChartCount,
  prepareChart,
  render,
} from './render-chart';
export type { ChartDrawing, RenderRequest } from './render-chart';
export { CompactChartComponent } from './compact-chart.component';
