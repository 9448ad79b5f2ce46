/*
 * Exercises the pinboard routes through one test app and one signed-in token, which all tests here
 * share. Expected figures mostly come from plain SQL on the same database, so the answers are
 * checked against the data and not against copied numbers. The cases cover which filters reach a
 * board's components, the size limits of a data call, and the cap on pins per board. The last
 * group writes rows into the shared database, on a board the other groups do not read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rowsOf } from '../../answers/testing/seeded-db';
import { ANSWERS_MODULE } from '../../answers-module';
import { MAX_COMPONENTS_PER_BOARD } from '../../stores/pinboard-store';
import { startTestApp, type TestApp } from '../../testing/test-app';
import { MAX_COMPONENTS_PER_CALL, MAX_FILTERS_PER_CALL, MAX_VALUES_PER_FILTER } from './schema';

/**
 * Both are set in beforeAll, so tests and helpers may use them, but code directly inside a
 * describe may not: it runs while the tests are collected.
 */
let test: TestApp;
let demo: string;

beforeAll(async () => {
  test = await startTestApp({ answers: ANSWERS_MODULE });
  demo = await test.signIn('demo@quendra.test');
});

afterAll(async () => {
  await test.close();
});

interface Entry {
  data: Record<string, unknown>;
  refreshStatus: string;
}

function componentData(board: string, payload: object) {
  return test.app.inject({
    method: 'POST',
    url: `/bot/v2/PinBoardComponentData?pinBoardID=${board}&token=${demo}`,
    payload,
  });
}

/**
 * Checks the status before reading the body, so a refused call fails on its status and not on a
 * missing property.
 */
async function entryOf(board: string, id: string, extra: object = {}): Promise<Entry> {
  const reply = await componentData(board, { dataID: [id], ...extra });
  expect(reply.statusCode).toBe(200);
  const [entry] = reply.json<{ data: { pinBoardComponentData: Entry[] } }>().data.pinBoardComponentData;
  if (entry === undefined) throw new Error(`no data for ${id}`);
  return entry;
}

/**
 * raw(true) turns each row into an array of cells in place of an object keyed by column, the shape
 * rowsOf is compared with.
 */
const sql = (text: string): unknown[][] => test.app.db.prepare(text).raw(true).all() as unknown[][];
/**
 * Compares figures to the whole unit: 10.4 and 10 both become 10, while texts stay as they are.
 */
const round = (rows: unknown[][]) =>
  rows.map((row) => row.map((cell) => (typeof cell === 'number' ? Math.round(cell) : cell)));

