/**
 * What a question asks for, as a plan over a dataset's own columns, and the one place that turns
 * a plan into SQL. Identifiers and expressions come only from the dataset definitions; every value
 * from a question or a filter is a bound parameter.
 */
import type Database from 'better-sqlite3';
import type { Db } from '../db';
import { columnOf, type ColumnDefinition, type DatasetDefinition } from './datasets';

export type Grain = 'year' | 'quarter' | 'month' | 'week' | 'day';

export type MetricRef =
  | { kind: 'column'; columnId: string; average?: boolean }
  | { kind: 'distinct'; columnId: string }
  /** The change of a metric from one period to another, in per cent of the earlier one. */
  | { kind: 'growth'; columnId: string; current: DateSpan; previous: DateSpan }
  /** The change of a metric from the period before, per period of the plan's grain, in per cent. */
  | { kind: 'change'; columnId: string; average?: boolean };

/** Inclusive dates, YYYY-MM-DD. */
export interface DateSpan {
  from: string;
  to: string;
}

export type ComparisonOperator = 'lt' | 'le' | 'gt' | 'ge';

export type PlanFilter =
  | { kind: 'in'; columnId: string; values: string[] }
  /** Inclusive date range, both ends YYYY-MM-DD. */
  | { kind: 'range'; columnId: string; from: string; to: string; label?: string }
  /** Any of several inclusive date ranges. */
  | { kind: 'ranges'; columnId: string; ranges: { from: string; to: string }[] }
  | { kind: 'compare'; columnId: string; operator: ComparisonOperator; value: number };

export interface QueryPlan {
  /** "aggregate" groups and sums; "detail" lists rows as they are. */
  mode: 'aggregate' | 'detail';
  metrics: MetricRef[];
  dimensions: string[];
  /** Time columns, coarsest first: one grain, or a year with a finer grain inside it. */
  grains: Grain[];
  filters: PlanFilter[];
  top?: { n: number; descending: boolean; metric?: string };
  /**
   * Periods set side by side ("2024 vs 2025"): the plan is answered once per period, each row led
   * by the period's name.
   */
  periods?: NamedPeriod[];
}

export interface NamedPeriod extends DateSpan {
  /** How the period is named in its row: "2024", "Q4 2025", "Mar 2025". */
  name: string;
}

export type ColumnRole = 'trend' | 'dim' | 'met' | 'key';

/** One column of an answer: its name in the answer and where it came from. */
export interface AnswerColumn {
  name: string;
  alias: string;
  role: ColumnRole;
  unit: string;
  type: string;
  dataType: 'text' | 'numeric' | 'date';
  category: 'metrics' | 'dimensions' | 'calculatedField';
  precision?: number;
  hidden?: boolean;
  /** The dataset column behind it; absent for time columns and counts of distinct values. */
  source?: ColumnDefinition;
}

export interface CompiledQuery {
  sql: string;
  params: (string | number)[];
  columns: AnswerColumn[];
}

const MONTHS = "'JanFebMarAprMayJunJulAugSepOctNovDec'";
const monthIndex = (date: string): string => `CAST(strftime('%m', ${date}) AS INTEGER)`;
const quarterIndex = (date: string): string => `((${monthIndex(date)} + 2) / 3)`;

interface TrendForm {
  name: string;
  alias: string;
  label: (date: string) => string;
  sortKey: (date: string) => string;
}

const TREND_FORMS: Readonly<Record<Grain, TrendForm>> = {
  year: {
    name: 'year',
    alias: 'Year',
    label: (d) => `strftime('%Y', ${d})`,
    sortKey: (d) => `strftime('%Y', ${d})`,
  },
  quarter: {
    name: 'quarter',
    alias: 'Quarter',
    label: (d) => `'Q' || ${quarterIndex(d)} || ' ' || strftime('%Y', ${d})`,
    sortKey: (d) => `strftime('%Y', ${d}) || ${quarterIndex(d)}`,
  },
  month: {
    name: 'month',
    alias: 'Month',
    label: (d) => `substr(${MONTHS}, ${monthIndex(d)} * 3 - 2, 3) || ' ' || strftime('%Y', ${d})`,
    sortKey: (d) => `strftime('%Y-%m', ${d})`,
  },
  week: {
    name: 'week',
    alias: 'Week',
    label: (d) => `strftime('%Y-W%W', ${d})`,
    sortKey: (d) => `strftime('%Y-%W', ${d})`,
  },
  day: { name: 'day', alias: 'Day', label: (d) => d, sortKey: (d) => d },
};

