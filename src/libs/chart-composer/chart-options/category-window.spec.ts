/*
 * Checks that the category count a chart reports, the note beside it and the options built for the
 * kit agree. Table cases feed the result of categoryWindow to hiddenCategoriesNote; the last case
 * compares that count with the axis data from buildChartOptions.
 */
import { describe, expect, it } from 'vitest';
import { regionRows, revenueChart } from '../../../../e2e/fixtures/charts/chart-descriptions';
import type { ChartType } from '../chart-description';
import { buildChartOptions } from './build-chart-options';
import { categoryWindow, hiddenCategoriesNote } from './category-window';

const chart = (type: ChartType, categories: number) => revenueChart(type, regionRows(categories));

describe('the categories a chart draws, and the note beside it', () => {
  // At exactly 12 the window applies (12 >= 12) but hides nothing, so the note stays empty; with
  // 24, 12 < 24 yields the text.
  it.each([
    [
      'a compact line of 24 categories',
      chart('line', 24),
      'compact',
      12,
      'Showing 12 of 24. Tap to see all.',
    ],
    ['a compact column of exactly 12', chart('column', 12), 'compact', 12, ''],
    ['a compact column of 11', chart('column', 11), 'compact', 11, ''],
    ['a compact pie of 20 slices, all drawn', chart('pie', 20), 'compact', 20, ''],
    ['the explorer, all 24', chart('line', 24), 'explorer', 24, ''],
    ['an insight card, all 24', chart('line', 24), 'insight-card', 24, ''],
  ] as const)('%s', (_, description, view, drawn, note) => {
    const window = categoryWindow(description, view);
    expect(window).toEqual({ drawn, total: description.data.length });
    expect(hiddenCategoriesNote(window)).toBe(note);
  });

  it('says exactly what the drawing holds', () => {
    const description = chart('line', 24);
    const options = buildChartOptions(description, 'compact');
    const axis = options.xAxis.find((a) => a.type === 'category') as { data: unknown[] };
    expect(axis.data).toHaveLength(categoryWindow(description, 'compact').drawn);
    // The length alone would also pass for the last twelve; this label pins the window to the
    // start.
    expect(axis.data.at(-1)).toBe('Region 12');
  });
});
