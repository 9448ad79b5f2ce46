import { toProperCase } from '../chart-composer';
import { rowRecord } from '../chart-composer/row-records';
import type { AnswerData } from '../conversation';
import { groupedWhole } from '../formats';
import type { TableData } from '../tables';

/** One column of the explorer's table. */
export interface ExplorerColumn {
  key: string;
  header: string;
  /** Numbers: grouped whole numbers, right-aligned. */
  numeric: boolean;
}

/** The explorer's table as it is shown: column headers and each row's cell texts. */
export interface ExplorerTable {
  columns: ExplorerColumn[];
  rows: string[][];
}

function cellText(value: unknown, numeric: boolean): string {
  if (value === undefined || value === null) return '';
  if (numeric && value !== '' && typeof value !== 'boolean') {
    const number = Number(value);
    if (Number.isFinite(number)) return groupedWhole(number);
  }
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The explorer's table of a table model: one column per name of `actualCols`, headed by its
 * alias (first letter upper-cased) or its name (every word capitalised); numeric columns as
 * grouped whole numbers.
 *
 * @example explorerTable(table).rows[0] // ['North', '1,234,568']
 */
export function explorerTable(table: TableData): ExplorerTable {
  const columns = table.actualCols.map((key) => {
    const metadata = table.colsMetaData[key];
    const alias = metadata?.alias;
    return {
      key,
      header: typeof alias === 'string' && alias !== '' ? toProperCase(alias, true) : toProperCase(key),
      numeric: metadata?.isNumericFormat === true,
    };
  });
  const rows = table.data.map((record) => columns.map((c) => cellText(record[c.key], c.numeric)));
  return { columns, rows };
}

/**
 * The explorer's table of an answer with every row (`__val` paired with `__cols`), not only the
 * first 100 that the screen shows: what an export of the table holds.
 */
export function explorerTableOfAllRows(table: TableData, answer: AnswerData): ExplorerTable {
  const full = Array.isArray(answer.__val) ? answer.__val : undefined;
  const columns = names(answer.__cols ?? answer.columns);
  const data = full ? full.map((row) => rowRecord(columns, row)) : table.data;
  return explorerTable({ ...table, data });
}

function names(value: unknown): string[] {
  return Array.isArray(value) ? (value as string[]) : [];
}
