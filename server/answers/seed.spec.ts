/*
 * Seeds databases and checks that the demo content is repeatable and has the shape the rest of the
 * program counts on. The first group reads the data tables with plain SQL, comparing hashes of two
 * separate seeds as well as fixed row counts. The second goes mostly through the history and
 * pinboard stores, so it tests the stored rows together with the code that reads them. Each group
 * shares one database among its tests, which only read from it. A deliberate change to the seed
 * data means updating the expected numbers and texts here.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Db } from '../db';
import { createHistoryStore } from '../stores/history-store';
import { createPinboardStore } from '../stores/pinboard-store';
import { rowsOf, SEED_NOW, seededDb, userIdOf } from './testing/seeded-db';

const DATA_TABLES = [
  'data_retail_sales',
  'data_global_sales',
  'data_style_catalog',
  'data_store_ops_stores',
  'data_store_ops_daily',
  'data_support_desk',
];

/**
 * Reduces a table to one hash. Ordering by the first column keeps the result from hanging on
 * storage order, and raw mode yields arrays of values, so column names do not count. The table
 * name is put into the SQL directly because SQLite cannot bind identifiers.
 */
function fingerprint(db: Db, table: string): string {
  const rows = db.prepare(`SELECT * FROM ${table} ORDER BY 1`).raw(true).all();
  return createHash('sha256').update(JSON.stringify(rows)).digest('hex');
}

/**
 * Returns the first column of the first row, typed unknown, so callers convert it or compare it
 * directly.
 */
const one = (db: Db, sql: string): unknown => db.prepare(sql).pluck().get();

describe('demo data', () => {
  const db = seededDb();

  it('is the same on every seed', () => {
    // A second, independent database; comparing db with itself would prove nothing.
    const again = seededDb();
    for (const table of DATA_TABLES) expect(fingerprint(again, table)).toBe(fingerprint(db, table));
    // Fixed counts catch a generator that depends on the machine it runs on.
    expect(DATA_TABLES.map((table) => one(db, `SELECT COUNT(*) FROM ${table}`))).toEqual([
      4291, 2748, 96, 8, 2920, 971,
    ]);
  });

  it.each<[string, string, number, number]>([
    ['data_retail_sales', 'order_date', 2000, 10000],
    ['data_global_sales', 'order_date', 2000, 10000],
  ])('%s holds a few thousand rows over two full years', (table, column, least, most) => {
    // Both limits are exclusive, so exactly 2000 rows would fail. The exact first and last days
    // below fix the two-year span.
    const count = Number(one(db, `SELECT COUNT(*) FROM ${table}`));
    expect(count).toBeGreaterThan(least);
    expect(count).toBeLessThan(most);
    expect(one(db, `SELECT MIN(${column}) FROM ${table}`)).toBe('2024-01-01');
    expect(one(db, `SELECT MAX(${column}) FROM ${table}`)).toBe('2025-12-31');
  });

  it('gives the retail data its regions, states, categories and products', () => {
    expect(one(db, 'SELECT COUNT(DISTINCT region) FROM data_retail_sales')).toBe(4);
    expect(one(db, 'SELECT COUNT(DISTINCT state) FROM data_retail_sales')).toBe(16);
    expect(one(db, 'SELECT COUNT(DISTINCT category) FROM data_retail_sales')).toBe(5);
    expect(one(db, 'SELECT COUNT(DISTINCT product) FROM data_retail_sales')).toBeGreaterThan(50);
  });

  it('gives catalogue items notes with line breaks, and leaves a few without picture or notes', () => {
    expect(
      one(db, "SELECT COUNT(*) FROM data_style_catalog WHERE notes LIKE '%' || char(10) || '%'"),
    ).toBeGreaterThan(80);
    // Missing notes are stored as the word "none", not as null, so the query looks for that text.
    expect(
      one(db, "SELECT COUNT(*) FROM data_style_catalog WHERE has_image = 0 AND notes = 'none'"),
    ).toBeGreaterThan(0);
    expect(one(db, 'SELECT group_concat(DISTINCT attribute_5) FROM data_style_catalog')).toBe(
      'per piece,per pair',
    );
  });
});

describe('seeded history and pinboards', () => {
  const db = seededDb();
  const demo = userIdOf(db, 'demo@quendra.test');

  it('gives the demo user a history over the last days, newest first', () => {
    // Asks for up to 20 entries from the start, so the list of seven below is the whole history of
    // this dataset. The texts must match letter for letter, "margin by categry" included.
    const entries = createHistoryStore(db).page(demo, 'ds-retail-sales', 0, 20);
    expect(entries.map((entry) => entry.utterance)).toEqual([
      'total revenue in 2025',
      'order details for electronics in december 2025',
      'show insights',
      'margin by categry',
      'top 5 products by revenue',
      'monthly revenue trend',
      'revenue by region',
    ]);
    // Only the first ten characters, the day, are compared, so the time of day does not matter.
    // Entry 0 is the newest and entry 6 the oldest.
    expect(String(entries[0]?.createdAt).slice(0, 10)).toBe(SEED_NOW.toISOString().slice(0, 10));
    expect(String(entries[6]?.createdAt).slice(0, 10)).toBe('2026-03-08');
  });

  it('gives the demo user own and shared boards, a board of seven and an empty one', () => {
    const { created, shared } = createPinboardStore(db).listPinboards(demo);
    expect(created.map((board) => board.pinName)).toEqual(['Sales Board', 'Empty Board', 'regional review']);
    // The board record may have further members, but the list must hold exactly this one board.
    expect(shared).toEqual([
      expect.objectContaining({
        pinName: 'Retail Watch',
        ownerName: 'Morgan Multi',
        createdPinboard: 'pb-multi-retail',
      }),
    ]);
    expect(createPinboardStore(db).listComponents('pb-demo-sales')).toHaveLength(7);
    expect(createPinboardStore(db).listComponents('pb-demo-empty')).toEqual([]);
    // Components without a chart type give undefined, and the last one carries the string "true",
    // not a boolean. The order of the components is part of the check.
    const types = createPinboardStore(db)
      .listComponents('pb-demo-sales')
      .map((component) => component['chartType']);
    expect(types).toEqual([undefined, undefined, 'pie', 'table', 'line', 'bar', 'true']);
    // The set and the sort remove repeats and order, so only the kinds of filter present on the
    // first board count. The default sort puts capitals first, hence "Smart Column" at the head.
    const categories = new Set(created[0]?.retainFilters.map((filter) => filter.category));
    expect([...categories].sort()).toEqual([
      'Smart Column',
      'calculated dimension',
      'date',
      'dateFilter',
      'dimensions',
    ]);
  });

  it('gives nobody a board the catalogue says they do not own', () => {
    const empty = userIdOf(db, 'empty@quendra.test');
    expect(createPinboardStore(db).listPinboards(empty)).toEqual({ created: [], shared: [] });
  });

  it('pins tables of exactly 120 and 30 rows, coded as the answers were', () => {
    // Read straight from the table to see the answers as they are stored. Ordering by position
    // matters, since the row counts below are matched in sequence.
    const answers = (
      db
        .prepare(
          "SELECT answer FROM pinboard_components WHERE pin_board_id = 'pb-multi-orders' ORDER BY position",
        )
        .pluck()
        .all() as string[]
    ).map((text) => JSON.parse(text) as { val?: unknown });
    expect(answers.map((answer) => rowsOf(answer).length)).toEqual([120, 30]);
    // The 120-row table must keep its val as an encoded string; rowsOf gives its rows for the
    // count above.
    expect(typeof answers[0]?.val).toBe('string');
  });
});
