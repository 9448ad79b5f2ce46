/**
 * Pinboards: named collections of pinned answers, owned by one user and shared with others, with
 * the filters saved on the board. Components are kept as the answer that was pinned and handed out
 * in the stored form the service has always used (coded members under their stored names).
 */
import type { AnswerData } from '../../src/libs/conversation';
import type { Db } from '../db';
import { answerQuestion, encodeJson, type AnswerOptions } from './answer-question';
import type { RetainedFilterInput } from './retained-filters';

/**
 * Keeps pinboards, their shares and their pinned components in three SQLite tables, and turns the
 * rows into the records the board screen reads. Lookups that take a user id settle which boards
 * that user owns or may see; the component functions take only a board id, so the caller has to
 * settle access first. Pinning stores the whole answer as JSON, and reading a component either
 * parses that copy or asks its question again. The name index ignores case per owner, so one user
 * cannot hold both "Sales" and "sales", while two users can. SQLite applies the cascades only on
 * connections with foreign keys switched on.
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
`;

/**
 * The last two fields are set only on boards reached through a share, so their absence marks a
 * board as the user's own.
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

/**
 * The row shape produced by BOARD_COLUMNS. Queries cast to it unchecked, so the two must change
 * together.
 */
interface BoardRow {
  pin_board_id: string;
  pin_name: string;
  retain_filters: string;
  created_at: string;
  owner_id: number;
  owner_name: string;
}

/**
 * Parses the saved filters of each row; text that is not valid JSON throws and fails the whole
 * listing, not just that board.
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
 * Relies on the aliases b for pinboards and u for the owner's users row, which each query using it
 * must define.
 */
const BOARD_COLUMNS = `b.pin_board_id, b.pin_name, b.retain_filters, b.created_at, b.owner_id, u.display_name AS owner_name`;

/** The user's own boards and those shared with them, each in creation order. */
export function listPinboards(
  db: Db,
  userId: number,
): { created: PinboardRecord[]; shared: PinboardRecord[] } {
  // The rowid breaks ties, so boards with the same creation time keep their insertion order.
  const created = db
    .prepare(
      `SELECT ${BOARD_COLUMNS} FROM pinboards b JOIN users u ON u.user_id = b.owner_id WHERE b.owner_id = ? ORDER BY b.created_at, b.rowid`,
    )
    .all(userId) as BoardRow[];
  // The owner check keeps a board that was also shared with its own owner from appearing in both
  // lists. The primary key on shares means the join yields a board once per user.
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
}

/** A board the user owns or that is shared with them; undefined otherwise, whether or not it exists. */
export function visibleBoard(db: Db, userId: number, boardId: string): PinboardRecord | undefined {
  // EXISTS tests for a share without joining, so a board shared with several people still comes
  // back as one row.
  const row = db
    .prepare(
      `SELECT ${BOARD_COLUMNS} FROM pinboards b JOIN users u ON u.user_id = b.owner_id
       WHERE b.pin_board_id = ? AND (b.owner_id = ? OR EXISTS (
         SELECT 1 FROM pinboard_shares s WHERE s.pin_board_id = b.pin_board_id AND s.user_id = ?))`,
    )
    .get(boardId, userId, userId) as BoardRow | undefined;
  // A visible board with another owner must have come through a share, so comparing owners is
  // enough to set the shared flag.
  return row === undefined ? undefined : boardRecord(row, row.owner_id !== userId);
}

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

/** The components of a board as the board screen lists them. */
export function listComponents(db: Db, boardId: string): Record<string, unknown>[] {
  const rows = db
    .prepare('SELECT * FROM pinboard_components WHERE pin_board_id = ? ORDER BY position')
    .all(boardId) as ComponentRow[];
  return rows.map((row) => {
    // A missing title becomes an empty string, whereas a missing display utterance or chart type
    // leaves its key out entirely.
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
    if (row.display_utterance !== null) component['displayUtterance'] = row.display_utterance;
    // A component saved without a chart type has none on the wire either.
    if (row.chart_type !== null) component['chartType'] = row.chart_type;
    return component;
  });
}

/**
 * Rows arrive either as base64 text holding JSON or as a plain array; an answer with neither gives
 * an empty list.
 */
function decodedRows(answer: AnswerData): unknown[] {
  if (typeof answer.val === 'string')
    return JSON.parse(Buffer.from(answer.val, 'base64').toString('utf8')) as unknown[];
  return Array.isArray(answer.val) ? answer.val : [];
}

/**
 * Grouped data wins when present; otherwise the column roles are used, with metrics and date
 * standing in for met and trend. For example, roles of { date: ['month'], metrics: ['sales'] }
 * give trend ['month'], met ['sales'] and an empty dim.
 */
function roleGroups(answer: AnswerData): Record<string, { cols: string[] }> {
  const groups = answer.data;
  if (groups !== undefined && typeof groups === 'object') {
    return {
      dim: { cols: groups.dim?.cols ?? [] },
      met: { cols: groups.met?.cols ?? [] },
      trend: { cols: groups.trend?.cols ?? [] },
    };
  }
  const roles = answer.colType ?? {};
  return {
    dim: { cols: roles.dim ?? [] },
    met: { cols: roles.met ?? roles.metrics ?? [] },
    trend: { cols: roles.trend ?? roles.date ?? [] },
  };
}

