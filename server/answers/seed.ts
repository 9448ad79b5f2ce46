/**
 * The answer tables and their demo content: the dataset rows, some history for the demo users and
 * their pinboards. The core seed calls these once, after its own tables (users above all) exist,
 * inside its transaction.
 */
import { DEMO_USERS } from '../demo/catalog';
import type { Db } from '../db';
import type { AnswerData } from '../../src/libs/conversation';
import { answerQuestion, encodeJson } from './answer-question';
import { DATA_SCHEMA, seedDemoData } from './demo-data';
import { createAccountStore } from '../stores/account-store';
import { createHistoryStore, HISTORY_SCHEMA } from '../stores/history-store';
import { createPinboardStore, PINBOARD_SCHEMA, type NewComponent } from '../stores/pinboard-store';
import type { RetainedFilterInput } from './retained-filters';

/**
 * Must run before seedAnswerData, which fills these tables with the dataset rows, the recorded
 * questions and the boards.
 */
export function createAnswerSchema(db: Db): void {
  db.exec(DATA_SCHEMA);
  db.exec(HISTORY_SCHEMA);
  db.exec(PINBOARD_SCHEMA);
}

/** A time `daysAgo` days before `now` at the given clock time (UTC). */
function dayTime(now: Date, daysAgo: number, hours: number, minutes: number): Date {
  // Date.UTC accepts a day number of zero or below and rolls back into the month before, so no
  // month arithmetic is needed: 5 days before 2 March 2026 is day -3, which becomes 25 February.
  // Only an entry for today can come out later than now, and it is then moved to one minute before
  // now: at 00:03 UTC the 00:05 question is dated 00:02.
  const day = new Date(
    Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - daysAgo, hours, minutes),
  );
  // Today's entries never lie in the future.
  return day > now ? new Date(now.getTime() - (daysAgo === 0 ? 60_000 : 0)) : day;
}

interface SeedQuestion {
  dataset: string;
  text: string;
  /**
   * Whole UTC calendar days back from the seed time, not spans of 24 hours; 0 is today.
   */
  daysAgo: number;
  /**
   * Hour and minute in UTC, handed to dayTime in that order.
   */
  at: [number, number];
}

/**
 * Keyed by email; a user the database does not know is passed over. Questions are answered in the
 * order written here, not in time order, and that order gives the serial in their answer ids. A
 * question inserted in the middle therefore shifts the id of each later one, including those of
 * the users below it.
 */
const HISTORY: Readonly<Record<string, readonly SeedQuestion[]>> = {
  'demo@quendra.test': [
    { dataset: 'ds-retail-sales', text: 'revenue by region', daysAgo: 2, at: [9, 12] },
    { dataset: 'ds-retail-sales', text: 'monthly revenue trend', daysAgo: 2, at: [9, 14] },
    { dataset: 'ds-retail-sales', text: 'top 5 products by revenue', daysAgo: 1, at: [10, 3] },
    { dataset: 'ds-retail-sales', text: 'margin by categry', daysAgo: 1, at: [10, 5] },
    { dataset: 'ds-retail-sales', text: 'show insights', daysAgo: 1, at: [10, 6] },
    {
      dataset: 'ds-retail-sales',
      text: 'order details for electronics in december 2025',
      daysAgo: 1,
      at: [10, 9],
    },
    { dataset: 'ds-retail-sales', text: 'total revenue in 2025', daysAgo: 0, at: [0, 5] },
    { dataset: 'ds-global-sales', text: 'sales by country', daysAgo: 3, at: [14, 30] },
    { dataset: 'ds-global-sales', text: 'sales and profit by channel', daysAgo: 1, at: [16, 45] },
    { dataset: 'ds-style-catalog', text: 'show red dresses', daysAgo: 1, at: [18, 20] },
  ],
  'multi@quendra.test': [
    { dataset: 'ds-store-ops', text: 'footfall by store', daysAgo: 1, at: [8, 40] },
    { dataset: 'ds-support-desk', text: 'tickets by channel', daysAgo: 1, at: [11, 15] },
    { dataset: 'ds-retail-sales', text: 'revenue by state', daysAgo: 4, at: [12, 0] },
  ],
  'nochat@quendra.test': [
    { dataset: 'ds-global-sales', text: 'total profit last year', daysAgo: 5, at: [9, 0] },
  ],
};

