/**
 * A small rule-based reader of questions. It walks the words of a question once, taking the
 * longest phrase it knows at each place (periods and time grains first, then the dataset's own
 * column names, synonyms and values, then command words), and turns what it found into a plan or
 * into one of the conversational answers (greeting, help, clarification, ...). Words it cannot
 * place make it ask back rather than guess.
 */
import { columnOf, isMetric, type DatasetDefinition } from './datasets';
import { OPERATORS } from './operators';
import {
  lastPeriods,
  monthRange,
  periodAround,
  quarterRange,
  yearRange,
  type DayRange,
  type PeriodUnit,
} from './periods';
import type {
  ComparisonOperator,
  DateSpan,
  Grain,
  MetricRef,
  NamedPeriod,
  PlanFilter,
  QueryPlan,
} from './query-plan';
import { editDistance, singular, wordsOf } from './text-forms';
import type { Vocabulary, VocabularyEntry } from './vocabulary';

/** Words that make the service report a failure: it does not forecast. */
export const FAILURE_WORDS: readonly string[] = ['forecast', 'predict', 'prediction', 'projection'];
/** The word that makes the service report that its data store is out of reach (code "53"). */
export const UNAVAILABLE_WORD = 'upstream';

/**
 * One suggested way of asking again. The text is a complete question that can be sent back as it
 * stands. The tags hold the id of the column the suggestion is about, followed by the member when
 * a value was proposed. Suggestions that repair a command word carry none, as no column stands
 * behind them.
 */
export interface ClarificationReading {
  text: string;
  tags?: string[];
}

/** How a question asks its answer to be shown: "as a table", "in a chart", "as a list". */
export type Presentation = 'table' | 'chart' | 'list';

/**
 * The outcomes are tried in a fixed order, and the first that applies ends the reading: failure
 * and outage words, greeting, help, insights, unplaced words, ambiguous values, and then a list of
 * values or a plan. `summary` is true just for the multi-metric overview plan.
 */
export type Interpretation =
  | { kind: 'failed' }
  | { kind: 'unavailable' }
  | { kind: 'greeting'; thanks: boolean }
  | { kind: 'help' }
  | { kind: 'insights' }
  | { kind: 'vague' }
  /** Words it could not place; `corrected` is the question with each one's misspelling fixed. */
  | { kind: 'clarify'; unknown: string[]; readings: ClarificationReading[]; corrected?: string }
  /** A value that more than one column holds; `readings` name each column. */
  | { kind: 'ambiguous'; value: string; columns: string[]; readings: ClarificationReading[] }
  /** The values of a dimension, offered as choices. */
  | { kind: 'values'; columnId: string; filters: PlanFilter[]; metricId: string }
  | { kind: 'query'; plan: QueryPlan; summary: boolean; presentation?: Presentation };

/**
 * Scan looks here last, after the matchers and the command sets have passed on a word. That lets a
 * word sit both here and elsewhere: "may" is first tried as a month and dropped when nothing marks
 * it as one, and "over" is dropped when no number follows it. Entries are stemmed because they are
 * compared with stems.
 */
const STOP_WORDS = new Set(
  `a about across all along also am an and any anything are as at be been being break breakdown bring by can
  chart compare compared comparison could data did do does doing done down each every figure find for from get
  give graph has have how i in info information into is it it's its just know let like look me my need of on
  only or our out over per performance please plot pull report see show so some split tell than thats that the
  their them then there these this those through to up us value view want was we were what whats when where
  which who why will wise with would you your % percent percentage versus vs against kindly now right please
  time much many may might shall should must between had having`
    .split(/\s+/)
    .filter((word) => word !== '')
    .map(singular),
);

/**
 * Used twice: interpret answers a greeting when the question holds nothing beyond these and stop
 * words, and scan skips them, so "hello, revenue by region" still reads as a question about
 * revenue.
 */
const GREETING_WORDS = new Set(
  [
    'hi',
    'hello',
    'hey',
    'thanks',
    'thank',
    'good',
    'morning',
    'afternoon',
    'evening',
    'namaste',
    'ok',
    'okay',
    'bye',
  ].map(singular),
);
/**
 * A single one of these anywhere in the question gives the insights answer before the words are
 * scanned, so column names or periods beside it have no effect.
 */
const INSIGHT_WORDS = new Set(['insight', 'interesting', 'highlight', 'notable', 'anomaly'].map(singular));
const DETAIL_WORDS = new Set(['detail', 'record', 'row', 'raw', 'entry', 'listing'].map(singular));
const SUMMARY_WORDS = new Set(['summary', 'overview', 'kpi', 'snapshot', 'scorecard'].map(singular));
const LIST_WORDS = new Set(['list', 'which', 'name', 'available', 'option', 'choice']);
const TOTAL_WORDS = new Set(['total', 'overall', 'sum', 'altogether']);
const AVERAGE_WORDS = new Set(['average', 'avg', 'mean', 'typical']);
/**
 * These also stand in the stop words. Scan tests this set first, so the word is recorded as a
 * reference to the previous question instead of being dropped.
 */
const PRONOUN_WORDS = new Set(['it', 'this', 'that', 'same', 'those', 'these', 'them']);
const TOP_WORDS = new Set([
  'top',
  'fastest',
  'bestselling',
  'bestseller',
  'best',
  'highest',
  'biggest',
  'largest',
  'most',
  'leading',
  'maximum',
  'max',
]);
const BOTTOM_WORDS = new Set([
  'bottom',
  'worst',
  'lowest',
  'least',
  'smallest',
  'minimum',
  'min',
  'fewest',
  'slowest',
]);
/** Change from the period before: "which region grew fastest", "categories that declined". */
const GROWTH_WORDS = new Set(
  [
    'grew',
    'grow',
    'growth',
    'growing',
    'increase',
    'increased',
    'rise',
    'rose',
    'risen',
    'gain',
    'gained',
    'improved',
    'change',
    'changed',
  ].map(singular),
);
const DECLINE_WORDS = new Set(
  [
    'decline',
    'declined',
    'declining',
    'drop',
    'dropped',
    'fell',
    'fall',
    'falling',
    'decrease',
    'decreased',
    'shrank',
    'shrink',
  ].map(singular),
);
/** "top selling products", "best performing states": ranking words that add nothing else. */
const RANKING_FILLERS = new Set(['selling', 'seller', 'sold', 'performing', 'performer', 'grossing']);
const CHEAP_WORDS = new Set(['cheapest', 'cheap', 'affordable', 'budget']);
const EXPENSIVE_WORDS = new Set(['expensive', 'priciest', 'costliest', 'premium', 'luxury']);
const TREND_WORDS = new Set(['trend', 'trending', 'timeline', 'history'].map(singular));
/** Words that set members side by side: "north vs south" gives one figure per member. */
const COMPARE_WORDS = new Set(['vs', 'versus', 'against', 'compare', 'compared', 'comparison', 'between']);

/**
 * A bare "day" is left out: matchGrain accepts it after "by", "per", "each" or "every", and
 * otherwise it stays free for the vocabulary, where date columns list it as a synonym.
 */
const GRAIN_WORDS: Readonly<Record<string, Grain>> = {
  year: 'year',
  yearly: 'year',
  annual: 'year',
  annually: 'year',
  yoy: 'year',
  quarter: 'quarter',
  quarterly: 'quarter',
  qoq: 'quarter',
  month: 'month',
  monthly: 'month',
  mom: 'month',
  week: 'week',
  weekly: 'week',
  daily: 'day',
};

/**
 * Keys are singular, so callers pass the word after "last" or "this", or after the count, through
 * `singular` before looking it up.
 */
