import { init, type ChartDescription, type ChartType } from '../chart-composer';
import { chartSummary } from '../chat/chart-summary';
import { downloadsOnTap, tableRowCount } from '../exports/table-handoff';
import { formatedDataTable } from '../tables';
import { boardChartType, smallTable, type SmallTable } from './chart-panel';
import type { ComponentAnswer } from './pinboard-records';
import type { SingleRowLine } from './value-text';

/** A fetched component as the board shows it. */
export type BoardAnswer = ComponentAnswer & {
  /** Value components with several columns show a single-row table under this id. */
  domID?: string;
  singleRowTable?: SingleRowLine[];
};

/** What a chart component's panel holds. */
export type ChartPanel =
  | { kind: 'waiting' }
  | { kind: 'chart'; description: ChartDescription; summary: string }
  | { kind: 'table'; table: SmallTable }
  | { kind: 'records'; totalCount: number }
  | { kind: 'text' };

/**
 * The panel of a chart component with rows: the composer's chart, drawn with the type saved on
 * the board unless the board leaves the choice to the composer; a table type shows the small
 * table, or the record count when a tap would download it. Sets the answer's `chartType` to the
 * type chosen, which the explorer opens with.
 *
 * @example chartPanel(answer, 'pie').kind // 'chart'
 */
export function chartPanel(answer: BoardAnswer, savedChartType: unknown): ChartPanel {
  const description = init(answer);
  const type = boardChartType(savedChartType, description.type);
  description.type = type as ChartType;
  answer.chartType = type;
  if (type === 'table' || type === 'pivot_table') {
    return downloadsOnTap(answer)
      ? { kind: 'records', totalCount: tableRowCount(answer) }
      : { kind: 'table', table: smallTable(formatedDataTable(answer)) };
  }
  return { kind: 'chart', description, summary: chartSummary(description, answer.column_metadata) };
}

/**
 * Puts `answer` into `list` by its component's place on the board (`rank`), so that the cards
 * keep the board's order whatever order their answers arrive in. Answers without a place go last.
 *
 * @example inBoardOrder([a2], a1, new Map([['1', 0], ['2', 1]])) // [a1, a2]
 */
export function inBoardOrder(
  list: readonly BoardAnswer[],
  answer: BoardAnswer,
  rank: ReadonlyMap<string, number>,
): BoardAnswer[] {
  const place = (a: BoardAnswer): number => rank.get(a.id) ?? Number.MAX_SAFE_INTEGER;
  const at = list.findIndex((other) => place(other) > place(answer));
  return at < 0 ? [...list, answer] : [...list.slice(0, at), answer, ...list.slice(at)];
}

/** Each component's place on the board, by `referenceID`: the order they are listed and fetched in. */
export function boardRank(components: readonly { referenceID?: unknown }[]): Map<string, number> {
  const rank = new Map<string, number>();
  components.forEach((component, index) => {
    const id = String(component.referenceID);
    if (!rank.has(id)) rank.set(id, index);
  });
  return rank;
}
