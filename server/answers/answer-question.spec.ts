import { beforeAll, describe, expect, it } from 'vitest';
import { init, processDataFromResponse } from '../../src/libs/chart-composer';
import { responseObject, type AnswerData } from '../../src/libs/conversation';
import type { Db } from '../db';
import { answerQuestion, type AnswerKind } from './answer-question';
import { compilePlan } from './query-plan';
import { datasetDefinition } from './datasets';
import { rowsOf, seededDb } from './testing/seeded-db';

const R = 'ds-retail-sales';
const G = 'ds-global-sales';
const C = 'ds-style-catalog';
const O = 'ds-store-ops';
const S = 'ds-support-desk';

let db: Db;
beforeAll(() => {
  db = seededDb();
});

const wire = (value: unknown): unknown => JSON.parse(JSON.stringify(value)) as unknown;

/** The answer as the app holds it after reading the reply. */
function received(datasetId: string, question: string): { status: string; data: AnswerData } {
  const answered = answerQuestion(db, datasetId, question);
  const normalised = responseObject(wire(answered.reply));
  return { status: normalised.status, data: normalised.data as AnswerData };
}

/** Which of the chat's presentations the app chooses for a question, chart type included. */
function presentation(datasetId: string, question: string): string {
  const { status, data } = received(datasetId, question);
  if (datasetDefinition(datasetId)?.catalogue === true && (data.show === 'table' || data.show === 'text'))
    data.show = 'slide';
  const prepared = processDataFromResponse(data);
  const rows = prepared.totalCount ?? 0;
  if (status === 'ok' && prepared.show === 'slide')
    return rows > 0 ? 'product cards' : 'product cards without rows';
  if (status === 'ok' && prepared.show === 'insights') return 'insight links';
  if (prepared.additional_data?.clarify !== undefined) return 'clarification chips';
  if (status === 'ok' && prepared.show === 'list' && prepared.chart !== true) return 'choice list';
  if (status === 'ok' && prepared.chart !== true) {
    if (prepared.text === undefined || prepared.text === '' || prepared.text === '0') return 'no data';
    return (prepared.columns?.length ?? 0) > 1 && rows > 0 ? 'single-row card' : 'text';
  }
  if (status === 'ok' && prepared.show !== 'table') return `chart ${init(prepared).type}`;
  if (status === 'ok') return 'table';
  if (status === 'failed') return 'failure';
  return `nothing (${status})`;
}

