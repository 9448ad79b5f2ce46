/**
 * Answers one question about one dataset: reads it, runs its plan against the data and writes the
 * answer record with its sentence, columns, rows and extras, in the envelope its kind travels in.
 */
import { randomUUID } from 'node:crypto';
import type { AnswerData, ChoiceItem, ColumnMetadata } from '../../src/libs/conversation';
import type { Db } from '../db';
import { formatAmount, speakAmount } from './amounts';
import { columnOf, datasetDefinition, type DatasetDefinition } from './datasets';
import { helpQuestionsOf } from './help-questions';
import { insightsEnabled, insightsOf, spokenName } from './insights';
import { interpret, type ClarificationReading, type Interpretation, type Presentation } from './interpreter';
import { operatorSymbol } from './operators';
import { monthName } from './periods';
import {
  MAX_DETAIL_ROWS,
  PERIOD_COLUMN,
  runPlan,
  type AnswerColumn,
  type Grain,
  type PlanFilter,
  type QueryPlan,
} from './query-plan';
import { wrapReply, type Reply, type ReplyForm } from './reply-forms';
import { retainedToPlanFilters, type RetainedFilterInput } from './retained-filters';
import { vocabularyOf, type Vocabulary } from './vocabulary';

/**
 * The data kinds are chosen in dataAnswer and the conversational ones in conversational; a list
 * can come from either. The kind also decides, in finish, whether the answer is recordable.
 */
export type AnswerKind =
  | 'text'
  | 'number'
  | 'card'
  | 'list'
  | 'chart'
  | 'table'
  | 'slide'
  | 'insights'
  | 'clarify'
  | 'nodata'
  | 'failed'
  | 'unavailable';

/**
 * When both are given, previousUtterances wins over previousUtterance, and even an empty array
 * counts as given: the question is then read without any context.
 */
export interface AnswerOptions {
  /** When the answer is made; also its `createdAt`. */
  now?: Date;
  /** The user's previous question in this dataset, for follow-ups such as "show it by region". */
  previousUtterance?: string;
  /**
   * The user's latest questions in this dataset, oldest first, ending with the previous one: read
   * in turn, so that a follow-up of a follow-up ("what about 2024", then "and for electronics")
   * keeps what the first question asked.
   */
  previousUtterances?: readonly string[];
  /** Saved pinboard filters to apply on top of the question's own. */
  retainFilters?: readonly RetainedFilterInput[];
  /** Keeps a known answer id, as a refreshed pinboard component does. */
  answerId?: string;
  /** Address prefix of catalogue pictures; the picture id and ".svg" follow it. */
  pictureBase?: string;
  /** First name of the asker, for greetings. */
  userName?: string;
}

/**
 * The reply wraps this same answer record, so the two cannot differ in content. Status is "failed"
 * for the kind "failed" alone; an "unavailable" answer keeps "ok" and is told apart by its
 * envelope.
 */
export interface AnsweredQuestion {
  kind: AnswerKind;
  status: 'ok' | 'failed';
  /** The answer record as the client holds it once it has read the reply. */
  answer: AnswerData;
  /** The reply as it travels. */
  reply: Reply;
  /** Whether the answer belongs in the user's history. */
  recordable: boolean;
  /** The plan behind a data answer; absent for conversational answers. */
  plan?: QueryPlan;
}

/**
 * A class of its own lets a caller tell an unknown dataset id from any other error with
 * instanceof.
 */
export class UnknownDatasetError extends Error {
  override name = 'UnknownDatasetError';
}

/** Rows above this travel Base64-coded, as the service does for larger answers. */
export const PLAIN_ROWS_LIMIT = 20;

/**
 * The closing slash matters: pictureCells puts the picture id straight behind the prefix, so the
 * id "p1" becomes "/bot/catalog-images/p1.svg".
 */
export const DEFAULT_PICTURE_BASE = '/bot/catalog-images/';

/**
 * The JSON goes through UTF-8 bytes before Base64, so signs such as "₹" survive; a reader has to
 * decode the bytes as UTF-8 again. It carries both large row sets and the applied filters.
 */
export function encodeJson(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64');
}

/**
 * Built once per question and handed to each answer builder. The base holds the id, the question
 * and the creation time; builders spread it first, so that their own fields are laid over it.
 */
interface Context {
  db: Db;
  definition: DatasetDefinition;
  vocabulary: Vocabulary;
  text: string;
  options: AnswerOptions;
  base: AnswerData;
}

/**
 * Both formatAmount and speakAmount fit this shape, so one set of sentence builders yields the
 * written and the spoken text.
 */
type Amount = (value: number, unit: string) => string;

/**
 * Expects a singular word. "branch" becomes "branches", "category" becomes "categories", and "day"
 * keeps its y because a vowel stands before it.
 */
function plural(word: string): string {
  if (/(s|x|ch|sh)$/.test(word)) return `${word}es`;
  if (/[^aeiou]y$/.test(word)) return `${word.slice(0, -1)}ies`;
  return `${word}s`;
}

/**
 * Three words read "a, b and c". An empty list yields an empty string, which callers use with ||
 * to fall back to another wording.
 */
function joinWords(words: readonly string[]): string {
  if (words.length <= 1) return words[0] ?? '';
  return `${words.slice(0, -1).join(', ')} and ${words[words.length - 1] ?? ''}`;
}

/**
 * Keyed by column name, so names must be unique within an answer or the later column would replace
 * the earlier one. A column without a precision gets 0.
 */
function metadataOf(columns: readonly AnswerColumn[]): Record<string, ColumnMetadata> {
  const metadata: Record<string, ColumnMetadata> = {};
  for (const column of columns) {
    const entry: ColumnMetadata = {
      alias: column.alias,
      unit: column.unit,
      type: column.type,
      category: column.category,
      data_type: column.dataType,
      additional_data: { precision: column.precision ?? 0 },
    };
    if (column.hidden === true) entry.hideFrom = 'both';
    metadata[column.name] = entry;
  }
  return metadata;
}

/**
 * Column names sorted by role, each list in the order of the columns. dataAnswer puts these lists
 * under different field names depending on the envelope.
 */