/**
 * The omitted fields are the ones seedAnswerData works out itself: the reference id from the board
 * id and position, the answer by asking the utterance, the pin time from the seed time, and
 * datasetId from dataset. What remains is handed to the pinboard store unchanged.
 */
interface SeedComponent extends Omit<NewComponent, 'referenceId' | 'answer' | 'pinnedAt' | 'datasetId'> {
  dataset: string;
  /** Pins only the first rows of the answer, for boards that need a table of an exact size. */
  rows?: number;
}

interface SeedBoard {
  /**
   * Also the stem of the reference ids of the board's components, so it has to be unique among the
   * boards.
   */
  id: string;
  /**
   * Email of the owner; when no such user exists the whole board is left out.
   */
  owner: string;
  name: string;
  /**
   * Emails, turned into user ids while seeding; those without a user are dropped and the board is
   * still created.
   */
  sharedWith?: string[];
  retainFilters?: RetainedFilterInput[];
  /**
   * The position in this list gives the reference id, so reordering the components hands existing
   * ids to other answers.
   */
  components: SeedComponent[];
}

const RETAIL = 'ds-retail-sales';

/**
 * The position of a board sets its creation time, one minute after the board before it. With the
 * test clock of 10 March 2026, pb-demo-sales is created on 3 March at 09:00 UTC and
 * pb-nochat-global, six places on, at 09:06.
 */