// Inside a year column the finer grain drops its year, so that each year becomes one series.
const WITHIN_YEAR: Readonly<Record<Exclude<Grain, 'year'>, TrendForm>> = {
  quarter: {
    name: 'quarter',
    alias: 'Quarter',
    label: (d) => `'Q' || ${quarterIndex(d)}`,
    sortKey: quarterIndex,
  },
  month: {
    name: 'month',
    alias: 'Month',
    label: (d) => `substr(${MONTHS}, ${monthIndex(d)} * 3 - 2, 3)`,
    sortKey: (d) => `strftime('%m', ${d})`,
  },
  week: {
    name: 'week',
    alias: 'Week',
    label: (d) => `'W' || strftime('%W', ${d})`,
    sortKey: (d) => `strftime('%W', ${d})`,
  },
  day: {
    name: 'day',
    alias: 'Day',
    label: (d) => `strftime('%m-%d', ${d})`,
    sortKey: (d) => `strftime('%m-%d', ${d})`,
  },
};

function trendForms(grains: readonly Grain[]): TrendForm[] {
  const [first, second] = grains;
  if (first === undefined) return [];
  if (first === 'year' && second !== undefined && second !== 'year')
    return [TREND_FORMS.year, WITHIN_YEAR[second]];
  return [TREND_FORMS[first]];
}

const answerCategory = (column: ColumnDefinition): AnswerColumn['category'] =>
  column.category === 'metrics'
    ? 'metrics'
    : column.category === 'calculated dimension'
      ? 'calculatedField'
      : 'dimensions';

function columnFrom(column: ColumnDefinition, role: ColumnRole): AnswerColumn {
  return {
    name: column.id,
    alias: column.alias,
    role,
    unit: column.unit,
    type: column.type,
    dataType: column.dataType,
    category: answerCategory(column),
    precision: column.precision,
    source: column,
  };
}

/** The answer column of a metric reference. */
export function metricColumn(definition: DatasetDefinition, metric: MetricRef): AnswerColumn {
  const column = columnOf(definition, metric.columnId);
  if (metric.kind === 'growth' || metric.kind === 'change') {
    return {
      name: `${column.id}_${metric.kind}`,
      alias: `${column.alias} ${metric.kind === 'growth' ? 'Growth' : 'Change'}`,
      role: 'met',
      unit: '%',
      type: 'percentage',
      dataType: 'numeric',
      category: 'metrics',
      precision: 1,
      ...(metric.kind === 'change' ? { source: column } : {}),
    };
  }
  if (metric.kind === 'distinct') {
    return {
      name: `${column.id}_count`,
      alias: `Number of ${column.alias}s`,
      role: 'met',
      unit: '',
      type: 'number',
      dataType: 'numeric',
      category: 'metrics',
      precision: 0,
    };
  }
  const base = columnFrom(column, 'met');
  if (metric.average === true && column.aggregate === 'sum') {
    return { ...base, name: `avg_${column.id}`, alias: `Average ${column.alias}`, precision: 2 };
  }
  return base;
}

/** The aggregate of a metric over the rows that `condition` picks (all rows without one). */
function aggregateOver(column: ColumnDefinition, condition: string): string {
  const value = column.aggregate === 'count' ? '1' : column.sql;
  const picked = condition === '' ? value : `CASE WHEN ${condition} THEN ${value} END`;
  if (column.aggregate === 'avg') return `AVG(${picked})`;
  return column.aggregate === 'count' && condition === '' ? 'COUNT(*)' : `SUM(${picked})`;
}

