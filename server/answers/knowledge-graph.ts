/**
 * The knowledge-graph reads: the column list, the synonyms, the service configuration, the
 * comparison operators and the table relations, all derived from the dataset definitions that the
 * interpreter itself reads.
 */
import { processedIdOf, type DatasetDefinition } from './datasets';
import { OPERATORS } from './operators';

export function metadataReply(definition: DatasetDefinition): Record<string, unknown> {
  return {
    status: 'success',
    dataset: definition.id,
    column_data: definition.columns.map((column) => {
      const additional: Record<string, unknown> = {};
      if (column.formula !== undefined) additional['formula'] = column.formula;
      if (column.aggregate !== undefined) additional['aggregation'] = column.aggregate;
      return {
        id: column.id,
        table: column.table,
        category: column.category,
        type: column.type,
        data_type: column.dataType,
        unit: column.unit,
        alias: column.alias,
        is_default: column.isDefault === true,
        additional_data: additional,
      };
    }),
  };
}

/**
 * Synonyms keyed by "table.column", or by "dataset.column" for a dataset of one table. The display
 * name comes first on its own; the other words follow as one comma-joined entry, as they are
 * stored.
 */
export function synonymsReply(definition: DatasetDefinition): Record<string, { value: string }[]> {
  const reply: Record<string, { value: string }[]> = {};
  for (const column of definition.columns) {
    if (column.synonyms.length === 0) continue;
    const key = column.table === '' ? `${definition.id}.${column.id}` : processedIdOf(definition, column);
    const [name, ...others] = column.synonyms;
    const entries = [{ value: name ?? column.id }];
    if (others.length > 0) entries.push({ value: others.join(',') });
    reply[key] = entries;
  }
  return reply;
}

export function configurationReply(): Record<string, unknown> {
  return {
    status: 'success',
    data: {
      dateFormat: 'YYYY-MM-DD',
      relativePeriodsFrom: 'latestData',
      defaultTimeGrain: 'month',
      maxChartRows: 100,
      maxListingRows: 500,
    },
  };
}

export function operatorsReply(): Record<string, unknown> {
  return {
    status: 'success',
    data: OPERATORS.map((operator) => ({
      id: operator.id,
      symbol: operator.symbol,
      synonyms: operator.synonyms,
    })),
  };
}

export function relationReply(definition: DatasetDefinition): Record<string, unknown> {
  return { status: 'success', dataset: definition.id, data: definition.relations };
}
