import type { ChartDescription } from '../../libs/chart-composer';
import {
  buildChartOptions,
  CHART_THEME_NAME,
  chartViewForArea,
  chooseChartRenderer,
  effectiveSeriesType,
  type ChartView,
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
  /**
   * Lays the chart out and draws it in the next frame rather than in this task: the settings are
   * taken now, the heavy part (axes, labels, shapes) runs on its own.
   */
  drawInNextFrame?: boolean;
}

/** Size used when the area has no layout yet (hidden, or not yet laid out). */
const FALLBACK_SIZE = { width: 320, height: 240 };

/** Attribute the kit puts on every element that holds a chart. */
const CHART_ELEMENT_SELECTOR = '[_echarts_instance_]';

type ChartInstance = ReturnType<ChartRuntime['init']>;

const liveCharts = new Set<ChartInstance>();

/** A chart drawn ahead, off the document, into an element of its own (see {@link prepareChart}). */
interface PreparedChart {
  holder: HTMLElement;
  chart: ChartInstance;
  view: ChartView;
  compact: boolean;
  width: number;
  height: number;
}

/** Charts drawn ahead and not yet put in place, by the description they show. */
const preparedCharts = new WeakMap<ChartDescription, Promise<PreparedChart | undefined>>();

/** Charts drawn ahead that wait outside the document: not to be taken for left-behind ones. */
const heldCharts = new WeakSet<ChartInstance>();

/** The element holding the chart drawn ahead that was put into an area. */
const placedHolders = new WeakMap<HTMLElement, HTMLElement>();

/** Bumped whenever an area's chart is disposed, so that a draw still waiting for the kit is dropped. */
const areaGenerations = new WeakMap<HTMLElement, number>();

function generationOf(area: HTMLElement): number {
  return areaGenerations.get(area) ?? 0;
}

function disposeIn(runtime: ChartRuntime, area: HTMLElement): void {
  const holder = placedHolders.get(area);
  if (holder !== undefined) {
    placedHolders.delete(area);
    disposeIn(runtime, holder);
    holder.remove();
  }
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
    if (heldCharts.has(chart)) continue;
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

  const ahead = preparedCharts.get(description);
  preparedCharts.delete(description);

  let runtime: ChartRuntime;
  let prepared: PreparedChart | undefined;
  try {
    runtime = await loadChartRuntime();
    prepared = await ahead;
  } catch (error) {
    console.error('The chart could not be drawn: the charting library did not load.', error);
    return;
  }
  // A later draw or a dispose took over the area while the kit was loading.
  if (generationOf(area) !== generation) {
    if (prepared !== undefined) dropPrepared(prepared);
    return;
  }
  disposeDetached();
  disposeIn(runtime, area);
  if (!area.isConnected || description.type === 'table' || description.series.length === 0) {
    if (prepared !== undefined) dropPrepared(prepared);
    return;
  }
  if (prepared !== undefined) {
    if (prepared.view === view && prepared.compact === compact) {
      place(prepared, area);
      // The area's size is known once it is laid out, before that frame is painted; reading it
      // now would lay the whole screen out an extra time.
      whenLaidOut(area, (width, height) => {
        const resized = Math.abs(width - prepared.width) >= 1 || Math.abs(height - prepared.height) >= 1;
        if (resized && generationOf(area) === generation) void render(request);
      });
      return;
    }
    dropPrepared(prepared);
  }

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
      { lazyUpdate: request.drawInNextFrame === true },
    );
  } catch (error) {
    disposeIn(runtime, area);
    console.error('The chart could not be drawn.', error);
  }
}

function place(prepared: PreparedChart, area: HTMLElement): void {
  heldCharts.delete(prepared.chart);
  placedHolders.set(area, prepared.holder);
  area.append(prepared.holder);
}

/** Calls `then` with the size of `area` once it has been laid out. */
function whenLaidOut(area: HTMLElement, then: (width: number, height: number) => void): void {
  const observer = new ResizeObserver((entries) => {
    observer.disconnect();
    const box = entries[0]?.contentRect;
    if (box !== undefined) then(box.width, box.height);
  });
  observer.observe(area);
}

function dropPrepared(prepared: PreparedChart): void {
  heldCharts.delete(prepared.chart);
  liveCharts.delete(prepared.chart);
  prepared.chart.dispose();
}

