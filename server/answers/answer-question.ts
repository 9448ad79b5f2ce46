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
import { interpret, type ClarificationReading, type Interpretation } from './interpreter';
import { operatorSymbol } from './operators';
import { MAX_DETAIL_ROWS, runPlan, type AnswerColumn, type PlanFilter, type QueryPlan } from './query-plan';
import { wrapReply, type Reply, type ReplyForm } from './reply-forms';
import { retainedToPlanFilters, type RetainedFilterInput } from './retained-filters';
import { vocabularyOf, type Vocabulary } from './vocabulary';

/**
 * dataAnswer produces number, card, chart, table, slide and nodata; conversational produces the
 * rest. The kind picks the wording in sentence and decides in finish whether the answer is
 * recordable. The shape that travels is chosen separately, as a reply form.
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

export interface AnsweredQuestion {
  kind: AnswerKind;
  /**
   * Becomes 'failed' just for the failed kind. An unavailable answer keeps 'ok' here and is told
   * apart by its kind and its reply form.
   */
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

export class UnknownDatasetError extends Error {
  /**
   * Replaces the inherited name 'Error', so logs and callers that look at the name can tell this
   * error from others.
   */
  override name = 'UnknownDatasetError';
}

/** Rows above this travel Base64-coded, as the service does for larger answers. */
export const PLAIN_ROWS_LIMIT = 20;

export const DEFAULT_PICTURE_BASE = '/bot/catalog-images/';

/**
 * Goes through UTF-8 bytes before Base64, so text outside ASCII survives the trip. Serves both
 * long row sets and the applied filters.
 */
export function encodeJson(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64');
}

interface Context {
  db: Db;
  definition: DatasetDefinition;
  vocabulary: Vocabulary;
  text: string;
  options: AnswerOptions;
  /**
   * Holds the id, the utterance and the creation time. Each answer starts by spreading it, so
   * these three fields agree whichever branch builds the record.
   */
  base: AnswerData;
}

/**
 * Turns a value and its unit into words. Passing formatAmount or speakAmount into sentence gives a
 * written and a spoken version of the same sentence.
 */
type Amount = (value: number, unit: string) => string;

/**
 * Covers regular English endings: "dress" becomes "dresses", "category" becomes "categories", and
 * "day" stays "days" because a vowel precedes the y. Irregular nouns are not handled.
 */
function plural(word: string): string {
  if (/(s|x|ch|sh)$/.test(word)) return `${word}es`;
  if (/[^aeiou]y$/.test(word)) return `${word.slice(0, -1)}ies`;
  return `${word}s`;
}

/**
 * Three words read "a, b and c", two read "a and b", one stands alone. An empty list gives an
 * empty string, which callers use with || to fall back to another wording.
 */
function joinWords(words: readonly string[]): string {
  if (words.length <= 1) return words[0] ?? '';
  return `${words.slice(0, -1).join(', ')} and ${words[words.length - 1] ?? ''}`;
}

/**
 * Keyed by column name, so names must be unique within one result; a repeated name would overwrite
 * the earlier entry. A column without a precision is reported with 0.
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
    // The key is left out for visible columns instead of being set to a blank value.
    if (column.hidden === true) entry.hideFrom = 'both';
    metadata[column.name] = entry;
  }
  return metadata;
}

/**
 * Sorts the column names by role, keeping result order within each list. dataAnswer places these
 * lists under different keys depending on the reply form, and uses the trend list to choose
 * between the two chart shapes.
 */
function roleLists(columns: readonly AnswerColumn[]): { trend: string[]; dim: string[]; met: string[] } {
  const names = (role: AnswerColumn['role']): string[] =>
    columns.filter((column) => column.role === role).map((column) => column.name);
  return { trend: names('trend'), dim: names('dim'), met: names('met') };
}

function describeFilter(definition: DatasetDefinition, filter: PlanFilter): string {
  const column = columnOf(definition, filter.columnId);
  switch (filter.kind) {
    case 'in':
      return `for ${joinWords(filter.values)}`;
    case 'range':
      // A label given with the range wins over the raw dates, so the sentence can use the label's
      // wording instead of "from ... to ...".
      return filter.label ?? `from ${filter.from} to ${filter.to}`;
    case 'ranges':
      // One range is spelled out with its ends; several are just counted, as in "in 3 date
      // ranges", to keep the sentence short.
      return filter.ranges.length === 1
        ? `from ${filter.ranges[0]?.from ?? ''} to ${filter.ranges[0]?.to ?? ''}`
        : `in ${filter.ranges.length} date ranges`;
    case 'compare':
      // The last branch takes any operator other than lt, le and gt, so a "ge" filter on 1000
      // reads "at least 1,000".
      return `with ${spokenName(column)} ${filter.operator === 'lt' ? 'under' : filter.operator === 'le' ? 'up to' : filter.operator === 'gt' ? 'over' : 'at least'} ${filter.value.toLocaleString('en-US')}`;
  }
}

