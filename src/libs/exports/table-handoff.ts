import type { AnswerData } from '../conversation';

/** Tables of more rows than this are written to a spreadsheet when tapped, not opened. */
export const DownloadExcelCount = 50;

/** What a tap on a table that goes to a spreadsheet does, as its button names it. */
export const DOWNLOAD_TABLE_LABEL = 'Download the table as a spreadsheet';

/** What a tap on any other table does. */
export const EXPLORE_TABLE_LABEL = 'Open the table in the explorer';

/** What a tap on a chart does. */
export const EXPLORE_CHART_LABEL = 'Open the chart in the explorer';

/**
 * The rows a tap on a table counts: the full rows, which are what the spreadsheet holds.
 * `totalCount` is derived from them once and can be missing or stale on an answer that was
 * stored or copied, so it never decides.
 *
 * @example tableRowCount({ __val: [[1], [2]], totalCount: 0 }) // 2
 */
export function tableRowCount(answer: Pick<AnswerData, '__val'>): number {
  return Array.isArray(answer.__val) ? answer.__val.length : 0;
}

/**
 * True when a tap on this answer, shown as a table, writes a spreadsheet of all its rows
 * instead of opening the explorer: strictly more than 50 rows.
 *
 * @example downloadsOnTap({ __val: Array(51).fill([0]) }) // true
 * @example downloadsOnTap({ __val: Array(50).fill([0]) }) // false
 */
export function downloadsOnTap(answer: Pick<AnswerData, '__val'>): boolean {
  return tableRowCount(answer) > DownloadExcelCount;
}

/**
 * The name of a table's tap target, saying what the tap does.
 *
 * @example tableTapLabel({ __val: Array(480).fill([0]) }) // 'Download the table as a spreadsheet'
 */
export function tableTapLabel(answer: Pick<AnswerData, '__val'>): string {
  return downloadsOnTap(answer) ? DOWNLOAD_TABLE_LABEL : EXPLORE_TABLE_LABEL;
}
