/**
 * Proactive insights: a few notable facts per dataset, computed from its rows (the largest mover of
 * the latest month, the leading share, a segment whose share moved, the latest quarter, the
 * busiest month, the leader of a ranking). Each carries the question whose answer backs it up.
 */
import { DEMO_DATASETS } from '../demo/catalog';
import type { Db } from '../db';
import { formatAmount } from './amounts';
import { columnOf, type ColumnDefinition, type DatasetDefinition, type InsightRecipe } from './datasets';
import { monthName, periodAround, yearRange } from './periods';
import { runPlan, type PlanFilter, type QueryPlan } from './query-plan';
import { vocabularyOf } from './vocabulary';

export interface ComputedInsight {
  /**
   * Dataset id without its 'ds-' prefix, a hyphen, then the recipe kind, as in
   * 'retail-sales-mover'.
   */
  id: string;
  answer: string;
  tags: string[];
  dataSetID: string;
  /** The follow-up question; its answer backs the insight up. */
  utterance: string;
}

/** How a question names a column: its display name in lower case. */
export function spokenName(column: ColumnDefinition): string {
  // The first synonym serves as the display name, so reordering synonyms changes both the
  // sentences and the follow-up questions. Without synonyms, an id such as product_line becomes
  // 'product line'.
  return (column.synonyms[0] ?? column.id.replace(/_/g, ' ')).toLowerCase();
}

/** How a sentence names a column: acronyms such as CSAT keep their capitals. */
function sentenceName(column: ColumnDefinition): string {
  const name = column.synonyms[0] ?? column.id.replace(/_/g, ' ');
  // Only a name made up entirely of two or more capitals keeps its case: 'CSAT' stays, while 'CSAT
  // score' would become 'csat score'.
  return /^[A-Z]{2,}$/.test(name) ? name : name.toLowerCase();
}

/**
 * Drops the sign, so -12.34 becomes '12.3%'. The sentence around it must carry the direction, with
 * words such as 'fell' or 'down'.
 */
const percent = (value: number): string => `${Math.abs(value).toFixed(1)}%`;

function amount(column: ColumnDefinition, value: number): string {
  return formatAmount(value, column.unit);
}

/**
 * Groups one metric by one dimension through runPlan. An empty filter list covers the whole
 * dataset, which is how leader calls it.
 */
function totals(
  db: Db,
  definition: DatasetDefinition,
  metric: string,
  dimension: string,
  filters: PlanFilter[],
): Map<string, number> {
  const plan: QueryPlan = {
    mode: 'aggregate',
    metrics: [{ kind: 'column', columnId: metric }],
    dimensions: [dimension],
    grains: [],
    filters,
  };
  const { rows } = runPlan(db, definition, plan);
  // With one dimension and one metric, cell 0 is the dimension value and cell 1 the figure; an
  // empty figure counts as 0.
  return new Map(rows.map((row) => [String(row[0]), Number(row[1] ?? 0)]));
}

function rangeFilter(definition: DatasetDefinition, range: { from: string; to: string }): PlanFilter {
  return { kind: 'range', columnId: definition.dateColumn, from: range.from, to: range.to };
}

/**
 * Picks the recipe variant with the given kind, so each function below sees just the fields of its
 * own recipe.
 */
type Recipe<K extends InsightRecipe['kind']> = Extract<InsightRecipe, { kind: K }>;

/**
 * Compares each dimension value's total in the latest month with the month before and reports the
 * largest relative change, up or down.
 */