/** The growth of a metric between two periods as SQL, with its parameters in order. */
function growthSql(
  definition: DatasetDefinition,
  metric: Extract<MetricRef, { kind: 'growth' }>,
): { sql: string; params: string[] } {
  const column = columnOf(definition, metric.columnId);
  const date = columnOf(definition, definition.dateColumn).sql;
  const within = `${date} BETWEEN ? AND ?`;
  const current = aggregateOver(column, within);
  const previous = aggregateOver(column, within);
  return {
    sql: `ROUND(100.0 * (${current} - ${previous}) / NULLIF(${previous}, 0), 1)`,
    params: [
      metric.current.from,
      metric.current.to,
      metric.previous.from,
      metric.previous.to,
      metric.previous.from,
      metric.previous.to,
    ],
  };
}

function aggregateSql(definition: DatasetDefinition, metric: MetricRef): string {
  const column = columnOf(definition, metric.columnId);
  // Growth needs parameters of its own; compileAggregate writes it through growthSql. Changes
  // per period are worked out from the plain figures by runPlan.
  if (metric.kind === 'growth' || metric.kind === 'change') return 'NULL';
  if (metric.kind === 'distinct') return `COUNT(DISTINCT ${column.sql})`;
  const precision = Math.max(column.precision ?? 2, 2);
  switch (column.aggregate) {
    case 'count':
      return 'COUNT(*)';
    case 'formula':
      return column.aggregateSql ?? 'NULL';
    case 'avg':
      return `ROUND(AVG(${column.sql}), ${precision})`;
    default:
      return metric.average === true ? `ROUND(AVG(${column.sql}), 2)` : `ROUND(SUM(${column.sql}), 2)`;
  }
}

const OPERATOR_SQL: Readonly<Record<ComparisonOperator, string>> = { lt: '<', le: '<=', gt: '>', ge: '>=' };

function whereClause(
  definition: DatasetDefinition,
  filters: readonly PlanFilter[],
): { sql: string; params: (string | number)[] } {
  const parts: string[] = [];
  const params: (string | number)[] = [];
  for (const filter of filters) {
    const column = columnOf(definition, filter.columnId);
    if (filter.kind === 'in') {
      if (filter.values.length === 0) continue;
      parts.push(`${column.sql} IN (${filter.values.map(() => '?').join(', ')})`);
      params.push(...filter.values);
    } else if (filter.kind === 'range') {
      parts.push(`${column.sql} BETWEEN ? AND ?`);
      params.push(filter.from, filter.to);
    } else if (filter.kind === 'ranges') {
      if (filter.ranges.length === 0) continue;
      parts.push(`(${filter.ranges.map(() => `${column.sql} BETWEEN ? AND ?`).join(' OR ')})`);
      for (const range of filter.ranges) params.push(range.from, range.to);
    } else if (column.sql !== '') {
      parts.push(`${column.sql} ${OPERATOR_SQL[filter.operator]} ?`);
      params.push(filter.value);
    }
  }
  return { sql: parts.length === 0 ? '' : ` WHERE ${parts.join(' AND ')}`, params };
}

/** Most rows an aggregate answer returns; a day-by-product question stays bounded. */
export const MAX_AGGREGATE_ROWS = 5000;
/** Most rows a listing returns. */
export const MAX_DETAIL_ROWS = 500;

function compileDetail(definition: DatasetDefinition, plan: QueryPlan): CompiledQuery {
  const shown = definition.detail.columns
    .map((id) => columnOf(definition, id))
    .filter((column) => column.sql !== '');
  const columns = shown.map((column) =>
    columnFrom(column, column.category === 'metrics' ? 'met' : column.category === 'date' ? 'trend' : 'dim'),
  );
  const key: AnswerColumn = {
    name: definition.detail.key.id,
    alias: 'Id',
    role: 'key',
    unit: '',
    type: 'text',
    dataType: 'text',
    category: 'dimensions',
    hidden: true,
  };
  const select = [...shown.map((column) => column.sql), definition.detail.key.sql].map(
    (sql, index) => `${sql} AS c${index}`,
  );
  const where = whereClause(definition, plan.filters);
  const dateSql = columnOf(definition, definition.dateColumn).sql;
  let order = `${dateSql} DESC, ${definition.detail.key.sql}`;
  let limit = MAX_DETAIL_ROWS;
  if (plan.top !== undefined) {
    const rank = columnOf(definition, plan.top.metric ?? definition.defaultMetric);
    if (rank.sql !== '')
      order = `${rank.sql} ${plan.top.descending ? 'DESC' : 'ASC'}, ${definition.detail.key.sql}`;
    limit = plan.top.n;
  } else if (definition.catalogue) {
    order = `${columnOf(definition, 'category').sql}, ${definition.detail.key.sql}`;
  }
  return {
    sql: `SELECT ${select.join(', ')} FROM ${definition.from}${where.sql} ORDER BY ${order} LIMIT ?`,
    params: [...where.params, limit],
    columns: [...columns, key],
  };
}

