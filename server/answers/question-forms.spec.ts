import { beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db';
import { answerQuestion } from './answer-question';
import { rawRows, rowsOf, seededDb } from './testing/seeded-db';

const R = 'ds-retail-sales';
const G = 'ds-global-sales';
let db: Db;

beforeAll(() => {
  db = seededDb();
});

const sql = (text: string, ...params: (string | number)[]): unknown[][] => rawRows(db, text, ...params);

const Y2024 = ['2024-01-01', '2024-12-31'] as const;
const Y2025 = ['2025-01-01', '2025-12-31'] as const;

/** Growth in per cent per member of `column`, 2025 against 2024, as hand-written SQL. */
const growth = (column: string, metric: string, order: 'DESC' | 'ASC', limit: number) =>
  sql(
    `SELECT ${column}, ROUND(100.0 * (SUM(CASE WHEN order_date BETWEEN ? AND ? THEN ${metric} END)
       - SUM(CASE WHEN order_date BETWEEN ? AND ? THEN ${metric} END))
       / SUM(CASE WHEN order_date BETWEEN ? AND ? THEN ${metric} END), 1) AS g
     FROM data_retail_sales WHERE order_date BETWEEN ? AND ? GROUP BY ${column} ORDER BY g ${order} LIMIT ?`,
    ...Y2025,
    ...Y2024,
    ...Y2024,
    Y2024[0],
    Y2025[1],
    limit,
  );

describe('question forms answered against hand-written SQL', () => {
  it.each<[string, string, string | undefined, () => unknown[][]]>([
    // Comparisons: one figure per compared member, not one total.
    [
      R,
      'north vs south in 2024',
      undefined,
      () =>
        sql(
          `SELECT region, ROUND(SUM(revenue), 2) AS v FROM data_retail_sales
           WHERE region IN ('North', 'South') AND order_date BETWEEN ? AND ? GROUP BY region ORDER BY v DESC`,
          ...Y2024,
        ),
    ],
    [
      R,
      'compare east, west and north units',
      undefined,
      () =>
        sql(
          `SELECT region, ROUND(SUM(units), 2) AS v FROM data_retail_sales
           WHERE region IN ('East', 'West', 'North') GROUP BY region ORDER BY v DESC`,
        ),
    ],
    // Ratios of totals.
    [
      R,
      'average order value by region',
      undefined,
      () =>
        sql(
          `SELECT region, ROUND(SUM(revenue) * 1.0 / COUNT(*), 2) AS v FROM data_retail_sales
           GROUP BY region ORDER BY v DESC`,
        ),
    ],
    [
      R,
      'average order value in 2025',
      undefined,
      () =>
        sql(
          'SELECT ROUND(SUM(revenue) * 1.0 / COUNT(*), 2) FROM data_retail_sales WHERE order_date BETWEEN ? AND ?',
          ...Y2025,
        ),
    ],
    [
      R,
      'revenue per unit by category',
      undefined,
      () =>
        sql(
          `SELECT category, ROUND(SUM(revenue) * 1.0 / SUM(units), 2) AS v FROM data_retail_sales
           GROUP BY category ORDER BY v DESC`,
        ),
    ],
    [
      G,
      'average order value by country',
      undefined,
      () =>
        sql(
          `SELECT country, ROUND(SUM(sales) * 1.0 / COUNT(*), 2) AS v FROM data_global_sales
           GROUP BY country ORDER BY v DESC`,
        ),
    ],
    // Follow-ups: the named part changes, the rest of the previous question stays.
    [
      R,
      'what about 2024',
      'revenue by state in 2025',
      () =>
        sql(
          `SELECT state, ROUND(SUM(revenue), 2) AS v FROM data_retail_sales
           WHERE order_date BETWEEN ? AND ? GROUP BY state ORDER BY v DESC, state`,
          ...Y2024,
        ),
    ],
    [
      R,
      'how about units',
      'revenue by region in 2025',
      () =>
        sql(
          `SELECT region, ROUND(SUM(units), 2) AS v FROM data_retail_sales
           WHERE order_date BETWEEN ? AND ? GROUP BY region ORDER BY v DESC`,
          ...Y2025,
        ),
    ],
    [
      R,
      'for the north region',
      'units by category',
      () =>
        sql(
          `SELECT category, ROUND(SUM(units), 2) AS v FROM data_retail_sales
           WHERE region = 'North' GROUP BY category ORDER BY v DESC`,
        ),
    ],
    // Growth and ranking words.
    [R, 'which region grew fastest', undefined, () => growth('region', 'revenue', 'DESC', 1)],
    [R, 'fastest growing states', undefined, () => growth('state', 'revenue', 'DESC', 5)],
    [R, 'which states declined the most', undefined, () => growth('state', 'revenue', 'ASC', 5)],
    [
      R,
      'top selling products',
      undefined,
      () =>
        sql(
          `SELECT product, ROUND(SUM(revenue), 2) AS v FROM data_retail_sales
           GROUP BY product ORDER BY v DESC, product LIMIT 5`,
        ),
    ],
  ])('%s: "%s" (after "%s")', (dataset, question, previous, expected) => {
    const answered = answerQuestion(db, dataset, question, { previousUtterance: previous });
    expect(['number', 'card', 'chart', 'table']).toContain(answered.kind);
    expect(rowsOf(answered.answer)).toEqual(expected());
  });

  it('builds a follow-up of a follow-up on the question they both change', () => {
    const answered = answerQuestion(db, R, 'and for electronics', {
      previousUtterances: ['units by region', 'revenue by state in 2025', 'what about 2024'],
    });
    expect(rowsOf(answered.answer)).toEqual(
      sql(
        `SELECT state, ROUND(SUM(revenue), 2) AS v FROM data_retail_sales
         WHERE category = 'Electronics' AND order_date BETWEEN ? AND ? GROUP BY state ORDER BY v DESC, state`,
        ...Y2024,
      ),
    );
  });

  it('says how a figure grew or fell, naming both periods', () => {
    const text = answerQuestion(db, R, 'how much did revenue grow in q4 2025').answer.text;
    expect(text).toMatch(/^Revenue (grew|fell) by [\d.]+ ?% in Q4 2025 against Q3 2025\.$/);
  });

  it('keeps "revenue for north and south" as one total: only comparison words set members apart', () => {
    const answered = answerQuestion(db, R, 'revenue for north and south');
    expect(answered.kind).toBe('number');
    expect(rowsOf(answered.answer)).toEqual(
      sql("SELECT ROUND(SUM(revenue), 2) FROM data_retail_sales WHERE region IN ('North', 'South')"),
    );
  });
});

describe('clarifications', () => {
  it.each([
    ['revenue by blorp in 2025', 'revenue by region in 2025'],
    ['revnue by regin', 'revenue by region'],
    ['revenue by regin', 'revenue by region'],
    ['sales for xyzzy', undefined],
    ['monthy revenue', 'monthly revenue'],
    ['avrage margin by category', 'average margin by category'],
    ['blorp', undefined],
    ['monthly zorp for west', undefined],
  ])('"%s" offers only chips that are answerable questions', (question, first) => {
    const answered = answerQuestion(db, R, question);
    expect(answered.kind).toBe('clarify');
    const chips = answered.answer.additional_data?.clarify ?? [];
    expect(chips.length).toBeGreaterThan(0);
    if (first !== undefined) expect(chips[0]?.text).toBe(first);
    for (const chip of chips) {
      const text = chip.text ?? '';
      expect(text).not.toMatch(/\b(by|for|of|per|in) (by|for|of|per|in)\b|\b(by|for|of|per|in)$/);
      expect(['number', 'card', 'chart', 'table', 'list', 'slide']).toContain(
        answerQuestion(db, R, text).kind,
      );
    }
  });
});