function roleLists(columns: readonly AnswerColumn[]): { trend: string[]; dim: string[]; met: string[] } {
  const names = (role: AnswerColumn['role']): string[] =>
    columns.filter((column) => column.role === role).map((column) => column.name);
  return { trend: names('trend'), dim: names('dim'), met: names('met') };
}

/**
 * The switch has no default: under strict type checks, a new kind of filter fails to compile here
 * until it gets its wording.
 */
function describeFilter(definition: DatasetDefinition, filter: PlanFilter): string {
  const column = columnOf(definition, filter.columnId);
  switch (filter.kind) {
    case 'in':
      return `for ${joinWords(filter.values)}`;
    case 'range':
      return filter.label ?? `from ${filter.from} to ${filter.to}`;
    case 'ranges':
      return filter.ranges.length === 1
        ? `from ${filter.ranges[0]?.from ?? ''} to ${filter.ranges[0]?.to ?? ''}`
        : `in ${filter.ranges.length} date ranges`;
    case 'compare':
      // Only lt, le and gt have words of their own; whatever else arrives reads "at least". A
      // limit of 5000 with gt gives "over 5,000".
      return `with ${spokenName(column)} ${filter.operator === 'lt' ? 'under' : filter.operator === 'le' ? 'up to' : filter.operator === 'gt' ? 'over' : 'at least'} ${filter.value.toLocaleString('en-US')}`;
  }
}

/**
 * The clause starts with a space when there is one and is empty otherwise, so callers append it
 * directly to a word. Value filters come first whatever their place in the plan: Red, a range
 * labelled "in 2024" and Dresses give " for Red and Dresses in 2024".
 */
function filtersText(definition: DatasetDefinition, filters: readonly PlanFilter[]): string {
  // All value filters read as one "for" clause: "for Red and Dresses", not "for Red for Dresses".
  const values = filters.flatMap((filter) => (filter.kind === 'in' ? filter.values : []));
  const parts = [
    ...(values.length > 0 ? [`for ${joinWords(values)}`] : []),
    ...filters.filter((filter) => filter.kind !== 'in').map((filter) => describeFilter(definition, filter)),
  ];
  return parts.length === 0 ? '' : ` ${parts.join(' ')}`;
}

/** The applied filters as the explorer lists them. */
function appliedFilters(
  definition: DatasetDefinition,
  filters: readonly PlanFilter[],
): Record<string, string>[] {
  // One filter may give several entries: each value and each date range gets its own, with value_2
  // holding a range's end. A comparison packs its operator sign and number into the one value.
  return filters.flatMap((filter) => {
    const column = columnOf(definition, filter.columnId);
    const base = { col_id: column.id, col_name: column.alias };
    switch (filter.kind) {
      case 'in':
        return filter.values.map((value) => ({ ...base, value }));
      case 'range':
        return [{ ...base, value: filter.from, value_2: filter.to }];
      case 'ranges':
        return filter.ranges.map((range) => ({ ...base, value: range.from, value_2: range.to }));
      case 'compare':
        return [{ ...base, value: `${operatorSymbol(filter.operator)} ${filter.value}` }];
    }
  });
}

/**
 * A column that still carries its source's alias is called by the source's spoken name; one that
 * the plan renamed is called by its own alias in lower case. Averages are recognised only when the
 * plan is passed in, so callers that leave it out get the plain name.
 */
function metricName(column: AnswerColumn, plan?: QueryPlan): string {
  const spoken =
    column.source !== undefined && column.alias === column.source.alias
      ? spokenName(column.source)
      : column.alias.toLowerCase();
  const averaged = plan?.metrics.some(
    (metric) => metric.kind === 'column' && metric.average === true && metric.columnId === column.source?.id,
  );
  // The check on the start of the name keeps a metric already called "average ..." from getting
  // the word twice.
  return averaged === true && !spoken.startsWith('average') ? `average ${spoken}` : spoken;
}

/**
 * Proposes at most three follow-up questions: the same metrics by month, a breakdown or
 * drill-down, and another metric of the dataset.
 */
function suggestions(
  definition: DatasetDefinition,
  plan: QueryPlan,
  rows: readonly unknown[][],
  columns: readonly AnswerColumn[],
): string[] {
  // A detail answer may have no metric column; joinWords then gives an empty string and the
  // dataset's default metric steps in.
  const metrics =
    joinWords(columns.filter((column) => column.role === 'met').map((column) => metricName(column))) ||
    spokenName(columnOf(definition, definition.defaultMetric));
  // A column that the question filtered on or counted is not offered as a breakdown.
  const filtered = new Set([
    ...plan.filters.map((filter) => filter.columnId),
    ...plan.metrics.filter((metric) => metric.kind === 'distinct').map((metric) => metric.columnId),
  ]);
  const found: string[] = [];
  if (plan.mode === 'aggregate' && plan.grains.length === 0) found.push(`${metrics} by month`);
  const firstDimension = definition.columns.find(
    (column) =>
      column.category === 'dimensions' &&
      column.filterable !== false &&
      !filtered.has(column.id) &&
      !plan.dimensions.includes(column.id),
  );
  const dimension = plan.dimensions[0];
  if (dimension !== undefined) {
    // With a grouping in place, the follow-up goes one level down into the first row's member. If
    // region drills to state and the first row is "North", it reads "revenue by state for north
    // region". Nothing is added when there is no child level or the cell is not text, as in an
    // empty result.
    const child = definition.drill[dimension];
    const index = columns.findIndex((column) => column.name === dimension);
    const value = rows[0]?.[index];
    if (child !== undefined && typeof value === 'string') {
      found.push(
        `${metrics} by ${spokenName(columnOf(definition, child))} for ${value.toLowerCase()} ${spokenName(columnOf(definition, dimension))}`,
      );
    }
  } else if (firstDimension !== undefined) {
    found.push(`${metrics} by ${spokenName(firstDimension)}`);
  }
  // The second subject is the first metric that the plan does not use, split by the current
  // grouping, else by the first free dimension, else by month.
  const named = new Set(plan.metrics.map((metric) => metric.columnId));
  const other = definition.columns.find((column) => column.category === 'metrics' && !named.has(column.id));
  if (other !== undefined) {
    const by =
      dimension !== undefined
        ? spokenName(columnOf(definition, dimension))
        : firstDimension !== undefined
          ? spokenName(firstDimension)
          : 'month';
    found.push(`${spokenName(other)} by ${by}`);
  }
  // Duplicates go before the cut, so that a repeated question does not take one of the three
  // places.
  return [...new Set(found)].slice(0, 3);
}

