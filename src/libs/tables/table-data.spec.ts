import { describe, expect, it } from 'vitest';
import { processDataFromResponse } from '../chart-composer';
import type { AnswerData } from '../conversation';
import { formatedDataTable } from './table-data';

function prepared(extra: Partial<AnswerData> = {}): AnswerData {
  return processDataFromResponse({
    columns: ['Sales (USD)', 'Region'],
    column_metadata: {
      'Sales (USD)': { category: 'metrics', unit: '$' },
      Region: { category: 'dimensions' },
    },
    colType: { met: ['Sales (USD)'], dim: ['Region'] },
    isColumnReorder: true,
    val: [
      [5, 'East'],
      [7, 'West'],
    ],
    ...extra,
  });
}

describe('formatedDataTable', () => {
  it('takes rows, columns, the received column order and the metadata of the answer', () => {
    const table = formatedDataTable(prepared());
    expect(table.data).toEqual([
      { Sales__USD_: 5, Region: 'East' },
      { Sales__USD_: 7, Region: 'West' },
    ]);
    expect(table.columns).toEqual(['Region', 'Sales__USD_']);
    expect(table.actualCols).toEqual(['Sales__USD_', 'Region']);
    expect(table.colsMetaData['Sales__USD_']).toMatchObject({ unit: '$', isNumericFormat: true });
    expect(table.colsMetaData['Sales__USD_']).toBe(table.colsMetaData['Sales (USD)']);
  });

  it('takes columns as actualCols when the answer has no __cols', () => {
    const answer = prepared();
    delete answer.__cols;
    expect(formatedDataTable(answer).actualCols).toEqual(['Region', 'Sales__USD_']);
  });

  it('leaves the answer unchanged when its rows or metadata are changed', () => {
    const answer = prepared();
    const table = formatedDataTable(answer);
    delete table.data[0]['Region'];
    table.colsMetaData['Region'].alias = 'changed';
    table.columns.pop();
    expect(answer.val?.[0]).toEqual({ Sales__USD_: 5, Region: 'East' });
    expect(answer.column_metadata?.['Region'].alias).toBeUndefined();
    expect(answer.columns).toEqual(['Region', 'Sales__USD_']);
  });

  it('gives the rows of a "form" answer as records', () => {
    expect(formatedDataTable(prepared({ show: 'form' })).data).toEqual([
      { Sales__USD_: 5, Region: 'East' },
      { Sales__USD_: 7, Region: 'West' },
    ]);
  });

  it('makes an empty table of an answer without rows or metadata', () => {
    expect(formatedDataTable(processDataFromResponse({}))).toEqual({
      data: [],
      columns: [],
      actualCols: [],
      colsMetaData: {},
    });
  });
});
