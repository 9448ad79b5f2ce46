export type {
  ChartDescription,
  ChartType,
  RowRecord,
  SeriesDefinition,
  SeriesType,
  UnsupportedCharts,
} from './chart-description';
