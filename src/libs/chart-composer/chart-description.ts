/**
 * What the chart composer decides for one prepared answer; the chart-drawing
 * code turns it into charting-kit settings.
 */

/** Chart types a description or a series may carry. `init` itself picks only column, line, pie, multiAxes and table. */
export type ChartType = 'column' | 'bar' | 'line' | 'area' | 'pie' | 'donut' | 'multiAxes' | 'table';

/** A series is drawn with a concrete chart type, never "multiAxes" or "table". */
export type SeriesType = Exclude<ChartType, 'multiAxes' | 'table'>;

/** One prepared row: key-safe column name to cell value. */
export type RowRecord = Record<string, unknown>;

/**
 * Chart types that must not be offered for an answer (true = hidden).
 * `line` also governs the area chart; `all` hides every chart type so only the table remains.
 */
export interface UnsupportedCharts {
  all: boolean;
  pie: boolean;
  donut: boolean;
  bar: boolean;
  column: boolean;
  line: boolean;
  multiAxes: boolean;
}

/**
 * One drawn metric. Every series is drawn with smooth lines, missing values
 * interpolated from their neighbours (never a gap), pies without spacing and
 * never stacked; those are fixed, so they carry no field of their own.
 */
export interface SeriesDefinition {
  /**
   * The chart type; in multi-axis charts the type by the metric's position in the metric list:
   * "column" for the first, "line" for the second and every later one.
   */
  type: SeriesType;
  /** Key-safe name of the metric column. */
  valueField: string;
  /** Key-safe name of the column whose values are the categories. */
  categoryField: string;
  /**
   * Legend name. In a grouped chart each drawn series is named by its group's value when
   * `groupNamed` is true, and "<group value> - <name>" otherwise, so series of several metrics
   * stay apart.
   */
  name: string;
  /** How rows sharing a category (within one group) combine: average for "%" metrics, else sum. */
  aggregate: 'sum' | 'average';
  /** The metric's name followed by "_notes": a row holding a text there gets a note mark. */
  noteField: string;
  /** The metric's `unit`, else its `type`; absent when it has neither. */
  unitKey?: string;
  /** Present only when the chart has several value axes: "axis_" + the series' 0-based position. */
  valueAxis?: string;
  /** True when each drawn series of a grouped chart takes its group's value as name. */
  groupNamed: boolean;
}

/** The chart decided for one prepared answer. */
export interface ChartDescription {
  type: ChartType;
  /** The prepared row records of the answer (shared with it, not copied). */
  data: RowRecord[];
  /** Column whose values split the rows into groups (ascending); every series is drawn once per group. */
  groupBy?: string;
  series: SeriesDefinition[];
  unSupportedCharts: UnsupportedCharts;
  /** Value-axis title, or empty. Holding "₹" selects lakh/crore axis labels. */
  valueAxisLabel: string;
  /** Category-axis title, or empty. */
  categoryAxisLabel: string;
}
