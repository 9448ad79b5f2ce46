import { describe, expect, it } from 'vitest';
import { processDataFromResponse } from '../chart-composer';
import type { AnswerData } from '../conversation';
import { formatedDataTable } from '../tables';
import { boardChartType, smallTable } from './chart-panel';
import { shownValue, valueText } from './value-text';

const prepared = (answer: AnswerData) => processDataFromResponse(answer);

describe('valueText', () => {
  it('shows "No Data" for an answer without rows', () => {
    const text = valueText(prepared({ utterance: 'total sales', columns: ['s'], val: [] }));
    expect(text).toEqual({ processedText: 'No Data_total sales' });
    expect(shownValue('No Data_total sales')).toBe('No Data');
  });

  it.each([
    [
      'a currency amount in its unit form',
      { type: 'currency', unit: '$', category: 'metrics' },
      1234567,
      '$1.23 m',
    ],
    ['a plain count grouped', { category: 'metrics' }, 1234567, '1,234,567'],
    ['a cell of a column without metadata unchanged', undefined, 'North', 'North'],
  ])('writes one column as %s', (_label, meta, cell, expected) => {
    const answer = prepared({
      columns: ['Total'],
      column_metadata: meta ? { Total: meta } : {},
      val: [[cell], [0]],
    });
    expect(valueText(answer)).toEqual({ processedText: expected });
  });

  it('makes a single-row table of several described columns, titled and formatted', () => {
    const answer = prepared({
      columns: ['Revenue', 'Margin', 'Region', 'Units'],
      column_metadata: {
        Revenue: { alias: 'Net revenue', unit: '$', data_type: 'numeric', category: 'metrics' },
        Margin: { unit: '%', data_type: 'numeric', category: 'metrics' },
        Region: { category: 'dimensions' },
        Units: { unit: 'pcs', data_type: 'text' },
      },
      val: [[1234567, 12.5, 'North', 40]],
    });
    expect(valueText(answer)).toEqual({
      singleRow: [
        { title: 'NET REVENUE', value: '$1.23 M' },
        { title: 'MARGIN', value: '12.50 %' },
        { title: 'REGION', value: 'North' },
        { title: 'UNITS', value: 40 },
      ],
    });
  });
});

describe('boardChartType', () => {
  it.each<[string | null | undefined, string, string]>([
    ['pie', 'column', 'pie'],
    ['line', 'column', 'line'],
    ['area', 'pie', 'area'],
    ...['true', 'geo', 'table', 'pivot_table', 'calendar', 'gantt'].map((saved): [string, string, string] => [
      saved,
      'pie',
      'pie',
    ]),
    [undefined, 'line', 'line'],
    [null, 'table', 'table'],
    ['', 'column', 'column'],
  ])('saved %s with the composer choosing %s draws %s', (saved, composer, expected) => {
    expect(boardChartType(saved, composer as 'column')).toBe(expected);
  });
});

describe('smallTable', () => {
  const rowsOf = (count: number) =>
    prepared({
      columns: ['State', 'Revenue'],
      column_metadata: {
        State: { category: 'dimensions' },
        Revenue: { alias: 'revenue', category: 'metrics' },
      },
      val: Array.from({ length: count }, (_, i) => [`S${i}`, 1500 * (i + 1)]),
    });

  it('shows nine of 30 rows with the fading strip, numbers short and upper-cased', () => {
    const table = smallTable(formatedDataTable(rowsOf(30)));
    expect(table.header).toEqual([
      { text: 'State', numeric: false },
      { text: 'Revenue', numeric: true },
    ]);
    expect(table.rows).toHaveLength(9);
    expect(table.rows[0]).toEqual([
      { text: 'S0', numeric: false },
      { text: '1.50 K', numeric: true },
    ]);
    expect(table.fades).toBe(true);
  });

  it.each([
    [7, false],
    [8, true],
  ])('with %i rows fades: %s', (count, fades) => {
    const table = smallTable(formatedDataTable(rowsOf(count)));
    expect(table.rows).toHaveLength(count);
    expect(table.fades).toBe(fades);
  });
});
