import type { ChartDescription, ChartType, RowRecord } from '../chart-composer';
import { asText, type ColumnMetadata } from '../conversation';
import { numericValue } from '../formats/indian-forms';
import { columnTitle, valueWithUnit } from './answer-values';

/** Categories named in a summary, largest first. */
export const SUMMARY_TOP_VALUES = 3;

const KIND_NAMES: Record<ChartType, string> = {
  column: 'Column chart',
  bar: 'Bar chart',
  line: 'Line chart',
  area: 'Area chart',
  pie: 'Pie chart',
  donut: 'Donut chart',
  multiAxes: 'Column and line chart',
  table: 'Table',
};

function joined(names: string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/** The first metric's value per category, combined like the chart combines it. */
function categoryTotals(
  rows: readonly RowRecord[],
  categoryField: string,
  valueField: string,
  aggregate: 'sum' | 'average',
): [category: string, value: number][] {
  const totals = new Map<string, { sum: number; count: number }>();
  for (const row of rows) {
    const value = numericValue(row[valueField]);
    if (value === undefined) continue;
    const category = asText(row[categoryField] ?? '');
    const total = totals.get(category) ?? { sum: 0, count: 0 };
    total.sum += value;
    total.count += 1;
    totals.set(category, total);
  }
  return [...totals].map(([category, { sum, count }]) => [
    category,
    aggregate === 'average' ? sum / count : sum,
  ]);
}

/**
 * A sentence for screen readers that says what a chart shows: its kind, its measures, its
 * categories (and grouping), how many categories there are, and the largest values of the first
 * measure in the chat's number forms.
 *
 * @example
 * chartSummary(description, prepared.column_metadata)
 * // "Pie chart of Revenue by Region, 4 categories. Highest: North ₹1.20 M, West ₹1.10 M, South ₹900.00."
 */
export function chartSummary(
  description: ChartDescription,
  columnMetadata: Record<string, ColumnMetadata> | undefined,
): string {
  const meta = columnMetadata ?? {};
  const series = description.series;
  if (description.type === 'table' || series.length === 0)
    return `${KIND_NAMES.table} of ${description.data.length} rows.`;

  const first = series[0];
  const measures = [...new Set(series.map((s) => s.valueField))].map((field) =>
    columnTitle(meta[field], field),
  );
  let text = `${KIND_NAMES[description.type]} of ${joined(measures)} by ${columnTitle(meta[first.categoryField], first.categoryField)}`;
  if (description.groupBy !== undefined)
    text += `, grouped by ${columnTitle(meta[description.groupBy], description.groupBy)}`;

  const totals = categoryTotals(description.data, first.categoryField, first.valueField, first.aggregate);
  text += `, ${totals.length} ${totals.length === 1 ? 'category' : 'categories'}.`;
  const top = [...totals].sort((a, b) => b[1] - a[1]).slice(0, SUMMARY_TOP_VALUES);
  if (top.length === 0) return text;
  const values = top.map(
    ([category, value]) => `${category} ${valueWithUnit(meta[first.valueField], value)}`,
  );
  return `${text} Highest${measures.length > 1 ? ` ${measures[0]}` : ''}: ${values.join(', ')}.`;
}
