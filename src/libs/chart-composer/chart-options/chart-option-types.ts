/**
 * The slice of the charting kit's option model that this app writes. Declared here so the
 * option builder stays free of the kit itself; the renderer hands the result to the kit as is.
 */

export interface ChartTextStyle {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: 'normal' | 'bold';
  color?: string;
}

export interface ChartLineStyle {
  color?: string;
  width?: number;
  opacity?: number;
}

export type AxisPosition = 'left' | 'right' | 'top' | 'bottom';

export interface CategoryAxisOption {
  type: 'category';
  id: string;
  name: string;
  show: boolean;
  position: AxisPosition;
  data: string[];
  /** Horizontal bar charts list their first category at the top. */
  inverse?: boolean;
  boundaryGap: boolean;
  nameLocation: 'middle';
  nameGap: number;
  nameTextStyle: ChartTextStyle;
  axisLine: {
    show: boolean;
    /** true: the axis runs along value 0 of the value axis `onZeroAxisIndex`; false: at the plot's edge. */
    onZero: boolean;
    onZeroAxisIndex?: number;
    lineStyle: ChartLineStyle;
  };
  axisTick: { show: boolean; alignWithLabel: boolean };
  axisLabel: {
    show: boolean;
    /** Degrees, counter-clockwise. */
    rotate: number;
    /** Labels skipped between two shown ones; 0 shows every label. */
    interval: number;
    fontFamily: string;
    fontSize: number;
    lineHeight?: number;
    color: string;
    formatter?: (value: string, index: number) => string;
  };
  splitLine: { show: boolean };
  axisPointer: { show: boolean };
  silent: boolean;
}

export interface ValueAxisOption {
  type: 'value';
  id?: string;
  name: string;
  position?: AxisPosition;
  offset?: number;
  alignTicks?: boolean;
  nameLocation: 'middle';
  nameGap: number;
  nameTextStyle: ChartTextStyle;
  axisLine: { show: boolean; onZero: boolean; lineStyle: ChartLineStyle };
  axisTick: { show: boolean };
  axisLabel: { fontFamily: string; fontSize: number; color?: string; formatter: (value: number) => string };
  splitLine: { show: boolean; lineStyle: ChartLineStyle };
  axisPointer: { show: boolean };
}

export type AxisOption = CategoryAxisOption | ValueAxisOption;

export interface LegendOption {
  show: boolean;
  type: 'plain' | 'scroll';
  orient: 'horizontal' | 'vertical';
  left?: number | string;
  top?: number | string;
  bottom?: number | string;
  padding: number;
  textStyle: ChartTextStyle;
  formatter: (name: string) => string;
}

/** What the kit hands a tooltip formatter for one item (only the members read here). */
export interface TooltipItemParams {
  componentType?: string;
  seriesIndex?: number;
  dataIndex?: number;
  seriesName?: string;
  name?: string;
  value?: unknown;
}

export interface TooltipOption {
  show: boolean;
  trigger: 'item';
  confine: boolean;
  backgroundColor: string;
  borderWidth: number;
  padding: number;
  textStyle: ChartTextStyle;
  formatter: (params: TooltipItemParams | TooltipItemParams[]) => string;
}

export interface InsideDataZoomOption {
  type: 'inside';
  xAxisIndex?: number[];
  yAxisIndex?: number[];
  zoomLock: boolean;
  zoomOnMouseWheel: boolean;
  moveOnMouseMove: boolean;
  moveOnMouseWheel: boolean;
}

export interface GridOption {
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** 'same' with 'all': axis labels and titles are kept inside the rectangle above. */
  outerBoundsMode: 'same';
  outerBoundsContain: 'all';
}

export interface SeriesLabelOption {
  show: boolean;
  position?: 'inside' | 'top' | 'outside';
  fontFamily?: string;
  fontSize?: number;
  color?: string;
  backgroundColor?: string;
  formatter?: (params: { dataIndex: number }) => string;
}

export interface NoteMarkPoint {
  name: string;
  coord: [number, number] | [number | string, number | string];
  value: string;
}

export interface MarkPointOption {
  symbol: string;
  symbolSize: [number, number];
  symbolOffset: [number, number];
  symbolKeepAspect: boolean;
  label: {
    show: boolean;
    position: 'top';
    distance: number;
    fontFamily: string;
    fontSize: number;
    color: string;
    formatter: (params: { dataIndex: number }) => string;
  };
  data: NoteMarkPoint[];
}

export interface CartesianSeriesOption {
  type: 'bar' | 'line';
  id: string;
  name: string;
  data: (number | null)[];
  xAxisId: string;
  yAxisId: string;
  smooth?: boolean;
  connectNulls?: boolean;
  showSymbol?: boolean;
  symbol?: 'circle';
  symbolSize?: number;
  itemStyle?: { color: string; borderColor?: string; borderWidth?: number };
  areaStyle?: { color: string; opacity: number };
  lineStyle?: ChartLineStyle;
  barGap?: string;
  barCategoryGap?: string;
  markPoint?: MarkPointOption;
  silent?: boolean;
  emphasis?: { disabled: boolean };
}

export interface PieSliceOption {
  name: string;
  value: number;
  label: { show: boolean };
  itemStyle: { color: string };
}

export interface PieSeriesOption {
  type: 'pie';
  id: string;
  name: string;
  radius: string | [string, string];
  center: [string, string];
  padAngle: number;
  avoidLabelOverlap: boolean;
  label: SeriesLabelOption;
  labelLine: { show: boolean };
  data: PieSliceOption[];
}

export type ChartSeriesOption = CartesianSeriesOption | PieSeriesOption;

/** The full settings of one chart, ready for the kit's `setOption` (a type alias, so it is indexable like the kit's option). */
export type ChartOptions = {
  animation: boolean;
  backgroundColor: string;
  color: string[];
  textStyle: ChartTextStyle;
  grid: GridOption;
  legend: LegendOption;
  tooltip: TooltipOption;
  xAxis: AxisOption[];
  yAxis: AxisOption[];
  dataZoom: InsideDataZoomOption[];
  series: ChartSeriesOption[];
};
