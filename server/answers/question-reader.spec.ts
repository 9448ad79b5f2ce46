/*
 * Asks the retail dataset typed questions and checks what a chat user would meet: the
 * presentation, the sentence and the rows. Most tests go through asked, which sends the text to
 * answerQuestion, reads the reply with responseObject and lets choosePresentation pick the form.
 * Expected figures come partly from SQL on the same seeded database and partly from fixed texts,
 * so a change to the seed data can break the latter. Follow-ups call answerQuestion directly,
 * since asked passes no history.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { choosePresentation, type Presentation } from '../../src/libs/chat/presentation';
import { responseObject, type AnswerData } from '../../src/libs/conversation';
import type { Db } from '../db';
import { answerQuestion, type AnsweredQuestion } from './answer-question';
import { rawRows, rowsOf, seededDb } from './testing/seeded-db';

const R = 'ds-retail-sales';
let db: Db;

beforeAll(() => {
  db = seededDb();
});

const sql = (text: string, ...params: (string | number)[]): unknown[][] => rawRows(db, text, ...params);
/**
 * Reads the first cell of the first row. If there is no row the result is NaN, not 0, so a missing
 * figure does not pass for a real zero.
 */
const one = (text: string, ...params: (string | number)[]): number => Number(sql(text, ...params)[0]?.[0]);
const yearRevenue = (year: number) =>
  one(
    `SELECT SUM(revenue) FROM data_retail_sales WHERE order_date BETWEEN '${year}-01-01' AND '${year}-12-31'`,
  );
/**
 * Math.round sends halves upwards, so -14.25 becomes -14.2 where rounding away from zero gives
 * -14.3. The percentages compared exactly below depend on this helper agreeing with the answer.
 */
const round1 = (value: number) => Math.round(value * 10) / 10;
/**
 * Zero digits means the two may differ by less than 0.5, enough to absorb rounding in the answer's
 * cells against an unrounded SQL sum.
 */
const near = (actual: unknown, expected: number) => expect(Number(actual)).toBeCloseTo(expected, 0);

/** The answer as the app reads it: its reply normalised, and the presentation the chat picks. */
function asked(text: string): {
  answered: AnsweredQuestion;
  answer: AnswerData;
  shown: Presentation | null;
  rows: unknown[][];
} {
  const answered = answerQuestion(db, R, text);
  // A reply may hold the answer under data, under response or deeper, as in wrapReply;
  // responseObject brings that back to one status and data.
  const read = responseObject(answered.reply as never);
  const answer = read.data as AnswerData;
  // The rows come from the answer before it was wrapped, while the text and presentation come from
  // the reply as read, so both sides get tested.
  return { answered, answer, shown: choosePresentation(read.status, answer), rows: rowsOf(answered.answer) };
}

