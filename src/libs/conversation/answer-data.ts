/**
 * The payload of every answer the service gives: fresh, from history, as an
 * insight follow-up or as a saved pinboard component. The record is
 * schemaless JSON on the wire, so nearly every field is optional and readers
 * test for presence before use.
 */

/** One choice of a "list" answer: `displayName` is shown, `utterance` is asked when chosen. */
export interface ChoiceItem {
  displayName?: string;
  utterance?: string;
}

/** One reading of an unclear question; `tags` mark items reported to the audit log when chosen. */
export interface ClarificationItem {
  text?: string;
  tags?: string[];
}

/** A short insight sentence and the question that explores it. */
export interface InsightItem {
  answer?: string;
  followup?: string;
}

/** A question a user may start with; a tag containing "mobile" marks one meant for the phone. */
export interface StarterQuestion {
  question?: string;
  tags?: string[];
}

/** Extras of an answer: suggested next questions and clarification readings. */
export interface AnswerAdditionalData {
  followup_questions?: string[];
  clarify?: ClarificationItem[];
  [key: string]: unknown;
}

/** Column roles. The service may send `date` (read as `trend`) and `metrics` (read as `met`). */
export interface ColumnTypes {
  dim?: string[];
  met?: string[];
  trend?: string[];
  date?: string[];
  metrics?: string[];
}

/** One role group of the `data` record from which column roles are derived. */
export interface ColumnGroup {
  cols?: string[];
  [key: string]: unknown;
}

/** The `data` record: column role groups when `colType` is missing. */
export interface AnswerColumnGroups {
  dim?: ColumnGroup;
  met?: ColumnGroup;
  trend?: ColumnGroup;
  [key: string]: unknown;
}

/** Drill-down extras; only the key names of `followup` are ever rewritten. */
export interface DrillDown {
  followup?: Record<string, unknown>;
  [key: string]: unknown;
}

/** Per-column metadata: how to title and format one column. */
export interface ColumnMetadata {
  alias?: string;
  /** "%" (after the number), a currency sign such as "$" or "₹" (before it), or empty. */
  unit?: string;
  type?: string;
  /** "metrics", "dimensions" or "calculatedField". */
  category?: string;
  /** Storage type; "numeric" marks numbers. */
  data_type?: string;
  /** "both" hides the column everywhere. */
  hideFrom?: string;
  additional_data?: { precision?: number; [key: string]: unknown };
  // Derived when an answer is prepared for display.
  isNumericFormat?: boolean;
  isIndianCurrency?: boolean;
  countryFormat?: string;
  hideGrandTotal?: boolean;
  [key: string]: unknown;
}

/** A data row as the service sends it: cells in the order of `columns`. */
export type AnswerRow = unknown[];

/** A prepared row: column name to cell value. */
export type AnswerRecord = Record<string, unknown>;

/** The answer record shared by every screen that shows an answer. */
export interface AnswerData {
  /** "text", "list", "table", "slide", "insights" or "form". */
  show?: string;
  /** Empty, missing or "0" means no data was found. */
  text?: string;
  voiceText?: string;
  chart?: boolean;
  /** The choices of a "list" answer; false means nothing to choose from. */
  list?: ChoiceItem[] | false;
  /** ISO text from the service, or a client time; missing means now. */
  createdAt?: string | number | Date;
  utterance?: string;
  ID?: string;
  columns?: string[];
  column_metadata?: Record<string, ColumnMetadata>;
  /** Wire alias of `column_metadata`; normalisation copies it across. */
  colMetaData?: Record<string, ColumnMetadata>;
  /**
   * Rows as lists of cells, or that list JSON-coded then Base64-coded. Once
   * prepared: up to 100 row records (or, for "form", all rows as lists).
   */
  val?: AnswerRow[] | AnswerRecord[] | string;
  colType?: ColumnTypes;
  /** Column role groups; saved pinboard components carry it as Base64-coded JSON. */
  data?: AnswerColumnGroups | string;
  /** `ColumnMetadata.type` values that count as numeric; missing means ["fraction"]. */
  typesOfFormatting?: string[];
  isColumnReorder?: boolean;
  drill_down?: DrillDown;
  additional_data?: AnswerAdditionalData;
  values?: InsightItem[];
  question_list?: StarterQuestion[];
  /** Base64-coded JSON list of applied filters. */
  retainFilter?: string;
  /** Insight follow-ups and pinboard components carry their status inline. */
  status?: string;

  // Added by the client in memory; never sent back.
  defaultLocaleSettings?: { country?: string; [key: string]: unknown };
  __cols?: string[];
  __val?: AnswerRow[];
  totalCount?: number;
  id?: string;
}
