export { loadChartRuntime, registerChartTheme } from './chart-runtime-loader';
export {
  disposeChart,
  disposeCharts,
  hideChartTooltip,
  liveChartCount,
  prepareChart,
  render,
} from './render-chart';
export type { RenderRequest } from './render-chart';
export { CompactChartComponent } from './compact-chart.component';
