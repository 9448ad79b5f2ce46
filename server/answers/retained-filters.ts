/**
 * Filters saved with a pinboard, as the client sends them back, turned into plan filters. A saved
 * filter that no longer fits (another dataset, a column that is gone, one switched off or out of
 * the user's reach) is left out rather than failing the whole board.
 */
import { isDimension, processedIdOf, type DatasetDefinition } from './datasets';
import { lastPeriods, periodAround, type PeriodUnit } from './periods';
import type { PlanFilter } from './query-plan';
import type { Vocabulary } from './vocabulary';

/**
 * Each named member is optional, so the code below has to cope with undefined everywhere. The
 * category "dateFilter" means a period on the dataset's own date column; with another category the
 * column is found through processedID.
 */
export interface RetainedFilterInput {
  data_set?: string;
  processedID?: string;
  category?: string;
  value?: unknown;
  dateValueFrom?: string;
  dateValueTo?: string;
  dateValues?: { dateValueFrom?: string; dateValueTo?: string }[];
  isDefault?: boolean;
  isDisable?: boolean;
  noAccess?: boolean;
  isChecked?: boolean;
  [key: string]: unknown;
}

/**
 * Fixed-width year-month-day text sorts in calendar order, which is what lets validRange compare
 * two days as plain strings.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Gives undefined unless both ends are day strings. Ends in the wrong order are swapped:
 * 2025-03-31 to 2025-03-01 becomes 2025-03-01 to 2025-03-31.
 */
function validRange(from: unknown, to: unknown): { from: string; to: string } | undefined {
  if (typeof from !== 'string' || typeof to !== 'string' || !DAY.test(from) || !DAY.test(to))
    return undefined;
  return from <= to ? { from, to } : { from: to, to: from };
}

/**
 * Holds singular and plural, because the first pattern in namedPeriod captures "month" and the
 * second "months".
 */
const UNITS: Readonly<Record<string, PeriodUnit>> = {
  day: 'day',
  days: 'day',
  week: 'week',
  weeks: 'week',
  month: 'month',
  months: 'month',
  quarter: 'quarter',
  quarters: 'quarter',
  year: 'year',
  years: 'year',
};

/** A named report period ("last month", "last 12 months", "this year") as days. */
function namedPeriod(name: string, lastDay: string): { from: string; to: string } | undefined {
  const text = name.trim().toLowerCase();
  const single = /^(this|current|last|previous) (day|week|month|quarter|year)$/.exec(text);
  if (single !== null) {
    const unit = UNITS[single[2] ?? ''];
    if (unit === undefined) return undefined;
    // "this" and "current" pass 0 and "last" and "previous" pass 1, so "last month" asks for unit
    // month with 1.
    return periodAround(lastDay, unit, single[1] === 'this' || single[1] === 'current' ? 0 : 1);
  }
  // "last 12 months" yields count 12 and unit month. "last 0 days" fits the pattern but is turned
  // down by the count check below.
  const several = /^last (\d{1,3}) (days|weeks|months|quarters|years)$/.exec(text);
  if (several !== null) {
    const unit = UNITS[several[2] ?? ''];
    const count = Number(several[1]);
    if (unit === undefined || count < 1) return undefined;
    return lastPeriods(lastDay, unit, count);
  }
  return undefined;
}

/**
 * An object is read through its id first and its name second: { id: 7, name: "East" } gives "7", {
 * name: "East" } gives "East". Null, booleans and empty strings give undefined, while the number 0
 * gives "0".
 */
function valueText(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number') return String(value);
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    return valueText(record['id']) ?? valueText(record['name']);
  }
  return undefined;
}

/** The plan filters of the saved filters that apply to this dataset. */
export function retainedToPlanFilters(
  vocabulary: Vocabulary,
  filters: readonly RetainedFilterInput[],
): PlanFilter[] {
  const definition: DatasetDefinition = vocabulary.definition;
  const result: PlanFilter[] = [];
  for (const filter of filters) {
    if (filter.data_set !== undefined && filter.data_set !== definition.id) continue;
    // A missing flag lets the filter through; isChecked drops it only when it is explicitly false.
    if (filter.noAccess === true || filter.isDisable === true || filter.isChecked === false) continue;
    if (filter.category === 'dateFilter') {
      const range =
        filter.value === 'between'
          ? validRange(filter.dateValueFrom, filter.dateValueTo)
          : typeof filter.value === 'string'
            ? namedPeriod(filter.value, vocabulary.lastDay)
            : undefined;
      if (range !== undefined) result.push({ kind: 'range', columnId: definition.dateColumn, ...range });
      continue;
    }
    const column = definition.columns.find(
      (candidate) => processedIdOf(definition, candidate) === filter.processedID,
    );
    if (column === undefined) continue;
    if (column.category === 'date') {
      const listed = (filter.dateValues ?? []).map((entry) =>
        validRange(entry.dateValueFrom, entry.dateValueTo),
      );
      // The listed ranges and the single from/to pair are pooled, and whatever validRange refused
      // is removed. If nothing is left, no filter is added.
      const ranges = [...listed, validRange(filter.dateValueFrom, filter.dateValueTo)].filter(
        (range): range is { from: string; to: string } => range !== undefined,
      );
      if (ranges.length > 0) result.push({ kind: 'ranges', columnId: column.id, ranges });
      continue;
    }
    if (!isDimension(column) || !Array.isArray(filter.value)) continue;
    const known = vocabulary.values.get(column.id) ?? [];
    const values = filter.value
      .map(valueText)
      .filter((value): value is string => value !== undefined)
      // Saved values may differ in case from the data; match them to the stored spelling.
      .map((value) => known.find((candidate) => candidate.toLowerCase() === value.toLowerCase()) ?? value);
    // Duplicates go only after the respelling, so "east" and "East" end as one value. An empty
    // list adds no filter.
    if (values.length > 0) result.push({ kind: 'in', columnId: column.id, values: [...new Set(values)] });
  }
  return result;
}
