import type { AnswerData } from '../conversation';
import type { RowRecord } from './chart-description';
import { isRecord, nameList } from './answer-fields';
import { rowRecord } from './row-records';

/**
 * The row records of a prepared answer. They are the answer's own `val` records (shared, not
 * copied); only a "form" answer, whose `val` keeps its rows as lists, gets new records paired
 * with `__cols` so that its rows can still be drawn and tabled by column name.
 *
 * @example answerRows(processDataFromResponse({ columns: ['a'], val: [[1]] })) // [{ a: 1 }]
 */
export function answerRows(answer: AnswerData): RowRecord[] {
  const val = answer.val;
  if (!Array.isArray(val)) return [];
  if (val.every((row) => isRecord(row))) return val as RowRecord[];
  const columns = nameList(answer.__cols ?? answer.columns);
  return (val as unknown[]).map((row) => (isRecord(row) ? row : rowRecord(columns, row)));
}
