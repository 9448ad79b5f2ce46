import type { AnswerData, AnswerRow, ColumnMetadata, ColumnTypes } from '../conversation';
import { AnswerDecodeError } from './answer-decode-error';
import { columnMetadataOf, isRecord, metadataOf, nameKeyedCopy, nameList, setField } from './answer-fields';
import { decodeBase64Json } from './base64-json';
import { regexForJSONaccept } from './key-safe-name';
import { rowRecord } from './row-records';

/** Charts and on-screen tables work on at most this many row records of an answer. */
export const WORKING_ROW_LIMIT = 100;

const DEFAULT_TYPES_OF_FORMATTING: readonly string[] = ['fraction'];

function decodedRows(val: unknown): unknown[] {
  if (val === undefined || val === null) return [];
  if (Array.isArray(val)) return val;
  if (typeof val !== 'string')
    throw new AnswerDecodeError('val', 'the rows are neither a list nor Base64-coded text');
  const rows = decodeBase64Json(val, 'val');
  if (!Array.isArray(rows)) throw new AnswerDecodeError('val', 'the decoded rows are not a list');
  return rows;
}

function rolesFromGroups(data: unknown): ColumnTypes {
  const groups = typeof data === 'string' ? decodeBase64Json(data, 'data') : data;
  const cols = (group: unknown): string[] => (isRecord(group) ? nameList(group['cols']).slice() : []);
  if (!isRecord(groups)) return { dim: [], met: [], trend: [] };
  return { dim: cols(groups['dim']), met: cols(groups['met']), trend: cols(groups['trend']) };
}

function isHiddenEverywhere(meta: ColumnMetadata | undefined): boolean {
  return meta?.hideFrom === 'both';
}

function deriveMetadata(meta: ColumnMetadata, country: string, typesOfFormatting: readonly string[]): void {
  const unit = typeof meta.unit === 'string' ? meta.unit : '';
  meta.countryFormat = country;
  meta.isIndianCurrency =
    unit.includes('₹') || (unit === '' && meta.type === 'currency' && country === 'India');
  meta.isNumericFormat =
    (typeof meta.type === 'string' && typesOfFormatting.includes(meta.type)) ||
    meta.category === 'metrics' ||
    (meta.data_type === 'numeric' && (meta.category === 'dimensions' || meta.category === 'calculatedField'));
  meta.hideGrandTotal = meta.category === 'dimensions';
}

/** Stores each member of `map` also under the key-safe form of its key; added members are not revisited. */
function addKeySafeKeys(map: Record<string, unknown>, visit?: (entry: unknown) => void): void {
  for (const key of Object.keys(map)) {
    const entry = map[key];
    visit?.(entry);
    const safe = regexForJSONaccept(key);
    if (safe !== key) setField(map, safe, entry);
  }
}

/**
 * Drops the cells of hidden columns from rows where a hidden column stands before a visible
 * one. Rows are paired with the visible names by position, so without this every cell after
 * the hidden one would land under the wrong column (in charts, tables and exports alike).
 * When hidden columns come last, as the service usually sends them, rows stay untouched.
 */
function withoutHiddenCells(rows: unknown[], hidden: readonly number[], lastVisible: number): unknown[] {
  if (hidden.length === 0 || hidden[0] > lastVisible) return rows;
  const drop = new Set(hidden);
  return rows.map((row) => (Array.isArray(row) ? row.filter((_, i) => !drop.has(i)) : row));
}