describe('data answers', () => {
  // Each expected first row comes from a query written here by hand, not from the interpreter.
  it.each<[string, string, AnswerKind, string[], string]>([
    ['total revenue', R, 'number', ['revenue'], 'SELECT ROUND(SUM(revenue), 2) FROM data_retail_sales'],
    [
      'revenue by region',
      R,
      'chart',
      ['region', 'revenue'],
      'SELECT region, ROUND(SUM(revenue), 2) FROM data_retail_sales GROUP BY region ORDER BY 2 DESC',
    ],
    [
      'monthly revenue by region',
      R,
      'chart',
      ['month', 'region', 'revenue'],
      "SELECT 'Jan 2024', region, ROUND(SUM(revenue), 2) FROM data_retail_sales WHERE order_date LIKE '2024-01%' GROUP BY region ORDER BY region",
    ],
    [
      'revenue in north for electronics',
      R,
      'number',
      ['revenue'],
      "SELECT ROUND(SUM(revenue), 2) FROM data_retail_sales WHERE region = 'North' AND category = 'Electronics'",
    ],
    [
      'which region has the highest revenue',
      R,
      'card',
      ['region', 'revenue'],
      'SELECT region, ROUND(SUM(revenue), 2) FROM data_retail_sales GROUP BY region ORDER BY 2 DESC LIMIT 1',
    ],
    [
      'bottom 3 states by units',
      R,
      'chart',
      ['state', 'units'],
      'SELECT state, ROUND(SUM(units), 2) FROM data_retail_sales GROUP BY state ORDER BY 2 ASC LIMIT 1',
    ],
    [
      'how many orders in 2025',
      R,
      'number',
      ['orders'],
      "SELECT COUNT(*) FROM data_retail_sales WHERE order_date BETWEEN '2025-01-01' AND '2025-12-31'",
    ],
    [
      'how many states in north',
      R,
      'number',
      ['state_count'],
      "SELECT COUNT(DISTINCT state) FROM data_retail_sales WHERE region = 'North'",
    ],
    [
      'average revenue by region',
      R,
      'chart',
      ['region', 'avg_revenue'],
      'SELECT region, ROUND(AVG(revenue), 2) FROM data_retail_sales GROUP BY region ORDER BY 2 DESC',
    ],
    // Relative periods count back from the last day of the data, 31 Dec 2025.
    [
      'revenue in the last 3 months',
      R,
      'number',
      ['revenue'],
      "SELECT ROUND(SUM(revenue), 2) FROM data_retail_sales WHERE order_date BETWEEN '2025-10-01' AND '2025-12-31'",
    ],
    [
      'revenue for premium customer segment',
      R,
      'number',
      ['revenue'],
      "SELECT ROUND(SUM(revenue), 2) FROM data_retail_sales WHERE customer_segment = 'Premium'",
    ],
    [
      'order details for electronics in december 2025',
      R,
      'table',
      [
        'order_date',
        'region',
        'state',
        'category',
        'product',
        'customer_segment',
        'units',
        'revenue',
        'margin_pct',
        'order_id',
      ],
      `SELECT order_date, region, state, category, product, customer_segment, units, revenue, margin_pct, order_id
       FROM data_retail_sales WHERE category = 'Electronics' AND order_date BETWEEN '2025-12-01' AND '2025-12-31'
       ORDER BY order_date DESC, order_id LIMIT 1`,
    ],
    [
      'total profit last year',
      G,
      'number',
      ['profit'],
      "SELECT ROUND(SUM(profit), 2) FROM data_global_sales WHERE order_date LIKE '2024%'",
    ],
    [
      'sales by year and month',
      G,
      'chart',
      ['year', 'month', 'sales'],
      "SELECT '2024', 'Jan', ROUND(SUM(sales), 2) FROM data_global_sales WHERE order_date LIKE '2024-01%'",
    ],
    [
      'conversion by store format',
      O,
      'chart',
      ['store_format', 'conversion_pct'],
      `SELECT s.store_format, ROUND(100.0 * SUM(d.transactions) / SUM(d.footfall), 2)
       FROM data_store_ops_daily d JOIN data_store_ops_stores s USING (store_id) GROUP BY 1 ORDER BY 2 DESC`,
    ],
    [
      'tickets by channel',
      S,
      'chart',
      ['channel', 'tickets'],
      'SELECT channel, COUNT(*) FROM data_support_desk GROUP BY channel ORDER BY 2 DESC',
    ],
    [
      'open tickets by agent',
      S,
      'chart',
      ['agent', 'tickets'],
      "SELECT agent, COUNT(*) FROM data_support_desk WHERE ticket_status = 'Open' GROUP BY agent ORDER BY 2 DESC, agent",
    ],
    [
      'watches under 5000',
      C,
      'slide',
      [
        'name',
        'brand',
        'category',
        'colour',
        'price_value',
        'mrp_value',
        'attribute_5',
        'image',
        'notes',
        'item_id',
      ],
      `SELECT name, brand, category, colour, price_value, mrp_value, attribute_5,
         CASE WHEN has_image = 1 THEN '/bot/catalog-images/' || item_id || '.svg' ELSE 'none' END, notes, item_id
       FROM data_style_catalog WHERE category = 'Watches' AND price_value < 5000 ORDER BY category, item_id LIMIT 1`,
    ],
    [
      'cheapest shoes',
      C,
      'slide',
      [
        'name',
        'brand',
        'category',
        'colour',
        'price_value',
        'mrp_value',
        'attribute_5',
        'image',
        'notes',
        'item_id',
      ],
      `SELECT name, brand, category, colour, price_value, mrp_value, attribute_5,
         CASE WHEN has_image = 1 THEN '/bot/catalog-images/' || item_id || '.svg' ELSE 'none' END, notes, item_id
       FROM data_style_catalog WHERE category = 'Shoes' ORDER BY price_value, item_id LIMIT 1`,
    ],
  ])(
    '"%s" (%s) is a %s answer with the expected columns and first row',
    (question, datasetId, kind, columns, oracle) => {
      const answered = answerQuestion(db, datasetId, question);
      expect(answered.kind).toBe(kind);
      expect(answered.answer.columns).toEqual(columns);
      const expected = db.prepare(oracle).raw(true).get();
      expect(rowsOf(answered.answer)[0]).toEqual(expected);
      for (const column of columns) expect(answered.answer.column_metadata?.[column]?.alias).toBeTruthy();
    },
  );

  it('answers "none" as the picture of a catalogue item that has none', () => {
    const { answer } = answerQuestion(db, C, 'show green kurtas');
    const image = answer.columns?.indexOf('image') ?? -1;
    const pictures = rowsOf(answer).map((row) => (row as unknown[])[image]);
    expect(pictures).toContain('none');
    for (const picture of pictures) expect(picture).toMatch(/^(none|\/bot\/catalog-images\/sc-\d+\.svg)$/);
  });

  it('writes the sentence, the voice and the applied filters of a filtered answer', () => {
    const { answer } = answerQuestion(db, R, 'revenue for north in 2025');
    expect(answer.text).toMatch(/^The total revenue for North in 2025 is ₹\d+\.\d\d (Cr|L)\.$/);
    expect(answer.voiceText).toMatch(/(crore|lakh) rupees\.$/);
    const filters: unknown = JSON.parse(Buffer.from(answer.retainFilter ?? '', 'base64').toString('utf8'));
    expect(filters).toEqual([
      { col_id: 'region', col_name: 'Region', value: 'North' },
      { col_id: 'order_date', col_name: 'Order Date', value: '2025-01-01', value_2: '2025-12-31' },
    ]);
    expect(answerQuestion(db, R, 'revenue by region').answer.retainFilter).toBeUndefined();
  });

  it('codes large answers in Base64 and leaves small ones as lists', () => {
    expect(typeof answerQuestion(db, R, 'revenue by product').answer.val).toBe('string');
    expect(Array.isArray(answerQuestion(db, R, 'revenue by region').answer.val)).toBe(true);
  });

  it('reuses the metrics of the previous question for "show it to me by ..."', () => {
    const answered = answerQuestion(db, R, 'show it to me by region', { previousUtterance: 'units in 2025' });
    expect(answered.answer.columns).toEqual(['region', 'units']);
  });

  it('answers "0" when the filters leave nothing', () => {
    const answered = answerQuestion(db, R, 'revenue in 2019');
    expect(answered.kind).toBe('nodata');
    expect(answered.answer).toMatchObject({ text: '0', chart: false, show: 'text' });
  });

  it('offers follow-up questions that it can answer itself', () => {
    const followups =
      answerQuestion(db, R, 'revenue by region').answer.additional_data?.followup_questions ?? [];
    expect(followups.length).toBeGreaterThan(0);
    for (const followup of followups) {
      expect(['chart', 'number', 'card', 'table']).toContain(answerQuestion(db, R, followup).kind);
    }
  });
});