describe('the questions an analyst types', () => {
  it.each(['compare revenue of 2024 and 2025', 'revenue 2024 vs 2025', 'revenue in 2024 against 2025'])(
    '"%s": one row per year and the change, not the two years added up',
    (question) => {
      const { answer, shown, rows } = asked(question);
      const [y2024, y2025] = [yearRevenue(2024), yearRevenue(2025)];
      expect(shown).toBe('table');
      expect(rows.map((row) => row[0])).toEqual(['2024', '2025', 'Change (+14.3 %)']);
      near(rows[0]?.[1], y2024);
      near(rows[1]?.[1], y2025);
      near(rows[2]?.[1], y2025 - y2024);
      // 1 Cr is 100 L, so going from 3.40 Cr to 3.89 Cr is about 49 L, given from unrounded totals
      // as 48.70 L; 48.70 over 340 is 14.3 %.
      expect(answer.text).toBe(
        'Revenue was ₹3.40 Cr in 2024 and ₹3.89 Cr in 2025: a change of +₹48.70 L (+14.3 %).',
      );
    },
  );

  it('"revenue growth by month in 2025": twelve changes, each month against the one before', () => {
    const { shown, rows, answer } = asked('revenue growth by month in 2025');
    // Starts in December 2024 so that January 2025 has a month to be measured against: 13 totals
    // give 12 changes. A month without orders would yield no row and shift the pairs.
    const monthly = sql(
      `SELECT strftime('%Y-%m', order_date), SUM(revenue) FROM data_retail_sales
       WHERE order_date BETWEEN '2024-12-01' AND '2025-12-31' GROUP BY 1 ORDER BY 1`,
    ).map((row) => Number(row[1]));
    // Dropping the first total moves the values one place, so index 0 is January 2025 while
    // monthly[0] is still December 2024. From 200 to 230 the change is 100 * 30 / 200 = 15.
    const expected = monthly
      .slice(1)
      .map((value, index) => round1((100 * (value - (monthly[index] ?? 0))) / (monthly[index] ?? 1)));
    expect(shown).toBe('chart');
    expect(rows.map((row) => row[0])).toEqual(
      ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].map(
        (month) => `${month} 2025`,
      ),
    );
    expect(rows.map((row) => row[1])).toEqual(expected);
    expect(answer.column_metadata?.['revenue_change']?.unit).toBe('%');
    expect(answer.text).toMatch(
      /^Here is the month-on-month change in revenue in 2025: the largest rise \w{3} 2025 \(\+[\d.]+ %\), the largest fall \w{3} 2025 \(-[\d.]+ %\)\.$/,
    );
  });

  it.each([
    'which category had the highest margin',
    'which category has the highest margin',
    'which category did have the highest margin',
  ])('"%s": Beauty, 45.04 %%', (question) => {
    const { shown, rows, answer } = asked(question);
    expect(shown).toBe('text');
    expect(rows).toEqual([['Beauty', 45.04]]);
    expect(answer.text).toBe('Beauty has the highest margin from Jan 2024 to Dec 2025: 45.0 %.');
  });

  it('"show revenue by region as a table": the table', () => {
    const { shown, rows } = asked('show revenue by region as a table');
    expect(shown).toBe('table');
    expect(rows.map((row) => row[0])).toEqual(['North', 'West', 'South', 'East']);
  });

  it('"revnue by catgory": one "Did you mean" that fixes both words', () => {
    const { shown, answer } = asked('revnue by catgory');
    expect(shown).toBe('clarification');
    expect(answer.text).toBe('Did you mean "revenue by category"?');
    const readings = (answer.additional_data?.clarify ?? []).map((reading) => reading.text);
    expect(readings[0]).toBe('revenue by category');
    // No reading keeps a misspelling or drops a word: the corrected question, then the usual starters.
    expect(readings).toEqual([
      'revenue by category',
      'total revenue',
      'revenue by month',
      'revenue by region',
    ]);
  });

  it('"how many units were sold last year": the number, and a sentence that names the year', () => {
    // The expected year is fixed at 2024, the one before the last year in the data, so the period
    // has to be counted from the data and not from today's date.
    const { shown, rows, answer } = asked('how many units were sold last year');
    expect(shown).toBe('text');
    expect(rows).toEqual([
      [
        one(
          "SELECT SUM(units) FROM data_retail_sales WHERE order_date BETWEEN '2024-01-01' AND '2024-12-31'",
        ),
      ],
    ]);
    expect(answer.text).toBe('The total units in 2024 (the previous year) is 5,933.');
  });
});

