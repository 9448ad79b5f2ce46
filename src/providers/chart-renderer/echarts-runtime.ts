/**
 * The charting kit with only what the app draws: bar, line and pie series on a grid, legends,
 * item tooltips, panning, note marks, and both drawing surfaces. Loaded on first use only
 * (see chart-runtime-loader.ts), so the start and sign-in screens never pay for it, and after its
 * core and its parts, each evaluated in a task of its own.
 */
import { CHART_FONT_FAMILY } from '../../libs/chart-composer/chart-options/theme';
import { dispose, format, getInstanceByDom, init, registerTheme, use } from './echarts-core';
import {
  BarChart,
  CanvasRenderer,
  DataZoomInsideComponent,
  GridComponent,
  LegendComponent,
  LineChart,
  MarkPointComponent,
  PieChart,
  SVGRenderer,
  TooltipComponent,
} from './echarts-parts';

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
export type { EChartsType } from './echarts-core';

/** The fonts of the charts' texts: axis and data labels, axis titles, note marks. */
const CHART_TEXT_FONTS = [
  `11px ${CHART_FONT_FAMILY}`,
  `bold 12px ${CHART_FONT_FAMILY}`,
  `10px ${CHART_FONT_FAMILY}`,
];

/**
 * Measures a short text in each font of the charts' texts the way the charts measure their
 * labels, one font per task. A font's first measuring is slow (the browser looks the font and its
 * fallbacks up); done ahead, it stays out of the first chart's layout. The build finds the kit's
 * chunks by this export, to have them compiled while they download (scripts/preload-initial.mjs).
 */
export function measureChartFontsAhead(fonts: readonly string[] = CHART_TEXT_FONTS): void {
  const [font, ...rest] = fonts;
  if (font === undefined) return;
  format.getTextRect('0', font);
  setTimeout(() => measureChartFontsAhead(rest), 0);
}
