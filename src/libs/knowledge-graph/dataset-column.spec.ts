import { describe, expect, it } from 'vitest';
import { datasetColumns, filterableColumns, findDatasetColumn, synonymVocabulary } from './dataset-column';

describe('datasetColumns', () => {
  const metadata = {
    column_data: [
      { id: 'amount', table: 'orders', category: 'metrics', unit: '$', additional_data: {} },
      { id: 'amount', table: '', category: 'metrics' },
      { id: 'region', table: '', category: 'dimensions', is_default: true },
      { id: 'price_band', table: '', category: 'calculated dimension', additional_data: { formula: 'a>b' } },
    ],
  };
  const synonyms = {
    'orders.amount': [{ value: 'Order amount' }],
    '42.amount': [{ value: 'Revenue' }, { value: 'Sales' }],
    // Keyed by table name only when the column has a table: this entry is never read.
    '.region': [{ value: 'Wrong' }],
  };

  it.each([
    [0, 'orders.amount', [{ value: 'Order amount' }], ['Order amount']],
    [1, 'amount', [{ value: 'Revenue' }, { value: 'Sales' }], ['Revenue', 'Sales']],
    [2, 'region', undefined, ['']],
  ])('column %i is named %s and takes its own synonyms', (index, processedID, own, vocabulary) => {
    const column = datasetColumns('42', metadata, synonyms)[index]!;
    expect(column.processedID).toBe(processedID);
    expect(column.synonyms).toEqual(own);
    expect(column.vocabulary).toEqual(vocabulary);
  });

  it('keeps every received member and the metadata order', () => {
    const columns = datasetColumns('42', metadata, synonyms);
    expect(columns.map((c) => c.id)).toEqual(['amount', 'amount', 'region', 'price_band']);
    expect(columns[0]).toMatchObject({ unit: '$', category: 'metrics', table: 'orders' });
    expect(columns[3]!.additional_data).toEqual({ formula: 'a>b' });
  });

  it.each([
    ['no column_data', {}],
    ['column_data not a list', { column_data: { id: 'x' } }],
    ['no reply', undefined],
  ])('yields no columns for %s', (_label, reply) => {
    expect(datasetColumns('42', reply, synonyms)).toEqual([]);
  });

  it('skips entries that are not column records and ignores a malformed synonyms entry', () => {
    const columns = datasetColumns(
      '7',
      { column_data: [null, 'x', { table: 't' }, { id: 'c', table: '' }] },
      { '7.c': 'not a list' },
    );
    expect(columns).toEqual([
      { id: 'c', table: '', processedID: 'c', synonyms: undefined, vocabulary: [''] },
    ]);
  });
});

describe('synonymVocabulary', () => {
  it.each([
    [
      [{ value: 'Revenue' }, { value: 'Sales' }],
      ['Revenue', 'Sales'],
    ],
    [
      [{ value: 'Region' }, { value: 'area,zone' }],
      ['Region', 'area', 'zone'],
    ],
    [[], ['']],
    [undefined, ['']],
    [
      [{ value: 'x' }, {}],
      ['x', ''],
    ],
  ])('%j -> %j', (synonyms, vocabulary) => {
    expect(synonymVocabulary(synonyms)).toEqual(vocabulary);
  });
});

describe('filterableColumns', () => {
  it('keeps the four filterable categories in order and never a metric', () => {
    const columns = datasetColumns(
      'd',
      {
        column_data: [
          'metrics',
          'Smart Column',
          'date',
          'dimension',
          'dimensions',
          'calculated dimension',
        ].map((category, i) => ({ id: `c${i}`, table: '', category })),
      },
      {},
    );
    expect(filterableColumns(columns).map((c) => c.category)).toEqual([
      'Smart Column',
      'date',
      'dimensions',
      'calculated dimension',
    ]);
  });
});

describe('findDatasetColumn', () => {
  it('finds a column by dataset and processedID only', () => {
    const lists = new Map([['d1', datasetColumns('d1', { column_data: [{ id: 'region', table: '' }] }, {})]]);
    expect(findDatasetColumn(lists, 'd1', 'region')?.id).toBe('region');
    expect(findDatasetColumn(lists, 'd2', 'region')).toBeUndefined();
    expect(findDatasetColumn(lists, 'd1', 'orders.region')).toBeUndefined();
    expect(findDatasetColumn(lists, undefined, 'region')).toBeUndefined();
  });
});