// ---------------------------------------------------------------------------------------------
// Data answers

function sentence(
  context: Context,
  plan: QueryPlan,
  columns: AnswerColumn[],
  rows: unknown[][],
  kind: AnswerKind,
  summary: boolean,
  amount: Amount,
): string {
  // The order of the tests matters: period comparisons and changes come out as tables or charts
  // too, and the later branches would describe them by kind only. periodsSentence builds its own
  // filter clause, because the periods already name the dates.
  const where = filtersText(context.definition, plan.filters);
  if (plan.periods !== undefined) return periodsSentence(context, plan, columns, rows, amount);
  if (plan.metrics.some((metric) => metric.kind === 'change'))
    return changesSentence(context, plan, columns, rows, where, amount);
  if (kind === 'number' || kind === 'card') {
    // A figure always says which period it covers.
    return figureSentence(context, plan, columns, rows, kind, `${where}${spanText(context, plan)}`, amount);
  }
  return otherSentence(context, plan, columns, rows, kind, summary, where, amount);
}

/**
 * Words a single figure, or a card of several, from the first row alone. The caller has already
 * added the filters and the time span to the where text.
 */
function figureSentence(
  context: Context,
  plan: QueryPlan,
  columns: AnswerColumn[],
  rows: unknown[][],
  kind: AnswerKind,
  where: string,
  amount: Amount,
): string {
  const { definition } = context;
  const metrics = columns.filter((column) => column.role === 'met');
  const groups = columns.filter((column) => column.role === 'trend' || column.role === 'dim');
  const first = rows[0] ?? [];
  // The cell is found by the column object's identity, so the column must come from this same
  // array and not be a copy.
  const cell = (column: AnswerColumn): unknown => first[columns.indexOf(column)];
  const figure = (column: AnswerColumn): string => {
    const value = cell(column);
    return typeof value === 'number' ? amount(value, column.unit) : String(value ?? '');
  };
  if (kind === 'number') {
    const metric = metrics[0];
    if (metric === undefined) return '';
    const value = Number(cell(metric) ?? 0);
    const reference = plan.metrics[0];
    // The verb carries the direction, so the amount is given without its sign: -4.2 reads "fell by
    // 4.2 %" and not "fell by -4.2 %". Zero counts as "grew".
    if (reference?.kind === 'growth') {
      const name = spokenName(columnOf(definition, reference.columnId));
      const verb = value < 0 ? 'fell' : 'grew';
      return `${name.charAt(0).toUpperCase()}${name.slice(1)} ${verb} by ${amount(Math.abs(value), '%')}${where}.`;
    }
    // Counts are written as whole numbers with separators, not through amount, so 1250000 stays
    // "1,250,000" in both the text and the speech.
    if (reference?.kind === 'distinct' || metric.source?.aggregate === 'count') {
      const noun =
        reference?.kind === 'distinct'
          ? plural(spokenName(columnOf(definition, reference.columnId)))
          : metricName(metric);
      return `There ${value === 1 ? 'is' : 'are'} ${value.toLocaleString('en-US')} ${noun}${where}.`;
    }
    // "Total" is used only for a summed source whose column still has the source's own id;
    // anything else reads "average". The leading "average " is then cut from the name so that the
    // word does not appear twice.
    const how = metric.source?.aggregate === 'sum' && metric.name === metric.source.id ? 'total' : 'average';
    return `The ${how} ${metricName(metric).replace(/^average /, '')}${where} is ${figure(metric)}.`;
  }
  if (kind === 'card') {
    // A ranked card names the winner of the first row, as in "North has the highest revenue: ₹1.10
    // Cr." Without a group or a ranking, the card lists each metric with its figure.
    if (groups.length > 0 && plan.top !== undefined) {
      const names = groups.map((column) => String(cell(column) ?? '')).join(', ');
      const metric = metrics[0];
      if (metric === undefined) return names;
      return `${names} has the ${plan.top.descending ? 'highest' : 'lowest'} ${metricName(metric)}${where}: ${figure(metric)}.`;
    }
    return `Here are the figures${where}: ${metrics.map((metric) => `${metricName(metric)} ${figure(metric)}`).join(', ')}.`;
  }
  return '';
}

/**
 * Covers record tables, slides, summaries, rankings and plain groupings. The record forms are
 * handled first because they speak of the dataset's own noun and not of its metrics.
 */
function otherSentence(
  context: Context,
  plan: QueryPlan,
  columns: AnswerColumn[],
  rows: unknown[][],
  kind: AnswerKind,
  summary: boolean,
  where: string,
  amount: Amount,
): string {
  const { definition } = context;
  const metrics = columns.filter((column) => column.role === 'met');
  const groups = columns.filter((column) => column.role === 'trend' || column.role === 'dim');
  if (kind === 'table' || kind === 'slide') {
    const noun = rows.length === 1 ? definition.detail.noun : definition.detail.plural;
    if (plan.top !== undefined) {
      const ranked = spokenName(columnOf(definition, plan.top.metric ?? definition.defaultMetric));
      return `Here are the ${rows.length} ${noun}${where} with the ${plan.top.descending ? 'highest' : 'lowest'} ${ranked}.`;
    }
    // A result that reaches the row limit may have been cut off, so the sentence says "latest"
    // instead of presenting the number as the full count.
    const count = rows.length >= MAX_DETAIL_ROWS ? `latest ${rows.length}` : String(rows.length);
    return `Here are the ${count} ${noun}${where}.`;
  }
  if (summary) return `Here is the summary${where}.`;
  const names = metrics.map((metric) => metricName(metric, plan));
  const metricList = joinWords(names);
  // The last name's ending decides for a single metric: "sales" takes "are", "revenue" takes "is".
  const verb = names.length > 1 || (names[names.length - 1] ?? '').endsWith('s') ? 'are' : 'is';
  const groupList = joinWords(
    groups.map((column) =>
      column.source !== undefined ? spokenName(column.source) : column.alias.toLowerCase(),
    ),
  );
  // The sentence gives the number asked for, even if fewer rows were found. A ranking without a
  // dimension that has a source column falls through to the general wording below.
  if (plan.top !== undefined) {
    const dimension = groups.find((column) => column.role === 'dim');
    if (dimension?.source !== undefined) {
      const extent = `${plan.top.descending ? 'top' : 'bottom'} ${plan.top.n} ${plural(spokenName(dimension.source))}`;
      return `Here are the ${extent} by ${metricList}${where}.`;
    }
  }
  return `Here ${verb} the ${metricList} by ${groupList}${where}${membersCompared(plan, columns, rows, amount)}.`;
}

