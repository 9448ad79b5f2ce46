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

/**
 * The plan filters of the saved filters that apply to this dataset: at most one per column (a
 * later saved filter on a column replaces an earlier one), and of a value filter only the values
 * the data holds, so that what the answer carries back stays within the dataset's own members. A
 * value filter none of whose values the data holds keeps its first value and matches nothing.
 */
export function retainedToPlanFilters(
  vocabulary: Vocabulary,
  filters: readonly RetainedFilterInput[],
): PlanFilter[] {
  // A board's components are answered under one list of filters: it is read once per dataset.
  let perDataset = readFilters.get(filters);
  if (perDataset === undefined) {
    perDataset = new WeakMap();
    readFilters.set(filters, perDataset);
  }
  const known = perDataset.get(vocabulary);
  if (known !== undefined) return [...known];
  const read = withinPeriod(readRetained(vocabulary, filters));
  perDataset.set(vocabulary, read);
  return [...read];
}

/**
 * A report period and date ranges on the same column ("2025" and "Oct to Dec 2025") read as the
 * ranges cut to the period: one filter, named once. Ranges wholly outside it are kept as they
 * are, so that the answer rightly finds nothing.
 */
function withinPeriod(filters: PlanFilter[]): PlanFilter[] {
  const period = filters.find((filter) => filter.kind === 'range');
  if (period?.kind !== 'range') return filters;
  const ranges = filters.find((filter) => filter.kind === 'ranges' && filter.columnId === period.columnId);
  if (ranges?.kind !== 'ranges') return filters;
  const cut = ranges.ranges
    .map((range) => ({
      from: range.from > period.from ? range.from : period.from,
      to: range.to < period.to ? range.to : period.to,
    }))
    .filter((range) => range.from <= range.to);
  if (cut.length === 0) return filters;
  return filters
    .filter((filter) => filter !== period)
    .map((filter) => (filter === ranges ? { ...ranges, ranges: cut } : filter));
}

const readFilters = new WeakMap<readonly RetainedFilterInput[], WeakMap<Vocabulary, PlanFilter[]>>();

function readRetained(vocabulary: Vocabulary, filters: readonly RetainedFilterInput[]): PlanFilter[] {
  const byColumn = new Map<string, PlanFilter>();
  for (const filter of planFiltersOf(vocabulary, filters)) {
    // Delete first, so that the column takes the place of its last filter.
    const key = `${filter.kind === 'range' ? 'period' : filter.kind}:${filter.columnId}`;
    byColumn.delete(key);
    byColumn.set(key, filter);
  }
  return [...byColumn.values()];
}

function planFiltersOf(vocabulary: Vocabulary, filters: readonly RetainedFilterInput[]): PlanFilter[] {
  const definition: DatasetDefinition = vocabulary.definition;
  const result: PlanFilter[] = [];
  for (const filter of filters) {
    if (filter.data_set !== undefined && filter.data_set !== definition.id) continue;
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
      const ranges = [...listed, validRange(filter.dateValueFrom, filter.dateValueTo)].filter(
        (range): range is { from: string; to: string } => range !== undefined,
      );
      if (ranges.length > 0) result.push({ kind: 'ranges', columnId: column.id, ranges });
      continue;
    }
    if (!isDimension(column) || !Array.isArray(filter.value)) continue;
    const given = filter.value.map(valueText).filter((value): value is string => value !== undefined);
    const members = vocabulary.values.get(column.id);
    if (members === undefined) {
      // A column whose members are not listed takes the values as saved.
      if (given.length > 0) result.push({ kind: 'in', columnId: column.id, values: [...new Set(given)] });
      continue;
    }
    const known = new Map(members.map((value) => [value.toLowerCase(), value]));
    // Saved values may differ in case from the data; they take the stored spelling.
    const held = [...new Set(given.flatMap((value) => known.get(value.toLowerCase()) ?? []))];
    const first = given[0];
    if (held.length > 0) result.push({ kind: 'in', columnId: column.id, values: held });
    else if (first !== undefined) result.push({ kind: 'in', columnId: column.id, values: [first] });
  }
  return result;
}