const BOARDS: readonly SeedBoard[] = [
  {
    id: 'pb-demo-sales',
    owner: 'demo@quendra.test',
    name: 'Sales Board',
    retainFilters: [
      {
        data_set: RETAIL,
        processedID: 'order_date',
        category: 'dateFilter',
        value: 'between',
        dateValueFrom: '2025-01-01',
        dateValueTo: '2025-12-31',
        isDefault: false,
        isDisable: false,
        noAccess: false,
      },
      {
        data_set: RETAIL,
        processedID: 'region',
        category: 'dimensions',
        value: ['North', 'South'],
        isDefault: false,
        noAccess: false,
      },
      {
        data_set: RETAIL,
        processedID: 'price_band',
        category: 'calculated dimension',
        value: [],
        isDefault: false,
        noAccess: false,
      },
      {
        data_set: RETAIL,
        processedID: 'order_date',
        category: 'date',
        value: [],
        dateValues: [{ dateValueFrom: '2025-10-01', dateValueTo: '2025-12-31' }],
        isDefault: false,
        noAccess: false,
      },
      {
        data_set: RETAIL,
        processedID: 'customer_segment',
        category: 'Smart Column',
        value: ['Premium'],
        isDefault: false,
        noAccess: true,
      },
      {
        data_set: 'ds-global-sales',
        processedID: 'channel',
        category: 'dimensions',
        value: [{ name: 'Online', id: 'Online' }],
        isDefault: true,
        noAccess: false,
      },
    ],
    components: [
      {
        dataset: RETAIL,
        utterance: 'total revenue',
        title: 'Total revenue',
        color: { backgroundColor: '#0B3D91', textColor: '#FFFFFF' },
      },
      {
        dataset: RETAIL,
        utterance: 'revenue, units and margin in 2025',
        title: '',
        displayUtterance: 'Key figures for 2025',
      },
      { dataset: RETAIL, utterance: 'revenue by category', title: 'Revenue by category', chartType: 'pie' },
      {
        dataset: RETAIL,
        utterance: 'revenue by state and category',
        title: '',
        displayUtterance: ' ',
        chartType: 'table',
      },
      { dataset: RETAIL, utterance: 'monthly revenue', title: 'Monthly revenue', chartType: 'line' },
      { dataset: RETAIL, utterance: 'revenue by region', title: 'Revenue by region', chartType: 'bar' },
      {
        dataset: 'ds-global-sales',
        utterance: 'sales by channel',
        title: 'Global sales by channel',
        chartType: 'true',
      },
    ],
  },
  { id: 'pb-demo-empty', owner: 'demo@quendra.test', name: 'Empty Board', components: [] },
  {
    id: 'pb-demo-regional',
    owner: 'demo@quendra.test',
    // Lower case on purpose: the board list sorts by character codes, so it comes last.
    name: 'regional review',
    sharedWith: ['multi@quendra.test'],
    retainFilters: [
      {
        data_set: RETAIL,
        processedID: 'region',
        category: 'dimensions',
        value: ['West'],
        isDefault: false,
        noAccess: false,
      },
    ],
    components: [
      { dataset: RETAIL, utterance: 'revenue by state', title: 'Revenue by state', chartType: 'table' },
      {
        dataset: RETAIL,
        utterance: 'monthly revenue by region',
        title: 'Monthly revenue by region',
        chartType: 'column',
      },
    ],
  },
  {
    id: 'pb-multi-retail',
    owner: 'multi@quendra.test',
    name: 'Retail Watch',
    sharedWith: ['demo@quendra.test'],
    retainFilters: [
      {
        data_set: RETAIL,
        processedID: 'order_date',
        category: 'dateFilter',
        value: 'last year',
        isDefault: true,
        isDisable: true,
        noAccess: false,
      },
      {
        data_set: RETAIL,
        processedID: 'category',
        category: 'dimensions',
        value: ['Electronics'],
        isDefault: false,
        noAccess: false,
      },
    ],
    components: [
      { dataset: RETAIL, utterance: 'top 5 products by revenue', title: 'Top products', chartType: 'column' },
      { dataset: RETAIL, utterance: 'margin by category', title: 'Margin by category' },
      {
        dataset: RETAIL,
        utterance: 'order details in december 2025',
        title: 'December orders',
        chartType: 'table',
      },
    ],
  },
  {
    id: 'pb-multi-ops',
    owner: 'multi@quendra.test',
    name: 'Ops Board',
    retainFilters: [
      {
        data_set: 'ds-store-ops',
        processedID: 'stores.city',
        category: 'dimensions',
        value: ['Mumbai'],
        isDefault: false,
        noAccess: false,
      },
    ],
    components: [
      {
        dataset: 'ds-store-ops',
        utterance: 'footfall by store',
        title: 'Footfall by store',
        chartType: 'column',
      },
      {
        dataset: 'ds-support-desk',
        utterance: 'tickets by channel',
        title: 'Tickets by channel',
        chartType: 'pie',
      },
      {
        dataset: 'ds-store-ops',
        utterance: 'total footfall',
        title: 'Total footfall',
        color: { backgroundColor: '#FFF3E0', textColor: '#E65100' },
      },
    ],
  },
  {
    id: 'pb-multi-orders',
    owner: 'multi@quendra.test',
    name: 'Order Lists',
    components: [
      {
        dataset: RETAIL,
        utterance: 'order details in december 2025',
        title: 'December orders',
        chartType: 'table',
        rows: 120,
      },
      {
        dataset: RETAIL,
        utterance: 'order details for apparel in north in q1 2025',
        title: 'Apparel orders in the north',
        chartType: 'table',
        rows: 30,
      },
    ],
  },
  {
    id: 'pb-nochat-global',
    owner: 'nochat@quendra.test',
    name: 'Global Board',
    components: [
      {
        dataset: 'ds-global-sales',
        utterance: 'sales by country',
        title: 'Sales by country',
        chartType: 'pie',
      },
      { dataset: 'ds-global-sales', utterance: 'total profit', title: 'Total profit' },
      {
        dataset: 'ds-global-sales',
        utterance: 'quarterly sales trend',
        title: 'Quarterly sales',
        chartType: 'area',
      },
    ],
  },
];

/** The answer with only its first `count` rows, coded as they were. */
function withFirstRows(answer: AnswerData, count: number): AnswerData {
  // A string holds the rows as Base64 over JSON, so it has to be decoded before it can be cut and
  // coded again afterwards; slicing the string itself would cut through the coding.
  if (typeof answer.val === 'string') {
    const rows = JSON.parse(Buffer.from(answer.val, 'base64').toString('utf8')) as unknown[];
    // A copy is returned and the answer passed in stays as it was. Only val changes: any other
    // field still describes the full answer. A count above the number of rows keeps them all.
    return { ...answer, val: encodeJson(rows.slice(0, count)) };
  }
  // Rows that are not coded are cut directly; an answer whose val is neither a string nor an array
  // comes back unchanged.
  return Array.isArray(answer.val)
    ? { ...answer, val: answer.val.slice(0, count) as AnswerData['val'] }
    : answer;
}

