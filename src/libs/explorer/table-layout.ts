/** Width of one explorer table column when the table scrolls sideways. */
export const TABLE_COLUMN_WIDTH = 100;

/**
 * The explorer table's width in pixels: 100 per column, or `null` (the full screen width,
 * columns sharing it evenly) for three columns or fewer.
 *
 * @example explorerTableWidth(7) // 700
 */
export function explorerTableWidth(columnCount: number): number | null {
  return columnCount <= 3 ? null : columnCount * TABLE_COLUMN_WIDTH;
}
