/**
 * The charting kit with only what the app draws: bar, line and pie series on a grid, legends,
 * item tooltips, panning, note marks, and both drawing surfaces. Loaded on first use only
 * (see chart-runtime-loader.ts), so the start and sign-in screens never pay for it.
 */
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import {
  DataZoomInsideComponent,
  GridComponent,
  LegendComponent,
  MarkPointComponent,
  TooltipComponent,
} from 'echarts/components';
import { dispose, getInstanceByDom, init, registerTheme, use } from 'echarts/core';
import { CanvasRenderer, SVGRenderer } from 'echarts/renderers';

use([
  BarChart,
  LineChart,
  PieChart,
  GridComponent,
  LegendComponent,
  TooltipComponent,
  DataZoomInsideComponent,
  MarkPointComponent,
  SVGRenderer,
  CanvasRenderer,
]);

export { dispose, getInstanceByDom, init, registerTheme };
export type { EChartsType } from 'echarts/core';