/** Whether a plan keeps to a period of the dataset's date column. */
function hasPeriod(definition: DatasetDefinition, plan: QueryPlan): boolean {
  // A growth metric counts as having a period, as do ranges on the date column. A comparison
  // filter on that column does not.
  return (
    plan.periods !== undefined ||
    plan.metrics.some((metric) => metric.kind === 'growth') ||
    plan.filters.some(
      (filter) =>
        (filter.kind === 'range' || filter.kind === 'ranges') && filter.columnId === definition.dateColumn,
    )
  );
}

/**
 * Expects a day written as year-month-day: "2024-03-15" is cut into month 3 and year 2024.
 */
const monthOf = (day: string): string => `${monthName(Number(day.slice(5, 7)))} ${day.slice(0, 4)}`;

/** The span of the data, for a figure whose question named no period: " from Jan 2024 to Dec 2025". */
function spanText(context: Context, plan: QueryPlan): string {
  const { definition, vocabulary } = context;
  // Catalogues get no time span, and a question with its own period has it in the filter text
  // already.
  if (definition.catalogue || hasPeriod(definition, plan)) return '';
  const { firstDay, lastDay } = vocabulary;
  // Data from 2025-01-01 to 2025-12-31 reads " in 2025". If either end falls short of the full
  // year, or the years differ, both months are named.
  const wholeYear =
    firstDay.slice(0, 4) === lastDay.slice(0, 4) && firstDay.endsWith('-01-01') && lastDay.endsWith('-12-31');
  return wholeYear ? ` in ${firstDay.slice(0, 4)}` : ` from ${monthOf(firstDay)} to ${monthOf(lastDay)}`;
}

function capitalised(text: string): string {
  return `${text.charAt(0).toUpperCase()}${text.slice(1)}`;
}

/**
 * Used in front of amounts that have been through Math.abs, so that a minus is not written twice.
 * Zero gets a plus.
 */
const sign = (value: number): string => (value < 0 ? '-' : '+');

/**
 * Periods side by side: each period's figure, then the change from the first to the last, as an
 * amount and in per cent ("Revenue was ₹3.40 Cr in 2024 and ₹3.89 Cr in 2025: a change of ...").
 */
function periodsSentence(
  context: Context,
  plan: QueryPlan,
  columns: AnswerColumn[],
  rows: unknown[][],
  amount: Amount,
): string {
  const { definition } = context;
  const metric = columns.find((column) => column.role === 'met');
  const periods = plan.periods ?? [];
  const names = joinWords(periods.map((period) => period.name));
  // Date ranges are left out of the clause, since the sentence names each period itself.
  const where = filtersText(
    definition,
    plan.filters.filter((filter) => !(filter.kind === 'range' && filter.columnId === definition.dateColumn)),
  );
  // The period column is recognised by identity, so runPlan has to return the shared PERIOD_COLUMN
  // object. A further grouping leaves no single figure per period, and the sentence then only says
  // what is shown.
  const grouped = columns.some(
    (column) => column !== PERIOD_COLUMN && (column.role === 'dim' || column.role === 'trend'),
  );
  if (metric === undefined) return '';
  const name = metricName(metric, plan);
  if (grouped)
    return `Here is the ${name}${where} by ${columns[1]?.alias.toLowerCase() ?? 'period'} for ${names}.`;
  const index = columns.indexOf(metric);
  const figures = periods.map((period) => {
    // Rows are matched by the period's name in their first cell and not by position. A period
    // without a row, or without a number, thus reads "nothing in 2024" and does not shift the
    // others.
    const row = rows.find((candidate) => candidate[0] === period.name);
    const value = row?.[index];
    return { period, value: typeof value === 'number' ? value : undefined };
  });
  const listed = joinWords(
    figures.map(
      ({ period, value }) =>
        `${value === undefined ? 'nothing' : amount(value, metric.unit)} in ${period.name}`,
    ),
  );
  const first = figures[0]?.value;
  const last = figures[figures.length - 1]?.value;
  // Without a figure at either end there is no change to work out, so the sentence stops after the
  // list. A gap in a middle period does not matter.
  if (first === undefined || last === undefined)
    return `${capitalised(name)}${where} ${name.endsWith('s') ? 'were' : 'was'} ${listed}.`;
  // From 34,000,000 to 38,900,000 the change is 4,900,000, written "+₹49.00 L", and 100 * 4.9 / 34
  // gives "(+14.4 %)".
  const change = last - first;
  // The share is dropped when the first figure is 0, which would divide by zero, and for metrics
  // that are percentages themselves.
  const percent =
    metric.unit === '%' || first === 0
      ? ''
      : ` (${sign(change)}${amount(Math.abs((100 * change) / first), '%')})`;
  // With two periods the direction is plain from the list; with three or more the sentence says
  // which two the change lies between.
  const span =
    figures.length > 2 ? ` from ${periods[0]?.name ?? ''} to ${periods[periods.length - 1]?.name ?? ''}` : '';
  return `${capitalised(name)}${where} ${name.endsWith('s') ? 'were' : 'was'} ${listed}: a change of ${sign(change)}${amount(Math.abs(change), metric.unit)}${percent}${span}.`;
}

/**
 * The key is the plan's first grain, and the Record type makes a new grain fail to compile until
 * it has its wording.
 */
const GRAIN_STEP: Readonly<Record<Grain, string>> = {
  year: 'year-on-year',
  quarter: 'quarter-on-quarter',
  month: 'month-on-month',
  week: 'week-on-week',
  day: 'day-on-day',
};

