import { answerRows } from '../chart-composer';
import { asText, type AnswerData } from '../conversation';
import { columnName, shortForm, shownText, valueWithUnit } from './answer-values';
import { NO_DATA_TEXT } from './chat-texts';

/** One line of the single-row card. */
export interface CardLine {
  title: string;
  value: string;
}

/** What the chat shows for a text answer: the sentence, and the card of its first row when it has one. */
export interface TextAnswer {
  text: string;
  card: CardLine[];
}

/** Whether an answer's text says that no data was found. */
function saysNoData(text: unknown): boolean {
  const shown = shownText(text);
  return shown === undefined || shown === '' || shown === '0';
}

/**
 * The shown text and single-row card of a prepared text answer. An answer without text, or with
 * "0", says "Sorry, it seems there is no data available" and shows no card. When the first column
 * is numeric, its first value stands instead of the sentence, in the short form with its unit.
 *
 * @example textAnswer(prepared).text // "$1.50 M" for a "$" revenue of 1,500,000
 */
export function textAnswer(answer: AnswerData): TextAnswer {
  if (saysNoData(answer.text)) return { text: NO_DATA_TEXT, card: [] };
  const rows = answerRows(answer);
  // Names are text once prepared; anything else is read as text, not used as a key as it is.
  const columns = (Array.isArray(answer.columns) ? answer.columns : []).map((column) => asText(column));
  const meta = answer.column_metadata;
  let text = shownText(answer.text) ?? '';
  if (columns.length === 0 || !meta || rows.length === 0) return { text, card: [] };

  const first = meta[columns[0]];
  if (first?.isNumericFormat === true) {
    const value = shortForm(rows[0][columns[0]]);
    const shown = value === null || value === undefined ? '' : asText(value);
    const unit = typeof first.unit === 'string' ? first.unit : '';
    text = unit === '%' ? `${shown} %` : `${unit}${shown}`;
  }
  const card =
    columns.length > 1
      ? columns.map((column) => {
          const columnMeta = meta[column];
          const title = columnName(columnMeta, column).toUpperCase();
          return { title, value: valueWithUnit(columnMeta, rows[0][column]) };
        })
      : [];
  return { text, card };
}