function mover(
  db: Db,
  definition: DatasetDefinition,
  recipe: Recipe<'mover'>,
  lastDay: string,
): Omit<ComputedInsight, 'id' | 'dataSetID'> | undefined {
  const metric = columnOf(definition, recipe.metric);
  const dimension = columnOf(definition, recipe.dimension);
  // Months are counted back from the last day in the data, not from today, so the result does not
  // shift with the clock.
  const latest = periodAround(lastDay, 'month', 0);
  const before = periodAround(lastDay, 'month', 1);
  const now = totals(db, definition, metric.id, dimension.id, [rangeFilter(definition, latest)]);
  const then = totals(db, definition, metric.id, dimension.id, [rangeFilter(definition, before)]);
  let best: { value: string; change: number; total: number } | undefined;
  for (const [value, total] of now) {
    const previous = then.get(value);
    // A value without a positive earlier total has no usable percentage: zero would divide by zero
    // and a negative base would flip the sign. Values found only in the earlier month are not
    // visited at all.
    if (previous === undefined || previous <= 0) continue;
    // From 80 to 100 is (100 - 80) / 80 * 100 = 25, and from 100 to 80 is -20, so the first would
    // win below. On a tie the earlier value stays.
    const change = ((total - previous) / previous) * 100;
    if (best === undefined || Math.abs(change) > Math.abs(best.change)) best = { value, change, total };
  }
  // Nothing was comparable; insightsOf leaves out a recipe that returns undefined.
  if (best === undefined) return undefined;
  const label = (range: { from: string }): string =>
    `${monthName(Number(range.from.slice(5, 7)))} ${range.from.slice(0, 4)}`;
  // The follow-up spans six months rather than the two compared, and the spec expects it to show
  // as a chart.
  return {
    answer: `${metric.alias} in ${best.value} ${best.change >= 0 ? 'rose' : 'fell'} ${percent(best.change)} in ${label(latest)} against ${label(before)}, to ${amount(metric, best.total)}.`,
    tags: ['trend', spokenName(dimension)],
    utterance: `monthly ${spokenName(metric)} by ${spokenName(dimension)} in the last 6 months`,
  };
}

/** A metric's total per value of a dimension over one calendar year, and their sum. */
function yearTotals(
  db: Db,
  definition: DatasetDefinition,
  metricId: string,
  dimensionId: string,
  year: number,
): { byValue: Map<string, number>; total: number } {
  const byValue = totals(db, definition, metricId, dimensionId, [rangeFilter(definition, yearRange(year))]);
  // The total is the sum of the grouped figures, so percentages of it make sense only for metrics
  // that add up across values. No rows gives 0, which the callers must check before dividing.
  return { byValue, total: [...byValue.values()].reduce((sum, value) => sum + value, 0) };
}

/**
 * Finds the dimension value with the largest part of the metric in the calendar year of the last
 * day.
 */
function share(
  db: Db,
  definition: DatasetDefinition,
  recipe: Recipe<'share'>,
  lastDay: string,
): Omit<ComputedInsight, 'id' | 'dataSetID'> | undefined {
  const metric = columnOf(definition, recipe.metric);
  const dimension = columnOf(definition, recipe.dimension);
  const year = Number(lastDay.slice(0, 4));
  const { byValue, total } = yearTotals(db, definition, metric.id, dimension.id, year);
  const [leader] = [...byValue].sort((a, b) => b[1] - a[1]);
  // Stops both an empty year and a division by a zero or negative total.
  if (leader === undefined || total <= 0) return undefined;
  const [value, figure] = leader;
  // A count is shown with its raw numbers, so 30 of 120 reads as 25.0% (30 of 120); other metrics
  // show the leader's amount in the column's unit.
  const sentence =
    metric.aggregate === 'count'
      ? `${value} accounts for ${percent((figure / total) * 100)} of ${spokenName(metric)} in ${year} (${figure} of ${total}).`
      : `${value} brought in ${percent((figure / total) * 100)} of ${spokenName(metric)} in ${year}, ${amount(metric, figure)}.`;
  return {
    answer: sentence,
    tags: ['share', spokenName(dimension)],
    utterance: `${spokenName(metric)} by ${spokenName(dimension)} in ${year}`,
  };
}

/**
 * Finds the value whose part of the yearly total moved most between the previous year and the year
 * of the last day.
 */