/** Changes per period: what they are, and the largest rise and fall among them. */
function changesSentence(
  context: Context,
  plan: QueryPlan,
  columns: AnswerColumn[],
  rows: unknown[][],
  where: string,
  amount: Amount,
): string {
  const metric = columns.find((column) => column.role === 'met');
  const step = GRAIN_STEP[plan.grains[0] ?? 'year'];
  if (metric === undefined) return '';
  // The change column has an alias of its own. Putting the source's alias back makes metricName
  // take the spoken name of the underlying metric.
  const name = metricName(
    metric.source === undefined ? metric : { ...metric, alias: metric.source.alias },
    undefined,
  );
  const dimensions = columns.filter((column) => column.role === 'dim');
  const by =
    dimensions.length > 0 ? ` by ${joinWords(dimensions.map((column) => column.alias.toLowerCase()))}` : '';
  const opening = `Here is the ${step} change in ${name}${by}${where}`;
  // Naming one largest rise makes sense only for a single series with at least two rows; a split
  // by dimension gets the opening alone.
  if (dimensions.length > 0 || rows.length < 2) return `${opening}.`;
  const index = columns.indexOf(metric);
  // Rows without a number are dropped first: Number(null) is 0, which could otherwise win as the
  // largest rise or fall.
  const valued = rows.filter((row) => typeof row[index] === 'number') as unknown[][];
  // The strict comparison keeps the earlier row when two changes are equal; the search for the
  // fall below does the same.
  const rise = valued.reduce<unknown[] | undefined>(
    (best, row) => (best === undefined || Number(row[index]) > Number(best[index]) ? row : best),
    undefined,
  );
  const fall = valued.reduce<unknown[] | undefined>(
    (best, row) => (best === undefined || Number(row[index]) < Number(best[index]) ? row : best),
    undefined,
  );
  const describe = (row: unknown[] | undefined) => {
    const value = Number(row?.[index] ?? 0);
    return `${String(row?.[0] ?? '')} (${sign(value)}${amount(Math.abs(value), '%')})`;
  };
  return `${opening}: the largest rise ${describe(rise)}, the largest fall ${describe(fall)}.`;
}

/**
 * Two members set side by side ("north vs south"): their figures and the difference, as
 * ": North ₹1.10 Cr, South ₹82.44 L; North is ₹27.32 L (33.1 %) above South". Empty otherwise.
 */
function membersCompared(
  plan: QueryPlan,
  columns: readonly AnswerColumn[],
  rows: readonly unknown[][],
  amount: Amount,
): string {
  const [dimension, ...more] = plan.dimensions;
  const metrics = columns.filter((column) => column.role === 'met');
  const metric = metrics[0];
  // The comparison applies only when a value filter names exactly two members of the plan's first
  // dimension; the next test rules out further groupings and a second metric.
  const compared = plan.filters.some(
    (filter) => filter.kind === 'in' && filter.columnId === dimension && filter.values.length === 2,
  );
  if (!compared || more.length > 0 || plan.grains.length > 0 || metrics.length !== 1 || metric === undefined)
    return '';
  // A member without data has no row, and then there is nothing to set side by side.
  if (rows.length !== 2) return '';
  const index = columns.indexOf(metric);
  // The first row is taken as the higher one, so the wording "above" relies on runPlan returning
  // the larger figure first.
  const [high, low] = rows;
  const [a, b] = [high?.[index], low?.[index]];
  if (typeof a !== 'number' || typeof b !== 'number') return '';
  const name = (row: readonly unknown[] | undefined) => String(row?.[0] ?? '');
  // For 120 against 80 the difference is 40 and the share 50.0 %, measured against the second
  // member. Math.abs keeps the share's sign equal to the difference's when that member is
  // negative.
  const percent = b === 0 || metric.unit === '%' ? '' : ` (${amount((100 * (a - b)) / Math.abs(b), '%')})`;
  return `: ${name(high)} ${amount(a, metric.unit)}, ${name(low)} ${amount(b, metric.unit)}; ${name(high)} is ${amount(a - b, metric.unit)}${percent} above ${name(low)}`;
}

/**
 * Turns picture ids into addresses for columns whose source is marked as a picture. The word
 * "none" stays as it is, and the given rows are not altered: changed ones are new arrays.
 */
function pictureCells(columns: readonly AnswerColumn[], rows: unknown[][], base: string): unknown[][] {
  const pictures = columns.map((column) => column.source?.picture === true);
  if (!pictures.includes(true)) return rows;
  return rows.map((row) =>
    row.map((cell, index) =>
      pictures[index] === true && typeof cell === 'string' && cell !== 'none' ? `${base}${cell}.svg` : cell,
    ),
  );
}

/**
 * Periods side by side, each a row with no grouping inside it, get a last row with the change
 * from the first period to the last: "Change (+14.3 %)" and the difference of each figure.
 */
function withChangeRow(plan: QueryPlan, columns: readonly AnswerColumn[], rows: unknown[][]): unknown[][] {
  const grouped = columns.some((column) => column !== PERIOD_COLUMN && column.role !== 'met');
  // When there is nothing to add, the very same array is returned. dataAnswer compares the two by
  // identity to learn whether a change row was added, so a copy here would turn grouped
  // comparisons into tables.
  if (plan.periods === undefined || grouped || rows.length < 2) return rows;
  const first = rows[0] ?? [];
  const last = rows[rows.length - 1] ?? [];
  // The percentage in the label belongs to the first metric only, while the cells below hold the
  // difference for each numeric column. Figures of 100 and 114.3 give "Change (+14.3 %)" and 14.3.
  const metricIndex = columns.findIndex((column) => column.role === 'met');
  const base = first[metricIndex];
  const latest = last[metricIndex];
  const percent =
    typeof base === 'number' && typeof latest === 'number' && base !== 0 && columns[metricIndex]?.unit !== '%'
      ? ` (${latest >= base ? '+' : '-'}${formatAmount(Math.abs((100 * (latest - base)) / base), '%')})`
      : '';
  const change = columns.map((column, index) => {
    if (column === PERIOD_COLUMN) return `Change${percent}`;
    const from = first[index];
    const to = last[index];
    // Rounding to two decimals clears floating-point residue such as 0.30000000000000004. A
    // missing figure at either end gives null and not a misleading difference.
    return typeof from === 'number' && typeof to === 'number' ? Math.round((to - from) * 100) / 100 : null;
  });
  return [...rows, change];
}

