/*
 * Checks the question reader from the bottom up: word folding and edit distance first, then period
 * arithmetic, then whole questions read against the vocabularies of two seeded datasets. The
 * question tests go through two helpers, one that builds a vocabulary per dataset and one that
 * reads a question and unwraps its plan. The database and the built vocabularies are shared by the
 * tests, which only read them. The database is made in a hook before the tests run, so nothing may
 * ask for a vocabulary while the tests are still being declared.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db';
import { datasetDefinition } from './datasets';
import { interpret, type Interpretation } from './interpreter';
import { lastPeriods, periodAround } from './periods';
import type { QueryPlan } from './query-plan';
import { editDistance, phraseKey, singular, wordsOf } from './text-forms';
import { seededDb } from './testing/seeded-db';
import { vocabularyOf, type Vocabulary } from './vocabulary';

let db: Db;
/**
 * Filled on demand, so a dataset's values are read from the database once however many questions
 * use it.
 */
const vocabularies = new Map<string, Vocabulary>();
beforeAll(() => {
  db = seededDb();
});

/**
 * Must be called from inside a test body: `db` is still unset while `describe` callbacks run. An
 * unknown id throws at once instead of giving an empty vocabulary.
 */
function vocabulary(datasetId: string): Vocabulary {
  let found = vocabularies.get(datasetId);
  if (found === undefined) {
    const definition = datasetDefinition(datasetId);
    if (definition === undefined) throw new Error(`no dataset ${datasetId}`);
    found = vocabularyOf(db, definition);
    vocabularies.set(datasetId, found);
  }
  return found;
}

/**
 * Throws on any reading other than `query`, naming the kind it got, so a misread question fails
 * with its cause.
 */
function plan(question: string, datasetId = 'ds-retail-sales'): QueryPlan {
  const read: Interpretation = interpret(vocabulary(datasetId), question);
  if (read.kind !== 'query') throw new Error(`"${question}" read as ${read.kind}`);
  return read.plan;
}

describe('words', () => {
  it.each([
    ['categories', 'category'],
    ['dresses', 'dress'],
    ['watches', 'watch'],
    ['sales', 'sale'],
    ['status', 'status'],
    ['q4', 'q4'],
    ['gas', 'gas'],
  ])('%s folds to %s', (word, folded) => expect(singular(word)).toBe(folded));

  // The reader's number pattern accepts only digits and a decimal part, so "2,500.50" has to
  // arrive as the single word "2500.50".
  it('drops punctuation, reads "&" as "and" and keeps decimals and digit groups whole', () => {
    expect(wordsOf('Home & Kitchen, under ₹2,500.50?')).toEqual([
      'home',
      'and',
      'kitchen',
      'under',
      '2500.50',
    ]);
    expect(phraseKey('Top Categories')).toBe('top category');
  });

  it('measures edit distance, stopping early past the limit', () => {
    // One inserted letter, the "o", makes "regin" into "region".
    expect(editDistance('regin', 'region')).toBe(1);
    expect(editDistance('kitten', 'sitting')).toBe(3);
    // The full distance is 6. With a limit of 1 the answer is 2, which only means "more than the
    // limit".
    expect(editDistance('abc', 'xyzxyz', 1)).toBe(2);
  });
});

describe('periods', () => {
  // The number counts periods back from the one that holds the anchor: 0 is that period itself, 1
  // the one before. The rows cover a step across the year end, a leap day and a week that runs
  // into the next year.
  it.each<[string, 'month' | 'quarter' | 'year' | 'week', number, string, string]>([
    ['2025-12-31', 'month', 1, '2025-11-01', '2025-11-30'],
    ['2025-01-15', 'month', 1, '2024-12-01', '2024-12-31'],
    ['2025-02-10', 'quarter', 1, '2024-10-01', '2024-12-31'],
    ['2024-02-29', 'year', 0, '2024-01-01', '2024-12-31'],
    ['2025-12-31', 'week', 0, '2025-12-29', '2026-01-04'],
  ])('from %s, %s %i back runs from %s to %s', (anchor, unit, offset, from, to) => {
    expect(periodAround(anchor, unit, offset)).toMatchObject({ from, to });
  });

  it('counts the last periods including the current one', () => {
    // December is one of the six months, so the range opens in July and not in June.
    expect(lastPeriods('2025-12-31', 'month', 6)).toMatchObject({ from: '2025-07-01', to: '2025-12-31' });
  });
});

