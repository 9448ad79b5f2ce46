import { answerRows } from '../chart-composer';
import type { AnswerData, ColumnMetadata } from '../conversation';
import { shortScale, unitConversion } from '../formats';
import { numericValue } from '../formats/indian-forms';

/** One line of a single-row table: the column's title and the cell as shown. */
export interface SingleRowLine {
  title: string;
  value: unknown;
}

/** How a value component reads: one text, or a single-row table. */
export type ValueText = { processedText: string } | { singleRow: SingleRowLine[] };

function metadataMap(answer: AnswerData): Record<string, ColumnMetadata> {
  const map = answer.column_metadata;
  return typeof map === 'object' && map !== null ? map : {};
}

function cellText(meta: ColumnMetadata | undefined, cell: unknown): unknown {
  const unit = typeof meta?.unit === 'string' ? meta.unit : '';
  const number = numericValue(cell);
  if (unit === '' || meta?.data_type !== 'numeric' || number === undefined) return cell;
  // Below a thousand the short form ends in a space where the letter would stand.
  const text = shortScale(number).toUpperCase().trimEnd();
  return unit.includes('%') ? `${text} ${unit}` : `${unit}${text}`;
}

/**
 * The value a value component shows: "No Data" for an answer without rows; a single-row table
 * for a row of several described columns; otherwise the first cell in its column's form.
 *
 * @example valueText({ utterance: 'x', __val: [], totalCount: 0 }) // { processedText: 'No Data_x' }
 */
export function valueText(answer: AnswerData): ValueText {
  const rows = Array.isArray(answer.__val) ? answer.__val : [];
  if (rows.length === 0) return { processedText: `No Data_${answer.utterance ?? ''}` };
  const metadata = metadataMap(answer);
  const columns = Array.isArray(answer.columns) ? answer.columns : [];
  if (Object.keys(metadata).length > 0 && columns.length > 1) {
    const first = answerRows(answer)[0] ?? {};
    return {
      singleRow: columns.map((column) => {
        const meta = Object.hasOwn(metadata, column) ? metadata[column] : undefined;
        const title = typeof meta?.alias === 'string' && meta.alias !== '' ? meta.alias : column;
        return { title: title.toUpperCase(), value: cellText(meta, first[column]) };
      }),
    };
  }
  const row: unknown = rows[0];
  const cell = Array.isArray(row) ? row[0] : row;
  const converted = unitConversion(metadata, columns[0] ?? '', cell);
  return { processedText: String(converted.value ?? '') };
}

/** The part of a value text that is shown: everything before its first "_". */
export function shownValue(processedText: string | undefined): string {
  return (processedText ?? '').split('_')[0] ?? '';
}