/** A list of the rows as choices: each member and its figure, asking for that member on a tap. */
function rowChoices(
  context: Context,
  columns: readonly AnswerColumn[],
  rows: readonly unknown[][],
): ChoiceItem[] {
  // Without both a group and a metric there is nothing to offer; the empty list makes dataAnswer
  // go on to its ordinary presentation.
  const group = columns.find((column) => column.role === 'dim' || column.role === 'trend');
  const metric = columns.find((column) => column.role === 'met');
  if (group === undefined || metric === undefined) return [];
  const groupIndex = columns.indexOf(group);
  const metricIndex = columns.indexOf(metric);
  const metricWords = metricName(metric);
  return rows.slice(0, 20).map((row) => {
    const member = String(row[groupIndex] ?? '');
    const value = row[metricIndex];
    const shown = typeof value === 'number' ? formatAmount(value, metric.unit) : String(value ?? '');
    // The question is worded for interpret to read when it comes back: a dimension's member gives
    // "revenue for north region", a period gives "revenue in 2024".
    const utterance =
      group.role === 'dim' && group.source !== undefined
        ? `${metricWords} for ${member.toLowerCase()} ${spokenName(group.source)}`
        : `${metricWords} in ${member.toLowerCase()}`;
    return { displayName: `${member}: ${shown}`, utterance };
  });
}

/**
 * Runs the plan, decides the kind from its shape, writes both sentences and then sets the fields
 * and the envelope that this kind travels with.
 */
function dataAnswer(
  context: Context,
  plan: QueryPlan,
  summary: boolean,
  presentation?: Presentation,
): AnsweredQuestion {
  const { db, definition } = context;
  const { columns, rows: found } = runPlan(db, definition, plan);
  // The change row is worked out on the raw cells, before picture ids are replaced by addresses.
  const raw = withChangeRow(plan, columns, found);
  const rows = pictureCells(columns, raw, context.options.pictureBase ?? DEFAULT_PICTURE_BASE);
  const metrics = columns.filter((column) => column.role === 'met');
  const groups = columns.filter((column) => column.role === 'trend' || column.role === 'dim');
  // An aggregate without grouping can return one row even when nothing matched, with null in each
  // metric. The row count alone would therefore miss an empty result.
  const empty =
    rows.length === 0 ||
    (groups.length === 0 && metrics.every((column) => rows[0]?.[columns.indexOf(column)] === null));

  let kind: AnswerKind;
  // The first match wins. Periods become a table only if withChangeRow added its row; grouped
  // periods go on to the cases below. A ranking of one is a card, unless it is also split over
  // time.
  if (plan.mode === 'detail') kind = definition.catalogue ? 'slide' : 'table';
  else if (plan.periods !== undefined && raw !== found) kind = 'table';
  else if (summary) kind = 'chart';
  else if (groups.length === 0) kind = metrics.length === 1 ? 'number' : 'card';
  else if (plan.top?.n === 1 && plan.grains.length === 0) kind = 'card';
  else kind = 'chart';

  const roles = roleLists(columns);
  // The rows sent include an added change row, and that row counts towards the limit: 20 rows
  // travel as an array, 21 as one Base64 string.
  const answer: AnswerData = {
    ...context.base,
    columns: columns.map((column) => column.name),
    column_metadata: metadataOf(columns),
    val: rows.length > PLAIN_ROWS_LIMIT ? encodeJson(rows) : rows,
    additional_data: { followup_questions: suggestions(definition, plan, rows, columns) },
  };
  // The plan's filters already include the saved ones, so this carries everything that shaped the
  // answer. Without filters the field is absent.
  if (plan.filters.length > 0) answer.retainFilter = encodeJson(appliedFilters(definition, plan.filters));

  if (empty) {
    const what = joinWords(metrics.map((column) => metricName(column))) || definition.detail.plural;
    const voice = `I could not find any ${what}${filtersText(definition, plan.filters)}.`;
    const catalogueEmpty = definition.catalogue && plan.mode === 'detail';
    // The columns and their metadata stay in the record, but the rows are emptied, which also
    // removes a lone row of nulls. The voice text says in words what the "0" stands for.
    return finish(context, {
      kind: 'nodata',
      form: 'data',
      plan,
      answer: {
        ...answer,
        show: 'text',
        chart: false,
        // "0" is how the service says that nothing was found; a catalogue says it in words.
        text: catalogueEmpty
          ? `There are no ${definition.detail.plural}${filtersText(definition, plan.filters)}.`
          : '0',
        voiceText: voice,
        val: [],
        colType: roles,
      },
    });
  }

  // The sentences read the rows as found. With the prepared ones, the change row would count as a
  // result and picture addresses could end up in the text.
  answer.text = sentence(context, plan, columns, found, kind, summary, formatAmount);
  answer.voiceText = sentence(context, plan, columns, found, kind, summary, speakAmount);
  if (presentation === 'list' && groups.length > 0) {
    const choices = rowChoices(context, columns, rows);
    if (choices.length > 0) {
      const text = `${answer.text} Which one would you like to see?`;
      // The list is built from the base record, so the columns, the rows and the plan do not
      // travel with it; only the follow-up questions are handed on.
      return listAnswer(context, text, choices, { voiceText: text, additional_data: answer.additional_data });
    }
  }
  // The sentences are already written at this point, so a single figure shown as a table keeps its
  // figure wording. Catalogue slides are not turned into tables.
  if (presentation === 'table' && kind !== 'slide') kind = 'table';
  let form: ReplyForm;
  if (kind === 'number' || kind === 'card') {
    Object.assign(answer, { show: 'text', chart: false, colType: roles });
    form = 'colMetaData';
  } else if (kind === 'table') {
    Object.assign(answer, { show: 'table', chart: true, colType: roles });
    form = 'response';
  } else if (kind === 'slide') {
    Object.assign(answer, { show: 'table', chart: false, colType: roles });
    form = 'data';
  } else if (roles.trend.length > 0) {
    // Trend answers name the roles the older way, as "date" and "metrics".
    Object.assign(answer, {
      chart: true,
      colType: { date: roles.trend, dim: roles.dim, metrics: roles.met },
      isColumnReorder: true,
    });
    // A year with every day inside it is far more than a chart's 100 rows; "form" keeps them all.
    if (plan.grains[1] === 'day') answer.show = 'form';
    form = 'data';
  } else {
    Object.assign(answer, {
      chart: true,
      data: { dim: { cols: roles.dim }, met: { cols: roles.met }, trend: { cols: roles.trend } },
    });
    // Only dimensions with a level below them are listed. If region drills to state, the record
    // holds region with ["state"]; if nothing drills, drill_down is left out.
    const drill = Object.fromEntries(
      roles.dim
        .filter((name) => definition.drill[name] !== undefined)
        .map((name) => [name, [definition.drill[name]]]),
    );
    if (Object.keys(drill).length > 0) answer.drill_down = { followup: drill };
    form = 'nested';
  }
  return finish(context, { kind, form, plan, answer });
}

