import type { ChartType } from '../chart-composer';
import type { ColumnMetadata } from '../conversation';
import { shortScale } from '../formats';
import { numericValue } from '../formats/indian-forms';
import type { TableData } from '../tables';
import { toProperCase } from '../chart-composer';

// A table that would go to a spreadsheet when tapped is offered as a download, not drawn.
export { DownloadExcelCount } from '../exports/table-handoff';

/** Rows a small table shows in a chart panel. */
export const SMALL_TABLE_ROWS = 9;

/** From this many rows on, a fading strip shows that the small table continues. */
export const FADE_FROM_ROWS = 8;

/** Saved chart types that leave the choice to the chart composer. */
const COMPOSER_DECIDES: readonly string[] = ['true', 'geo', 'table', 'pivot_table', 'calendar', 'gantt'];

/**
 * The chart type a component is drawn with: its saved type, unless that is missing or one the
 * board cannot draw as saved, in which case the composer's choice.
 *
 * @example boardChartType('pie', 'column') // 'pie'
 * @example boardChartType('table', 'column') // 'column'
 */
export function boardChartType(saved: unknown, composerType: ChartType): string {
  if (typeof saved !== 'string' || saved === '' || COMPOSER_DECIDES.includes(saved)) return composerType;
  return saved;
}

/** One header cell or body cell of a small table. */
export interface SmallTableCell {
  text: unknown;
  numeric: boolean;
}

/** The small table of a chart panel. */
export interface SmallTable {
  header: SmallTableCell[];
  rows: SmallTableCell[][];
  /** The table continues past the panel's edge. */
  fades: boolean;
}

function numericCell(cell: unknown): unknown {
  const number = numericValue(cell);
  return number === undefined ? cell : shortScale(number).toUpperCase().trimEnd();
}

/**
 * A chart panel's small table: the shaped table's columns titled by alias (or name), the first
 * nine rows, numbers of numeric columns in upper-cased short scale.
 *
 * @example smallTable(formatedDataTable(answer)).rows.length // at most 9
 */
export function smallTable(table: TableData): SmallTable {
  const meta = (column: string): ColumnMetadata | undefined =>
    Object.hasOwn(table.colsMetaData, column) ? table.colsMetaData[column] : undefined;
  const numeric = table.columns.map((column) => meta(column)?.isNumericFormat === true);
  return {
    header: table.columns.map((column, i) => {
      const alias = meta(column)?.alias;
      return {
        text: toProperCase(typeof alias === 'string' && alias !== '' ? alias : column, true),
        numeric: numeric[i] ?? false,
      };
    }),
    rows: table.data.slice(0, SMALL_TABLE_ROWS).map((row) =>
      table.columns.map((column, i) => ({
        text: numeric[i] ? numericCell(row[column]) : row[column],
        numeric: numeric[i] ?? false,
      })),
    ),
    fades: table.data.length >= FADE_FROM_ROWS,
  };
}