function segmentShift(
  db: Db,
  definition: DatasetDefinition,
  recipe: Recipe<'segmentShift'>,
  lastDay: string,
): Omit<ComputedInsight, 'id' | 'dataSetID'> | undefined {
  const metric = columnOf(definition, recipe.metric);
  const dimension = columnOf(definition, recipe.dimension);
  const year = Number(lastDay.slice(0, 4));
  const shares = (y: number): Map<string, number> => {
    const { byValue, total } = yearTotals(db, definition, metric.id, dimension.id, y);
    // A year whose total is not positive gives every value a share of 0 instead of dividing by it.
    return new Map([...byValue].map(([value, figure]) => [value, total > 0 ? (figure / total) * 100 : 0]));
  };
  const now = shares(year);
  const then = shares(year - 1);
  let best: { value: string; from: number; to: number } | undefined;
  for (const [value, to] of now) {
    const from = then.get(value);
    // A value absent from the previous year has no starting share, so it is passed over rather
    // than treated as growth from 0.
    if (from === undefined) continue;
    // The difference is in percentage points, unlike in mover: 20 to 26 counts as 6, not as 30
    // percent.
    if (best === undefined || Math.abs(to - from) > Math.abs(best.to - best.from)) best = { value, from, to };
  }
  if (best === undefined) return undefined;
  // Up to two further metrics go into the follow-up so that its single row holds several figures,
  // which the spec expects as a one-row table.
  const others = definition.columns
    .filter(
      (column) => column.category === 'metrics' && column.aggregate !== 'count' && column.id !== metric.id,
    )
    .slice(0, 2);
  const asked = [metric, ...others].map(spokenName);
  // Three names give 'a, b and c', two give 'a and b', and a lone metric stands by itself.
  const list =
    asked.length > 1
      ? `${asked.slice(0, -1).join(', ')} and ${asked[asked.length - 1] ?? ''}`
      : (asked[0] ?? '');
  return {
    answer: `The ${best.value} ${spokenName(dimension)} moved from ${percent(best.from)} to ${percent(best.to)} of ${spokenName(metric)} between ${year - 1} and ${year}.`,
    tags: ['share', spokenName(dimension), 'growth'],
    utterance: `${list} for ${best.value.toLowerCase()} ${spokenName(dimension)} in ${year}`,
  };
}

/**
 * Sums the latest quarter and sets it against the same quarter a year earlier. It returns a
 * sentence even when the sum is 0.
 */
function periodTotal(
  db: Db,
  definition: DatasetDefinition,
  recipe: Recipe<'periodTotal'>,
  lastDay: string,
): Omit<ComputedInsight, 'id' | 'dataSetID'> | undefined {
  const metric = columnOf(definition, recipe.metric);
  const latest = periodAround(lastDay, 'quarter', 0);
  // Four quarters back is the same quarter of the previous year, so seasonal swings do not distort
  // the comparison.
  const yearBefore = periodAround(lastDay, 'quarter', 4);
  const sum = (range: { from: string; to: string }): number => {
    const { rows } = runPlan(db, definition, {
      mode: 'aggregate',
      metrics: [{ kind: 'column', columnId: metric.id }],
      dimensions: [],
      grains: [],
      filters: [rangeFilter(definition, range)],
    });
    // Without a dimension the figure is in cell 0, not cell 1 as in totals. A missing row or empty
    // figure counts as 0.
    return Number(rows[0]?.[0] ?? 0);
  };
  const now = sum(latest);
  const then = sum(yearBefore);
  // Removes a leading 'in ' from the label, because the sentences and the follow-up supply their
  // own preposition.
  const quarter = latest.label.replace(/^in /, '');
  // Going from 200 to 250 gives 'up 25.0%', and equal sums read as 'up 0.0%'. With no positive
  // earlier sum the comparison is left out and the sentence still ends properly.
  const comparison =
    then > 0
      ? `, ${now >= then ? 'up' : 'down'} ${percent(((now - then) / then) * 100)} on ${yearBefore.label.replace(/^in /, '')}`
      : '';
  return {
    answer:
      metric.aggregate === 'count'
        ? `${now} ${spokenName(metric)} were added in ${quarter}${comparison}.`
        : `${metric.alias} for ${quarter} was ${amount(metric, now)}${comparison}.`,
    tags: ['total', 'quarter'],
    utterance: `total ${spokenName(metric)} in ${quarter.toLowerCase()}`,
  };
}

/**
 * Needs no recipe fields: it uses the dataset's first count column, and a dataset without one gets
 * no such insight.
 */