function compileAggregate(definition: DatasetDefinition, plan: QueryPlan): CompiledQuery {
  const dateSql = columnOf(definition, definition.dateColumn).sql;
  const trends = trendForms(plan.grains);
  const dimensions = plan.dimensions.map((id) => columnOf(definition, id));
  const metrics = plan.metrics.map((metric) => ({ metric, column: metricColumn(definition, metric) }));
  const selectParams: string[] = [];
  const metricSql = (metric: MetricRef): string => {
    if (metric.kind !== 'growth') return aggregateSql(definition, metric);
    const growth = growthSql(definition, metric);
    selectParams.push(...growth.params);
    return growth.sql;
  };
  const expressions = [
    ...trends.map((form) => form.label(dateSql)),
    ...dimensions.map((column) => column.sql),
    ...metrics.map(({ metric }) => metricSql(metric)),
  ];
  const columns: AnswerColumn[] = [
    ...trends.map((form): AnswerColumn => ({
      name: form.name,
      alias: form.alias,
      role: 'trend',
      unit: '',
      type: 'date',
      dataType: 'text',
      category: 'dimensions',
    })),
    ...dimensions.map((column) => columnFrom(column, 'dim')),
    ...metrics.map(({ column }) => column),
  ];
  const where = whereClause(definition, plan.filters);
  const params: (string | number)[] = [...selectParams, ...where.params];
  let whereSql = where.sql;
  const groupCount = trends.length + dimensions.length;
  const firstMetric = metrics.length > 0 ? `c${groupCount}` : undefined;
  const firstDimension = dimensions[0];

  let order: string;
  let limit = MAX_AGGREGATE_ROWS;
  if (trends.length > 0) {
    if (
      plan.top !== undefined &&
      firstDimension !== undefined &&
      plan.metrics[0] !== undefined &&
      plan.metrics[0].kind !== 'growth'
    ) {
      // "top 3 regions by month": the three regions with the most over the whole period, by month.
      const ranked = `SELECT ${firstDimension.sql} FROM ${definition.from}${where.sql} GROUP BY ${firstDimension.sql} ORDER BY ${aggregateSql(definition, plan.metrics[0])} ${plan.top.descending ? 'DESC' : 'ASC'} LIMIT ?`;
      whereSql = `${where.sql === '' ? ' WHERE ' : `${where.sql} AND `}${firstDimension.sql} IN (${ranked})`;
      params.push(...where.params, plan.top.n);
    } else if (plan.top !== undefined && firstMetric !== undefined) {
      limit = plan.top.n;
    }
    const keys = trends.map((form) => `MIN(${form.sortKey(dateSql)})`);
    order =
      plan.top !== undefined && firstDimension === undefined && firstMetric !== undefined
        ? `${firstMetric} ${plan.top.descending ? 'DESC' : 'ASC'}`
        : [...keys, ...dimensions.map((_, index) => `c${trends.length + index}`)].join(', ');
  } else if (plan.top !== undefined && firstMetric !== undefined && dimensions.length > 0) {
    // A member without a figure for the earlier period has no growth: it comes last either way.
    const unknownLast = plan.metrics[0]?.kind === 'growth' ? `${firstMetric} IS NULL, ` : '';
    order = `${unknownLast}${firstMetric} ${plan.top.descending ? 'DESC' : 'ASC'}, ${dimensions.map((_, index) => `c${index}`).join(', ')}`;
    limit = plan.top.n;
  } else if (dimensions.length === 1 && firstMetric !== undefined) {
    // Ties fall back to the value itself, so equal totals always come in the same order.
    order = `${firstMetric} DESC, c0`;
  } else {
    order = dimensions.length > 0 ? dimensions.map((_, index) => `c${index}`).join(', ') : '1';
  }
  const select = expressions.map((sql, index) => `${sql} AS c${index}`).join(', ');
  const group =
    groupCount > 0
      ? ` GROUP BY ${Array.from({ length: groupCount }, (_, index) => `c${index}`).join(', ')}`
      : '';
  return {
    sql: `SELECT ${select} FROM ${definition.from}${whereSql}${group} ORDER BY ${order} LIMIT ?`,
    params: [...params, limit],
    columns,
  };
}