const PERIOD_UNITS: Readonly<Record<string, PeriodUnit>> = {
  day: 'day',
  week: 'week',
  month: 'month',
  quarter: 'quarter',
  year: 'year',
};

const MONTHS: Readonly<Record<string, number>> = {
  jan: 1,
  january: 1,
  feb: 2,
  february: 2,
  mar: 3,
  march: 3,
  apr: 4,
  april: 4,
  may: 5,
  jun: 6,
  june: 6,
  jul: 7,
  july: 7,
  aug: 8,
  august: 8,
  sep: 9,
  sept: 9,
  september: 9,
  oct: 10,
  october: 10,
  nov: 11,
  november: 11,
  dec: 12,
  december: 12,
};

/**
 * Coarsest first. chooseGrains relies on this order to find the year at the front and the finest
 * grain at the end, and growth plans take the last grain for the same reason.
 */
const GRAIN_ORDER: readonly Grain[] = ['year', 'quarter', 'month', 'week', 'day'];

const NUMBER = /^\d+(\.\d+)?$/;
/**
 * The suffix must be attached to the digits, as in "2k". A scale written as a word of its own, as
 * in "3 lakh", is handled by the second half of numberAt.
 */
const SCALED_NUMBER = /^(\d+(?:\.\d+)?)(k|m|l|cr)$/;
const SCALES: Readonly<Record<string, number>> = {
  k: 1e3,
  thousand: 1e3,
  m: 1e6,
  mn: 1e6,
  million: 1e6,
  l: 1e5,
  lakh: 1e5,
  lac: 1e5,
  cr: 1e7,
  crore: 1e7,
};

/** A number written at `index`, with its scale word if one follows ("2k", "3 lakh"). */
function numberAt(words: readonly string[], index: number): { value: number; length: number } | undefined {
  // `length` tells the caller how many words to step over. "2k" gives 2000 and length 1; "3 lakh"
  // gives 3 × 100000 = 300000 and length 2; a plain "500" gives 500 and length 1. Undefined means
  // there is no number at this place or the words have ended.
  const word = words[index];
  if (word === undefined) return undefined;
  const scaled = SCALED_NUMBER.exec(word);
  if (scaled !== null) return { value: Number(scaled[1]) * (SCALES[scaled[2] ?? ''] ?? 1), length: 1 };
  if (!NUMBER.test(word)) return undefined;
  const scale = SCALES[words[index + 1] ?? ''];
  return scale === undefined
    ? { value: Number(word), length: 1 }
    : { value: Number(word) * scale, length: 2 };
}

/**
 * Accepts 1900 to 2099. A number such as 2000 after an operator phrase is consumed together with
 * that phrase by matchComparison, so it does not reach this test as a year.
 */
const isYear = (word: string | undefined): boolean => word !== undefined && /^(19|20)\d\d$/.test(word);

/**
 * A vocabulary phrase found in the question. `start` and `end` are word positions with `end`
 * exclusive, and `words` keeps the typed forms so that a plural can still be told from a singular.
 * `entries` holds all meanings of the phrase; interpret picks among them and sets `consumed` once
 * a mention has served as a filter or settled one.
 */
interface PhraseMention {
  start: number;
  end: number;
  words: string[];
  entries: VocabularyEntry[];
  consumed?: boolean;
}

/**
 * What one pass over the words found, before any decision about what it means together. interpret
 * combines these flags and lists, so a new kind of word usually needs a field here, a branch in
 * scan and a use in interpret.
 */
interface Scan {
  mentions: PhraseMention[];
  periods: DayRange[];
  grains: Grain[];
  comparisons: { operator: ComparisonOperator; value: number; at: number }[];
  /**
   * `n` stays undefined when no number was given; the plan then picks its own default. `byPrice`
   * marks words like "cheapest", which rank listings by the price metric even if another metric is
   * named.
   */
  top?: { descending: boolean; n?: number; at: number; byPrice?: boolean };
  /**
   * Holds the word as typed with its position, because clarify shows the word to the user and
   * rewrites the question at that position.
   */
  unknown: { index: number; word: string }[];
  count: boolean;
  /** "total", "overall", "sum": a figure is wanted, not a listing. */
  total: boolean;
  average: boolean;
  list: boolean;
  detail: boolean;
  summary: boolean;
  pronoun: boolean;
  trend: boolean;
  /** Growth ("grew") or decline ("fell") against the period before. */
  growth?: 'up' | 'down';
  /**
   * Positions in `mentions`, not word positions, of the phrases that directly follow "by", "per",
   * "each" or "every". A date column's name asks for a daily grouping just in that case.
   */
  byBefore: Set<number>;
  presentation?: Presentation;
}

const PRESENTATION_WORDS: Readonly<Record<string, Presentation>> = {
  table: 'table',
  tabular: 'table',
  grid: 'table',
  chart: 'chart',
  graph: 'chart',
  plot: 'chart',
  visual: 'chart',
  list: 'list',
};

/**
 * "as a table", "in a chart", "as a list", "in table form", "tabular": the presentation asked
 * for, with the number of words it takes. "list" alone stays a command ("list regions").
 */
function matchPresentation(
  words: readonly string[],
  index: number,
): { presentation: Presentation; length: number } | undefined {
  // `at` moves ahead while `index` keeps the start, so the difference is the number of words
  // taken: "as a table" and "in table form" both give 3. Returning undefined leaves the words
  // untouched, so "in the north" goes on to the other matchers.
  let at = index;
  const lead = words[at] === 'as' || words[at] === 'in';
  if (lead) at += 1;
  if (lead && (words[at] === 'a' || words[at] === 'an' || words[at] === 'the')) at += 1;
  const presentation = PRESENTATION_WORDS[words[at] ?? ''];
  if (presentation === undefined) return undefined;
  // Without "as" or "in", only the table words count. "chart revenue by region" therefore reads
  // "chart" as filler, and "list regions" keeps "list" as a command.
  if (!lead && presentation !== 'table') return undefined;
  at += 1;
  if (['form', 'format', 'view'].includes(words[at] ?? '')) at += 1;
  return { presentation, length: at - index };
}

/**
 * Longest phrase first, so that an operator of several words is tried before a shorter one that
 * begins the same way.
 */
const OPERATOR_PHRASES = OPERATORS.flatMap((operator) =>
  operator.synonyms.map((synonym) => ({ words: synonym.split(' '), operator: operator.id })),
).sort((a, b) => b.words.length - a.words.length);

/**
 * Positions past the end read as undefined and equal no word, so a phrase that runs over the end
 * of the question simply fails to match and callers need no length check.
 */
function startsWith(words: readonly string[], index: number, phrase: readonly string[]): boolean {
  return phrase.every((word, offset) => words[index + offset] === word);
}

/**
 * Reads a period at `index`. Relative wording counts from `anchor`, the last day of the data, and
 * not from today's date, so "last month" stays meaningful when the data ends earlier. The words
 * are expected as stems.
 */