describe('reading questions', () => {
  // The retail data ends on 31 Dec 2025; relative periods count from there.
  it.each<[string, { from: string; to: string }]>([
    ['revenue last month', { from: '2025-11-01', to: '2025-11-30' }],
    ['revenue this year', { from: '2025-01-01', to: '2025-12-31' }],
    ['revenue in the last 6 months', { from: '2025-07-01', to: '2025-12-31' }],
    ['revenue in march', { from: '2025-03-01', to: '2025-03-31' }],
    ['revenue in march 2024', { from: '2024-03-01', to: '2024-03-31' }],
    ['revenue in q2 2024', { from: '2024-04-01', to: '2024-06-30' }],
    ['revenue ytd', { from: '2025-01-01', to: '2025-12-31' }],
    ['revenue in 2024 and 2025', { from: '2024-01-01', to: '2025-12-31' }],
  ])('"%s" filters the order date', (question, range) => {
    // `toEqual` on the whole array also proves that no second filter was made: "2024 and 2025" has
    // to become one range.
    expect(plan(question).filters).toEqual([
      expect.objectContaining({ kind: 'range', columnId: 'order_date', ...range }),
    ]);
  });

  // After "in" the word is a month, here of 2025, the last year of the data; at the start of a
  // question it is passed over.
  it('does not take "may" for a month without a sign that it is one', () => {
    expect(plan('may i see revenue by region').filters).toEqual([]);
    expect(plan('revenue in may').filters).toEqual([expect.objectContaining({ from: '2025-05-01' })]);
  });

  it.each<[string, string[]]>([
    ['monthly revenue', ['month']],
    ['revenue trend', ['month']],
    ['revenue by year and month', ['year', 'month']],
    ['daily revenue by year', ['year', 'day']],
    ['quarterly revenue by week', ['week']],
    ['revenue by order date', ['day']],
    ['revenue year over year', ['year']],
  ])('"%s" has the time columns %j', (question, grains) => {
    // A year stays beside the finest grain named; without a year the finest stands alone, so
    // "quarterly" with "by week" leaves only the week.
    expect(plan(question).grains).toEqual(grains);
  });

  // "region" touching "north" only names the value's column. In "by region in north and south" the
  // word "in" parts them, so the region stays a grouping and the values still filter.
  it('reads a value next to its own column name as one filter', () => {
    expect(plan('revenue for north region')).toMatchObject({
      dimensions: [],
      filters: [{ kind: 'in', columnId: 'region', values: ['North'] }],
    });
    expect(plan('revenue by region in north and south')).toMatchObject({
      dimensions: ['region'],
      filters: [{ kind: 'in', columnId: 'region', values: ['North', 'South'] }],
    });
    expect(plan('revenue in west bengal').filters).toEqual([
      { kind: 'in', columnId: 'state', values: ['West Bengal'] },
    ]);
  });

  // Without a written number the count follows the noun: "states" gives 5, "state" gives 1.
  it.each<[string, number | undefined, boolean | undefined]>([
    ['top 3 states by revenue', 3, true],
    ['top states by revenue', 5, true],
    ['top state by revenue', 1, true],
    ['lowest category by margin', 1, false],
    ['revenue by state', undefined, undefined],
  ])('"%s" ranks %s rows, descending %s', (question, n, descending) => {
    const top = plan(question).top;
    expect(top?.n).toBe(n);
    expect(top?.descending).toBe(descending);
  });

  it.each<[string, string, string, number]>([
    ['watches under 5k', 'ds-style-catalog', 'lt', 5000],
    ['shoes at least 2,000', 'ds-style-catalog', 'ge', 2000],
    ['orders with revenue above 2 lakh', 'ds-retail-sales', 'gt', 200000],
  ])('"%s" compares a row value', (question, datasetId, operator, value) => {
    // Looks for one matching filter among possibly several, as the other words of the question may
    // add their own.
    expect(plan(question, datasetId).filters).toContainEqual(
      expect.objectContaining({ kind: 'compare', operator, value }),
    );
  });

  // The same words can read differently per dataset. The catalogue knows "colour", as "price by
  // colour" shows, so there "revenue" is the word that makes it ask back.
  it.each<[string, string, Interpretation['kind']]>([
    ['hello', 'ds-retail-sales', 'greeting'],
    ['thanks!', 'ds-retail-sales', 'greeting'],
    ['what can i ask', 'ds-retail-sales', 'help'],
    ['any interesting insights', 'ds-retail-sales', 'insights'],
    ['forecast revenue for next year', 'ds-retail-sales', 'failed'],
    ['upstream', 'ds-retail-sales', 'unavailable'],
    ['revenue by colour', 'ds-retail-sales', 'clarify'],
    ['list regions', 'ds-retail-sales', 'values'],
    ['revenue for premium', 'ds-retail-sales', 'ambiguous'],
    ['show me', 'ds-retail-sales', 'vague'],
    ['revenue by colour', 'ds-style-catalog', 'clarify'],
    ['price by colour', 'ds-style-catalog', 'query'],
  ])('"%s" on %s reads as %s', (question, datasetId, kind) => {
    expect(interpret(vocabulary(datasetId), question).kind).toBe(kind);
  });

  // "total" and "how many" each ask for a figure, which turns off the listing a catalogue
  // otherwise gives.
  it('lists catalogue items unless a figure is asked for', () => {
    expect(plan('show red dresses', 'ds-style-catalog').mode).toBe('detail');
    expect(plan('total items in q4 2025', 'ds-style-catalog').mode).toBe('aggregate');
    expect(plan('how many kurtas', 'ds-style-catalog').mode).toBe('aggregate');
  });
});
