import type { AnswerData } from '../conversation';

/** One filter saved with a board, as the filter list reads it. */
export interface RetainedFilter {
  data_set?: string;
  processedID?: string;
  /** "dateFilter", "date", "dimensions", "calculated dimension" and others. */
  category?: string;
  /** Values or value records; for "dateFilter" a text such as "between". */
  value?: unknown;
  dateValueFrom?: string;
  dateValueTo?: string;
  dateValues?: { dateValueFrom?: string; dateValueTo?: string }[];
  isDefault?: boolean;
  isDisable?: boolean;
  noAccess?: boolean;
  vocabulary?: string[];
  /** Added by the screen: every entry of the filter list is checked. */
  isChecked?: boolean;
  [field: string]: unknown;
}

/** One board of the pinboard list. */
export interface Pinboard {
  pinBoardID: string;
  pinName: string;
  /** Shared boards only: who shared it. */
  ownerName?: string;
  /** Shared boards only: the id a stored selection is recognised by. */
  createdPinboard?: string;
  retainFilters?: RetainedFilter[];
  isFiltersChanged?: boolean;
  /** Once the board's components are listed: referenceID to the components with that id. */
  dataID?: Record<string, PinboardComponent[]>;
  [field: string]: unknown;
}

/** One component of a board, as the component list gives it. */
export interface PinboardComponent {
  referenceID?: string;
  chartType?: string | null;
  chart?: boolean;
  title?: string;
  displayUtterance?: string;
  utterance?: string;
  color?: { backgroundColor?: string; textColor?: string };
  dataSetID?: string;
  role?: unknown;
  group?: unknown;
  position?: unknown;
  size?: unknown;
  chartRenderOptions?: unknown;
  ganttOptions?: unknown;
  calenderOptions?: unknown;
  isMergedView?: unknown;
  [field: string]: unknown;
}

/** A fetched component: the pinned answer, prepared, with the board's presentation of it. */
export interface ComponentAnswer extends AnswerData {
  dataset?: string;
  refreshStatus?: unknown;
  id: string;
  title?: string;
  position: unknown;
  size: unknown;
  color: { backgroundColor?: string; textColor?: string };
  DOMID: string;
  retain_filter?: unknown;
  chartType?: string;
  /** Value text: the part before the first "_" is shown. */
  processedText?: string;
  [field: string]: unknown;
}
