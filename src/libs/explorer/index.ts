export { appliedFilters, type AppliedFilterRecord, type DisplayFilter } from './applied-filters';
export { chartHeightAfterTurn, initialChartHeight } from './chart-height';
export { explorerTableWidth, pinchZoom, TABLE_COLUMN_WIDTH, TABLE_ZOOM_RANGE } from './table-layout';
export {
  explorerTable,
  explorerTableOfAllRows,
  type ExplorerColumn,
  type ExplorerTable,
} from './explorer-table';
export { knownChartType } from './chart-type-choice';
