export type {
  ChartDescription,
  ChartType,
  RowRecord,
  SeriesDefinition,
  SeriesType,
  UnsupportedCharts,
} from './chart-description';
export { AnswerDecodeError } from './answer-decode-error';
export { answerRows } from './chart-rows';
export { init } from './choose-chart';
export { regexForJSONaccept } from './key-safe-name';
export { processDataFromResponse, WORKING_ROW_LIMIT } from './prepare-answer';
export { toProperCase } from './proper-case';
