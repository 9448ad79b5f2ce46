import type { AnswerData, ColumnMetadata } from '../conversation';
import type {
  ChartDescription,
  ChartType,
  RowRecord,
  SeriesDefinition,
  SeriesType,
  UnsupportedCharts,
} from './chart-description';
import { columnMetadataOf, isRecord, metadataOf, nameList } from './answer-fields';
import { answerRows } from './chart-rows';

/** What `init` reads from a prepared answer. */
interface ChartInput {
  trend: string[];
  dim: string[];
  met: string[];
  rows: RowRecord[];
  columnMetadata: Record<string, ColumnMetadata> | undefined;
}

function FormatData(answer: AnswerData): ChartInput {
  const roles = isRecord(answer.colType) ? answer.colType : {};
  return {
    trend: nameList(roles.trend),
    dim: nameList(roles.dim),
    met: nameList(roles.met),
    rows: answerRows(answer),
    columnMetadata: columnMetadataOf(answer.column_metadata),
  };
}

function startFlags(): UnsupportedCharts {
  return { all: false, pie: false, donut: false, bar: false, column: false, line: false, multiAxes: true };
}

/** Every metadata entry once, though each is reachable under two names. */
function metadataEntries(columnMetadata: Record<string, ColumnMetadata> | undefined): ColumnMetadata[] {
  if (columnMetadata === undefined) return [];
  const entries = new Set<ColumnMetadata>();
  for (const key of Object.keys(columnMetadata)) {
    const entry = metadataOf(columnMetadata, key);
    if (entry !== undefined) entries.add(entry);
  }
  return [...entries];
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function upperFirst(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

/** A column title: alias (else name), then the unit in parentheses, with `gap` before it. */
function columnTitle(name: string, meta: ColumnMetadata | undefined, gap: string): string {
  const unit = nonEmptyText(meta?.unit);
  const title = nonEmptyText(meta?.alias) ?? name;
  return unit === undefined ? title : `${title}${gap}(${unit})`;
}

/** How one row of the decision table shapes the chart. */
interface ChartPlan {
  type: ChartType;
  categoryField: string;
  groupBy?: string;
  groupNamed?: boolean;
  multiAxes?: boolean;
  flags?: Partial<UnsupportedCharts>;
}

/** The decision table; undefined means "table" with every chart type hidden. */
function plan(input: ChartInput, hasPercentColumn: boolean, distinctUnits: number): ChartPlan | undefined {
  const { trend, dim, met, rows } = input;
  const [T, D, M, R] = [trend.length, dim.length, met.length, rows.length];
  const noPieDonut = { pie: true, donut: true };
  if (T > 0) {
    if (T === 1 && D === 1 && M === 1) {
      return {
        type: hasPercentColumn ? 'line' : 'column',
        categoryField: trend[0],
        groupBy: dim[0],
        groupNamed: true,
        flags: noPieDonut,
      };
    }
    if (T === 1 && D === 1 && M >= 2 && R < 100) {
      return {
        type: 'multiAxes',
        categoryField: trend[0],
        groupBy: dim[0],
        multiAxes: true,
        flags: { ...noPieDonut, multiAxes: false },
      };
    }
    if (T === 1 && D === 0) return { type: 'line', categoryField: trend[0] };
    if (T === 2 && D === 0 && M === 1) {
      // Only "form" answers keep more than 100 rows, so only they can switch to lines.
      const many = R > 200;
      return {
        type: many ? 'line' : 'column',
        categoryField: trend[1],
        groupBy: trend[0],
        flags: many ? { ...noPieDonut, column: true, bar: true } : noPieDonut,
      };
    }
    return undefined;
  }
  if (D === 1 && M === 1 && !hasPercentColumn) {
    return { type: R <= 10 ? 'pie' : R <= 50 ? 'column' : 'line', categoryField: dim[0] };
  }
  if (D === 1 && M === 2)
    return { type: 'multiAxes', categoryField: dim[0], multiAxes: true, flags: { multiAxes: false } };
  if (D === 1 && M <= 5) {
    return {
      type: 'line',
      categoryField: dim[0],
      flags: distinctUnits > 1 ? { multiAxes: false } : noPieDonut,
    };
  }
  if (D === 2 && M >= 2 && M <= 5 && R < 100) {
    return {
      type: 'multiAxes',
      categoryField: dim[0],
      multiAxes: true,
      flags: { ...noPieDonut, multiAxes: false },
    };
  }
  if (D === 2 && M === 1 && R < 100) {
    return {
      type: 'column',
      categoryField: dim[0],
      groupBy: dim[1],
      groupNamed: true,
      flags: { ...noPieDonut, multiAxes: false },
    };
  }
  return undefined;
}

/**
 * Multi-axis charts give the first metric columns and the second a line; the third and later
 * metrics are drawn as lines too, since more side-by-side columns on separate axes would be
 * hard to read.
 */
function multiAxisType(position: number): SeriesType {
  return position === 0 ? 'column' : 'line';
}

function __constructSeries(input: ChartInput, chart: ChartPlan): SeriesDefinition[] {
  const series: SeriesDefinition[] = [];
  const unitKeys = new Set<string>();
  for (const [position, metric] of input.met.entries()) {
    const meta = metadataOf(input.columnMetadata, metric);
    const unitKey = nonEmptyText(meta?.unit) ?? nonEmptyText(meta?.type);
    if (unitKey !== undefined) unitKeys.add(unitKey);
    if (meta === undefined || meta.hideFrom === 'chart' || meta.hideFrom === 'both') continue;
    series.push({
      type: chart.multiAxes === true ? multiAxisType(position) : (chart.type as SeriesType),
      valueField: metric,
      categoryField: chart.categoryField,
      name: upperFirst(columnTitle(metric, meta, ' ')),
      aggregate: meta.unit === '%' ? 'average' : 'sum',
      noteField: `${metric}_notes`,
      ...(unitKey !== undefined ? { unitKey } : {}),
      groupNamed: chart.groupNamed === true,
    });
  }
  if (unitKeys.size > 1) series.forEach((definition, i) => (definition.valueAxis = `axis_${i}`));
  return series;
}

function axisTitle(text: string): string {
  return text === '' ? '' : ` ${upperFirst(text)}`;
}

function valueAxisLabel(input: ChartInput): string {
  if (input.met.length !== 1) return '';
  const meta = metadataOf(input.columnMetadata, input.met[0]);
  return meta === undefined ? '' : axisTitle(columnTitle(input.met[0], meta, ''));
}

function categoryAxisLabel(input: ChartInput): string {
  const axes = [...input.trend, ...input.dim];
  if (axes.length === 0 || metadataOf(input.columnMetadata, axes[axes.length - 1]) === undefined) return '';
  return axisTitle(columnTitle(axes[0], metadataOf(input.columnMetadata, axes[0]), ''));
}

/**
 * Decides the chart of a prepared answer: type, rows, grouping, series, axis titles and the
 * chart types that may not be offered. Leaves the answer unchanged; may be called any number
 * of times.
 *
 * @example init(processDataFromResponse(answer)).type // "pie" for one dimension, one metric, 10 rows
 */
export function init(answer: AnswerData): ChartDescription {
  const input = FormatData(answer);
  const description: ChartDescription = {
    type: 'table',
    data: input.rows,
    series: [],
    unSupportedCharts: startFlags(),
    valueAxisLabel: '',
    categoryAxisLabel: '',
  };
  if (input.met.length === 0) {
    description.unSupportedCharts.all = true;
    return description;
  }
  const entries = metadataEntries(input.columnMetadata);
  const hasPercentColumn = entries.some((meta) => meta.unit === '%');
  const distinctUnits = new Set(
    entries.map((meta) => nonEmptyText(meta.unit)).filter((unit) => unit !== undefined),
  ).size;

  const chart = plan(input, hasPercentColumn, distinctUnits);
  if (chart === undefined) {
    description.unSupportedCharts.all = true;
    // With a trend column the table is final; otherwise the axis titles are still given.
    if (input.trend.length > 0) return description;
  } else {
    description.type = chart.type;
    if (chart.groupBy !== undefined) description.groupBy = chart.groupBy;
    Object.assign(description.unSupportedCharts, chart.flags);
    description.series = __constructSeries(input, chart);
  }
  if (description.series.length > 1) description.unSupportedCharts.pie = true;
  if (description.series.length > 3) description.unSupportedCharts.donut = true;
  description.valueAxisLabel = valueAxisLabel(input);
  description.categoryAxisLabel = categoryAxisLabel(input);
  return description;
}
