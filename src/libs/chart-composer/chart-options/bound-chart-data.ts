import type { ChartDescription, RowRecord, SeriesDefinition, SeriesType } from '../chart-description';

/** One series as drawn: a series definition, for one group when the chart is grouped. */
export interface DrawnSeries {
  definition: SeriesDefinition;
  /** Position of `definition` in the description's series. */
  definitionIndex: number;
  /** The type it is drawn with. */
  type: SeriesType;
  /** Legend name. */
  name: string;
  /** The group value this series shows; absent when the chart is not grouped. */
  group?: unknown;
  /** Aggregated value per category (same order as `categories`); null where no row has one. */
  values: (number | null)[];
  /** Note texts per category; null where no row carries a note. */
  notes: (string | null)[];
}

/** A description's rows after grouping and aggregation, in the shape the series are drawn from. */
export interface BoundChartData {
  /** Distinct category values, in order of first appearance. */
  categories: unknown[];
  series: DrawnSeries[];
  /** Number of rows of the description. */
  rowCount: number;
  /** Smallest cell of all rows that is a number other than 0; null when there is none. */
  leastValue: number | null;
}

/**
 * The type every series is drawn with: the description's type, except for multi-axis charts,
 * whose series keep their own.
 *
 * @example
 * effectiveSeriesType({ ...description, type: 'area' }, description.series[0]); // "area"
 */
export function effectiveSeriesType(description: ChartDescription, series: SeriesDefinition): SeriesType {
  if (description.type === 'multiAxes' || description.type === 'table') return series.type;
  return description.type;
}

/**
 * Orders group values ascending: numbers by value and before texts, texts by code units.
 *
 * @example
 * [2021, 'East', 2020].sort(compareGroupValues); // [2020, 2021, 'East']
 */
export function compareGroupValues(a: unknown, b: unknown): number {
  const aNumber = typeof a === 'number';
  const bNumber = typeof b === 'number';
  if (aNumber && bNumber) return a - b;
  if (aNumber !== bNumber) return aNumber ? -1 : 1;
  const aText = String(a ?? '');
  const bText = String(b ?? '');
  return aText < bText ? -1 : aText > bText ? 1 : 0;
}

/**
 * Smallest cell of all rows that is a number other than 0, or null when no cell is.
 *
 * @example
 * leastNonZeroValue([{ a: 0, b: 5 }, { a: -3, b: 'x' }]); // -3
 */
export function leastNonZeroValue(rows: readonly RowRecord[]): number | null {
  let least: number | null = null;
  for (const row of rows) {
    for (const cell of Object.values(row)) {
      if (
        typeof cell === 'number' &&
        Number.isFinite(cell) &&
        cell !== 0 &&
        (least === null || cell < least)
      ) {
        least = cell;
      }
    }
  }
  return least;
}

function numericCell(cell: unknown): number | null {
  if (typeof cell === 'number') return Number.isFinite(cell) ? cell : null;
  if (typeof cell === 'string' && cell.trim() !== '') {
    const parsed = Number(cell);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

function noteText(cell: unknown): string | null {
  if (typeof cell === 'string') return cell.trim() === '' ? null : cell;
  return null;
}

interface Accumulator {
  total: number;
  count: number;
  notes: string[];
}

/**
 * Binds a description's rows to its series: splits them into groups (ascending) when the
 * description is grouped, and combines the rows of one category within a group by the series'
 * aggregation (sum, or average for "%" metrics). A grouped description yields one drawn series
 * per series definition and group value.
 *
 * @example
 * const bound = bindChartData(description);
 * bound.categories; // ['2020', '2021']
 * bound.series.map((s) => s.name); // ['East', 'West']  (grouped by region, named by group)
 */
export function bindChartData(description: ChartDescription): BoundChartData {
  const rows = description.data;
  const categoryIndex = new Map<unknown, number>();
  const categories: unknown[] = [];
  for (const row of rows) {
    for (const definition of description.series) {
      const category = row[definition.categoryField] ?? null;
      if (!categoryIndex.has(category)) {
        categoryIndex.set(category, categories.length);
        categories.push(category);
      }
    }
  }

  const groupField = description.groupBy;
  const groups: unknown[] = [];
  if (groupField !== undefined && groupField !== '') {
    const seen = new Set<unknown>();
    for (const row of rows) {
      const group = row[groupField] ?? null;
      if (!seen.has(group)) {
        seen.add(group);
        groups.push(group);
      }
    }
    groups.sort(compareGroupValues);
  }
  const grouped = groups.length > 0;

  const series: DrawnSeries[] = [];
  description.series.forEach((definition, definitionIndex) => {
    const type = effectiveSeriesType(description, definition);
    const groupList: unknown[] = grouped ? groups : [undefined];
    for (const group of groupList) {
      const cells: (Accumulator | undefined)[] = new Array<Accumulator | undefined>(categories.length);
      for (const row of rows) {
        if (grouped && groupField !== undefined && (row[groupField] ?? null) !== group) continue;
        const index = categoryIndex.get(row[definition.categoryField] ?? null);
        if (index === undefined) continue;
        const cell = (cells[index] ??= { total: 0, count: 0, notes: [] });
        const value = numericCell(row[definition.valueField]);
        if (value !== null) {
          cell.total += value;
          cell.count += 1;
        }
        const note = noteText(row[definition.noteField]);
        if (note !== null && !cell.notes.includes(note)) cell.notes.push(note);
      }
      const values = Array.from(cells, (cell) => {
        if (cell === undefined || cell.count === 0) return null;
        return definition.aggregate === 'average' ? cell.total / cell.count : cell.total;
      });
      const notes = Array.from(cells, (cell) =>
        cell === undefined || cell.notes.length === 0 ? null : cell.notes.join('\n'),
      );
      const name = !grouped
        ? definition.name
        : definition.groupNamed
          ? String(group ?? '')
          : `${String(group ?? '')} - ${definition.name}`;
      series.push({ definition, definitionIndex, type, name, values, notes, ...(grouped ? { group } : {}) });
    }
  });

  return { categories, series, rowCount: rows.length, leastValue: leastNonZeroValue(rows) };
}