describe('presentations in the chat', () => {
  // Between them the demo questions reach every presentation and every chart decision of the app.
  it.each<[string, string, string]>([
    [R, 'hello', 'text'],
    [R, 'total revenue', 'text'],
    [R, 'revenue, units and margin in 2025', 'single-row card'],
    [R, 'top product', 'single-row card'],
    [R, 'list regions', 'choice list'],
    [R, 'help', 'choice list'],
    [R, 'revenue for premium', 'choice list'],
    [R, 'revenue by regin', 'clarification chips'],
    [R, 'show me', 'clarification chips'],
    [R, 'show insights', 'insight links'],
    [R, 'order details for electronics in december 2025', 'table'],
    [R, 'revenue in 2019', 'no data'],
    [R, 'forecast revenue for next year', 'failure'],
    [R, 'is upstream working', 'text'],
    [C, 'show red dresses', 'product cards'],
    [C, 'show pink watches under 100', 'product cards without rows'],
    // The composer's decision table, row by row.
    [R, 'monthly revenue by region', 'chart column'],
    [R, 'monthly margin by region', 'chart line'],
    [R, 'monthly revenue and units by region', 'chart multiAxes'],
    [R, 'revenue trend', 'chart line'],
    [R, 'revenue by year and month', 'chart column'],
    [R, 'daily revenue by year', 'chart line'],
    [R, 'monthly revenue by region and category', 'chart table'],
    [R, 'revenue by region', 'chart pie'],
    [R, 'revenue by state', 'chart column'],
    [R, 'revenue by product', 'chart line'],
    [R, 'revenue and units by region', 'chart multiAxes'],
    [R, 'margin by region', 'chart line'],
    [R, 'revenue, units and margin by category', 'chart line'],
    [R, 'revenue and units by region and category', 'chart multiAxes'],
    [R, 'revenue by region and category', 'chart column'],
    [R, 'revenue by state and product', 'chart table'],
    [R, 'summary', 'chart table'],
  ])('%s: "%s" is shown as %s', (datasetId, question, expected) => {
    expect(presentation(datasetId, question)).toBe(expected);
  });

  it.each<
    [string, Partial<{ groupBy: string; pie: boolean; column: boolean; multiAxes: boolean; all: boolean }>]
  >([
    ['monthly revenue by region', { groupBy: 'region', pie: true }],
    ['revenue by year and month', { groupBy: 'year', pie: true }],
    ['daily revenue by year', { groupBy: 'year', column: true }],
    ['revenue by region and category', { groupBy: 'category', multiAxes: false }],
    ['revenue, units and margin by category', { multiAxes: false }],
    ['revenue by state and product', { all: true }],
  ])('"%s" gets the grouping and flags of its decision row', (question, expected) => {
    const description = init(processDataFromResponse(received(R, question).data));
    const { groupBy, ...flags } = expected;
    if (groupBy !== undefined) expect(description.groupBy).toBe(groupBy);
    expect(description.unSupportedCharts).toMatchObject(flags);
  });

  it('keeps a year of days in one "form" answer, beyond the 100 working rows', () => {
    const prepared = processDataFromResponse(received(R, 'daily revenue by year').data);
    expect(prepared.show).toBe('form');
    expect(prepared.totalCount).toBe(731);
  });
});

