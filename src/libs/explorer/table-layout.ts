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

/** The zoom range of the explorer table: from its own size to three times that. */
export const TABLE_ZOOM_RANGE = { min: 1, max: 3 } as const;

/**
 * The table's zoom during a pinch: the zoom at the pinch's start scaled by how far the two
 * fingers moved apart, kept within {@link TABLE_ZOOM_RANGE}.
 *
 * @example pinchZoom(1, 100, 150) // 1.5
 */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0) || !Number.isFinite(distance)) return startZoom;
  const zoom = (startZoom * distance) / startDistance;
  return Math.min(TABLE_ZOOM_RANGE.max, Math.max(TABLE_ZOOM_RANGE.min, zoom));
}