function matchPeriod(
  words: readonly string[],
  index: number,
  anchor: string,
): { range: DayRange; length: number } | undefined {
  const word = words[index];
  const next = words[index + 1];
  if (word === undefined) return undefined;
  // Scan tries periods before grains, so "year to date" is taken whole here. Otherwise "year"
  // would be read as a yearly grouping.
  if (word === 'ytd' || startsWith(words, index, ['year', 'to', 'date'])) {
    const year = periodAround(anchor, 'year', 0);
    return {
      range: { from: year.from, to: anchor, label: 'this year to date' },
      length: word === 'ytd' ? 1 : 3,
    };
  }
  // "last 3 months" has count 3 of length 1, so the unit is the word at index + 2 and three words
  // are consumed.
  if (word === 'last' || word === 'past' || word === 'previous' || word === 'prior') {
    const count = numberAt(words, index + 1);
    const unitWord = singular(words[index + 1 + (count?.length ?? 0)] ?? '');
    const unit = PERIOD_UNITS[unitWord];
    // Counts below 1 or above 120 are refused and fractions are rounded down. A refused count such
    // as "last 200 days" then matches none of the forms below either.
    if (count !== undefined && unit !== undefined && count.value >= 1 && count.value <= 120) {
      return { range: lastPeriods(anchor, unit, Math.floor(count.value)), length: 2 + count.length };
    }
    const single = PERIOD_UNITS[singular(next ?? '')];
    if (single !== undefined) {
      const range = periodAround(anchor, single, 1);
      return { range: { ...range, label: `${range.label} (the previous ${single})` }, length: 2 };
    }
  }
  // Consumed only when a unit follows. In "show this by region" nothing matches here, and scan
  // later records "this" as a pronoun.
  if (word === 'this' || word === 'current' || word === 'latest') {
    const single = PERIOD_UNITS[singular(next ?? '')];
    if (single !== undefined) {
      const range = periodAround(anchor, single, 0);
      return { range: { ...range, label: `${range.label} (the latest ${single})` }, length: 2 };
    }
  }
  // Without a year, the quarter means its latest occurrence up to the anchor. With data ending in
  // 2025-05 the anchor quarter is floor((5 - 1) / 3) + 1 = 2, so "q2" is in 2025 and "q3" is in
  // 2024.
  const quarter = /^q([1-4])$/.exec(word);
  if (quarter !== null) {
    const number = Number(quarter[1]);
    if (isYear(next)) return { range: quarterRange(Number(next), number), length: 2 };
    const anchorYear = Number(anchor.slice(0, 4));
    const anchorQuarter = Math.floor((Number(anchor.slice(5, 7)) - 1) / 3) + 1;
    return { range: quarterRange(number <= anchorQuarter ? anchorYear : anchorYear - 1, number), length: 1 };
  }
  const month = MONTHS[word];
  if (month !== undefined) {
    const previous = words[index - 1];
    const inContext =
      isYear(next) ||
      previous === 'in' ||
      previous === 'for' ||
      previous === 'during' ||
      previous === 'of' ||
      previous === 'since';
    // "may" is also an ordinary verb, so it counts as a month only with a year after it or a
    // preposition such as "in" or "since" before it. Other month names need no such context.
    if (word !== 'may' || inContext) {
      if (isYear(next)) return { range: monthRange(Number(next), month), length: 2 };
      // Without a year the month means its latest occurrence in the data.
      const anchorYear = Number(anchor.slice(0, 4));
      // With data ending in 2025-05, "march" gives March 2025, while "june" has not been reached
      // and gives June 2024.
      const anchorMonth = Number(anchor.slice(5, 7));
      return { range: monthRange(month <= anchorMonth ? anchorYear : anchorYear - 1, month), length: 1 };
    }
  }
  if (isYear(word)) return { range: yearRange(Number(word)), length: 1 };
  return undefined;
}

/** Grain words that ask for the change from the period before: "year over year", "mom". */
const CHANGE_GRAINS = new Set(['yoy', 'qoq', 'mom']);

/**
 * Reads a time grouping at `index`. `change` is true when the wording asks for each period against
 * the one before; scan turns that into growth. The forms of several words come before the
 * single-word lookup at the end.
 */
function matchGrain(
  words: readonly string[],
  index: number,
): { grain: Grain; length: number; change?: boolean } | undefined {
  const word = words[index];
  const next = words[index + 1];
  if (word === undefined) return undefined;
  if ((word === 'by' || word === 'per' || word === 'each' || word === 'every') && next !== undefined) {
    // "day" and "date" mean a daily grouping only behind one of these joining words, which is why
    // they are handled here and are missing from GRAIN_WORDS.
    const grain = GRAIN_WORDS[next] ?? (next === 'day' || next === 'date' ? 'day' : undefined);
    if (grain !== undefined) return { grain, length: 2, change: CHANGE_GRAINS.has(next) };
  }
  // Must come before the single-word lookup: there "month over month" would match its first
  // "month" alone, lose the request for a change, and leave "over month" to be read separately.
  for (const [unit, joint] of [
    ['year', 'over'],
    ['year', 'on'],
    ['quarter', 'over'],
    ['quarter', 'on'],
    ['month', 'over'],
    ['month', 'on'],
    ['week', 'over'],
    ['week', 'on'],
  ] as const) {
    if (startsWith(words, index, [unit, joint, unit])) return { grain: unit, length: 3, change: true };
  }
  // No unit is named, so a monthly series is assumed, the same default that trend words get in
  // interpret.
  if (startsWith(words, index, ['over', 'time'])) return { grain: 'month', length: 2 };
  const grain = GRAIN_WORDS[word];
  return grain === undefined ? undefined : { grain, length: 1, change: CHANGE_GRAINS.has(word) };
}

/**
 * An operator phrase counts only with a number right behind it. When the longest phrase has none,
 * the loop goes on to shorter ones, and with no match at all the words stay available to the
 * vocabulary and the command sets.
 */
function matchComparison(
  words: readonly string[],
  index: number,
): { operator: ComparisonOperator; value: number; length: number } | undefined {
  for (const phrase of OPERATOR_PHRASES) {
    if (!startsWith(words, index, phrase.words)) continue;
    const at = index + phrase.words.length;
    const number = numberAt(words, at);
    if (number !== undefined)
      return { operator: phrase.operator, value: number.value, length: phrase.words.length + number.length };
  }
  return undefined;
}

/**
 * Walks the question from left to right. At each place the matchers are tried in turn:
 * presentation, period, grain, comparison, vocabulary phrase, ranking word, then single command
 * words. The order decides who gets a word with several meanings. Each branch moves `index`
 * forward by at least one, which is what ends the loop.
 */
