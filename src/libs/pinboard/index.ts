export {
  byCharacterCodes,
  initialSelection,
  parseStoredPinboard,
  receivedBoards,
  sortedByName,
} from './board-selection';
export {
  boardChartType,
  DownloadExcelCount,
  FADE_FROM_ROWS,
  SMALL_TABLE_ROWS,
  smallTable,
  type SmallTable,
  type SmallTableCell,
} from './chart-panel';
export {
  componentAnswer,
  receivedComponentData,
  StoredComponentError,
  storedAnswerId,
  type StoredComponentEntry,
} from './component-answer';
export { byChartType, componentMap, receivedComponents } from './component-order';
export { checkedFilters, filterEntries, filterEntryView, type FilterEntryView } from './filter-list';
export type { ComponentAnswer, Pinboard, PinboardComponent, RetainedFilter } from './pinboard-records';
export { shownValue, valueText, type SingleRowLine, type ValueText } from './value-text';
export { boardRank, chartPanel, inBoardOrder, type BoardAnswer, type ChartPanel } from './board-panels';
export { boardPdfDocument, type BoardChartPart } from './board-pdf';
