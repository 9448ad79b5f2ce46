export { appliedFilters, type AppliedFilterRecord, type DisplayFilter } from './applied-filters';
export { chartHeightAfterTurn, initialChartHeight } from './chart-height';
export { explorerTableWidth, TABLE_COLUMN_WIDTH } from './table-layout';
export { explorerTable, type ExplorerColumn, type ExplorerTable } from './explorer-table';
export { knownChartType } from './chart-type-choice';