/**
 * Draws a chart ahead of its area: off the document, at the size and for the kind of area of
 * `request.chartDOM` (an element shaped like the area the chart will be drawn into). A later
 * {@link render} of the same description object into an area of that kind puts the finished
 * drawing in place, and draws afresh only should the area, once laid out, have another size; into
 * an area of another kind it draws afresh. Lets a screen that shows a chart after a pause do the
 * drawing during the pause. Returns a function that disposes the drawing when it was not put in
 * place (after that, it does nothing). Nothing is drawn ahead for an area without layout.
 */
export function prepareChart(request: RenderRequest): () => void {
  const { chartDOM: shape, options: description } = request;
  const width = shape.clientWidth;
  const height = shape.clientHeight;
  if (width <= 0 || height <= 0 || description.type === 'table' || description.series.length === 0) {
    return () => undefined;
  }
  for (const series of description.series) series.type = effectiveSeriesType(description, series);
  const compact = request.disableZoomFeature === true;
  const view = chartViewForArea(shape.id, Array.from(shape.classList));
  let dropped = false;
  let made: PreparedChart | undefined;
  const ready = loadChartRuntime().then(
    (runtime) => {
      if (dropped) return undefined;
      const holder = document.createElement('div');
      holder.style.width = `${width}px`;
      holder.style.height = `${height}px`;
      try {
        const chart = runtime.init(holder, CHART_THEME_NAME, {
          renderer: chooseChartRenderer(description, view, compact),
          width,
          height,
        });
        liveCharts.add(chart);
        heldCharts.add(chart);
        made = { holder, chart, view, compact, width, height };
        chart.setOption(buildChartOptions(description, view, { compact, width }));
        return made;
      } catch (error) {
        if (made !== undefined) dropPrepared(made);
        else runtime.getInstanceByDom(holder)?.dispose();
        made = undefined;
        console.error('The chart could not be drawn ahead.', error);
        return undefined;
      }
    },
    // The draw itself will load the kit again, and say so when it cannot.
    () => undefined,
  );
  preparedCharts.set(description, ready);
  return () => {
    dropped = true;
    if (preparedCharts.get(description) === ready) preparedCharts.delete(description);
    if (made !== undefined && heldCharts.has(made.chart)) dropPrepared(made);
  };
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

/** A chart as vector graphics: its SVG markup and the size it is drawn at, in CSS pixels. */
export interface ChartDrawing {
  svg: string;
  width: number;
  height: number;
}

/**
 * The whole chart drawn in `area` as vector graphics, for an export: drawn again off screen with
 * the same settings and size (a canvas chart too), so that its texts stay text. Undefined when
 * the area holds no chart.
 */
export function chartDrawing(area: HTMLElement): ChartDrawing | undefined {
  const runtime = loadedChartRuntime();
  const chart = runtime?.getInstanceByDom(area);
  if (runtime === undefined || chart === undefined || chart.isDisposed()) return undefined;
  const width = chart.getWidth();
  const height = chart.getHeight();
  const copy = runtime.init(null, CHART_THEME_NAME, { renderer: 'svg', ssr: true, width, height });
  try {
    copy.setOption(chart.getOption());
    return { svg: copy.renderToSVGString(), width, height };
  } finally {
    copy.dispose();
  }
}

/**
 * A chart drawn off screen as vector graphics for an export, with every category (the
 * explorer's settings, without zoom): the whole chart that a small card shows only in part.
 * Undefined when it cannot be drawn.
 */
export async function exportDrawing(
  description: ChartDescription,
  size: { width: number; height: number },
): Promise<ChartDrawing | undefined> {
  if (description.type === 'table' || description.series.length === 0) return undefined;
  for (const series of description.series) series.type = effectiveSeriesType(description, series);
  let runtime: ChartRuntime;
  try {
    runtime = await loadChartRuntime();
  } catch (error) {
    console.error('The chart could not be drawn for the export.', error);
    return undefined;
  }
  const { width, height } = size;
  const copy = runtime.init(null, CHART_THEME_NAME, { renderer: 'svg', ssr: true, width, height });
  try {
    copy.setOption(buildChartOptions(description, 'explorer', { compact: true, width }));
    return { svg: copy.renderToSVGString(), width, height };
  } catch (error) {
    console.error('The chart could not be drawn for the export.', error);
    return undefined;
  } finally {
    copy.dispose();
  }
}