describe("a board's saved filters", () => {
  // "Sales Board" lists Region North, South; Report Period 2025; Order Date 2025-10-01 - 2025-12-31;
  // Channel Online (Global Sales); Customer Segment Premium is marked out of reach.
  const retailWhere = "region IN ('North', 'South') AND order_date BETWEEN '2025-10-01' AND '2025-12-31'";

  it('restrict every component, as the board lists them, when the app sends none', async () => {
    // A missing retainFilters makes the route fall back to the board's saved filters; an empty
    // list would not, since the route decides with ??.
    const byRegion = await entryOf('pb-demo-sales', 'pb-demo-sales-c6');
    expect(byRegion.refreshStatus).toBe('refreshed');
    // Row order counts too: ORDER BY 2 DESC sorts by the summed revenue, so the region with the
    // highest revenue must come first.
    expect(round(rowsOf(byRegion.data))).toEqual(
      round(
        sql(
          `SELECT region, SUM(revenue) FROM data_retail_sales WHERE ${retailWhere} GROUP BY region ORDER BY 2 DESC`,
        ),
      ),
    );

    const total = await entryOf('pb-demo-sales', 'pb-demo-sales-c1');
    // The figure is compared as a number here; the sentence below gives it in lakh, where ₹63.92 L
    // is about 6,392,000.
    expect(round(rowsOf(total.data))).toEqual(
      round(sql(`SELECT SUM(revenue) FROM data_retail_sales WHERE ${retailWhere}`)),
    );
    // The Premium segment is out of reach: it does not narrow the answer. The report period and
    // the order-date ranges inside it read as one period.
    expect(total.data['text']).toBe(
      'The total revenue for North and South from 2025-10-01 to 2025-12-31 is ₹63.92 L.',
    );

    // This component sums another table: the expected query carries the Channel filter alone,
    // without the region and date conditions of the retail components.
    const channels = await entryOf('pb-demo-sales', 'pb-demo-sales-c7');
    expect(rowsOf(channels.data).map((row) => row[0])).toEqual(['Online']);
    expect(round(rowsOf(channels.data))).toEqual(
      round(
        sql("SELECT channel, SUM(sales) FROM data_global_sales WHERE channel = 'Online' GROUP BY channel"),
      ),
    );
  });

  it('name the applied filters in the answer the explorer reads', async () => {
    const byRegion = await entryOf('pb-demo-sales', 'pb-demo-sales-c6');
    // retainFilter is base64 over a JSON list with one entry per value, so a filter on two regions
    // appears as two entries with the same col_id.
    const applied = JSON.parse(
      Buffer.from(String(byRegion.data['retainFilter']), 'base64').toString('utf8'),
    ) as {
      col_id: string;
      value: string;
    }[];
    expect(applied.filter((filter) => filter.col_id === 'region').map((filter) => filter.value)).toEqual([
      'North',
      'South',
    ]);
  });

  it('give way to the filters the app sends once the user changed them', async () => {
    const entry = await entryOf('pb-demo-sales', 'pb-demo-sales-c6', {
      retainFilters: [
        {
          data_set: 'ds-retail-sales',
          processedID: 'region',
          category: 'dimensions',
          value: ['west'],
          isChecked: true,
        },
      ],
    });
    // West alone shows that the sent filters replace the saved North and South: joining both lists
    // would give three regions, intersecting them none. The lower-case 'west' must also find the
    // member West.
    expect(rowsOf(entry.data).map((row) => row[0])).toEqual(['West']);
  });
});

describe('board data limits', () => {
  // manyValues(3) gives v0, v1 and v2.
  const manyValues = (count: number) => Array.from({ length: count }, (_, index) => `v${index}`);

  it('keeps a reply small under the largest filters a call may carry', async () => {
    // As many filters and values as a call may carry within its body limit, on two columns; none of
    // the values is held by the data but one.
    const retainFilters = Array.from({ length: MAX_FILTERS_PER_CALL }, (_, index) => ({
      data_set: 'ds-retail-sales',
      processedID: index % 2 === 0 ? 'region' : 'state',
      category: 'dimensions',
      value:
        index === MAX_FILTERS_PER_CALL - 2
          ? ['North', ...manyValues(MAX_VALUES_PER_FILTER - 1)]
          : manyValues(MAX_VALUES_PER_FILTER),
      isChecked: true,
    }));
    const ids = Array.from({ length: 7 }, (_, index) => `pb-demo-sales-c${index + 1}`);
    const reply = await componentData('pb-demo-sales', { dataID: ids, retainFilters });
    // The maxima themselves pass the schema; the refusals in the next test start one above them.
    expect(reply.statusCode).toBe(200);
    // Seven components, each naming at most the column's own members: far from the megabytes an
    // echo of every saved value would make.
    expect(reply.body.length).toBeLessThan(200_000);
    // With 50 filters, North sits at index 48, which is even and therefore the last region filter;
    // index 49 is the last state filter.
    const entries = reply.json<{ data: { pinBoardComponentData: Entry[] } }>().data.pinBoardComponentData;
    const byRegion = entries.find((entry) => entry.data['ID'] === 'pb-demo-sales-c6');
    // The last region filter holds North; the last state filter holds no known state, so nothing matches.
    expect(byRegion?.data['text']).toBe('0');
  });

  // The count cases go one over their limits: 21 components, 51 filters, 101 values. The last two
  // show that a body value of the wrong type is refused, not converted to text.
  it.each<[string, object]>([
    [
      `more than ${MAX_COMPONENTS_PER_CALL} components`,
      { dataID: Array.from({ length: MAX_COMPONENTS_PER_CALL + 1 }, (_, index) => `c${index}`) },
    ],
    [
      `more than ${MAX_FILTERS_PER_CALL} filters`,
      {
        dataID: ['pb-demo-sales-c1'],
        retainFilters: Array.from({ length: MAX_FILTERS_PER_CALL + 1 }, () => ({ category: 'dimensions' })),
      },
    ],
    [
      `more than ${MAX_VALUES_PER_FILTER} values in a filter`,
      {
        dataID: ['pb-demo-sales-c1'],
        retainFilters: [
          {
            processedID: 'region',
            value: manyValues(MAX_VALUES_PER_FILTER + 1),
          },
        ],
      },
    ],
    [
      'a filter value of the wrong type',
      { dataID: ['pb-demo-sales-c1'], retainFilters: [{ processedID: 'region', value: [true] }] },
    ],
    ['a component id that is a number', { dataID: [12] }],
  ])('refuses %s with a 400 and a message', async (_case, payload) => {
    const reply = await componentData('pb-demo-sales', payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ message: string }>().message).toMatch(/^Invalid request: /);
  });
});