/**
 * The result begins with a space, or is empty when there are no filters, so callers append it
 * directly after a word without adding their own space. Value filters come first, whatever their
 * place in the plan.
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
  // One filter can yield several entries: an 'in' filter with two values gives two entries with
  // the same col_id, and each date range gets its own entry with value and value_2 as its ends.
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
        // The operator and the number share one string, since this entry has no separate field for
        // the operator.
        return [{ ...base, value: `${operatorSymbol(filter.operator)} ${filter.value}` }];
    }
  });
}

/**
 * A column that still carries its source's alias is named by spokenName; one with an alias of its
 * own uses that alias in lower case. The plan is optional, and without it no "average" prefix is
 * added.
 */
function metricName(column: AnswerColumn, plan?: QueryPlan): string {
  const spoken =
    column.source !== undefined && column.alias === column.source.alias
      ? spokenName(column.source)
      : column.alias.toLowerCase();
  const averaged = plan?.metrics.some(
    (metric) => metric.kind === 'column' && metric.average === true && metric.columnId === column.source?.id,
  );
  // The startsWith test prevents "average average price" when the spoken name already begins with
  // the word.
  return averaged === true && !spoken.startsWith('average') ? `average ${spoken}` : spoken;
}

function suggestions(
  definition: DatasetDefinition,
  plan: QueryPlan,
  rows: readonly unknown[][],
  columns: readonly AnswerColumn[],
): string[] {
  // Names the answer's own metrics. When the result has none, as can happen with a detail list,
  // the dataset's default metric stands in so that the suggestions still name a figure.
  const metrics =
    joinWords(columns.filter((column) => column.role === 'met').map((column) => metricName(column))) ||
    spokenName(columnOf(definition, definition.defaultMetric));
  // Columns to avoid when proposing a new breakdown: those already filtered, and those being
  // counted as distinct, since splitting a count of distinct values by that same column would give
  // 1 per group.
  const filtered = new Set([
    ...plan.filters.map((filter) => filter.columnId),
    ...plan.metrics.filter((metric) => metric.kind === 'distinct').map((metric) => metric.columnId),
  ]);
  const found: string[] = [];
  // Offered just when the answer has no time grouping yet; detail lists are left out too.
  if (plan.mode === 'aggregate' && plan.grains.length === 0) found.push(`${metrics} by month`);
  const firstDimension = definition.columns.find(
    (column) =>
      column.category === 'dimensions' &&
      column.filterable !== false &&
      !filtered.has(column.id) &&
      !plan.dimensions.includes(column.id),
  );
  const dimension = plan.dimensions[0];
  // With a dimension already in the answer, the next step goes down the drill path using the value
  // in the first row. If region drills to city and the first row is "North", the suggestion asks
  // for the metrics by city for north region. No rows or no child means no such suggestion.
  if (dimension !== undefined) {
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
  // The last suggestion moves to the first metric that the plan does not use, grouped like the
  // current answer if possible, otherwise by the first free dimension, otherwise by month.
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
  const { definition } = context;
  const where = filtersText(definition, plan.filters);
  const metrics = columns.filter((column) => column.role === 'met');
  const groups = columns.filter((column) => column.role === 'trend' || column.role === 'dim');
  const first = rows[0] ?? [];
  // Reads the first row by the column's position. indexOf compares object identity, so the column
  // must be one of the objects in columns and not a copy.
  const cell = (column: AnswerColumn): unknown => first[columns.indexOf(column)];
  const figure = (column: AnswerColumn): string => {
    const value = cell(column);
    // Text is shown as it stands, and null or a missing cell becomes an empty string instead of
    // the word "null".
    return typeof value === 'number' ? amount(value, column.unit) : String(value ?? '');
  };
  if (kind === 'number') {
    const metric = metrics[0];
    if (metric === undefined) return '';
    const value = Number(cell(metric) ?? 0);
    const reference = plan.metrics[0];
    // The verb carries the sign, so the amount is made positive: -12 is worded as "fell by" the
    // amount for 12. Zero counts as "grew".
    if (reference?.kind === 'growth') {
      const name = spokenName(columnOf(definition, reference.columnId));
      const verb = value < 0 ? 'fell' : 'grew';
      return `${name.charAt(0).toUpperCase()}${name.slice(1)} ${verb} by ${amount(Math.abs(value), '%')}${where}.`;
    }
    // Counts read as "There are 1,234 ..." with a noun, and exactly 1 switches to "is". Here the
    // number is formatted directly and not through amount, so the written and spoken versions
    // carry the same digits.
    if (reference?.kind === 'distinct' || metric.source?.aggregate === 'count') {
      const noun =
        reference?.kind === 'distinct'
          ? plural(spokenName(columnOf(definition, reference.columnId)))
          : metricName(metric);
      return `There ${value === 1 ? 'is' : 'are'} ${value.toLocaleString('en-US')} ${noun}${where}.`;
    }
    // "total" needs both a summing source and a metric that still goes by the source's own id. A
    // metric with a different name, or another aggregate, is worded as an average.
    const how = metric.source?.aggregate === 'sum' && metric.name === metric.source.id ? 'total' : 'average';
    // Strips a leading "average " from the name because the sentence already supplies that word.
    return `The ${how} ${metricName(metric).replace(/^average /, '')}${where} is ${figure(metric)}.`;
  }
  if (kind === 'card') {
    // A grouped card is a ranking cut to a single row, so the sentence names the winner from that
    // row. Cards without groups fall through to the list of figures below.
    if (groups.length > 0 && plan.top !== undefined) {
      const names = groups.map((column) => String(cell(column) ?? '')).join(', ');
      const metric = metrics[0];
      if (metric === undefined) return names;
      return `${names} has the ${plan.top.descending ? 'highest' : 'lowest'} ${metricName(metric)}${where}: ${figure(metric)}.`;
    }
    return `Here are the figures${where}: ${metrics.map((metric) => `${metricName(metric)} ${figure(metric)}`).join(', ')}.`;
  }
  if (kind === 'table' || kind === 'slide') {
    const noun = rows.length === 1 ? definition.detail.noun : definition.detail.plural;
    if (plan.top !== undefined) {
      // A ranking that names no metric of its own is described by the dataset's default metric.
      const ranked = spokenName(columnOf(definition, plan.top.metric ?? definition.defaultMetric));
      return `Here are the ${rows.length} ${noun}${where} with the ${plan.top.descending ? 'highest' : 'lowest'} ${ranked}.`;
    }
    // A list that reaches the row cap may have been cut there, so it is worded as "latest" and not
    // as a full count.
    const count = rows.length >= MAX_DETAIL_ROWS ? `latest ${rows.length}` : String(rows.length);
    return `Here are the ${count} ${noun}${where}.`;
  }
  if (summary) return `Here is the summary${where}.`;
  // This is the one place that passes the plan to metricName, so averaged columns are named as
  // averages in chart sentences.
  const names = metrics.map((metric) => metricName(metric, plan));
  const metricList = joinWords(names);
  // A single metric whose name ends in s takes the plural verb: "Here are the sales by region" but
  // "Here is the revenue by region".
  const verb = names.length > 1 || (names[names.length - 1] ?? '').endsWith('s') ? 'are' : 'is';
  const groupList = joinWords(
    groups.map((column) =>
      column.source !== undefined ? spokenName(column.source) : column.alias.toLowerCase(),
    ),
  );
  // "top 5 categories" needs a dimension column with a source to name. A ranking without one falls
  // through to the plain wording at the end.
  if (plan.top !== undefined) {
    const dimension = groups.find((column) => column.role === 'dim');
    if (dimension?.source !== undefined) {
      const extent = `${plan.top.descending ? 'top' : 'bottom'} ${plan.top.n} ${plural(spokenName(dimension.source))}`;
      return `Here are the ${extent} by ${metricList}${where}.`;
    }
  }
  return `Here ${verb} the ${metricList} by ${groupList}${where}.`;
}

function pictureCells(columns: readonly AnswerColumn[], rows: unknown[][], base: string): unknown[][] {
  const pictures = columns.map((column) => column.source?.picture === true);
  // Without picture columns the same array is returned untouched; otherwise new rows are built and
  // the ones from runPlan stay unchanged.
  if (!pictures.includes(true)) return rows;
  return rows.map((row) =>
    row.map((cell, index) =>
      pictures[index] === true && typeof cell === 'string' && cell !== 'none' ? `${base}${cell}.svg` : cell,
    ),
  );
}

function dataAnswer(context: Context, plan: QueryPlan, summary: boolean): AnsweredQuestion {
  const { db, definition } = context;
  const { columns, rows: raw } = runPlan(db, definition, plan);
  const rows = pictureCells(columns, raw, context.options.pictureBase ?? DEFAULT_PICTURE_BASE);
  const metrics = columns.filter((column) => column.role === 'met');
  const groups = columns.filter((column) => column.role === 'trend' || column.role === 'dim');
  // An ungrouped aggregate that found nothing can still return one row, with null in its metrics,
  // so that case counts as empty too. A metric of 0 is not null and is answered as a real figure.
  const empty =
    rows.length === 0 ||
    (groups.length === 0 && metrics.every((column) => rows[0]?.[columns.indexOf(column)] === null));

  let kind: AnswerKind;
  // Order matters. Detail plans are settled first, and a summary is a chart even when it has a
  // single metric or no groups. A ranking of one is a card only without time grouping, because
  // with it there can be a series to draw.
  if (plan.mode === 'detail') kind = definition.catalogue ? 'slide' : 'table';
  else if (summary) kind = 'chart';
  else if (groups.length === 0) kind = metrics.length === 1 ? 'number' : 'card';
  else if (plan.top?.n === 1 && plan.grains.length === 0) kind = 'card';
  else kind = 'chart';

  const roles = roleLists(columns);
  // Common to empty and filled answers; the branches below add or override fields. With 20 rows
  // val is a plain array, with 21 it is a Base64 string, so readers of val must accept both.
  const answer: AnswerData = {
    ...context.base,
    columns: columns.map((column) => column.name),
    column_metadata: metadataOf(columns),
    val: rows.length > PLAIN_ROWS_LIMIT ? encodeJson(rows) : rows,
    additional_data: { followup_questions: suggestions(definition, plan, rows, columns) },
  };
  // Coded regardless of length, unlike val. The field is absent when no filter applies, and it
  // includes saved filters because they were merged into the plan beforehand.
  if (plan.filters.length > 0) answer.retainFilter = encodeJson(appliedFilters(definition, plan.filters));

  if (empty) {
    // Names what was searched for: the metrics if there are some, otherwise the dataset's plural
    // noun for its detail rows.
    const what = joinWords(metrics.map((column) => metricName(column))) || definition.detail.plural;
    const voice = `I could not find any ${what}${filtersText(definition, plan.filters)}.`;
    const catalogueEmpty = definition.catalogue && plan.mode === 'detail';
    // Returns before sentence is called, as there is no first row to describe. The override of val
    // follows the spread so that it wins, and the voice text explains in words what the written
    // "0" does not.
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

  // Both calls share the same arguments except the amount formatter, which keeps the written and
  // spoken sentences in step. They need the final kind, so they come after it is chosen.
  answer.text = sentence(context, plan, columns, rows, kind, summary, formatAmount);
  answer.voiceText = sentence(context, plan, columns, rows, kind, summary, speakAmount);
  let form: ReplyForm;
  if (kind === 'number' || kind === 'card') {
    // Figures travel as text, so no chart is asked for, but the column roles still go along with
    // the rows.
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
    // Charts without a time column state their roles under data, each wrapped in cols, instead of
    // under colType as the other branches do.
    Object.assign(answer, {
      chart: true,
      data: { dim: { cols: roles.dim }, met: { cols: roles.met }, trend: { cols: roles.trend } },
    });
    // Maps each dimension that has a next level to a one-item list with that level, for example
    // region to [city]. Dimensions at the end of their path are dropped, and an empty map is not
    // sent.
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
  // The extras are spread last, so a caller can override any field set here. With the default
  // chatText form, finish then settles show and list once more.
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
  // With nothing to choose from, the question at the end is cut off: "Here are the cities. Which
  // one would you like to see?" becomes "Here are the cities." The pattern relies on callers
  // starting that question with " Which one".
  if (list.length === 0) return textAnswer(context, 'text', text.replace(/ Which one.*$/, ''), extra);
  return finish(context, {
    kind: 'list',
    form: 'chatText',
    answer: { ...context.base, show: 'list', text, voiceText: text, list, ...extra },
  });
}

/**
 * Sends the possible readings for the user to pick from. Tags are left out of an entry that has
 * none, so the key does not appear as undefined.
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

function conversational(
  context: Context,
  interpretation: Exclude<Interpretation, { kind: 'query' }>,
): AnsweredQuestion {
  const { definition } = context;
  // Prefers the dataset's first help question; a dataset without help questions gets one made from
  // its default metric. Used by the failed and greeting replies.
  const example =
    helpQuestionsOf(definition.id)[0]?.question ??
    `${spokenName(columnOf(definition, definition.defaultMetric))} by month`;
  switch (interpretation.kind) {
    case 'failed': {
      const text = `I can only answer from the data ${definition.name} holds, so I cannot predict what comes next. Try "${example}".`;
      // The one draft that sets its own status. Together with unavailable, this kind is kept out
      // of the user's history by finish.
      return finish(context, {
        kind: 'failed',
        form: 'data',
        status: 'failed',
        answer: { ...context.base, show: 'text', text, voiceText: text },
      });
    }
    case 'unavailable': {
      const text = 'The data store of this dataset did not answer in time.';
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
      // Copies the list before sorting because sort works in place and would reorder the array
      // helpQuestionsOf returned. Questions tagged "mobile" move to the front, and the stable sort
      // keeps the order within both groups.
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
      // Switched off and nothing found are answered with different texts; the switch is tested
      // first, so insights are not computed for a dataset that has them off.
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
      const words = interpretation.unknown.map((word) => `"${word}"`).join(', ');
      return clarifyAnswer(context, `I am not sure what ${words} means here.`, interpretation.readings);
    }
    case 'ambiguous': {
      // readings and columns run in parallel: the column at an index tells which meaning the
      // reading at that index has. The label shows the value with the column's alias, and choosing
      // it sends the reading's text.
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
      // A plan with one dimension and no metrics returns just the values of that column, which is
      // why row[0] is enough below.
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
      // Tells the user that the list is cut: 30 values give " (the first 12 of 30)", while 12 or
      // fewer add nothing.
      const more = values.length > shown.length ? ` (the first ${shown.length} of ${values.length})` : '';
      // Each choice carries a complete question, metric and value included, so it can be
      // understood without the list it came from.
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

/**
 * Takes the first three help questions in their stored order, without the "mobile" sorting that
 * the help reply does. A dataset without help questions gives an empty list.
 */
function generalReadings(definition: DatasetDefinition): ClarificationReading[] {
  return helpQuestionsOf(definition.id)
    .slice(0, 3)
    .map((entry) => ({ text: entry.question }));
}

// ---------------------------------------------------------------------------------------------

interface Draft {
  kind: AnswerKind;
  form: ReplyForm;
  answer: AnswerData;
  /**
   * Left out means 'ok'.
   */
  status?: 'ok' | 'failed';
  plan?: QueryPlan;
}

/**
 * Both answer paths end here, so the record and its envelope are made from the same object. For
 * the text forms, show follows the list: an empty list becomes false with show 'text', whatever
 * the draft said.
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

function withRetained(
  vocabulary: Vocabulary,
  plan: QueryPlan,
  retained: readonly RetainedFilterInput[] | undefined,
): QueryPlan {
  // Without saved filters the plan is passed on as the same object.
  if (retained === undefined || retained.length === 0) return plan;
  const extra = retainedToPlanFilters(vocabulary, retained);
  // A saved filter on a column replaces the question's own filter on that column.
  const replaced = new Set(extra.map((filter) => filter.columnId));
  // Builds a new plan and leaves the given one unchanged. If the question filters region and date
  // and a saved filter is on region, the question's date filter stays and the saved region filter
  // follows it. Several saved filters on one column are all kept.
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
  const definition = datasetDefinition(datasetId);
  // Checked before the vocabulary is built, which needs a definition.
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
  // The list takes precedence over the single utterance, even when it is empty; the single one is
  // then ignored.
  const earlier =
    options.previousUtterances ??
    (options.previousUtterance === undefined ? [] : [options.previousUtterance]);
  let previous: QueryPlan | undefined;
  // Oldest first, each question is read against the plan built so far. "sales by region", then
  // "what about 2024" leaves a plan that the next follow-up can extend. Readings that are not
  // queries, such as a greeting, leave the previous plan in place.
  for (const utterance of earlier) {
    const reading = interpret(vocabulary, utterance, { previous });
    if (reading.kind === 'query') previous = reading.plan;
  }
  const interpretation = interpret(vocabulary, text, { previous });
  // Saved filters are merged only now, after interpretation, so they affect the data but not how
  // the question is understood.
  if (interpretation.kind === 'query') {
    return dataAnswer(
      context,
      withRetained(vocabulary, interpretation.plan, options.retainFilters),
      interpretation.summary,
    );
  }
  if (interpretation.kind === 'values') {
    // Listing values also respects saved filters, but here they are added beside the question's
    // own, without replacing those on the same column.
    const extra = retainedToPlanFilters(vocabulary, options.retainFilters ?? []);
    return conversational(context, { ...interpretation, filters: [...interpretation.filters, ...extra] });
  }
  // The remaining kinds ignore saved filters.
  return conversational(context, interpretation);
}
