import { toProperCase } from '../chart-composer';
import { explorerTableOfAllRows } from '../explorer/explorer-table';
import type { PdfArea, PdfChart, PdfDocument, PdfTable } from '../exports/pdf-document';
import { formatedDataTable } from '../tables';
import type { BoardAnswer, ChartPanel } from './board-panels';
import type { FilterEntryView } from './filter-list';
import { shownValue } from './value-text';

/** A chart component as the PDF takes it: its answer, its panel and, for a chart, its drawing. */
export interface BoardChartPart {
  answer: BoardAnswer;
  panel: ChartPanel;
  drawing?: PdfChart;
}

const heading = (answer: BoardAnswer): string => toProperCase(answer.title || answer.utterance || '', true);

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Every row of an answer's table, as the explorer shows it. */
function fullTable(answer: BoardAnswer): PdfTable {
  const table = explorerTableOfAllRows(formatedDataTable(answer), answer);
  return { columns: table.columns.map(({ header, numeric }) => ({ header, numeric })), rows: table.rows };
}

function filterLine(view: FilterEntryView): string {
  const name = view.notice === '' ? view.name : `${view.name} (${view.notice})`;
  return view.tags.length > 0 ? `${name}: ${view.tags.join(', ')}` : name;
}

/** A value card: headed by its title (or question), then the question as the card shows it, then its value. */
function valueArea(answer: BoardAnswer): PdfArea {
  const title = heading(answer);
  const question =
    answer.singleRowTable !== undefined ? text(answer.utterance) : toProperCase(answer.utterance ?? '', true);
  const values =
    answer.singleRowTable !== undefined
      ? answer.singleRowTable.map((line) =>
          line.title === '' ? text(line.value) : `${line.title}: ${text(line.value)}`,
        )
      : [shownValue(answer.processedText)];
  return { heading: title, texts: question === '' || question === title ? values : [question, ...values] };
}

function chartArea({ answer, panel, drawing }: BoardChartPart): PdfArea {
  const area: PdfArea = { heading: heading(answer) };
  switch (panel.kind) {
    case 'chart':
      // The whole chart, every category, where the card draws the first twelve.
      if (drawing !== undefined) area.chart = drawing;
      break;
    case 'table':
    case 'records':
      area.table = fullTable(answer);
      break;
    case 'text':
      area.texts = [shownValue(answer.processedText)];
      break;
    case 'waiting':
      break;
  }
  return area;
}

/**
 * The PDF of a whole board: its name, the filters it lists, then every component in the order
 * the board shows them (value cards, then charts and tables), each table with all its rows.
 *
 * @example boardPdfDocument('Sales Board', filters, values, charts).areas[0].heading // 'Sales Board'
 */
export function boardPdfDocument(
  pinName: string,
  filters: readonly FilterEntryView[],
  values: readonly BoardAnswer[],
  charts: readonly BoardChartPart[],
): PdfDocument {
  const shownFilters = filters.filter((view) => !view.hidden);
  const areas: PdfArea[] = [
    {
      heading: pinName,
      ...(shownFilters.length > 0 ? { texts: ['Applied Filters', ...shownFilters.map(filterLine)] } : {}),
    },
    ...values.map(valueArea),
    ...charts.map(chartArea),
  ];
  return { title: pinName, areas };
}