// ---------------------------------------------------------------------------------------------
// Conversational answers

function textAnswer(
  context: Context,
  kind: AnswerKind,
  text: string,
  extra: Partial<AnswerData> = {},
  form: ReplyForm = 'chatText',
): AnsweredQuestion {
  // The extra fields are spread last and can replace the defaults, for example to give a different
  // voice text.
  return finish(context, {
    kind,
    form,
    answer: { ...context.base, show: 'text', text, voiceText: text, list: false, ...extra },
  });
}

function listAnswer(
  context: Context,
  text: string,
  list: ChoiceItem[],
  extra: Partial<AnswerData> = {},
): AnsweredQuestion {
  // A question about which one to pick makes no sense without choices, so the text is cut from "
  // Which one" onwards and sent as a plain answer.
  if (list.length === 0) return textAnswer(context, 'text', text.replace(/ Which one.*$/, ''), extra);
  return finish(context, {
    kind: 'list',
    form: 'chatText',
    answer: { ...context.base, show: 'list', text, voiceText: text, list, ...extra },
  });
}

/**
 * The readings travel in additional_data and not as a list. The tags key is left out when a
 * reading has none.
 */
function clarifyAnswer(context: Context, text: string, readings: ClarificationReading[]): AnsweredQuestion {
  return finish(context, {
    kind: 'clarify',
    form: 'data',
    answer: {
      ...context.base,
      show: 'text',
      chart: false,
      text,
      voiceText: text,
      additional_data: {
        clarify: readings.map((reading) =>
          reading.tags === undefined ? { text: reading.text } : { text: reading.text, tags: reading.tags },
        ),
      },
    },
  });
}

/**
 * Answers every reading that is not a query. The example question is the dataset's first help
 * question, or its default metric by month when there are none.
 */
function conversational(
  context: Context,
  interpretation: Exclude<Interpretation, { kind: 'query' }>,
): AnsweredQuestion {
  const { definition } = context;
  const example =
    helpQuestionsOf(definition.id)[0]?.question ??
    `${spokenName(columnOf(definition, definition.defaultMetric))} by month`;
  switch (interpretation.kind) {
    case 'failed': {
      const text = `I can only answer from the data ${definition.name} holds, so I cannot predict what comes next. Try "${example}".`;
      return finish(context, {
        kind: 'failed',
        form: 'data',
        status: 'failed',
        answer: { ...context.base, show: 'text', text, voiceText: text },
      });
    }
    case 'unavailable': {
      const text = 'The data store of this dataset did not answer in time.';
      // The status stays "ok" here, unlike in the failed case above; the code53 envelope is what
      // sets this reply apart.
      return finish(context, {
        kind: 'unavailable',
        form: 'code53',
        answer: { ...context.base, show: 'text', text, voiceText: text },
      });
    }
    case 'greeting': {
      const name = context.options.userName === undefined ? '' : ` ${context.options.userName}`;
      const metrics = definition.columns
        .filter((column) => column.category === 'metrics')
        .slice(0, 3)
        .map(spokenName);
      const opening = interpretation.thanks
        ? `You are welcome${name}! Ask me anything else`
        : `Hello${name}! Ask me`;
      return textAnswer(
        context,
        'text',
        `${opening} about ${joinWords(metrics)} in ${definition.name}, for example "${example}".`,
      );
    }
    case 'help': {
      // Sorts a copy, so the array from helpQuestionsOf keeps its order. Questions tagged "mobile"
      // move to the front, and since the sort is stable the rest keep their sequence; the first
      // six are shown.
      const questions = [...helpQuestionsOf(definition.id)].sort(
        (a, b) => Number(b.tags.includes('mobile')) - Number(a.tags.includes('mobile')),
      );
      return listAnswer(
        context,
        'Here are some questions you can ask. Which one would you like to see?',
        questions.slice(0, 6).map((entry) => ({ displayName: entry.question, utterance: entry.question })),
      );
    }
    case 'insights': {
      // The setting is checked first, so a dataset with insights switched off does not have them
      // worked out at all.
      if (!insightsEnabled(definition.id)) {
        return textAnswer(context, 'text', `Insights are switched off for ${definition.name}.`);
      }
      const values = insightsOf(context.db, definition).map((insight) => ({
        answer: insight.answer,
        followup: insight.utterance,
      }));
      if (values.length === 0)
        return textAnswer(context, 'text', `I have no insights for ${definition.name} yet.`);
      const text = `Here are ${values.length} insights from ${definition.name}.`;
      return finish(context, {
        kind: 'insights',
        form: 'nested',
        answer: { ...context.base, show: 'insights', text, voiceText: text, values },
      });
    }
    case 'vague':
      return clarifyAnswer(
        context,
        'What would you like to know? Here are a few questions to start with.',
        generalReadings(definition),
      );
    case 'clarify': {
      // A likely spelling is offered as a whole question; only without one are the unknown words
      // named.
      if (interpretation.corrected !== undefined)
        return clarifyAnswer(context, `Did you mean "${interpretation.corrected}"?`, interpretation.readings);
      const words = interpretation.unknown.map((word) => `"${word}"`).join(', ');
      return clarifyAnswer(context, `I am not sure what ${words} means here.`, interpretation.readings);
    }
    case 'ambiguous': {
      // The readings and the column ids are matched by index, so the interpreter must keep both
      // lists in the same order.
      const list = interpretation.readings.map((reading, index) => {
        const columnId = interpretation.columns[index] ?? '';
        return {
          displayName: `${interpretation.value} (${columnOf(definition, columnId).alias})`,
          utterance: reading.text,
        };
      });
      return listAnswer(
        context,
        `"${interpretation.value}" can mean more than one thing. Which one did you mean?`,
        list,
      );
    }
    case 'values': {
      const column = columnOf(definition, interpretation.columnId);
      // A plan with one dimension and no metrics gives the members of that column, each in the
      // first cell of its row.
      const { rows } = runPlan(context.db, definition, {
        mode: 'aggregate',
        metrics: [],
        dimensions: [column.id],
        grains: [],
        filters: interpretation.filters,
      });
      const values = rows.map((row) => String(row[0]));
      const shown = values.slice(0, 12);
      const metric = spokenName(columnOf(definition, interpretation.metricId));
      // At most 12 members are shown, and the text admits the cut: 30 members give " (the first 12
      // of 30)".
      const more = values.length > shown.length ? ` (the first ${shown.length} of ${values.length})` : '';
      const list = shown.map((value) => ({
        displayName: value,
        utterance: `${metric} for ${value.toLowerCase()} ${spokenName(column)}`,
      }));
      const name = plural(spokenName(column));
      return listAnswer(
        context,
        `Here are the ${name}${filtersText(definition, interpretation.filters)}${more}. Which one would you like to see?`,
        list,
      );
    }
  }
}