describe('more of the forms', () => {
  it.each<[string, Presentation, string]>([
    ['revenue by region in a chart', 'chart', 'Here is the revenue by region.'],
    [
      'revenue by region as a list',
      'choiceList',
      'Here is the revenue by region. Which one would you like to see?',
    ],
    ['revenue by region in table form', 'table', 'Here is the revenue by region.'],
  ])('"%s" is shown as asked', (question, presentation, text) => {
    const { shown, answer } = asked(question);
    expect(shown).toBe(presentation);
    expect(answer.text).toBe(text);
  });

  it('a list of figures offers each member as a question', () => {
    const { answer } = asked('revenue by region as a list');
    // Ordered by revenue, largest first. Each utterance names the column as well as the member, so
    // it stands as a question of its own when picked.
    expect(answer.list).toEqual([
      { displayName: 'North: ₹2.23 Cr', utterance: 'revenue for north region' },
      { displayName: 'West: ₹2.18 Cr', utterance: 'revenue for west region' },
      { displayName: 'South: ₹1.76 Cr', utterance: 'revenue for south region' },
      { displayName: 'East: ₹1.12 Cr', utterance: 'revenue for east region' },
    ]);
  });

  it.each<[string, string, string, number]>([
    ['bottom 3 states by revenue', 'state', 'revenue ASC', 3],
    ['the 3 lowest states by revenue', 'state', 'revenue ASC', 3],
    ['highest 2 regions by revenue', 'region', 'revenue DESC', 2],
    ['top 4 categories by units', 'category', 'units DESC', 4],
  ])('"%s" ranks as many as asked', (question, column, order, count) => {
    const [metric, direction] = order.split(' ');
    // Column names and sort direction cannot be bound as parameters, so they are put into the text
    // from the table above; just the limit is bound.
    const expected = sql(
      `SELECT ${column} FROM data_retail_sales GROUP BY ${column} ORDER BY SUM(${metric ?? ''}) ${direction ?? ''} LIMIT ?`,
      count,
    ).map((row) => row[0]);
    expect(asked(question).rows.map((row) => row[0])).toEqual(expected);
  });

  // The first period has nothing to be compared with: 24 months give 23 changes and 2 years give
  // 1. The quarters of 2025 keep all 4, because Q1 can look back to Q4 2024.
  it.each<[string, string, number]>([
    ['units month on month', 'month', 23],
    ['revenue year over year', 'year', 1],
    ['revenue change by quarter in 2025', 'quarter', 4],
  ])('"%s" gives the change per %s', (question, grain, count) => {
    const { rows, answer } = asked(question);
    expect(answer.columns?.[0]).toBe(grain);
    expect(rows).toHaveLength(count);
  });

  it('a change year on year is the change of the yearly totals', () => {
    const { rows } = asked('revenue year over year');
    expect(rows).toEqual([
      ['2025', round1((100 * (yearRevenue(2025) - yearRevenue(2024))) / yearRevenue(2024))],
    ]);
  });

  it('members set side by side give each figure and the difference', () => {
    const { answer, rows } = asked('revenue of east against west');
    expect(rows.map((row) => row[0])).toEqual(['West', 'East']);
    // Members are ranked by figure, not by their order in the question. The percentage is measured
    // against the smaller one, from unrounded totals: the rounded 1.06 / 1.12 would give 94.6 %.
    expect(answer.text).toBe(
      'Here is the revenue by region for East and West: West ₹2.18 Cr, East ₹1.12 Cr; West is ₹1.06 Cr (94.4 %) above East.',
    );
  });

  it.each<[string, string]>([
    ['revenue for electroncs', 'Did you mean "revenue for electronics"?'],
    ['revenue by regin', 'Did you mean "revenue by region"?'],
  ])('"%s": the closest name, offered first', (question, text) => {
    const { answer } = asked(question);
    expect(answer.text).toBe(text);
  });

  it('asks which one when two names are equally close', () => {
    // "wast" is one edit from both "east" and "west".
    const { answer } = asked('revenue for wast');
    expect(answer.text).toBe('I am not sure what "wast" means here.');
    const readings = (answer.additional_data?.clarify ?? []).map((reading) => reading.text);
    // The order is left open and other readings may stand beside these, but both candidates must
    // be offered.
    expect(readings).toEqual(expect.arrayContaining(['revenue for east', 'revenue for west']));
  });

  it.each<[string, RegExp]>([
    ['total revenue', / from Jan 2024 to Dec 2025 is ₹7\.28 Cr\.$/],
    ['how many orders in 2025', / in 2025\.$/],
    ['revenue, units and margin in 2025', / in 2025: /],
    ['which region has the highest revenue', / from Jan 2024 to Dec 2025: /],
    ['how much did revenue grow in q4 2025', / in Q4 2025 against Q3 2025\.$/],
  ])('every figure names its period: "%s"', (question, period) => {
    expect(asked(question).answer.text).toMatch(period);
  });
});

describe('follow-ups of the new forms', () => {
  // The last entry lists the first cell of each row. Adding electronics keeps both years and
  // recomputes the change; a single year replaces the pair, leaving one figure without a label;
  // the third case gives 4 regions for each of 2 years, 8 rows.
  it.each<[string, string, unknown[]]>([
    ['compare revenue of 2024 and 2025', 'and for electronics', ['2024', '2025', 'Change (+19.5 %)']],
    ['compare revenue of 2024 and 2025', 'what about 2024', [expect.any(Number)]],
    [
      'revenue by region',
      'what about 2024 vs 2025',
      ['2024', '2024', '2024', '2024', '2025', '2025', '2025', '2025'],
    ],
  ])('after "%s", "%s" keeps what it does not change', (previous, question, firstCells) => {
    const answered = answerQuestion(db, R, question, { previousUtterances: [previous] });
    expect(rowsOf(answered.answer).map((row) => row[0])).toEqual(firstCells);
  });
});