describe('reply forms', () => {
  it.each<[string, string, (reply: Record<string, unknown>) => boolean]>([
    ['hello', 'chatText', (reply) => typeof reply['chatText'] === 'string' && reply['list'] === undefined],
    ['help', 'chatText with a list', (reply) => Array.isArray(reply['list'])],
    ['total revenue', 'colMetaData', (reply) => (reply['data'] as AnswerData).colMetaData !== undefined],
    [
      'monthly revenue',
      'data with date roles',
      (reply) => (reply['data'] as AnswerData).colType?.date?.[0] === 'month',
    ],
    [
      'revenue by region',
      'nested, roles in data',
      (reply) => {
        const inner = (reply['response'] as { data: AnswerData & { status: string } }).data;
        return inner.status === 'ok' && inner.colType === undefined && typeof inner.data === 'object';
      },
    ],
    [
      'order details in december 2025',
      'response',
      (reply) => {
        const response = reply['response'] as AnswerData;
        return response.colType?.trend?.[0] === 'order_date' && response.data === undefined;
      },
    ],
    [
      'revenue by regin',
      'data',
      (reply) => (reply['data'] as AnswerData).additional_data?.clarify !== undefined,
    ],
    ['forecast revenue', 'failed status', (reply) => reply['status'] === 'failed'],
    ['upstream', 'code 53', (reply) => reply['code'] === '53'],
  ])('"%s" travels as %s', (question, _form, matches) => {
    expect(matches(wire(answerQuestion(db, R, question).reply) as Record<string, unknown>)).toBe(true);
  });

  it.each([
    'hello',
    'help',
    'total revenue',
    'monthly revenue',
    'revenue by region',
    'order details in december 2025',
    'show insights',
    'revenue by regin',
    'forecast revenue',
  ])('the app reads "%s" back as the recorded answer', (question) => {
    const answered = answerQuestion(db, R, question);
    const read = responseObject(wire(answered.reply)).data as AnswerData;
    const recorded = wire(answered.answer) as AnswerData;
    // Text-form replies lose the id and stamp their own time; everything shown stays the same.
    const shown = (answer: AnswerData): unknown => ({
      show: answer.show,
      text: answer.text,
      voiceText: answer.voiceText,
      list: answer.list,
      chart: answer.chart,
      columns: answer.columns,
      column_metadata: answer.column_metadata,
      val: answer.val,
      additional_data: answer.additional_data,
      values: answer.values,
    });
    expect(shown(read)).toEqual(shown(recorded));
  });

  it('leaves failures and unreachable-store replies out of the history', () => {
    expect(answerQuestion(db, R, 'predict sales').recordable).toBe(false);
    expect(answerQuestion(db, R, 'upstream').recordable).toBe(false);
    expect(answerQuestion(db, R, 'revenue by region').recordable).toBe(true);
  });
});

