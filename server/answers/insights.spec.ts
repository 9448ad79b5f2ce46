/*
 * Checks insights and starter questions by sending their text through answerQuestion on one seeded
 * database. Each insight's follow-up is reduced to a display shape and compared with a table of
 * expected shapes per dataset. Two further tests recompute a figure, one from the follow-up's rows
 * and one with direct SQL, and look for it in the insight's sentence. The database is shared by
 * all tests, so insightsOf serves repeated calls for a dataset from its cache.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db';
import { answerQuestion } from './answer-question';
import { DATASET_DEFINITIONS, datasetDefinition } from './datasets';
import { helpQuestionsOf } from './help-questions';
import { insightsOf } from './insights';
import { rowsOf, seededDb } from './testing/seeded-db';

let db: Db;
beforeAll(() => {
  db = seededDb();
});

/**
 * Turns a missing dataset into an error that names the id, and narrows the type so that insightsOf
 * can take the result.
 */
function definition(id: string) {
  const found = datasetDefinition(id);
  if (found === undefined) throw new Error(`no dataset ${id}`);
  return found;
}

/** How the home screen shows a follow-up answer. */
function followupShape(datasetId: string, question: string): string {
  const { answer, status } = answerQuestion(db, datasetId, question);
  const rows = rowsOf(answer);
  if (rows.length === 0) return 'no data';
  // This has to come before the chart check, or a single row with several figures could count as a
  // chart. One row with one cell passes on, which is how a plain total can end as 'card'.
  if (rows.length === 1 && (rows[0]?.length ?? 0) > 1) return 'one-row table';
  if (status === 'ok' && answer.chart === true && answer.show !== 'table') return 'chart';
  if (status === 'ok' && answer.show === 'table') return rows.length > 50 ? 'table over 50 rows' : 'table';
  return 'card';
}

describe('proactive insights', () => {
  it.each<[string, Record<string, string>]>([
    [
      'ds-retail-sales',
      {
        mover: 'chart',
        share: 'chart',
        segmentShift: 'one-row table',
        periodTotal: 'card',
        busiest: 'table over 50 rows',
      },
    ],
    [
      'ds-global-sales',
      {
        mover: 'chart',
        share: 'chart',
        segmentShift: 'one-row table',
        periodTotal: 'card',
        busiest: 'table over 50 rows',
      },
    ],
    ['ds-style-catalog', { share: 'chart', leader: 'one-row table', periodTotal: 'card' }],
    [
      'ds-support-desk',
      { mover: 'chart', share: 'chart', leader: 'one-row table', busiest: 'table over 50 rows' },
    ],
    ['ds-store-ops', {}],
  ])('%s has insights whose follow-ups show as expected', (datasetId, expected) => {
    const insights = insightsOf(db, definition(datasetId));
    // The kind is the part after the last hyphen, so 'retail-sales-mover' is keyed 'mover'. Two
    // insights of one kind would collapse into one key.
    const shapes = Object.fromEntries(
      insights.map((insight) => [
        insight.id.split('-').pop() ?? '',
        followupShape(datasetId, insight.utterance),
      ]),
    );
    // Compares the whole object, so an extra insight fails as much as a missing one; the empty
    // object for ds-store-ops means that it must have none.
    expect(shapes).toEqual(expected);
    for (const insight of insights) {
      expect(insight.dataSetID).toBe(datasetId);
      expect(insight.tags.length).toBeGreaterThan(0);
      expect(insight.answer).toMatch(/\.$/);
    }
  });

  it('states the leading share that its follow-up answer shows', () => {
    const share = insightsOf(db, definition('ds-retail-sales')).find((insight) =>
      insight.id.endsWith('-share'),
    );
    if (share === undefined) throw new Error('no share insight');
    const rows = rowsOf(answerQuestion(db, 'ds-retail-sales', share.utterance).answer) as [string, number][];
    const total = rows.reduce((sum, [, value]) => sum + value, 0);
    // Takes the first row as the leader, so this also relies on the follow-up listing the largest
    // value first.
    const [leader, figure] = rows[0] ?? ['', 0];
    expect(share.answer).toContain(`${leader} brought in ${((figure / total) * 100).toFixed(1)}%`);
  });

  it('names the largest mover of the latest month against the month before', () => {
    const mover = insightsOf(db, definition('ds-retail-sales')).find((insight) =>
      insight.id.endsWith('-mover'),
    );
    // The dates are matched as text by their year and month prefix, and raw mode returns each row
    // as an array, which the Map constructor takes as a key and value pair.
    const month = (like: string) =>
      new Map(
        db
          .prepare(
            `SELECT region, SUM(revenue) FROM data_retail_sales WHERE order_date LIKE ? GROUP BY region`,
          )
          .raw(true)
          .all(like) as [string, number][],
      );
    const now = month('2025-12%');
    const before = month('2025-11%');
    // A region without a previous month gets (value - value) / 1 = 0, so it cannot outrank a real
    // change; mover skips such regions.
    const changes = [...now].map(
      ([region, value]) =>
        [region, (value - (before.get(region) ?? value)) / (before.get(region) ?? 1)] as const,
    );
    const [largest] = changes.sort((a, b) => Math.abs(b[1]) - Math.abs(a[1]));
    expect(mover?.answer).toContain(
      `Revenue in ${largest?.[0] ?? ''} ${(largest?.[1] ?? 0) >= 0 ? 'rose' : 'fell'}`,
    );
  });
});

describe('help questions', () => {
  // This list is built while tests are collected, before beforeAll runs, so it may use the static
  // definitions but not db.
  it.each(DATASET_DEFINITIONS.map((entry) => entry.id))(
    'every starter question of %s gets a real answer',
    (datasetId) => {
      const questions = helpQuestionsOf(datasetId);
      expect(questions.length).toBeGreaterThan(3);
      for (const { question } of questions) {
        expect(['chart', 'number', 'card', 'table', 'slide', 'insights']).toContain(
          answerQuestion(db, datasetId, question).kind,
        );
      }
    },
  );

  it('tags some questions for the phone, except on Store Operations', () => {
    const mobile = (id: string) =>
      helpQuestionsOf(id).filter((entry) => entry.tags.includes('mobile')).length;
    expect(mobile('ds-retail-sales')).toBeGreaterThan(0);
    expect(mobile('ds-store-ops')).toBe(0);
  });
});