function scan(vocabulary: Vocabulary, words: readonly string[]): Scan {
  // Stems and typed words share the same positions. Matching uses the stems, while mentions and
  // unknown words keep the typed forms.
  const stems = words.map(singular);
  const result: Scan = {
    mentions: [],
    periods: [],
    grains: [],
    comparisons: [],
    unknown: [],
    count: false,
    total: false,
    average: false,
    list: false,
    detail: false,
    summary: false,
    pronoun: false,
    trend: false,
    byBefore: new Set(),
  };
  let index = 0;
  while (index < stems.length) {
    const word = stems[index] ?? '';
    const presentation = matchPresentation(stems, index);
    // A bare "table" that the data holds as a value or name is that value.
    if (presentation !== undefined && !(presentation.length === 1 && vocabulary.phrases.has(word))) {
      result.presentation = presentation.presentation;
      index += presentation.length;
      continue;
    }
    const period = matchPeriod(stems, index, vocabulary.lastDay);
    if (period !== undefined) {
      result.periods.push(period.range);
      index += period.length;
      continue;
    }
    const grain = matchGrain(stems, index);
    if (grain !== undefined) {
      result.grains.push(grain.grain);
      // A phrase like "month over month" implies growth but has no direction of its own. `??=`
      // keeps a decline already read, so "fell month over month" still ranks and reads as a fall;
      // a decline word that comes later overwrites it anyway.
      if (grain.change === true) result.growth ??= 'up';
      index += grain.length;
      continue;
    }
    const comparison = matchComparison(stems, index);
    if (comparison !== undefined) {
      result.comparisons.push({ operator: comparison.operator, value: comparison.value, at: index });
      index += comparison.length;
      continue;
    }
    let matched = false;
    // Counts down from the longest phrase that can still fit, so "average order value" is taken as
    // one name where the vocabulary has it, rather than "average" as a command and the rest
    // separately.
    for (let length = Math.min(vocabulary.longestPhrase, stems.length - index); length >= 1; length--) {
      const entries = vocabulary.phrases.get(stems.slice(index, index + length).join(' '));
      if (entries === undefined) continue;
      // The joining word was already passed over as a stop word, so it has to be looked up behind
      // the phrase.
      const before = stems[index - 1];
      if (before === 'by' || before === 'per' || before === 'each' || before === 'every') {
        // The current length of the list is the position the mention is about to get, so this has
        // to happen before the push below.
        result.byBefore.add(result.mentions.length);
      }
      result.mentions.push({
        start: index,
        end: index + length,
        words: words.slice(index, index + length),
        entries,
      });
      index += length;
      matched = true;
      break;
    }
    if (matched) continue;
    // Reached only when no vocabulary phrase matched here. A word such as "premium" or "budget"
    // therefore ranks by price only where the dataset has no such name or value.
    if (TOP_WORDS.has(word) || BOTTOM_WORDS.has(word) || CHEAP_WORDS.has(word) || EXPENSIVE_WORDS.has(word)) {
      // "top 5 states", or "the 5 highest states".
      const before = stems[index - 1];
      // The number may follow ("top 5", which consumes it) or precede ("5 highest", length 0
      // because it has already been passed). The preceding form takes at most three digits, so the
      // year in "2025 highest" is not mistaken for a count.
      const count =
        numberAt(stems, index + 1) ??
        (before !== undefined && /^\d{1,3}$/.test(before) ? { value: Number(before), length: 0 } : undefined);
      const descending = TOP_WORDS.has(word) || EXPENSIVE_WORDS.has(word);
      const byPrice = CHEAP_WORDS.has(word) || EXPENSIVE_WORDS.has(word);
      result.top = { descending, n: count?.value, at: index, byPrice };
      index += 1 + (count?.length ?? 0);
      continue;
    }
    // Phrases containing such words that the vocabulary knows, like "number of orders", have been
    // taken by now; what is left is a general request to count.
    if (word === 'how' && stems[index + 1] === 'many') {
      result.count = true;
      index += 2;
      continue;
    }
    if ((word === 'number' || word === 'count') && stems[index + 1] === 'of') {
      result.count = true;
      index += 2;
      continue;
    }
    if (word === 'count') {
      result.count = true;
    } else if (TOTAL_WORDS.has(word)) {
      result.total = true;
    } else if (AVERAGE_WORDS.has(word)) {
      result.average = true;
    } else if (DETAIL_WORDS.has(word)) {
      result.detail = true;
    } else if (SUMMARY_WORDS.has(word)) {
      result.summary = true;
    } else if (LIST_WORDS.has(word)) {
      result.list = true;
    } else if (TREND_WORDS.has(word)) {
      result.trend = true;
    } else if (GROWTH_WORDS.has(word)) {
      result.growth = 'up';
    } else if (DECLINE_WORDS.has(word)) {
      result.growth = 'down';
    } else if (RANKING_FILLERS.has(word)) {
      // no meaning of its own
    } else if (PRONOUN_WORDS.has(word)) {
      result.pronoun = true;
    } else if (word === 'what' && stems[index + 1] === 'are') {
      // Advances past "what" alone; "are" is then dropped as a stop word on the next round.
      result.list = true;
    } else if (!STOP_WORDS.has(word) && !GREETING_WORDS.has(word) && !NUMBER.test(word)) {
      // A bare number with no operator or period around it is ignored rather than reported.
      // Anything recorded here makes interpret ask back instead of answering, however much of the
      // question was understood.
      result.unknown.push({ index, word: words[index] ?? word });
    }
    index += 1;
  }
  return result;
}

// ---------------------------------------------------------------------------------------------
// Clarification readings

interface Candidate {
  /**
   * A possible replacement for a word that was not understood; a lower score is better. 0.5 means
   * the word is part of a longer known phrase, and whole numbers are edit distances.
   */
  text: string;
  score: number;
  tags: string[];
}

/**
 * Finds names and members near an unknown word. Stems of five letters or more may differ by two
 * edits and shorter ones by one; stems under three letters get no spelling comparison, since
 * almost anything would be close to them.
 */
function candidatesFor(vocabulary: Vocabulary, word: string): Candidate[] {
  const stem = singular(word.toLowerCase());
  const found = new Map<string, Candidate>();
  const limit = stem.length >= 5 ? 2 : 1;
  for (const [key, entries] of vocabulary.phrases) {
    const keyWords = key.split(' ');
    let score: number | undefined;
    // Half a point places a word lifted from a longer phrase ahead of any misspelling. "basket" is
    // offered as "average basket" before a word that is one edit away. correctedTypos leaves these
    // out, as they complete a name rather than correct its spelling.
    if (keyWords.length > 1 && keyWords.includes(stem)) score = 0.5;
    else if (keyWords.length === 1 && stem.length >= 3) {
      const distance = editDistance(stem, key, limit);
      if (distance <= limit) score = distance;
    }
    if (score === undefined) continue;
    const entry = entries[0];
    if (entry === undefined) continue;
    const column = columnOf(vocabulary.definition, entry.columnId);
    // Members are shown by their own value in lower case and column names by the matched phrase.
    // Different phrases can end in the same text, so the map keeps the best score for each.
    const text = entry.kind === 'value' ? entry.value.toLowerCase() : key;
    const tags = entry.kind === 'value' ? [column.id, entry.value] : [column.id];
    const known = found.get(text);
    if (known === undefined || known.score > score) found.set(text, { text, score, tags });
  }
  // Ties go to the shorter text and then to alphabetical order, so the same question gives the
  // same suggestions whatever order the vocabulary is in.
  return [...found.values()].sort(
    (a, b) => a.score - b.score || a.text.length - b.text.length || a.text.localeCompare(b.text),
  );
}

/** Command and time words a misspelling may stand for ("monthy", "avrage", "totl"). */
const COMMAND_WORDS: readonly string[] = [
  ...Object.keys(GRAIN_WORDS),
  ...TOTAL_WORDS,
  ...AVERAGE_WORDS,
  ...TOP_WORDS,
  ...BOTTOM_WORDS,
  ...TREND_WORDS,
  'details',
  'summary',
  'count',
];

/** Command words near a misspelt word, closest first; they carry no column, so no tags. */
function commandCandidates(word: string): Candidate[] {
  // Shorter words are refused because one edit would turn them into too many different commands.
  // Two edits are allowed from six letters on, against five for dataset names.
  const lower = word.toLowerCase();
  if (lower.length < 4) return [];
  const limit = lower.length >= 6 ? 2 : 1;
  // On equal distance the longer command wins: "monthy" is one edit from both "month" and
  // "monthly", and "monthly" is offered first. An exact match scores 0 and is filtered out, as it
  // is no correction.
  return COMMAND_WORDS.map((command) => ({
    text: command,
    score: editDistance(lower, command, limit),
    tags: [],
  }))
    .filter((candidate) => candidate.score >= 1 && candidate.score <= limit)
    .sort((a, b) => a.score - b.score || b.text.length - a.text.length || a.text.localeCompare(b.text));
}