describe('conversational answers', () => {
  it('asks back about unknown words with readings it can answer, some of them tagged', () => {
    const clarify = answerQuestion(db, R, 'revenue by regin').answer.additional_data?.clarify ?? [];
    expect(clarify[0]).toEqual({ text: 'revenue by region', tags: ['region'] });
    expect(clarify.length).toBeGreaterThan(2);
    expect(clarify.some((item) => item.tags === undefined)).toBe(true);
    for (const item of clarify) expect(answerQuestion(db, R, item.text ?? '').kind).not.toBe('clarify');
  });

  it('offers each column of a value that two columns hold, and each choice settles it', () => {
    const { answer } = answerQuestion(db, R, 'revenue for premium');
    const list = Array.isArray(answer.list) ? answer.list : [];
    expect(list.map((item) => item.displayName)).toEqual([
      'Premium (Customer Segment)',
      'Premium (Price Band)',
    ]);
    for (const item of list) expect(answerQuestion(db, R, item.utterance ?? '').kind).toBe('number');
  });

  it('lists the values of a dimension as choices that ask about each value', () => {
    const { answer } = answerQuestion(db, R, 'list regions');
    const list = Array.isArray(answer.list) ? answer.list : [];
    expect(list.map((item) => item.displayName)).toEqual(['East', 'North', 'South', 'West']);
    expect(answerQuestion(db, R, list[1]?.utterance ?? '').answer.text).toContain('for North');
  });

  it('answers insight questions with links whose follow-ups it can answer', () => {
    const { answer } = answerQuestion(db, R, 'any interesting insights?');
    expect(answer.show).toBe('insights');
    for (const value of answer.values ?? [])
      expect(answerQuestion(db, R, value.followup ?? '').kind).not.toBe('clarify');
    expect(answerQuestion(db, O, 'show insights').answer.text).toBe(
      'Insights are switched off for Store Operations.',
    );
  });

  it('greets the asker by name', () => {
    expect(answerQuestion(db, G, 'hi there', { userName: 'Dana' }).answer.text).toMatch(
      /^Hello Dana! Ask me about sales/,
    );
  });
});

