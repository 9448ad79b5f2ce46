/**
 * The chart types, components and drawing surfaces the app uses, loaded after echarts-core.ts and
 * before echarts-runtime.ts registers them: one of the few shorter tasks of evaluating the kit.
 */
export { BarChart, LineChart, PieChart } from 'echarts/charts';
export {
  DataZoomInsideComponent,
  GridComponent,
  LegendComponent,
  MarkPointComponent,
  TooltipComponent,
} from 'echarts/components';
export { CanvasRenderer, SVGRenderer } from 'echarts/renderers';
