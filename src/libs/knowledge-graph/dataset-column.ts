import { asText } from '../conversation/presence';

/** One synonym record of a column, as the synonyms list holds it. */
export interface ColumnSynonym {
  value?: unknown;
  [field: string]: unknown;
}

/**
 * One column of a dataset as the knowledge graph yields it: the members of the metadata list as
 * received, and three the app adds.
 */
export interface DatasetColumn {
  id: string;
  table?: string;
  category?: string;
  type?: unknown;
  unit?: unknown;
  is_default?: unknown;
  additional_data?: { formula?: unknown; [field: string]: unknown };
  /** How filters and questions name the column: "table.column", or the column alone. */
  processedID: string;
  /** The column's synonym records, or undefined when it has none. */
  synonyms: ColumnSynonym[] | undefined;
  /** The synonym texts split at ","; one empty text for a column without synonyms. */
  vocabulary: string[];
  [field: string]: unknown;
}

/** The categories by which answers can be filtered. */
export const FILTERABLE_CATEGORIES: readonly string[] = [
  'calculated dimension',
  'dimensions',
  'date',
  'Smart Column',
];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The texts of a column's synonym records, joined with "," and split again, so that one record
 * holding several comma-separated words yields each word.
 *
 * @example
 * synonymVocabulary([{ value: 'Revenue' }, { value: 'Sales,Turnover' }]) // ['Revenue', 'Sales', 'Turnover']
 * synonymVocabulary(undefined) // ['']
 */
export function synonymVocabulary(synonyms: readonly ColumnSynonym[] | undefined): string[] {
  const texts = (synonyms ?? []).map((s) =>
    s?.value === undefined || s.value === null ? '' : asText(s.value),
  );
  return texts.join(',').split(',');
}

/**
 * The columns of a dataset from its metadata and synonyms replies, in the order of the metadata's
 * `column_data`. A column of a named table is keyed "table.id" (in the synonyms and as its
 * `processedID`); a column of a single-table dataset takes its synonyms from "dataset.id" and is
 * named by its id alone. Entries that are not records, or have no textual id, are left out.
 *
 * @example
 * datasetColumns('42', { column_data: [{ id: 'amount', table: '' }] }, { '42.amount': [{ value: 'Revenue' }] })
 * // [{ id: 'amount', table: '', processedID: 'amount', synonyms: [{ value: 'Revenue' }], vocabulary: ['Revenue'] }]
 */
export function datasetColumns(datasetId: string, metadata: unknown, synonyms: unknown): DatasetColumn[] {
  const columnData = isRecord(metadata) ? metadata['column_data'] : undefined;
  if (!Array.isArray(columnData)) return [];
  const synonymLists = isRecord(synonyms) ? synonyms : {};
  const columns: DatasetColumn[] = [];
  for (const record of columnData) {
    if (!isRecord(record) || typeof record['id'] !== 'string') continue;
    const id = record['id'];
    const table = typeof record['table'] === 'string' ? record['table'] : '';
    const tableKey = `${table}.${id}`;
    const synonymKey = table !== '' ? tableKey : `${datasetId}.${id}`;
    const entry = Object.hasOwn(synonymLists, synonymKey) ? synonymLists[synonymKey] : undefined;
    const columnSynonyms = Array.isArray(entry) ? (entry.filter(isRecord) as ColumnSynonym[]) : undefined;
    columns.push({
      ...record,
      id,
      processedID: table !== '' ? tableKey : id,
      synonyms: columnSynonyms,
      vocabulary: synonymVocabulary(columnSynonyms),
    });
  }
  return columns;
}

/**
 * The columns answers can be filtered by, in their order.
 *
 * @example
 * filterableColumns([{ category: 'metrics', ... }, { category: 'date', ... }]) // [the date column]
 */
export function filterableColumns(columns: readonly DatasetColumn[]): DatasetColumn[] {
  return columns.filter((c) => typeof c.category === 'string' && FILTERABLE_CATEGORIES.includes(c.category));
}

/**
 * The column of a dataset that a filter names, from the per-dataset column lists.
 *
 * @example
 * findDatasetColumn(lists, '42', 'orders.amount') // the column, or undefined
 */
export function findDatasetColumn(
  lists: ReadonlyMap<string, readonly DatasetColumn[]>,
  datasetId: unknown,
  processedID: unknown,
): DatasetColumn | undefined {
  if (typeof datasetId !== 'string') return undefined;
  return lists.get(datasetId)?.find((c) => c.processedID === processedID);
}
