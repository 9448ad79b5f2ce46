/**
 * The charting kit with only what the app draws: bar, line and pie series on a grid, legends,
 * item tooltips, panning, note marks, and both drawing surfaces. Loaded on first use only
 * (see chart-runtime-loader.ts), so the start and sign-in screens never pay for it.
 */
import { CHART_FONT_FAMILY } from '../../libs/chart-composer/chart-options/theme';
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import {
  DataZoomInsideComponent,
  GridComponent,
  LegendComponent,
  MarkPointComponent,
  TooltipComponent,
} from 'echarts/components';
import { dispose, format, getInstanceByDom, init, registerTheme, use } from 'echarts/core';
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

/** The fonts of the charts' texts: axis and data labels, axis titles, note marks. */
const CHART_TEXT_FONTS = [
  `11px ${CHART_FONT_FAMILY}`,
  `bold 12px ${CHART_FONT_FAMILY}`,
  `10px ${CHART_FONT_FAMILY}`,
];

/**
 * Measures a short text in each font of the charts' texts the way the charts measure their
 * labels. A font's first measuring is slow (the browser looks the font and its fallbacks up);
 * done when the kit arrives, it stays out of the first chart's layout.
 */
export function measureChartFontsAhead(fonts: readonly string[] = CHART_TEXT_FONTS): void {
  for (const font of fonts) format.getTextRect('0', font);
}