/** An answer in the stored form of a pinned component. */
export function storedForm(answer: AnswerData): Record<string, unknown> {
  // Fields named here are taken out of rest because they are re-encoded below, renamed, or, like
  // colMetaData, dropped.
  const {
    column_metadata: metadata,
    val: _val,
    data: _data,
    colType,
    drill_down: drill,
    retainFilter,
    colMetaData: _old,
    ...rest
  } = answer;
  const groups = roleGroups(answer);
  const metadataText = JSON.stringify(metadata ?? {});
  // The spread comes first so that the encoded fields and the fixed status override whatever the
  // answer carried under those names.
  const stored: Record<string, unknown> = {
    ...rest,
    // The board reads "colMetadata" only when the record also carries "column_metadata".
    column_metadata: metadataText,
    colMetadata: metadataText,
    data: encodeJson(groups),
    val: encodeJson(decodedRows(answer)),
    colTypeString: JSON.stringify(
      colType ?? { trend: groups['trend']?.cols, dim: groups['dim']?.cols, met: groups['met']?.cols },
    ),
    drillDown: JSON.stringify(drill ?? {}),
    status: 'ok',
  };
  if (retainFilter !== undefined) stored['retainFilter'] = retainFilter;
  return stored;
}

export interface ComponentData {
  datasetId: string;
  /** The answer as pinned, or asked again under the saved filters. */
  answer: AnswerData;
  /**
   * Either 'stored' for the pinned copy or 'refreshed' for a question asked again.
   */
  refreshStatus: string;
}

/**
 * The data of the named components of a board. With saved filters each component's question is
 * asked again under them; without, the answer is handed out as it was pinned.
 */
export function componentData(
  db: Db,
  boardId: string,
  referenceIds: readonly string[],
  retainFilters: readonly RetainedFilterInput[] | undefined,
  options: AnswerOptions = {},
): ComponentData[] {
  if (referenceIds.length === 0) return [];
  // One placeholder is built per id, so three ids give "?, ?, ?" and the values stay bound.
  // Results follow board position, not the order requested; unknown ids drop out and repeated ones
  // yield one row, so match results by id rather than by index.
  const rows = db
    .prepare(
      `SELECT * FROM pinboard_components WHERE pin_board_id = ? AND reference_id IN (${referenceIds.map(() => '?').join(', ')}) ORDER BY position`,
    )
    .all(boardId, ...referenceIds) as ComponentRow[];
  return rows.map((row) => {
    // Only undefined selects the pinned copy; an empty filter list still asks the question again,
    // which is how a board can be read with its filters cleared.
    if (retainFilters === undefined) {
      return {
        datasetId: row.dataset_id,
        answer: JSON.parse(row.answer) as AnswerData,
        refreshStatus: 'stored',
      };
    }
    // The explicit fields follow the spread so they override the caller's options, and passing the
    // reference id ties the new answer to its component. The result is returned without updating
    // the stored answer.
    const fresh = answerQuestion(db, row.dataset_id, row.utterance, {
      ...options,
      retainFilters,
      answerId: row.reference_id,
    });
    return { datasetId: row.dataset_id, answer: fresh.answer, refreshStatus: 'refreshed' };
  });
}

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

export function addComponent(db: Db, boardId: string, component: NewComponent): void {
  // On an empty board MAX is null, so -1 + 1 gives position 0; with 0, 1 and 2 taken, the next is
  // 3. pluck makes get return the bare number instead of a row object.
  const position =
    (db
      .prepare('SELECT COALESCE(MAX(position), -1) + 1 FROM pinboard_components WHERE pin_board_id = ?')
      .pluck()
      .get(boardId) as number) ?? 0;
  // The chart flag comes from the answer itself, as the 0 or 1 the table's check demands. Pinning
  // a reference id already on this board violates the primary key and throws.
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
}

export function createBoard(
  db: Db,
  board: {
    id: string;
    ownerId: number;
    name: string;
    retainFilters?: RetainedFilterInput[];
    createdAt: string;
    sharedWith?: number[];
  },
): void {
  // Throws when the owner already has a board of this name in any letter case, before any share is
  // written.
  db.prepare(
    'INSERT INTO pinboards (pin_board_id, owner_id, pin_name, retain_filters, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(board.id, board.ownerId, board.name, JSON.stringify(board.retainFilters ?? []), board.createdAt);
  // Shares refer to the board row, so they follow its insert. A user id listed twice breaks the
  // primary key and throws.
  for (const userId of board.sharedWith ?? []) {
    db.prepare('INSERT INTO pinboard_shares (pin_board_id, user_id) VALUES (?, ?)').run(board.id, userId);
  }
}

/** The user's own board of that name, compared without regard to case (the parser lower-cases it). */
export function ownBoardByName(
  db: Db,
  userId: number,
  name: string,
): { id: string; name: string } | undefined {
  // The name index allows at most one match. NOCASE folds only ASCII letters, so accented letters
  // must match in case.
  const row = db
    .prepare(
      'SELECT pin_board_id AS id, pin_name AS name FROM pinboards WHERE owner_id = ? AND pin_name = ? COLLATE NOCASE',
    )
    .get(userId, name.trim()) as { id: string; name: string } | undefined;
  return row;
}

/**
 * Checks the same pair that forms the component table's primary key, so true means addComponent
 * would throw for this id.
 */
export function hasComponent(db: Db, boardId: string, referenceId: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM pinboard_components WHERE pin_board_id = ? AND reference_id = ?')
      .get(boardId, referenceId) !== undefined
  );
}