describe('components per board', () => {
  // The spread comes last, so a caller can replace the default intent, as pinText does.
  const ask = (message: Record<string, unknown>) =>
    test.app.inject({
      method: 'POST',
      url: `/ingress/converse?token=${demo}`,
      payload: {
        appId: 'a',
        session: { message: { dataSet: 'ds-retail-sales', intent: 'DefaultIntent', ...message } },
      },
    });
  // Pins the answer to the question asked just before, since the call itself names only the board;
  // an ask with a text has to come first.
  const pinText = async (): Promise<string> =>
    (await ask({ intent: 'addDataToPinBoard', slots: { pinName: 'empty board' } })).json<{
      voiceText: string;
    }>().voiceText;

  it(`stop at ${MAX_COMPONENTS_PER_BOARD}: a pin beyond says so and stores nothing`, async () => {
    // The board filled up to one below its cap with copies of a seeded component.
    const copy = test.app.db.prepare(
      `INSERT INTO pinboard_components (pin_board_id, reference_id, dataset_id, utterance, title, display_utterance,
         chart_type, chart, color, position, answer, pinned_at)
       SELECT 'pb-demo-empty', ?, dataset_id, utterance, title, display_utterance, chart_type, chart, color, ?, answer,
         pinned_at FROM pinboard_components WHERE reference_id = 'pb-demo-sales-c1'`,
    );
    // Each copy needs its own reference id and position: filler-0 at 0, filler-1 at 1 and so on.
    // The remaining columns repeat the seeded row.
    for (let index = 0; index < MAX_COMPONENTS_PER_BOARD - 1; index += 1) copy.run(`filler-${index}`, index);
    // This pin takes the last free place, so it must still succeed: the cap itself is an allowed
    // count.
    await ask({ text: 'total units' });
    expect(await pinText()).toBe('Done! I have pinned "total units" to Empty Board.');
    await ask({ text: 'total orders' });
    expect(await pinText()).toBe(
      `Empty Board is full: a pinboard holds at most ${MAX_COMPONENTS_PER_BOARD} answers. Pin this to another board.`,
    );
    // pluck() makes get() return the bare count in place of a row object.
    const count = test.app.db
      .prepare("SELECT COUNT(*) FROM pinboard_components WHERE pin_board_id = 'pb-demo-empty'")
      .pluck()
      .get();
    // The fillers, one fewer than the cap, plus the "total units" pin make exactly the cap. This
    // holds only if the board starts empty, and it fails if the refused pin leaves a row behind.
    expect(count).toBe(MAX_COMPONENTS_PER_BOARD);
  });
});