/** The SQL of a plan with its parameters and the answer columns, in select order. */
export function compilePlan(definition: DatasetDefinition, plan: QueryPlan): CompiledQuery {
  return plan.mode === 'detail' ? compileDetail(definition, plan) : compileAggregate(definition, plan);
}

type Statement = Database.Statement<unknown[], unknown[]>;
const statements = new WeakMap<Db, Map<string, Statement>>();

/**
 * Prepared statements kept per database. Filter values are bound as parameters, but the number of
 * values and the mix of filters vary, so the shapes are many: the least recently used go first.
 */
export const STATEMENT_CACHE_SIZE = 256;

/**
 * Results of recent queries per database. The dataset rows never change once seeded, so a query
 * asked again gives the same rows; small results are kept, least recently used going first.
 */
export const RESULT_CACHE_SIZE = 1000;
const RESULT_CACHE_MAX_ROWS = 2000;
const results = new WeakMap<Db, Map<string, unknown[][]>>();

/** Runs a compiled query, answering repeats from the result cache. Callers get rows of their own. */
export function runQuery(db: Db, query: CompiledQuery): unknown[][] {
  let cache = results.get(db);
  if (cache === undefined) {
    cache = new Map();
    results.set(db, cache);
  }
  const key = `${query.sql}\u0000${JSON.stringify(query.params)}`;
  let rows = cache.get(key);
  if (rows === undefined) {
    rows = runStatement(db, query);
    if (rows.length > RESULT_CACHE_MAX_ROWS) return rows;
    if (cache.size >= RESULT_CACHE_SIZE) {
      const oldest = cache.keys().next().value;
      if (oldest !== undefined) cache.delete(oldest);
    }
  } else {
    cache.delete(key);
  }
  cache.set(key, rows);
  return rows.map((row) => [...row]);
}

/** Runs a compiled query; statements are prepared once per database and shape, within the cap. */
function runStatement(db: Db, query: CompiledQuery): unknown[][] {
  let cache = statements.get(db);
  if (cache === undefined) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(query.sql);
  if (statement === undefined) {
    statement = db.prepare<unknown[], unknown[]>(query.sql).raw(true);
    if (cache.size >= STATEMENT_CACHE_SIZE) {
      const oldest = cache.keys().next().value;
      if (oldest !== undefined) cache.delete(oldest);
    }
  } else {
    cache.delete(query.sql);
  }
  cache.set(query.sql, statement);
  return statement.all(...query.params);
}

/** How many statements are cached for a database. */
export function cachedStatementCount(db: Db): number {
  return statements.get(db)?.size ?? 0;
}

export interface PlanResult {
  columns: AnswerColumn[];
  rows: unknown[][];
}

/** The column that leads each row of a comparison of periods. */
export const PERIOD_COLUMN: AnswerColumn = {
  name: 'period',
  alias: 'Period',
  role: 'trend',
  unit: '',
  type: 'date',
  dataType: 'text',
  category: 'dimensions',
};

/** A plan answered once per named period, each period's rows led by its name. */
function runPeriods(
  db: Db,
  definition: DatasetDefinition,
  plan: QueryPlan,
  periods: NamedPeriod[],
): PlanResult {
  const dateColumn = definition.dateColumn;
  let columns: AnswerColumn[] = [];
  const rows: unknown[][] = [];
  for (const period of periods) {
    const result = runPlan(db, definition, {
      ...plan,
      periods: undefined,
      filters: [
        ...plan.filters.filter((filter) => !(filter.kind === 'range' && filter.columnId === dateColumn)),
        { kind: 'range', columnId: dateColumn, from: period.from, to: period.to },
      ],
    });
    columns = [PERIOD_COLUMN, ...result.columns];
    for (const row of result.rows) rows.push([period.name, ...row]);
  }
  return { columns, rows };
}