/** Fills the answer tables; `now` places the seeded history on the days before it. */
export function seedAnswerData(db: Db, now: Date = new Date()): void {
  // Has to come first, since the questions below are answered from these rows. It also matters for
  // vocabularyOf, which keeps the distinct values it reads for as long as the connection lives: a
  // vocabulary built before the rows exist would go on lacking them.
  seedDemoData(db);
  const accounts = createAccountStore(db);
  const userIdOf = (email: string): number | undefined => accounts.userByEmail(email)?.userId;
  const history = createHistoryStore(db);
  const pinboards = createPinboardStore(db);
  const firstNames = new Map(DEMO_USERS.map((user) => [user.email, user.fName]));
  // One count runs through all users, so the answer ids stay unique across them.
  let serial = 0;
  for (const [email, questions] of Object.entries(HISTORY)) {
    const userId = userIdOf(email);
    // Skipping happens before the count moves, so a missing user uses up no serials and the ids of
    // the users after it move down.
    if (userId === undefined) continue;
    for (const question of questions) {
      // Raised before the question is answered, so ids start at ans-seed-001, and a question that
      // is not recorded leaves a gap in the numbers.
      serial += 1;
      // Each question is answered as if asked at its own moment, not at seed time. With the test
      // clock, the first one gets 8 March 2026, 09:12 UTC and the id ans-seed-001.
      const answered = answerQuestion(db, question.dataset, question.text, {
        now: dayTime(now, question.daysAgo, question.at[0], question.at[1]),
        answerId: `ans-seed-${String(serial).padStart(3, '0')}`,
        userName: firstNames.get(email),
      });
      // Only answers flagged as recordable enter the history; the others are computed and dropped.
      if (answered.recordable) history.record(userId, question.dataset, answered);
    }
  }
  // One moment for all pins, seven days back at 09:00 UTC. That is earlier than the oldest seeded
  // question, which lies five days back.
  const pinnedAt = dayTime(now, 7, 9, 0);
  BOARDS.forEach((board, boardIndex) => {
    const ownerId = userIdOf(board.owner);
    // Leaves only this board out. The index still counts it, so the creation times of the boards
    // after it do not move.
    if (ownerId === undefined) return;
    const sharedWith = (board.sharedWith ?? [])
      .map((email) => userIdOf(email))
      .filter((id): id is number => id !== undefined);
    // The board is created before its components, which are added to it by its id.
    pinboards.createBoard({
      id: board.id,
      ownerId,
      name: board.name,
      retainFilters: board.retainFilters,
      createdAt: new Date(pinnedAt.getTime() + boardIndex * 60_000).toISOString(),
      sharedWith,
    });
    board.components.forEach((component, index) => {
      // Counted from 1, so the first pin of the sales board is pb-demo-sales-c1. The same string
      // serves as the id of the answer.
      const referenceId = `${board.id}-c${index + 1}`;
      // Takes out the two fields that exist only for seeding; otherwise the spread below would
      // pass them on to the store.
      const { dataset, rows, ...rest } = component;
      // Answered as of the pin time, so the stored answer and its pinnedAt agree. No user name is
      // passed here, unlike for the history.
      const answered = answerQuestion(db, dataset, component.utterance, {
        now: pinnedAt,
        answerId: referenceId,
      });
      // The answer is stored with the pin. It is cut only where the seed sets rows: the December
      // orders on pb-multi-orders keep at most 120 rows, while the same utterance on
      // pb-multi-retail keeps its full answer.
      pinboards.addComponent(board.id, {
        ...rest,
        referenceId,
        datasetId: dataset,
        answer: rows === undefined ? answered.answer : withFirstRows(answered.answer, rows),
        pinnedAt: pinnedAt.toISOString(),
      });
    });
  });
}