/**
 * Fallback questions built from the definition alone. For the retail dataset they are "total
 * revenue", "revenue by month" and "revenue by region". A dataset without a plain filterable
 * dimension gets just the first two.
 */
function generalReadings(definition: DatasetDefinition): ClarificationReading[] {
  const metric = columnOf(definition, definition.defaultMetric).alias.toLowerCase();
  const firstDimension = definition.columns.find(
    (column) => column.category === 'dimensions' && column.filterable !== false,
  );
  const readings: ClarificationReading[] = [{ text: `total ${metric}` }, { text: `${metric} by month` }];
  if (firstDimension !== undefined)
    readings.push({ text: `${metric} by ${firstDimension.alias.toLowerCase()}` });
  return readings;
}

/** Words that join a name to the question; left without the name they would dangle. */
const CONNECTORS = new Set(['by', 'per', 'for', 'of', 'with', 'in', 'during', 'across']);

/** The words joined, without connectors that lost the name they joined ("revenue by in 2025"). */
function tidy(words: readonly string[]): string {
  // Each connector is judged by its neighbour in the list without blanks. In "revenue by in 2025"
  // the "by" is followed by another connector and goes, while "in" is followed by "2025" and
  // stays, giving "revenue in 2025". A connector at the very end goes too.
  const kept = words.filter((word) => word !== '');
  return kept
    .filter((word, index) => {
      if (!CONNECTORS.has(word)) return true;
      const next = kept[index + 1];
      return next !== undefined && !CONNECTORS.has(next);
    })
    .join(' ');
}

/**
 * The unknown words replaced by the one name each is a plain misspelling of ("regin" for region,
 * "revnue" for revenue, "electroncs" for electronics): the closest column name or member within
 * one edit (two for words of five letters or more). Undefined when any word has no such name, or
 * two names equally close.
 */
function correctedTypos(
  vocabulary: Vocabulary,
  words: readonly string[],
  unknown: Scan['unknown'],
): string | undefined {
  // All or nothing: one unknown word that is too short, has no close name or has two equally close
  // ones abandons the whole correction. The copy keeps the caller's words unchanged.
  const replaced = [...words];
  for (const entry of unknown) {
    if (entry.word.length < 4) return undefined;
    const candidates = candidatesFor(vocabulary, entry.word).filter((candidate) => candidate.score >= 1);
    const [best, second] = candidates;
    if (best === undefined) return undefined;
    // Candidates arrive sorted by score, so comparing the first two is enough to detect a tie.
    if (second !== undefined && second.score === best.score) return undefined;
    replaced[entry.index] = best.text;
  }
  return replaced.join(' ');
}

/**
 * Collects proposals in order of preference and keeps up to four that interpret can answer: the
 * full correction, repairs of the first unknown word, command words, groupings, the question
 * without the word, and finally the general questions.
 */
function clarify(vocabulary: Vocabulary, words: readonly string[], unknown: Scan['unknown']): Interpretation {
  const [first, ...others] = unknown;
  const definition = vocabulary.definition;
  const proposals: ClarificationReading[] = [];
  let corrected: string | undefined;
  if (first !== undefined) {
    // Partial proposals repair the first unknown word and blank the others, so that a proposal
    // holds no word that is still unknown. `rewrite` relies on tidy to remove connectors left
    // behind by the blanks.
    const dropped = new Set(others.map((entry) => entry.index));
    const rewrite = (replacement: string) =>
      tidy(
        words.map((word, index) => (index === first.index ? replacement : dropped.has(index) ? '' : word)),
      );
    const candidates = candidatesFor(vocabulary, first.word).slice(0, 4);
    // Every misspelt name corrected at once ("revnue by regin"), when each is a plain misspelling.
    corrected = correctedTypos(vocabulary, words, unknown);
    if (corrected !== undefined) proposals.push({ text: corrected, tags: candidates[0]?.tags });
    // With several words corrected, readings that fix only the first would drop the others.
    const partial = corrected !== undefined && others.length > 0 ? [] : candidates;
    for (const candidate of partial) {
      proposals.push({ text: rewrite(candidate.text), tags: candidate.tags });
    }
    // Command words are tried only if no dataset name or member was close, so a name takes
    // precedence over a command that happens to be spelt similarly.
    const commands = candidates.length === 0 ? commandCandidates(first.word).slice(0, 2) : [];
    for (const command of commands) proposals.push({ text: rewrite(command.text) });
    if (candidates.length === 0 && commands.length === 0) {
      // "revenue by blorp in 2025": the groupings the dataset has, in the rest of the question.
      if (['by', 'per', 'across'].includes(words[first.index - 1] ?? '')) {
        for (const column of definition.columns.filter(
          (candidate) => candidate.category === 'dimensions' && candidate.filterable !== false,
        )) {
          proposals.push({ text: rewrite(column.alias.toLowerCase()), tags: [column.id] });
        }
      }
      // "revenue by blorp in 2025" becomes "revenue in 2025": the rest of the question without the
      // part that was not understood.
      proposals.push({ text: rewrite('') });
    }
  }
  proposals.push(...generalReadings(definition));
  // Only readings that are themselves answerable questions are offered, each once.
  const readings: ClarificationReading[] = [];
  for (const proposal of proposals) {
    if (readings.length >= 4) break;
    if (proposal.text === '' || readings.some((known) => known.text === proposal.text)) continue;
    // Passes no previous plan, so a proposal has to make sense by itself. The final false stops
    // the recursion: a proposal that still holds unknown words comes back as vague, and is
    // dropped, instead of calling clarify again.
    const reading = interpret(vocabulary, proposal.text, {}, false);
    if (reading.kind === 'query' || reading.kind === 'values') readings.push(proposal);
  }
  const unknownWords = unknown.map((entry) => entry.word);
  // The correction is reported separately only if it survived the check above as the first
  // reading. A corrected text that does not itself read as a question is left out.
  return readings[0]?.text === corrected && corrected !== undefined
    ? { kind: 'clarify', unknown: unknownWords, readings, corrected }
    : { kind: 'clarify', unknown: unknownWords, readings };
}

// ---------------------------------------------------------------------------------------------
// Plans

function mergeRanges(ranges: readonly DayRange[]): DayRange | undefined {
  // Day strings in year-month-day order compare correctly as text. The result is one continuous
  // span, so "jan and mar" also takes in February. No periods give undefined, meaning no date
  // filter.
  if (ranges.length === 0) return undefined;
  if (ranges.length === 1) return ranges[0];
  // Two named periods ("2024 and 2025") read as the span that covers both.
  const from = ranges.reduce((low, range) => (range.from < low ? range.from : low), ranges[0]?.from ?? '');
  const to = ranges.reduce((high, range) => (range.to > high ? range.to : high), ranges[0]?.to ?? '');
  return { from, to, label: `from ${from} to ${to}` };
}

/**
 * Leaves at most two grains, without duplicates and coarsest first. Year, quarter and month
 * together give year and month; quarter and month give month alone, since the finer grain already
 * splits the coarser one.
 */
function chooseGrains(grains: readonly Grain[]): Grain[] {
  const unique = GRAIN_ORDER.filter((grain) => grains.includes(grain));
  if (unique.length <= 1) return unique;
  const finest = unique[unique.length - 1] ?? 'month';
  return unique[0] === 'year' ? ['year', finest] : [finest];
}

/** The currency metric with a row value: what "cheapest" and "under 2000" are about. */
function priceMetric(definition: DatasetDefinition): string {
  // The first match in definition order wins: revenue for the retail dataset, price_value for the
  // catalogue. Ratios are skipped because their row SQL is empty. A dataset with no currency
  // column, such as the support desk, falls back to its default metric.
  const priced = definition.columns.find(
    (column) => isMetric(column) && column.sql !== '' && (column.unit === '₹' || column.unit === '$'),
  );
  return priced?.id ?? definition.defaultMetric;
}