const DAY_MS = 86_400_000;

/** The first day of the period of `grain` before the one that holds `day`. */
function periodStartBefore(day: string, grain: Grain): string {
  const [year, month] = [Number(day.slice(0, 4)), Number(day.slice(5, 7))];
  const iso = (time: number) => new Date(time).toISOString().slice(0, 10);
  switch (grain) {
    case 'year':
      return `${year - 1}-01-01`;
    case 'quarter': {
      const first = Math.floor((month - 1) / 3) * 3;
      return iso(Date.UTC(year, first - 3, 1));
    }
    case 'month':
      return iso(Date.UTC(year, month - 2, 1));
    case 'week':
      return iso(Date.parse(`${day}T00:00:00Z`) - 7 * DAY_MS);
    case 'day':
      return iso(Date.parse(`${day}T00:00:00Z`) - DAY_MS);
  }
}

/**
 * Changes per period: the plain figures over the asked range and the period before it, then each
 * period against the one before it in the same series (the same members of the grouping). A
 * period without one before it has no change and is left out.
 */
function runChanges(db: Db, definition: DatasetDefinition, plan: QueryPlan): PlanResult {
  const grain = plan.grains[plan.grains.length - 1] ?? 'year';
  const dateColumn = definition.dateColumn;
  const filters = plan.filters.map((filter) =>
    filter.kind === 'range' && filter.columnId === dateColumn
      ? { ...filter, from: periodStartBefore(filter.from, grain) }
      : filter,
  );
  const figures = runPlan(db, definition, {
    ...plan,
    grains: [grain],
    top: undefined,
    filters,
    metrics: plan.metrics.map((metric) =>
      metric.kind === 'change'
        ? { kind: 'column', columnId: metric.columnId, average: metric.average }
        : metric,
    ),
  });
  const groups = 1 + plan.dimensions.length;
  const changeColumns = plan.metrics.map((metric) => metricColumn(definition, metric));
  const last = new Map<string, unknown[]>();
  const rows: unknown[][] = [];
  for (const row of figures.rows) {
    const series = JSON.stringify(row.slice(1, groups));
    const before = last.get(series);
    last.set(series, row);
    if (before === undefined) continue;
    rows.push([
      ...row.slice(0, groups),
      ...row.slice(groups).map((value, index) => {
        if (plan.metrics[index]?.kind !== 'change') return value;
        const earlier = before[groups + index];
        if (typeof value !== 'number' || typeof earlier !== 'number' || earlier === 0) return null;
        return Math.round((1000 * (value - earlier)) / Math.abs(earlier)) / 10;
      }),
    ]);
  }
  const top = plan.top;
  if (top !== undefined) {
    // "which month grew the most": the periods ranked by their change.
    const index = groups + plan.metrics.findIndex((metric) => metric.kind === 'change');
    const ranked = rows.filter((row) => typeof row[index] === 'number');
    ranked.sort((a, b) => (Number(b[index]) - Number(a[index])) * (top.descending ? 1 : -1));
    return { columns: [...figures.columns.slice(0, groups), ...changeColumns], rows: ranked.slice(0, top.n) };
  }
  return { columns: [...figures.columns.slice(0, groups), ...changeColumns], rows };
}

/** Runs a plan: its answer columns and rows. */
export function runPlan(db: Db, definition: DatasetDefinition, plan: QueryPlan): PlanResult {
  if (plan.periods !== undefined && plan.periods.length > 0)
    return runPeriods(db, definition, plan, plan.periods);
  if (plan.mode === 'aggregate' && plan.metrics.some((metric) => metric.kind === 'change'))
    return runChanges(db, definition, plan);
  const query = compilePlan(definition, plan);
  return { columns: query.columns, rows: runQuery(db, query) };
}
