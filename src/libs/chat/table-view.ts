import { asText } from '../conversation';
import type { TableData } from '../tables';
import { columnTitle, shortForm } from './answer-values';

/** Rows the chat's compact table shows; the rest is behind the explorer or the export. */
export const CHAT_TABLE_ROWS = 4;

/** The chat's compact table of an answer. */
export interface TableView {
  headers: string[];
  /** The first rows' cell texts, in the order of `headers`. */
  rows: string[][];
  /** Which columns hold numbers (right-aligned). */
  numeric: boolean[];
  totalCount: number;
}

function cellText(value: unknown): string {
  return value === null || value === undefined ? '' : asText(value);
}

/**
 * The compact table of an answer's table model: the columns of its first row, titled by alias or
 * name (first letter upper-cased), the first `rowLimit` rows (four unless told) with numeric cells
 * in the short form.
 *
 * @example tableView(formatedDataTable(prepared), prepared.totalCount).rows.length // at most 4
 */
export function tableView(
  table: TableData,
  totalCount: number | undefined,
  rowLimit = CHAT_TABLE_ROWS,
): TableView {
  const columns = table.data.length > 0 ? Object.keys(table.data[0]) : [];
  const meta = table.colsMetaData ?? {};
  const numeric = columns.map((column) => meta[column]?.isNumericFormat === true);
  return {
    headers: columns.map((column) => columnTitle(meta[column], column)),
    rows: table.data
      .slice(0, rowLimit)
      .map((row) => columns.map((column, i) => cellText(numeric[i] ? shortForm(row[column]) : row[column]))),
    numeric,
    totalCount: totalCount ?? table.data.length,
  };
}