function prepare(answer: AnswerData): void {
  // Everything that can fail is read before the record is touched, so a failed preparation
  // leaves the answer as it was received.
  const decoded = decodedRows(answer.val);
  const receivedRoles: ColumnTypes | undefined = isRecord(answer.colType)
    ? answer.colType
    : answer.data !== undefined && answer.data !== null
      ? rolesFromGroups(answer.data)
      : undefined;

  // Looked up by column names: kept without a prototype, so that no name finds a built-in member.
  const received = columnMetadataOf(answer.column_metadata) ?? columnMetadataOf(answer.colMetaData);
  const columnMetadata = received === undefined ? undefined : nameKeyedCopy(received);
  if (columnMetadata !== undefined) answer.column_metadata = columnMetadata;

  const receivedColumns = nameList(answer.columns);
  const columns: string[] = [];
  const hidden: number[] = [];
  let lastVisible = -1;
  receivedColumns.forEach((name, i) => {
    if (isHiddenEverywhere(metadataOf(columnMetadata, name))) {
      hidden.push(i);
    } else {
      columns.push(regexForJSONaccept(name));
      lastVisible = i;
    }
  });
  const rows = withoutHiddenCells(decoded, hidden, lastVisible);

  const locale = answer.defaultLocaleSettings;
  const country = isRecord(locale) && typeof locale['country'] === 'string' ? locale['country'] : '';
  const typesOfFormatting = Array.isArray(answer.typesOfFormatting)
    ? answer.typesOfFormatting
    : DEFAULT_TYPES_OF_FORMATTING;

  if (columnMetadata !== undefined) {
    addKeySafeKeys(columnMetadata, (entry) => {
      if (isRecord(entry)) deriveMetadata(entry as ColumnMetadata, country, typesOfFormatting);
    });
  }
  const followup = answer.drill_down?.followup;
  if (isRecord(answer.drill_down) && isRecord(followup)) {
    const keyed = nameKeyedCopy(followup);
    addKeySafeKeys(keyed);
    answer.drill_down.followup = keyed;
  }

  answer.columns = columns;
  answer.__cols = columns.slice();
  answer.__val = rows as AnswerRow[];
  answer.totalCount = rows.length;
  if (answer.show === 'form') {
    answer.val = rows.slice() as AnswerRow[];
  } else {
    const working = Math.min(rows.length, WORKING_ROW_LIMIT);
    const records = new Array<Record<string, unknown>>(working);
    for (let i = 0; i < working; i += 1) records[i] = rowRecord(columns, rows[i]);
    answer.val = records;
  }

  if (receivedRoles !== undefined) {
    const roles = receivedRoles;
    delete answer.data;
    if (roles.date !== undefined) roles.trend = roles.date;
    if (roles.metrics !== undefined) {
      roles.met = nameList(roles.metrics).filter((name) => {
        const meta = metadataOf(columnMetadata, name);
        return meta !== undefined && !isHiddenEverywhere(meta);
      });
    }
    delete roles.date;
    delete roles.metrics;
    roles.trend = nameList(roles.trend).map((name) => regexForJSONaccept(name));
    roles.dim = nameList(roles.dim).map((name) => regexForJSONaccept(name));
    roles.met = nameList(roles.met).map((name) => regexForJSONaccept(name));
    answer.colType = roles;
    if (answer.isColumnReorder === true) answer.columns = [...roles.trend, ...roles.dim, ...roles.met];
  }
}

/**
 * Prepares a freshly received answer in place and returns it: rows decoded (Base64 JSON text
 * or a list), columns hidden everywhere dropped, names made key-safe, column metadata derived
 * and reachable under both names, all rows kept in `__val` with `totalCount`, and the first 100
 * rows as records in `val` ("form" answers keep every row as a list). A value that is not a
 * record, or an answer prepared before, is returned unchanged.
 *
 * Throws `AnswerDecodeError` when `val` or `data` is text that is not Base64-coded JSON; the
 * answer is then left as received.
 *
 * @example processDataFromResponse({ columns: ['Sales (USD)'], val: [[5]] }).val // [{ Sales__USD_: 5 }]
 */
export function processDataFromResponse(answer: AnswerData): AnswerData;
export function processDataFromResponse<T>(answer: T): T;
export function processDataFromResponse(answer: unknown): unknown {
  if (!isRecord(answer)) return answer;
  const record = answer as AnswerData;
  // A second pass would read the row records as rows and lose them.
  if (Array.isArray(record.__val)) return answer;
  prepare(record);
  return answer;
}
