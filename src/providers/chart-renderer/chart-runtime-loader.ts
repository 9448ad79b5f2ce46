// The theme's own file: the root component registers it, and the option builders stay with the charts.
import { CHART_THEME_NAME, defaultThemeConfig } from '../../libs/chart-composer/chart-options/theme';
import { loadOnce } from '../../libs/loading';

/** The lazily loaded charting kit. */
export type ChartRuntime = typeof import('./echarts-runtime');

let themeConfig: object = defaultThemeConfig;
let loaded: ChartRuntime | undefined;

/**
 * Makes `theme` the chart theme "harbeck". Called once by the root component at start-up; it
 * does not load the charting kit. The kit is only ever reached through {@link loadChartRuntime},
 * which registers the theme before handing the kit out, so the theme is in place before any
 * chart is drawn. A call after the kit has loaded registers the theme at once.
 */
export function registerChartTheme(theme: object = defaultThemeConfig): void {
  themeConfig = theme;
  loaded?.registerTheme(CHART_THEME_NAME, themeConfig);
}

/**
 * The charting kit, loading it (once) when needed, with the chart theme registered; a failed chunk
 * load (offline start) is tried again by the next chart.
 */
export const loadChartRuntime: () => Promise<ChartRuntime> = loadOnce(() =>
  import('./echarts-runtime').then((runtime) => {
    runtime.registerTheme(CHART_THEME_NAME, themeConfig);
    runtime.measureChartFontsAhead();
    loaded = runtime;
    return runtime;
  }),
);

/** The charting kit if it has been loaded already; charts can exist only then. */
export function loadedChartRuntime(): ChartRuntime | undefined {
  return loaded;
}
