import { nameKeyedRecord } from '../chart-composer/answer-fields';
import type { AnswerData } from '../conversation';
import type { SheetRecord } from './xlsx-workbook';

/**
 * The spreadsheet records of a prepared answer: every row of `__val` (all rows, not only the
 * first 100), its i-th cell under the i-th of `__cols` or that column's `alias`. Cells beyond the
 * names, and cells of columns whose name is empty, are dropped; of two columns with the same
 * name the later one's cell wins. Records have no prototype: a column named "__proto__" is a
 * column like any other.
 *
 * @example answerExportRecords({ __cols: ['a'], __val: [[1, 2]], column_metadata: { a: { alias: 'A' } } }) // [{ A: 1 }]
 */
export function answerExportRecords(answer: AnswerData): SheetRecord[] {
  const metadata = answer.column_metadata ?? {};
  const columns = Array.isArray(answer.__cols) ? answer.__cols : [];
  const names = columns.map((column) => {
    const alias = metadata[column]?.alias;
    return typeof alias === 'string' && alias !== '' ? alias : String(column ?? '');
  });
  const rows = Array.isArray(answer.__val) ? answer.__val : [];
  return rows.map((row) => {
    const record: SheetRecord = nameKeyedRecord();
    const cells = Array.isArray(row) ? row : [];
    for (let i = 0; i < names.length && i < cells.length; i++) {
      const name = names[i] as string;
      if (name !== '') record[name] = cells[i];
    }
    return record;
  });
}