function generalReadings(definition: DatasetDefinition): ClarificationReading[] {
  return helpQuestionsOf(definition.id)
    .slice(0, 3)
    .map((entry) => ({ text: entry.question }));
}

// ---------------------------------------------------------------------------------------------

interface Draft {
  /**
   * What an answer builder hands to finish. The status may be left out and then counts as "ok".
   */
  kind: AnswerKind;
  form: ReplyForm;
  answer: AnswerData;
  status?: 'ok' | 'failed';
  plan?: QueryPlan;
}

/**
 * Each answer leaves through here, so the record and the wrapped reply are made from the same
 * object. For the text forms, show and list are worked out anew from the list: a non-empty array
 * gives "list", anything else "text" with false.
 */
function finish(context: Context, draft: Draft): AnsweredQuestion {
  const status = draft.status ?? 'ok';
  // The client rebuilds text-form answers itself; record exactly what it will hold.
  const answer: AnswerData =
    draft.form === 'chatText' || draft.form === 'voiceText'
      ? {
          ...draft.answer,
          show: Array.isArray(draft.answer.list) && draft.answer.list.length > 0 ? 'list' : 'text',
          list: Array.isArray(draft.answer.list) && draft.answer.list.length > 0 ? draft.answer.list : false,
        }
      : draft.answer;
  return {
    kind: draft.kind,
    status,
    answer,
    reply: wrapReply(draft.form, status, answer),
    recordable: draft.kind !== 'failed' && draft.kind !== 'unavailable',
    plan: draft.plan,
  };
}

/**
 * Returns a new plan and leaves the given one as it was. If the question asks for North and a
 * saved filter on the same column says South, only South remains; filters on other columns are
 * kept beside it.
 */
function withRetained(
  vocabulary: Vocabulary,
  plan: QueryPlan,
  retained: readonly RetainedFilterInput[] | undefined,
): QueryPlan {
  if (retained === undefined || retained.length === 0) return plan;
  const extra = retainedToPlanFilters(vocabulary, retained);
  // A saved filter on a column replaces the question's own filter on that column.
  const replaced = new Set(extra.map((filter) => filter.columnId));
  return { ...plan, filters: [...plan.filters.filter((filter) => !replaced.has(filter.columnId)), ...extra] };
}

/**
 * Answers a question about a dataset from its rows. Throws `UnknownDatasetError` for a dataset the
 * service does not hold; everything a user can type gets an answer.
 */
export function answerQuestion(
  db: Db,
  datasetId: string,
  text: string,
  options: AnswerOptions = {},
): AnsweredQuestion {
  // The dataset is checked before the database is read. Whether the user may see it is not decided
  // here, so callers have to settle access first.
  const definition = datasetDefinition(datasetId);
  if (definition === undefined) throw new UnknownDatasetError(`Unknown dataset ${datasetId}`);
  const vocabulary = vocabularyOf(db, definition);
  const now = options.now ?? new Date();
  const context: Context = {
    db,
    definition,
    vocabulary,
    text,
    options,
    base: { ID: options.answerId ?? `ans-${randomUUID()}`, utterance: text, createdAt: now.toISOString() },
  };
  const earlier =
    options.previousUtterances ??
    (options.previousUtterance === undefined ? [] : [options.previousUtterance]);
  let previous: QueryPlan | undefined;
  // Earlier questions are read in order, each against the plan before it. One that is not a query,
  // such as a greeting, leaves the last plan standing, so a follow-up after "thanks" still has its
  // context.
  for (const utterance of earlier) {
    const reading = interpret(vocabulary, utterance, { previous });
    if (reading.kind === 'query') previous = reading.plan;
  }
  const interpretation = interpret(vocabulary, text, { previous });
  if (interpretation.kind === 'query') {
    // Saved filters are laid over the final plan only. The plans rebuilt from earlier questions do
    // not contain them.
    return dataAnswer(
      context,
      withRetained(vocabulary, interpretation.plan, options.retainFilters),
      interpretation.summary,
      interpretation.presentation,
    );
  }
  if (interpretation.kind === 'values') {
    // A values reading has no plan for withRetained to work on, so saved filters are added to its
    // own and both narrow the members listed.
    const extra = retainedToPlanFilters(vocabulary, options.retainFilters ?? []);
    return conversational(context, { ...interpretation, filters: [...interpretation.filters, ...extra] });
  }
  return conversational(context, interpretation);
}
