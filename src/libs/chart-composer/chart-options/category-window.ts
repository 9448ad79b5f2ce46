import type { ChartDescription } from '../chart-description';
import { bindChartData, type BoundChartData } from './bound-chart-data';
import { isPieLike, type ChartView } from './chart-view';

/** Compact charts draw at most this many categories. */
export const COMPACT_CATEGORY_WINDOW = 12;

/** How many of a chart's categories are drawn, of how many it has. */
export interface CategoryWindow {
  drawn: number;
  total: number;
}

/**
 * How many categories a chart draws in a view: a compact chart with twelve or more draws the
 * first twelve; pies and donuts, and every other view, draw them all.
 *
 * @example categoryWindow(description, 'compact').drawn // 12 for a line of 24 months
 */
export function categoryWindow(
  description: ChartDescription,
  view: ChartView,
  bound: BoundChartData = bindChartData(description),
): CategoryWindow {
  const total = bound.categories.length;
  const windowed = view === 'compact' && !isPieLike(description) && total >= COMPACT_CATEGORY_WINDOW;
  return { drawn: windowed ? COMPACT_CATEGORY_WINDOW : total, total };
}

/**
 * What a chart that draws fewer categories than it has says beside it (and to screen readers);
 * empty when it draws them all.
 *
 * @example hiddenCategoriesNote({ drawn: 12, total: 24 }) // "Showing 12 of 24. Tap to see all."
 */
export function hiddenCategoriesNote({ drawn, total }: CategoryWindow): string {
  return drawn < total ? `Showing ${drawn} of ${total}. Tap to see all.` : '';
}
