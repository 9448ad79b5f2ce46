import { factSetCard, type FactSetCard } from '../cards';
import { answerRows, init, processDataFromResponse, type ChartDescription } from '../chart-composer';
import { columnTitle, shortForm, tableView, type TableView } from '../chat';
import type { ColumnMetadata } from '../conversation';
import { formatedDataTable } from '../tables';
import type { FollowupAnswer } from './followup-answer';

/** Rows a card's table shows; the rest is behind the explorer or the export. */
export const CARD_TABLE_ROWS = 10;

/** How a follow-up answer is shown in its card. */
export type FollowupView =
  | { kind: 'noData' }
  /** A compact chart; a tap on the card opens the explorer. */
  | { kind: 'chart'; answer: FollowupAnswer; description: ChartDescription }
  /**
   * A table of the first rows; a tap opens the explorer or exports. `chartChoice` is true when
   * the chart composer chose the table, which is then drawn a moment later.
   */
  | { kind: 'table'; answer: FollowupAnswer; table: TableView; chartChoice: boolean }
  /** A fact set of the first row, drawn a moment later. */
  | { kind: 'card'; answer: FollowupAnswer; card: FactSetCard };

/**
 * A fact's value: numbers of a numeric column with a unit in the upper-cased short form, the unit
 * after them (with a space) when it holds "%", else before them; every other cell unchanged.
 *
 * @example factValue({ unit: '$', data_type: 'numeric' }, 1500000) // "$1.50 M"
 */
export function factValue(meta: ColumnMetadata | undefined, value: unknown): string {
  const unit = typeof meta?.unit === 'string' ? meta.unit : '';
  if (unit === '' || meta?.data_type !== 'numeric')
    return value === null || value === undefined ? '' : String(value);
  const text = String(shortForm(value) ?? '');
  return unit.includes('%') ? `${text} ${unit}` : `${unit}${text}`;
}

function factSetOf(answer: FollowupAnswer): FactSetCard {
  const [first] = answerRows(answer);
  const meta = answer.column_metadata ?? {};
  return factSetCard(
    Object.entries(first ?? {}).map(([column, value]) => ({
      title: columnTitle(meta[column], column),
      value: factValue(meta[column], value),
    })),
  );
}

/**
 * Prepares a follow-up answer (in place) and decides how its card shows it: no data without rows;
 * a one-row answer of several cells as a table; a chart when the answer is a chart the composer
 * can draw; a table when the service or the composer asks for one; else a fact set of its first
 * row. An answer whose rows cannot be read has no data.
 *
 * @example followupView({ status: 'ok', chart: true, columns: ['a', 'b'], val: [[1, 2]] }).kind // "table"
 */
export function followupView(answer: FollowupAnswer): FollowupView {
  try {
    processDataFromResponse(answer);
  } catch {
    return { kind: 'noData' };
  }
  const rows = answerRows(answer);
  if ((answer.totalCount ?? rows.length) === 0 || rows.length === 0) return { kind: 'noData' };
  if (answer.ID !== undefined) answer.id = answer.ID;
  if (rows.length === 1 && Object.keys(rows[0] ?? {}).length > 1) {
    answer.chart = true;
    answer.show = 'table';
    answer.text = '';
  }
  const ok = answer.status === 'ok';
  const table = (chartChoice: boolean): FollowupView => ({
    kind: 'table',
    answer,
    table: tableView(formatedDataTable(answer), answer.totalCount, CARD_TABLE_ROWS),
    chartChoice,
  });
  if (ok && answer.chart === true && answer.show !== 'table') {
    const description = init(answer);
    return description.type === 'table' ? table(true) : { kind: 'chart', answer, description };
  }
  if (ok && answer.show === 'table') return table(false);
  return { kind: 'card', answer, card: factSetOf(answer) };
}