/** Words that set periods side by side; "between" reads as a span ("between jan and mar"). */
const PERIOD_COMPARE_WORDS = new Set(['vs', 'versus', 'against', 'compare', 'compared', 'comparison']);

/** The named periods of a question that compares them, in the order named; undefined otherwise. */
function comparedPeriods(stems: readonly string[], ranges: readonly DayRange[]): NamedPeriod[] | undefined {
  // Needs at least two periods and a comparing word. Repeated periods are dropped, and if fewer
  // than two remain the result is undefined and interpret merges the ranges into one filter. At
  // most twelve are kept, in the order named.
  if (ranges.length < 2 || !stems.some((word) => PERIOD_COMPARE_WORDS.has(word))) return undefined;
  const periods: NamedPeriod[] = [];
  for (const range of ranges) {
    if (periods.some((known) => known.from === range.from && known.to === range.to)) continue;
    periods.push({ from: range.from, to: range.to, name: range.label.replace(/^(in|on) /, '') });
  }
  return periods.length >= 2 ? periods.slice(0, 12) : undefined;
}

/** Openings that mark a question as a change to the previous one ("what about 2024"). */
const FOLLOW_UP_OPENINGS = [
  ['what', 'about'],
  ['how', 'about'],
  ['what', 'if'],
  ['and'],
  ['now'],
  ['same'],
  ['also'],
];

/**
 * A question that changes one part of the previous question and keeps the rest: one that names
 * only filters or periods ("for electronics", "in 2024"), or that opens as a follow-up and names
 * anything ("what about units", "and by category"). What it names replaces the same part of the
 * previous plan (a period the previous period, a value of a column the previous values of that
 * column); everything else stays.
 */
function followUpPlan(
  previous: QueryPlan | undefined,
  words: readonly string[],
  found: Scan,
  named: {
    metrics: string[];
    groupBy: string[];
    grains: Grain[];
    filters: PlanFilter[];
    periods?: NamedPeriod[];
  },
): QueryPlan | undefined {
  // Decides whether a question amends the previous plan. "for electronics" names only filters and
  // qualifies by itself; "what about units" qualifies through its opening; "units by region" does
  // neither and is read as a new question. Any command, such as a ranking, a count or a pronoun,
  // also makes it a new question.
  if (previous === undefined) return undefined;
  const opening = FOLLOW_UP_OPENINGS.some((phrase) => startsWith(words, 0, phrase));
  const commands =
    found.summary || found.detail || found.count || found.list || found.top !== undefined || found.pronoun;
  const namesParts = named.metrics.length > 0 || named.groupBy.length > 0 || named.grains.length > 0;
  const namesFilters = named.filters.length > 0 || named.periods !== undefined;
  const onlyFilters = !namesParts && namesFilters && !commands;
  if (!onlyFilters && !(opening && !commands && (namesParts || namesFilters))) return undefined;
  // Filters are replaced per column: a new region takes the place of the earlier regions, while
  // filters on other columns carry over.
  const replaced = new Set(named.filters.map((filter) => filter.columnId));
  // A period named now takes the place of the periods compared before, and the reverse.
  const namesPeriod = named.periods !== undefined || named.filters.some((filter) => filter.kind === 'range');
  // Builds a new object, so the stored previous plan is not altered. Parts not listed here, such
  // as the mode and a ranking, come over from the previous plan.
  return {
    ...previous,
    periods: named.periods ?? (namesPeriod ? undefined : previous.periods),
    metrics:
      named.metrics.length > 0
        ? named.metrics.map((columnId) => ({ kind: 'column', columnId, average: found.average || undefined }))
        : previous.metrics,
    dimensions: named.groupBy.length > 0 ? named.groupBy : previous.dimensions,
    grains: named.grains.length > 0 ? named.grains : previous.grains,
    filters: [...previous.filters.filter((filter) => !replaced.has(filter.columnId)), ...named.filters],
  };
}

/** The period just before a range of the same kind: the year, quarter or month before, or as many days. */
function periodBefore(range: DateSpan): DayRange {
  // Tries whole year, then whole quarter, then whole month, so that calendar periods step back by
  // calendar and not by days: the first quarter goes to the fourth of the year before, and January
  // to December.
  const [year, month] = [Number(range.from.slice(0, 4)), Number(range.from.slice(5, 7))];
  if (range.from === yearRange(year).from && range.to === yearRange(year).to) return yearRange(year - 1);
  const quarter = Math.floor((month - 1) / 3) + 1;
  const inQuarter = quarterRange(year, quarter);
  if (range.from === inQuarter.from && range.to === inQuarter.to)
    return quarter === 1 ? quarterRange(year - 1, 4) : quarterRange(year, quarter - 1);
  const inMonth = monthRange(year, month);
  if (range.from === inMonth.from && range.to === inMonth.to)
    return month === 1 ? monthRange(year - 1, 12) : monthRange(year, month - 1);
  // Other ranges step back by their own length in days, both ends included. 2025-03-10 to
  // 2025-03-14 is 5 days, so the result is 2025-03-05 to 2025-03-09. Working in UTC keeps each day
  // at exactly 86,400,000 milliseconds, with no clock changes to shift the date.
  const day = 86_400_000;
  const from = Date.parse(`${range.from}T00:00:00Z`);
  const length = Date.parse(`${range.to}T00:00:00Z`) - from + day;
  const iso = (time: number) => new Date(time).toISOString().slice(0, 10);
  const before = { from: iso(from - length), to: iso(from - day) };
  return { ...before, label: `from ${before.from} to ${before.to}` };
}

/**
 * "Which region grew fastest in 2025": the change of the metric from the period before (the year
 * before the last year of the data when none is named) per member, ranked when a ranking word is
 * there; decline words rank the other way.
 */
function growthPlan(
  vocabulary: Vocabulary,
  found: Scan,
  metricRefs: readonly MetricRef[],
  dimensions: string[],
  filters: readonly PlanFilter[],
): QueryPlan {
  const definition = vocabulary.definition;
  // Growth is worked out for a single metric, the first named column whose aggregate is not a
  // formula. When only formula metrics are named, or a distinct count is asked for, the dataset's
  // default metric is used.
  const named = metricRefs.find(
    (metric) => metric.kind === 'column' && columnOf(definition, metric.columnId).aggregate !== 'formula',
  );
  const columnId = named?.columnId ?? definition.defaultMetric;
  const asked = filters.find(
    (filter): filter is Extract<PlanFilter, { kind: 'range' }> =>
      filter.kind === 'range' && filter.columnId === definition.dateColumn,
  );
  // With no period named, the current period is the whole calendar year that holds the last day of
  // the data, even if the data stops partway through it.
  const current = asked ?? yearRange(Number(vocabulary.lastDay.slice(0, 4)));
  const previous = periodBefore(current);
  const currentLabel = current.label ?? `from ${current.from} to ${current.to}`;
  // The metric carries both periods, while the filter runs from the start of the earlier one to
  // the end of the current one. The asked range has to be replaced by this wider one, or the rows
  // of the earlier period would be filtered out and there would be nothing to compare with.
  const plan: QueryPlan = {
    mode: 'aggregate',
    metrics: [{ kind: 'growth', columnId, current, previous }],
    dimensions,
    grains: [],
    filters: [
      ...filters.filter((filter) => filter !== asked),
      {
        kind: 'range',
        columnId: definition.dateColumn,
        from: previous.from,
        to: current.to,
        label: `${currentLabel} against ${previous.label.replace(/^in /, '')}`,
      },
    ],
  };
  // "grew most" gives true === true and sorts descending; "declined most" gives true === false and
  // sorts ascending, so the largest fall comes first; "declined least" gives false === false and
  // sorts descending.
  const rising = found.growth !== 'down';
  if (found.top !== undefined && dimensions.length > 0) {
    const grouped = found.mentions.find((mention) =>
      mention.entries.some((entry) => entry.kind === 'dimension' && entry.columnId === dimensions[0]),
    );
    // A typed word that differs from its singular counts as plural. Without a number, "which
    // regions grew fastest" returns five members and "which region grew fastest" returns one.
    const plural = grouped !== undefined && grouped.words.some((word) => singular(word) !== word);
    plan.top = {
      n: Math.min(found.top.n ?? (plural ? 5 : 1), 100),
      descending: found.top.descending === rising,
    };
  }
  return plan;
}

