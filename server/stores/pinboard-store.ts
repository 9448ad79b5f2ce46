/**
 * Pinboards: named collections of pinned answers, owned by one user and shared with others, with
 * the filters saved on the board. Components are kept as the answer that was pinned.
 */
import type { AnswerData } from '../../src/libs/conversation';
import type { RetainedFilterInput } from '../answers/retained-filters';
import type { StoreDb } from './statement-cache';

/**
 * Names are unique per owner without regard to case: one owner cannot hold both "Sales" and
 * "sales", while two owners can each have a "Sales". Shares and components are declared to go with
 * their board. A component's dataset_id references no table, so the schema does not tie a pin to
 * the life of its dataset. The unique index on position lets no two components of one board claim
 * the same place. IF NOT EXISTS makes the script repeatable, but it leaves a table that already
 * exists unchanged.
 */
export const PINBOARD_SCHEMA = `
CREATE TABLE IF NOT EXISTS pinboards (
  pin_board_id TEXT PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  pin_name TEXT NOT NULL,
  retain_filters TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS pinboards_one_name_per_owner ON pinboards (owner_id, pin_name COLLATE NOCASE);
CREATE TABLE IF NOT EXISTS pinboard_shares (
  pin_board_id TEXT NOT NULL REFERENCES pinboards(pin_board_id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  PRIMARY KEY (pin_board_id, user_id)
);
CREATE TABLE IF NOT EXISTS pinboard_components (
  pin_board_id TEXT NOT NULL REFERENCES pinboards(pin_board_id) ON DELETE CASCADE,
  reference_id TEXT NOT NULL,
  dataset_id TEXT NOT NULL,
  utterance TEXT NOT NULL,
  title TEXT,
  display_utterance TEXT,
  chart_type TEXT,
  chart INTEGER NOT NULL CHECK (chart IN (0, 1)),
  color TEXT,
  position INTEGER NOT NULL,
  answer TEXT NOT NULL,
  pinned_at TEXT NOT NULL,
  PRIMARY KEY (pin_board_id, reference_id)
);
CREATE UNIQUE INDEX IF NOT EXISTS pinboard_components_one_position ON pinboard_components (pin_board_id, position);
`;

/**
 * The two optional fields are present only on a board seen by someone other than its owner.
 */
export interface PinboardRecord {
  pinBoardID: string;
  pinName: string;
  retainFilters: RetainedFilterInput[];
  isFiltersChanged: boolean;
  createdAt: string;
  ownerName?: string;
  createdPinboard?: string;
}

interface BoardRow {
  pin_board_id: string;
  pin_name: string;
  retain_filters: string;
  created_at: string;
  owner_id: number;
  owner_name: string;
}

/**
 * The caller decides `shared`, since the row alone does not say who is looking. Retained filters
 * are parsed from JSON text, so a malformed value throws here and fails the whole listing.
 */
function boardRecord(row: BoardRow, shared: boolean): PinboardRecord {
  const record: PinboardRecord = {
    pinBoardID: row.pin_board_id,
    pinName: row.pin_name,
    retainFilters: JSON.parse(row.retain_filters) as RetainedFilterInput[],
    isFiltersChanged: false,
    createdAt: row.created_at,
  };
  if (shared) {
    record.ownerName = row.owner_name;
    // A stored selection of a shared board is recognised by this id, which is the board's own.
    record.createdPinboard = row.pin_board_id;
  }
  return record;
}

/**
 * Usable only in a query that names pinboards `b` and joins users as `u`. The resulting column
 * names are the keys BoardRow declares, so the two change together.
 */
const BOARD_COLUMNS = `b.pin_board_id, b.pin_name, b.retain_filters, b.created_at, b.owner_id, u.display_name AS owner_name`;

/**
 * The part of a `SELECT *` row that the readers below use. `chart` is 0 or 1, and `color` and
 * `answer` are JSON text.
 */
interface ComponentRow {
  reference_id: string;
  dataset_id: string;
  utterance: string;
  title: string | null;
  display_utterance: string | null;
  chart_type: string | null;
  chart: number;
  color: string | null;
  position: number;
  answer: string;
}

export interface StoredComponent {
  referenceId: string;
  datasetId: string;
  utterance: string;
  answer: AnswerData;
}

/**
 * There is no chart flag to pass: it is taken from the answer when the row is written. For the
 * optional fields, undefined and null mean the same and are stored as NULL.
 */
export interface NewComponent {
  referenceId: string;
  datasetId: string;
  utterance: string;
  answer: AnswerData;
  title?: string | null;
  displayUtterance?: string | null;
  chartType?: string | null;
  color?: { backgroundColor: string; textColor: string } | null;
  pinnedAt: string;
}

