import { answerRows, type RowRecord } from '../chart-composer';
import { nameKeyedCopy } from '../chart-composer/answer-fields';
import type { AnswerData, ColumnMetadata } from '../conversation';

/** The table model of a prepared answer; every table on screen is drawn from it. */
export interface TableData {
  /** The answer's row records (at most 100). */
  data: RowRecord[];
  /** The answer's column list. */
  columns: string[];
  /** The column order full tables show: `__cols` when present, else `columns`. */
  actualCols: string[];
  colsMetaData: Record<string, ColumnMetadata>;
}

function names(value: unknown): string[] {
  return Array.isArray(value) ? (value as string[]) : [];
}

/**
 * The table model of a prepared answer, built from a copy so that changing its rows or
 * metadata leaves the answer alone. Only the parts a table shows are copied; the full rows
 * (`__val`, possibly many thousands) are not.
 *
 * @example formatedDataTable(processDataFromResponse(answer)).actualCols // the answer's __cols
 */
export function formatedDataTable(answer: AnswerData): TableData {
  // structuredClone keeps the metadata entries that two keys share as one shared copy. Its
  // copies have a prototype again; rows and metadata are looked up by column names, so they
  // leave without one, as the answer holds them.
  const copy = structuredClone({
    data: answerRows(answer),
    columns: names(answer.columns),
    actualCols: names(answer.__cols ?? answer.columns),
    colsMetaData: answer.column_metadata ?? {},
  });
  return { ...copy, data: copy.data.map(nameKeyedCopy), colsMetaData: nameKeyedCopy(copy.colsMetaData) };
}