function busiest(
  db: Db,
  definition: DatasetDefinition,
  lastDay: string,
): Omit<ComputedInsight, 'id' | 'dataSetID'> | undefined {
  const counter = definition.columns.find((column) => column.aggregate === 'count');
  if (counter === undefined) return undefined;
  const year = Number(lastDay.slice(0, 4));
  // Sorting and the cut to one row are left to the plan, so the first row is the month with the
  // highest count.
  const { rows } = runPlan(db, definition, {
    mode: 'aggregate',
    metrics: [{ kind: 'column', columnId: counter.id }],
    dimensions: [],
    grains: ['month'],
    filters: [rangeFilter(definition, yearRange(year))],
    top: { n: 1, descending: true },
  });
  const row = rows[0];
  if (row === undefined) return undefined;
  // The month label comes back from runPlan and goes into the sentence as is, and into the
  // follow-up in lower case.
  const month = String(row[0]);
  return {
    answer: `${month} was the busiest month of ${year}, with ${Number(row[1])} ${definition.detail.plural}.`,
    tags: ['activity', definition.detail.plural],
    utterance: `${definition.detail.noun} details in ${month.toLowerCase()}`,
  };
}

/**
 * Ranks over all rows without a date filter, which is why it takes no lastDay.
 */
function leader(
  db: Db,
  definition: DatasetDefinition,
  recipe: Recipe<'leader'>,
): Omit<ComputedInsight, 'id' | 'dataSetID'> | undefined {
  const metric = columnOf(definition, recipe.metric);
  const dimension = columnOf(definition, recipe.dimension);
  const [best] = [...totals(db, definition, metric.id, dimension.id, [])].sort((a, b) => b[1] - a[1]);
  if (best === undefined) return undefined;
  // Averaged and formula metrics are called 'average' in the sentence, while sums and counts keep
  // the bare name.
  const what =
    metric.aggregate === 'avg' || metric.aggregate === 'formula'
      ? `average ${sentenceName(metric)}`
      : sentenceName(metric);
  return {
    answer: `${best[0]} leads on ${what}, at ${amount(metric, best[1])}.`,
    tags: ['ranking', spokenName(dimension)],
    utterance: `top ${spokenName(dimension)} by ${spokenName(metric)}`,
  };
}

/**
 * Held weakly by database object, so the results can be freed together with the database; the
 * inner map is keyed by dataset id.
 */
const cache = new WeakMap<Db, Map<string, ComputedInsight[]>>();

/** The insights of a dataset; computed once per database, since the demo rows do not change. */
export function insightsOf(db: Db, definition: DatasetDefinition): ComputedInsight[] {
  let perDb = cache.get(db);
  if (perDb === undefined) {
    perDb = new Map();
    cache.set(db, perDb);
  }
  const known = perDb.get(definition.id);
  // Callers share this one array, so changing it would alter what later callers get. An empty
  // result is also remembered, since only undefined means not yet computed.
  if (known !== undefined) return known;
  const { lastDay } = vocabularyOf(db, definition);
  const computed: ComputedInsight[] = [];
  for (const recipe of definition.insights) {
    // The last branch is reached with the kind narrowed to 'leader', so a new recipe kind fails to
    // compile here until it has its own branch.
    const found =
      recipe.kind === 'mover'
        ? mover(db, definition, recipe, lastDay)
        : recipe.kind === 'share'
          ? share(db, definition, recipe, lastDay)
          : recipe.kind === 'segmentShift'
            ? segmentShift(db, definition, recipe, lastDay)
            : recipe.kind === 'periodTotal'
              ? periodTotal(db, definition, recipe, lastDay)
              : recipe.kind === 'busiest'
                ? busiest(db, definition, lastDay)
                : leader(db, definition, recipe);
    if (found !== undefined) {
      // The id has no running number, so two recipes of one kind in a dataset would get the same
      // id.
      computed.push({
        id: `${definition.id.replace(/^ds-/, '')}-${recipe.kind}`,
        dataSetID: definition.id,
        ...found,
      });
    }
  }
  // Stored only after every recipe has run, so an error on the way leaves nothing half-built in
  // the cache.
  perDb.set(definition.id, computed);
  return computed;
}

/** Whether the dataset takes part in proactive insights (its group settings may switch them off). */
export function insightsEnabled(datasetId: string): boolean {
  const entry = DEMO_DATASETS.find((dataset) => dataset.dataSetID === datasetId);
  // Only an explicit true switches insights off; an absent setting or a dataset not in the catalog
  // counts as enabled. insightsOf does not ask this itself, so callers have to.
  return entry?.groupSettings['proactiveInsightsDisabled'] !== true;
}