export type PinboardStore = ReturnType<typeof createPinboardStore>;

/** Components one board may hold; a pin beyond it is refused. */
export const MAX_COMPONENTS_PER_BOARD = 200;

export type PinResult = 'added' | 'present' | 'full';

export function createPinboardStore(db: StoreDb) {
  // Held in a constant so that `pin` can reach its sibling methods without `this`, and keeps
  // working when passed around as a bare function.
  const store = {
    /** The user's own boards and those shared with them, each in creation order. */
    listPinboards(userId: number): { created: PinboardRecord[]; shared: PinboardRecord[] } {
      // Boards created at the same instant fall back to rowid, so their order is stable between
      // calls.
      const created = db
        .prepare(
          `SELECT ${BOARD_COLUMNS} FROM pinboards b JOIN users u ON u.user_id = b.owner_id WHERE b.owner_id = ? ORDER BY b.created_at, b.rowid`,
        )
        .all(userId) as BoardRow[];
      // Leaving out boards the user owns keeps a board from appearing in both lists, even if a
      // share row names its owner.
      const shared = db
        .prepare(
          `SELECT ${BOARD_COLUMNS} FROM pinboards b JOIN users u ON u.user_id = b.owner_id
         JOIN pinboard_shares s ON s.pin_board_id = b.pin_board_id
         WHERE s.user_id = ? AND b.owner_id <> ? ORDER BY b.created_at, b.rowid`,
        )
        .all(userId, userId) as BoardRow[];
      return {
        created: created.map((row) => boardRecord(row, false)),
        shared: shared.map((row) => boardRecord(row, true)),
      };
    },

    /** A board the user owns or that is shared with them; undefined otherwise, whether or not it exists. */
    visibleBoard(userId: number, boardId: string): PinboardRecord | undefined {
      // EXISTS lets the owner through without a share row and yields one row at most however many
      // people share the board. The user id is bound twice, once for ownership and once for the
      // share.
      const row = db
        .prepare(
          `SELECT ${BOARD_COLUMNS} FROM pinboards b JOIN users u ON u.user_id = b.owner_id
         WHERE b.pin_board_id = ? AND (b.owner_id = ? OR EXISTS (
           SELECT 1 FROM pinboard_shares s WHERE s.pin_board_id = b.pin_board_id AND s.user_id = ?))`,
        )
        .get(boardId, userId, userId) as BoardRow | undefined;
      // Here sharing is worked out from the owner, so an owner gets the record without the owner
      // fields.
      return row === undefined ? undefined : boardRecord(row, row.owner_id !== userId);
    },

    /** The components of a board as the board screen lists them. */
    listComponents(boardId: string): Record<string, unknown>[] {
      // No user id is taken here, so whether the user may see the board has to be settled before
      // the call, as `visibleBoard` does.
      const rows = db
        .prepare('SELECT * FROM pinboard_components WHERE pin_board_id = ? ORDER BY position')
        .all(boardId) as ComponentRow[];
      return rows.map((row) => {
        // The pinned answer itself is left out; `storedComponents` returns it. Components stack in
        // one column: the third pin on a fresh board has position 2 and comes out as x 0, y 2.
        const component: Record<string, unknown> = {
          referenceID: row.reference_id,
          chart: row.chart === 1,
          title: row.title ?? '',
          utterance: row.utterance,
          color: row.color === null ? {} : (JSON.parse(row.color) as unknown),
          dataSetID: row.dataset_id,
          role: 'viewer',
          group: '',
          position: { x: 0, y: row.position },
          size: row.chart === 1 ? 'medium' : 'small',
          chartRenderOptions: {},
          ganttOptions: {},
          calenderOptions: {},
          isMergedView: false,
        };
        // Unlike the title, which falls back to an empty string, a missing display utterance
        // leaves its key out altogether.
        if (row.display_utterance !== null) component['displayUtterance'] = row.display_utterance;
        // A component saved without a chart type has none on the wire either.
        if (row.chart_type !== null) component['chartType'] = row.chart_type;
        return component;
      });
    },

    /** The named components of a board as they were pinned, in board order. */
    storedComponents(boardId: string, referenceIds: readonly string[]): StoredComponent[] {
      if (referenceIds.length === 0) return [];
      // One placeholder per id, so three ids give `?, ?, ?` and the values are bound rather than
      // written into the text. The result follows board order, not the order of the ids; an id not
      // on the board is skipped, and one given twice still returns a single row.
      const rows = db
        .prepare(
          `SELECT * FROM pinboard_components WHERE pin_board_id = ? AND reference_id IN (${referenceIds.map(() => '?').join(', ')}) ORDER BY position`,
        )
        .all(boardId, ...referenceIds) as ComponentRow[];
      return rows.map((row) => ({
        referenceId: row.reference_id,
        datasetId: row.dataset_id,
        utterance: row.utterance,
        answer: JSON.parse(row.answer) as AnswerData,
      }));
    },

    /** The datasets a board's components are on. */
    datasetIdsOf(boardId: string): string[] {
      // Each dataset comes once, in no promised order; a board without components gives an empty
      // array.
      return db
        .prepare('SELECT DISTINCT dataset_id FROM pinboard_components WHERE pin_board_id = ?')
        .pluck()
        .all(boardId) as string[];
    },

    /**
     * Adds a component at the end of the board, unless one with its reference id is there already
     * or the board holds `MAX_COMPONENTS_PER_BOARD`. Counting, reading the next position and
     * writing the row is one transaction.
     */
    pin(boardId: string, component: NewComponent): PinResult {
      // Run as an immediate transaction, which takes the write lock before the first read.
      // Otherwise two connections could both count 199 components and both go on to insert.
      return db
        .transaction((): PinResult => {
          // Checked before the limit, so pinning something again on a full board reports `present`
          // rather than `full`.
          if (store.hasComponent(boardId, component.referenceId)) return 'present';
          const count = db
            .prepare('SELECT COUNT(*) FROM pinboard_components WHERE pin_board_id = ?')
            .pluck()
            .get(boardId) as number;
          // With 199 components the pin still goes in and makes 200; the next one is refused.
          if (count >= MAX_COMPONENTS_PER_BOARD) return 'full';
          store.addComponent(boardId, component);
          return 'added';
        })
        .immediate();
    },

    // Applies neither the limit nor the duplicate check, which are `pin`'s part. A reference id
    // already on the board violates the primary key and throws.
    addComponent(boardId: string, component: NewComponent): void {
      // An empty board has no maximum, so -1 + 1 gives 0. Taking the maximum rather than the count
      // survives gaps: with positions 0 and 2 left, the next is 3, where a count would give 2 and
      // break the unique index.
      const position =
        (db
          .prepare('SELECT COALESCE(MAX(position), -1) + 1 FROM pinboard_components WHERE pin_board_id = ?')
          .pluck()
          .get(boardId) as number) ?? 0;
      // Values are bound by place, so the column list and the arguments must keep the same order.
      // Only a literal `true` in the answer counts as a chart, which keeps the column within its 0
      // or 1 check.
      db.prepare(
        `INSERT INTO pinboard_components (pin_board_id, reference_id, dataset_id, utterance, title, display_utterance, chart_type,
        chart, color, position, answer, pinned_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        boardId,
        component.referenceId,
        component.datasetId,
        component.utterance,
        component.title ?? null,
        component.displayUtterance ?? null,
        component.chartType ?? null,
        component.answer.chart === true ? 1 : 0,
        component.color === undefined || component.color === null ? null : JSON.stringify(component.color),
        position,
        JSON.stringify(component.answer),
        component.pinnedAt,
      );
    },

    // Throws when the owner already has a board of that name in whatever case, or when the id is
    // taken.
    createBoard(board: {
      id: string;
      ownerId: number;
      name: string;
      retainFilters?: RetainedFilterInput[];
      createdAt: string;
      sharedWith?: number[];
    }): void {
      db.prepare(
        'INSERT INTO pinboards (pin_board_id, owner_id, pin_name, retain_filters, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(board.id, board.ownerId, board.name, JSON.stringify(board.retainFilters ?? []), board.createdAt);
      // Share rows reference the board, so they follow its insert. A user id listed twice would
      // violate the primary key.
      for (const userId of board.sharedWith ?? []) {
        db.prepare('INSERT INTO pinboard_shares (pin_board_id, user_id) VALUES (?, ?)').run(board.id, userId);
      }
    },

    /** The user's own board of that name, compared without regard to case (the parser lower-cases it). */
    ownBoardByName(userId: number, name: string): { id: string; name: string } | undefined {
      // The unique index on owner and name guarantees one match at most. A search for " sales "
      // finds "Sales" and returns the stored spelling. NOCASE folds ASCII letters only, so
      // accented letters must match exactly.
      const row = db
        .prepare(
          'SELECT pin_board_id AS id, pin_name AS name FROM pinboards WHERE owner_id = ? AND pin_name = ? COLLATE NOCASE',
        )
        .get(userId, name.trim()) as { id: string; name: string } | undefined;
      return row;
    },

    hasComponent(boardId: string, referenceId: string): boolean {
      return (
        db
          .prepare('SELECT 1 FROM pinboard_components WHERE pin_board_id = ? AND reference_id = ?')
          .get(boardId, referenceId) !== undefined
      );
    },
  };
  return store;
}