describe('hostile input', () => {
  const counts = (): number[] =>
    ['data_retail_sales', 'users', 'pinboards', 'answer_history'].map((table) =>
      Number(db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()),
    );

  it.each([
    "'; DROP TABLE data_retail_sales; --",
    "revenue for north' OR '1'='1",
    'revenue by region; DELETE FROM users',
    'revenue by "region" UNION SELECT password_hash FROM users',
    "Robert'); DROP TABLE pinboards;--",
    'revenue by region\u0000\u202e',
    '%%%%%%%%',
  ])('answers %j safely', (question) => {
    const before = counts();
    const answered = answerQuestion(db, R, question);
    expect(['clarify', 'number', 'chart', 'text']).toContain(answered.kind);
    const reply = JSON.stringify(answered.reply);
    for (const hash of db.prepare('SELECT password_hash FROM users').pluck().all() as string[])
      expect(reply).not.toContain(hash);
    expect(counts()).toEqual(before);
  });

  it('binds filter values as parameters, never as SQL text', () => {
    const definition = datasetDefinition(R);
    if (definition === undefined) throw new Error('retail dataset missing');
    const hostile = "North' OR '1'='1";
    const query = compilePlan(definition, {
      mode: 'aggregate',
      metrics: [{ kind: 'column', columnId: 'revenue' }],
      dimensions: ['region'],
      grains: [],
      filters: [{ kind: 'in', columnId: 'region', values: [hostile] }],
    });
    expect(query.sql).not.toContain(hostile);
    expect(query.params).toContain(hostile);
    const filtered = answerQuestion(db, R, 'revenue by region', {
      retainFilters: [{ data_set: R, processedID: 'region', category: 'dimensions', value: [hostile] }],
    });
    expect(filtered.kind).toBe('nodata');
  });
});

describe('saved filters', () => {
  const regions = (question: string, retainFilters: Record<string, unknown>[], datasetId = R): unknown[] =>
    rowsOf(answerQuestion(db, datasetId, question, { retainFilters }).answer).map((row) => row[0]);

  it('applies dimension filters, by plain values or value records, in any letter case', () => {
    expect(
      regions('revenue by region', [
        { data_set: R, processedID: 'region', category: 'dimensions', value: ['North', 'south'] },
      ]).sort(),
    ).toEqual(['North', 'South']);
    expect(
      regions('revenue by region', [
        { data_set: R, processedID: 'region', category: 'dimensions', value: [{ name: 'West', id: 'West' }] },
      ]),
    ).toEqual(['West']);
  });

  it("lets a saved filter replace the question's own filter on the same column", () => {
    expect(
      regions('revenue by region for east', [
        { data_set: R, processedID: 'region', category: 'dimensions', value: ['North'] },
      ]),
    ).toEqual(['North']);
  });

  it('skips filters of other datasets, out of reach, switched off or on unknown columns', () => {
    const all = regions('revenue by region', []);
    expect(
      regions('revenue by region', [
        { data_set: G, processedID: 'channel', category: 'dimensions', value: ['Online'] },
        { data_set: R, processedID: 'region', category: 'dimensions', value: ['North'], noAccess: true },
        { data_set: R, processedID: 'region', category: 'dimensions', value: ['North'], isDisable: true },
        { data_set: R, processedID: 'no_such_column', category: 'dimensions', value: ['North'] },
        { data_set: R, processedID: 'price_band', category: 'calculated dimension', value: [] },
      ]),
    ).toEqual(all);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'a date filter between two days',
      { category: 'dateFilter', value: 'between', dateValueFrom: '2025-01-01', dateValueTo: '2025-12-31' },
      "order_date LIKE '2025%'",
    ],
    ['a named report period', { category: 'dateFilter', value: 'last year' }, "order_date LIKE '2024%'"],
    [
      'date ranges of a date column',
      {
        processedID: 'order_date',
        category: 'date',
        dateValues: [
          { dateValueFrom: '2024-01-01', dateValueTo: '2024-01-31' },
          { dateValueFrom: '2025-01-01', dateValueTo: '2025-01-31' },
        ],
      },
      "(order_date LIKE '2024-01%' OR order_date LIKE '2025-01%')",
    ],
  ])('applies %s', (_name, filter, where) => {
    const answered = answerQuestion(db, R, 'total revenue', { retainFilters: [{ data_set: R, ...filter }] });
    expect(rowsOf(answered.answer)[0]?.[0]).toBe(
      db.prepare(`SELECT ROUND(SUM(revenue), 2) FROM data_retail_sales WHERE ${where}`).pluck().get(),
    );
  });

  it('reads table-qualified columns of a dataset of several tables', () => {
    const stores = regions(
      'footfall by store',
      [{ data_set: O, processedID: 'stores.city', category: 'dimensions', value: ['Mumbai'] }],
      O,
    );
    expect(stores.sort()).toEqual(['Andheri', 'Bandra']);
  });
});
