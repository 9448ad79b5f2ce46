export { loadChartRuntime, registerChartTheme } from './chart-runtime-loader';
export { disposeChart, disposeCharts, liveChartCount, render } from './render-chart';
export type { RenderRequest } from './render-chart';
