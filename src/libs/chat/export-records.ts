import type { AnswerData } from '../conversation';

/**
 * All rows of a prepared answer as spreadsheet records: column title (alias, else name) to cell,
 * in the order of `__cols`; cells beyond the known columns are left out.
 *
 * @example exportRecords({ __cols: ['rev'], column_metadata: { rev: { alias: 'Revenue' } }, __val: [[5]] })
 * // [{ Revenue: 5 }]
 */
export function exportRecords(answer: AnswerData): Record<string, unknown>[] {
  const columns = Array.isArray(answer.__cols) ? answer.__cols : [];
  const meta = answer.column_metadata ?? {};
  const titles = columns.map((column) => {
    const alias = meta[column]?.alias;
    return typeof alias === 'string' && alias !== '' ? alias : column;
  });
  return (answer.__val ?? []).map((row) => {
    const record: Record<string, unknown> = {};
    titles.forEach((title, i) => {
      if (Array.isArray(row) && i < row.length) record[title] = row[i];
    });
    return record;
  });
}
