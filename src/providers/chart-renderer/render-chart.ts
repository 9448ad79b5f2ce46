import type { ChartDescription } from '../../libs/chart-composer';
import {
  buildChartOptions,
  CHART_THEME_NAME,
  chartViewForArea,
  chooseChartRenderer,
  effectiveSeriesType,
} from '../../libs/chart-composer/chart-options';
import { loadChartRuntime, loadedChartRuntime, type ChartRuntime } from './chart-runtime-loader';

/** What to draw where. */
export interface RenderRequest {
  /** The area to draw into; drawing again into the same area replaces its chart. */
  chartDOM: HTMLElement;
  /** The chart to draw. */
  options: ChartDescription;
  /** Small chart of the chat, home screen or pinboards: no panning, zoom or tooltips. */
  disableZoomFeature?: boolean;
}

/** Size used when the area has no layout yet (hidden, or not yet laid out). */
const FALLBACK_SIZE = { width: 320, height: 240 };

/** Attribute the kit puts on every element that holds a chart. */
const CHART_ELEMENT_SELECTOR = '[_echarts_instance_]';

type ChartInstance = ReturnType<ChartRuntime['init']>;

const liveCharts = new Set<ChartInstance>();

/** Bumped whenever an area's chart is disposed, so that a draw still waiting for the kit is dropped. */
const areaGenerations = new WeakMap<HTMLElement, number>();

function generationOf(area: HTMLElement): number {
  return areaGenerations.get(area) ?? 0;
}

function disposeIn(runtime: ChartRuntime, area: HTMLElement): void {
  const chart = runtime.getInstanceByDom(area);
  if (chart === undefined) return;
  liveCharts.delete(chart);
  chart.dispose();
}

/**
 * Charts whose element has left the document can never be seen again; charts disposed behind
 * our back (by the kit itself) are only forgotten.
 */
function disposeDetached(): void {
  for (const chart of liveCharts) {
    if (chart.isDisposed()) {
      liveCharts.delete(chart);
    } else if (!chart.getDom().isConnected) {
      liveCharts.delete(chart);
      chart.dispose();
    }
  }
}

/**
 * Draws a chart description into an area: builds the full settings for the area's view
 * (explorer, insight card or compact) and draws them, on a canvas for large explorer charts and
 * as vector graphics otherwise. Any chart already in the area is disposed first. The charting
 * kit is loaded on the first call. Sets the description's series types (every series takes the
 * chart's type, except in multi-axis charts) and changes nothing else of it. Never rejects: a
 * chart that cannot be drawn leaves the area empty and is logged.
 */
export async function render(request: RenderRequest): Promise<void> {
  const { chartDOM: area, options: description } = request;
  for (const series of description.series) series.type = effectiveSeriesType(description, series);
  const compact = request.disableZoomFeature === true;
  const view = chartViewForArea(area.id, Array.from(area.classList));
  const generation = generationOf(area) + 1;
  areaGenerations.set(area, generation);

  let runtime: ChartRuntime;
  try {
    runtime = await loadChartRuntime();
  } catch (error) {
    console.error('The chart could not be drawn: the charting library did not load.', error);
    return;
  }
  // A later draw or a dispose took over the area while the kit was loading.
  if (generationOf(area) !== generation) return;
  disposeDetached();
  disposeIn(runtime, area);
  if (!area.isConnected || description.type === 'table' || description.series.length === 0) return;

  try {
    const sized = area.clientWidth > 0 && area.clientHeight > 0;
    const chart = runtime.init(area, CHART_THEME_NAME, {
      renderer: chooseChartRenderer(description, view, compact),
      ...(sized ? {} : FALLBACK_SIZE),
    });
    liveCharts.add(chart);
    chart.setOption(
      buildChartOptions(description, view, {
        compact,
        width: sized ? area.clientWidth : FALLBACK_SIZE.width,
      }),
    );
  } catch (error) {
    disposeIn(runtime, area);
    console.error('The chart could not be drawn.', error);
  }
}

/**
 * Disposes the chart drawn into `area`, if any, and drops a draw into it that is still waiting
 * for the charting library.
 */
export function disposeChart(area: HTMLElement): void {
  areaGenerations.set(area, generationOf(area) + 1);
  const runtime = loadedChartRuntime();
  if (runtime !== undefined) disposeIn(runtime, area);
}

/** Disposes every chart inside `container` (itself included); screens call it when they are left. */
export function disposeCharts(container: HTMLElement): void {
  disposeChart(container);
  container.querySelectorAll<HTMLElement>(CHART_ELEMENT_SELECTOR).forEach((area) => disposeChart(area));
  disposeDetached();
}

/** Hides the tooltip of the chart in `area`, if any (the explorer does so when it is left). */
export function hideChartTooltip(area: HTMLElement): void {
  const chart = loadedChartRuntime()?.getInstanceByDom(area);
  if (chart !== undefined && !chart.isDisposed()) chart.dispatchAction({ type: 'hideTip' });
}

/** Number of charts currently drawn; lets screens and tests check that none is left behind. */
export function liveChartCount(): number {
  for (const chart of liveCharts) if (chart.isDisposed()) liveCharts.delete(chart);
  return liveCharts.size;
}