export interface InterpretContext {
  /** The plan of the user's previous question, for "show it by region". */
  previous?: QueryPlan;
}

/** Reads one question against a dataset's vocabulary. */
export function interpret(
  vocabulary: Vocabulary,
  text: string,
  context: InterpretContext = {},
  /** False for readings made here (corrections, clarification chips), which are not read again. */
  rereading = true,
): Interpretation {
  // The early returns look at the words alone. Then the question is scanned, values are settled
  // into filters, the remaining names become metrics and groupings, and the plan is chosen by
  // testing the special shapes before the general one. The order of these steps matters, as later
  // ones rely on earlier ones having ruled cases out.
  const definition = vocabulary.definition;
  const words = wordsOf(text);
  const stems = words.map(singular);
  if (stems.length === 0) return { kind: 'vague' };
  // Tested before anything else in the question, so "hello, forecast revenue" fails rather than
  // greets.
  if (stems.some((word) => FAILURE_WORDS.includes(word))) return { kind: 'failed' };
  if (stems.includes(UNAVAILABLE_WORD)) return { kind: 'unavailable' };
  // One greeting word is required and the others may only be greetings or stop words. Stop words
  // alone, as in "show me", are not a greeting and end up as vague.
  if (
    stems.some((word) => GREETING_WORDS.has(word)) &&
    stems.every((word) => GREETING_WORDS.has(word) || STOP_WORDS.has(word))
  ) {
    return { kind: 'greeting', thanks: stems.includes('thank') };
  }
  const joined = stems.join(' ');
  // Runs on the joined stems. "suggest" has no closing word boundary, so longer forms such as
  // "suggestion" match too.
  if (/\bhelp\b|what can (i|you)|\bsuggest|example question/.test(joined)) return { kind: 'help' };
  if (stems.some((word) => INSIGHT_WORDS.has(word))) return { kind: 'insights' };

  const found = scan(vocabulary, words);
  if (found.unknown.length > 0) {
    if (!rereading) return { kind: 'vague' };
    return clarify(vocabulary, words, found.unknown);
  }

  // Values first: a value next to the name of its own column ("north region") settles both.
  const valueFilters = new Map<string, string[]>();
  for (const [position, mention] of found.mentions.entries()) {
    const values = mention.entries.filter(
      (entry): entry is Extract<VocabularyEntry, { kind: 'value' }> => entry.kind === 'value',
    );
    // Only phrases whose meanings are all values become filters here. A phrase that is also a
    // column name is left for the loop further down, which reads it as the column.
    if (values.length === 0 || values.length < mention.entries.length) continue;
    // A neighbour must touch the value with no word in between, on either side, so both "north
    // region" and "region north" qualify, while "north by region" does not.
    const neighbours = [found.mentions[position - 1], found.mentions[position + 1]].filter(
      (neighbour): neighbour is PhraseMention =>
        neighbour !== undefined &&
        (neighbour.start === mention.end || neighbour.end === mention.start) &&
        neighbour.entries.some((entry) => entry.kind === 'dimension'),
    );
    let chosen = values;
    for (const neighbour of neighbours) {
      const narrowed = values.filter((value) =>
        neighbour.entries.some((entry) => entry.kind === 'dimension' && entry.columnId === value.columnId),
      );
      if (narrowed.length > 0) {
        chosen = narrowed;
        // The column name has done its work in settling the value. Left unconsumed, "revenue for
        // north region" would also be grouped by region.
        neighbour.consumed = true;
        break;
      }
    }
    // The same word held by several columns, with no neighbouring name to settle it, stops the
    // reading here and asks the user which column is meant.
    const distinctColumns = [...new Set(chosen.map((value) => value.columnId))];
    if (distinctColumns.length > 1) {
      const phrase = mention.words.join(' ');
      // Each reading puts the column's name right behind the value, so when it is sent back the
      // neighbour rule above settles it. A column without synonyms is named by its id with spaces
      // for underscores, as in "price band".
      const readings = distinctColumns.map((columnId) => {
        const column = columnOf(definition, columnId);
        const name = (column.synonyms[0] ?? column.id.replace(/_/g, ' ')).toLowerCase();
        return {
          text: words
            .map((word, index) =>
              index === mention.start
                ? `${phrase} ${name}`
                : index > mention.start && index < mention.end
                  ? ''
                  : word,
            )
            .filter((word) => word !== '')
            .join(' '),
          tags: [columnId],
        };
      });
      return { kind: 'ambiguous', value: chosen[0]?.value ?? phrase, columns: distinctColumns, readings };
    }
    mention.consumed = true;
    for (const value of chosen) {
      // Several values of one column are gathered in a single list without repeats, which becomes
      // one filter accepting any of them.
      const list = valueFilters.get(value.columnId) ?? [];
      if (!list.includes(value.value)) list.push(value.value);
      valueFilters.set(value.columnId, list);
    }
  }

  const metrics: string[] = [];
  const groupBy: string[] = [];
  // Compared members stay apart: their column becomes a grouping, its values the filter.
  if (stems.some((word) => COMPARE_WORDS.has(word))) {
    // "north vs south" gives two regions, so region becomes a grouping while the filter keeps just
    // those two. With one value there is nothing to set side by side, and no grouping is added.
    for (const [columnId, values] of valueFilters) {
      if (values.length >= 2 && !groupBy.includes(columnId)) groupBy.push(columnId);
    }
  }
  let dateGrain = false;
  for (const [position, mention] of found.mentions.entries()) {
    if (mention.consumed === true) continue;
    // When a phrase has several column meanings, the first in the vocabulary's order decides.
    const entry = mention.entries.find((candidate) => candidate.kind !== 'value');
    if (entry === undefined) continue;
    if (entry.kind === 'metric' && !metrics.includes(entry.columnId)) metrics.push(entry.columnId);
    if (entry.kind === 'dimension' && !groupBy.includes(entry.columnId)) groupBy.push(entry.columnId);
    // The name of the date column alone adds nothing to the plan; behind a joining word, as in "by
    // order date", it asks for one figure per day.
    if (entry.kind === 'date' && found.byBefore.has(position)) dateGrain = true;
  }

  const filters: PlanFilter[] = [...valueFilters].map(([columnId, values]) => ({
    kind: 'in',
    columnId,
    values,
  }));
  // "2024 vs 2025", "compare revenue of 2024 and 2025": the periods side by side, not their span.
  const periods = comparedPeriods(stems, found.periods);
  // The periods either stand side by side or are merged into one date filter, not both.
  const period = periods === undefined ? mergeRanges(found.periods) : undefined;
  if (period !== undefined)
    filters.push({
      kind: 'range',
      columnId: definition.dateColumn,
      from: period.from,
      to: period.to,
      label: period.label,
    });
  for (const comparison of found.comparisons) {
    // A threshold is applied to row values, so counts and ratios, whose row SQL is empty, cannot
    // carry it. "orders over 500" on the retail dataset therefore filters on revenue, the price
    // metric there.
    const nearest = metrics.find((id) => columnOf(definition, id).sql !== '') ?? priceMetric(definition);
    filters.push({
      kind: 'compare',
      columnId: nearest,
      operator: comparison.operator,
      value: comparison.value,
    });
  }

  let grains = chooseGrains(dateGrain ? [...found.grains, 'day'] : found.grains);
  if (grains.length === 0 && found.trend) grains = ['month'];

  const presentation = found.presentation;
  // Comes before the check for empty questions and the plan shapes below, so a fragment such as
  // "in 2024" changes the previous plan instead of being answered as a question of its own.
  const followUp = followUpPlan(context.previous, words, found, {
    metrics,
    groupBy,
    grains,
    filters,
    periods,
  });
  if (followUp !== undefined) return { kind: 'query', summary: false, plan: followUp, presentation };

  const countMetric = definition.columns.find((column) => column.aggregate === 'count');
  const nothingNamed =
    metrics.length === 0 &&
    groupBy.length === 0 &&
    grains.length === 0 &&
    filters.length === 0 &&
    !found.summary &&
    !found.detail &&
    !found.count;
  // A ranking word alone is enough to go on, with the default metric or, for the catalogue, a
  // listing to rank. Words such as "total" by themselves are not.
  if (nothingNamed && found.top === undefined) return { kind: 'vague' };

  if (found.summary) {
    // Takes the first five metrics in definition order, so that order decides what a summary
    // shows: for the retail dataset the average unit price, its sixth, is left out. Groupings and
    // grains named in the question are not applied.
    const all = definition.columns.filter((column) => isMetric(column)).slice(0, 5);
    return {
      kind: 'query',
      summary: true,
      presentation,
      plan: {
        mode: 'aggregate',
        metrics: all.map((column) => ({ kind: 'column', columnId: column.id })),
        dimensions: [],
        grains: [],
        filters,
      },
    };
  }

  // Also true when no metric is named at all, since `every` holds for an empty list.
  const onlyCounts = metrics.every((id) => id === countMetric?.id);
  // Rows are listed when asked for by a word such as "details", or when a catalogue question only
  // narrows the items, as in "red dresses". Asking for a count, a total, another metric or a
  // grouping turns the catalogue back to figures.
  const listing =
    found.detail ||
    (definition.catalogue &&
      onlyCounts &&
      !found.count &&
      !found.total &&
      groupBy.length === 0 &&
      grains.length === 0);
  if (listing) {
    // A listing is ranked by a value each row has, so a count cannot serve. Price words choose the
    // price metric directly; otherwise the first named metric with row SQL is used, then the price
    // metric.
    const topMetric =
      found.top?.byPrice === true
        ? priceMetric(definition)
        : (metrics.find((id) => columnOf(definition, id).sql !== '') ?? priceMetric(definition));
    const plan: QueryPlan = { mode: 'detail', metrics: [], dimensions: [], grains: [], filters };
    if (found.top !== undefined)
      plan.top = { n: Math.min(found.top.n ?? 5, 100), descending: found.top.descending, metric: topMetric };
    return { kind: 'query', summary: false, plan, presentation };
  }

  // "list regions" asks for the members themselves. Growth is excluded because "which region grew"
  // has the same list word and grouping but wants a figure per member.
  if (
    metrics.length === 0 &&
    found.list &&
    groupBy.length > 0 &&
    grains.length === 0 &&
    !found.count &&
    found.growth === undefined
  ) {
    const columnId = groupBy[0] ?? '';
    // The metric comes from the previous question where there is one, so the offered members
    // continue what the user was looking at.
    return {
      kind: 'values',
      columnId,
      filters,
      metricId: context.previous?.metrics[0]?.columnId ?? definition.defaultMetric,
    };
  }

  const metricRefs: MetricRef[] = metrics.map((columnId) => ({
    kind: 'column',
    columnId,
    average: found.average || undefined,
  }));
  let dimensions = groupBy;
  if (metricRefs.length === 0) {
    if (found.count && groupBy.length > 0) {
      // "how many regions" counts different regions, so the first grouping becomes the thing
      // counted and any others stay as groupings. Leaving it in both places would give a count of
      // one per member.
      const [counted, ...rest] = groupBy;
      metricRefs.push({ kind: 'distinct', columnId: counted ?? '' });
      dimensions = rest;
    } else if (found.count && countMetric !== undefined) {
      metricRefs.push({ kind: 'column', columnId: countMetric.id });
    } else if (context.previous !== undefined && (found.pronoun || groupBy.length > 0 || grains.length > 0)) {
      // Only plain column metrics carry over. If the previous question held just a growth, change
      // or distinct count, the list stays empty and the default metric below is used.
      metricRefs.push(...context.previous.metrics.filter((metric) => metric.kind === 'column'));
    }
    if (metricRefs.length === 0)
      metricRefs.push({
        kind: 'column',
        columnId: definition.defaultMetric,
        average: found.average || undefined,
      });
  }

  // Handles growth with a time grouping. Formula metrics stay as they are and show their plain
  // value for each period. Only the finest grain is kept, because the change is measured along one
  // series of periods.
  if (found.growth !== undefined && grains.length > 0 && periods === undefined) {
    // "revenue growth by month in 2025", "units month on month": each period against the one before.
    const changes: MetricRef[] = metricRefs.map((metric) =>
      metric.kind === 'column' && columnOf(definition, metric.columnId).aggregate !== 'formula'
        ? { kind: 'change', columnId: metric.columnId, average: metric.average }
        : metric,
    );
    const plan: QueryPlan = {
      mode: 'aggregate',
      metrics: changes,
      dimensions,
      grains: grains.slice(-1),
      filters,
    };
    if (found.top !== undefined)
      plan.top = { n: Math.min(found.top.n ?? 1, 100), descending: found.top.descending };
    return { kind: 'query', summary: false, plan, presentation };
  }

  // Without a grain, growth is one change between two periods. It is skipped when the question
  // compares named periods, since these already show both figures side by side.
  if (found.growth !== undefined && periods === undefined) {
    return {
      kind: 'query',
      summary: false,
      plan: growthPlan(vocabulary, found, metricRefs, dimensions, filters),
      presentation,
    };
  }

  const plan: QueryPlan = { mode: 'aggregate', metrics: metricRefs, dimensions, grains, filters };
  if (periods !== undefined) plan.periods = periods;
  // A ranking needs something to rank. With neither grouping nor grain the answer is a single
  // figure, and the ranking word is left without effect.
  if (found.top !== undefined && (dimensions.length > 0 || grains.length > 0)) {
    const grouped = found.mentions.find((mention) =>
      mention.entries.some((entry) => entry.kind === 'dimension' && entry.columnId === dimensions[0]),
    );
    const plural = grouped !== undefined && grouped.words.some((word) => singular(word) !== word);
    // Without a number, "top products" gives five and "best product" one. With only a grain, as in
    // "best month", no grouped name is found and the default is one. The cap of 100 holds for any
    // number asked for.
    plan.top = { n: Math.min(found.top.n ?? (plural ? 5 : 1), 100), descending: found.top.descending };
  }
  return { kind: 'query', summary: false, plan, presentation };
}
