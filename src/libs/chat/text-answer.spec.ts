import { describe, expect, it } from 'vitest';
import { processDataFromResponse } from '../chart-composer';
import { formatedDataTable } from '../tables';
import type { AnswerData, ColumnMetadata } from '../conversation';
import { textAnswer } from './text-answer';
import { tableView } from './table-view';

function prepared(answer: AnswerData): AnswerData {
  return processDataFromResponse(structuredClone(answer));
}

const metric = (unit: string, type = 'number'): ColumnMetadata => ({
  alias: 'value',
  category: 'metrics',
  unit,
  type,
});

describe('textAnswer', () => {
  it.each([
    { case: 'empty text', text: '' },
    { case: 'missing text', text: undefined },
    { case: '"0"', text: '0' },
  ])('says there is no data for $case, and drops the card', ({ text }) => {
    const answer = prepared({
      text,
      columns: ['a', 'b'],
      column_metadata: { a: metric('$'), b: { alias: 'b' } },
      val: [[1, 2]],
    });
    expect(textAnswer(answer)).toStrictEqual({
      text: 'Sorry, it seems there is no data available',
      card: [],
    });
  });

  it.each([
    { unit: '%', value: 0.4567, shown: '0.46 %' },
    { unit: '$', value: 1_500_000, shown: '$1.50 M' },
    { unit: '', value: 512, shown: '512.00' },
  ])('shows a numeric first value in the short form with unit $unit', ({ unit, value, shown }) => {
    const answer = prepared({
      text: 'Revenue is high',
      columns: ['v'],
      column_metadata: { v: metric(unit) },
      val: [[value]],
    });
    expect(textAnswer(answer).text).toBe(shown);
  });

  it('keeps the sentence when the first column is not numeric', () => {
    const answer = prepared({
      text: 'North leads',
      columns: ['r'],
      column_metadata: { r: { alias: 'region' } },
      val: [['North']],
    });
    expect(textAnswer(answer)).toStrictEqual({ text: 'North leads', card: [] });
  });

  it('builds the single-row card of a row with several columns', () => {
    const answer = prepared({
      text: 'Top product',
      columns: ['product', 'revenue', 'margin', 'extra'],
      column_metadata: {
        product: { alias: 'product', category: 'dimensions' },
        revenue: { alias: 'Revenue', category: 'metrics', unit: '₹', type: 'currency' },
        margin: { category: 'metrics', unit: '%' },
      },
      val: [['Nova Phone', 2_390_000, 16.456, 'raw <i>']],
    });
    expect(textAnswer(answer).card).toStrictEqual([
      { title: 'PRODUCT', value: 'Nova Phone' },
      { title: 'REVENUE', value: '₹2.39 M' },
      { title: 'MARGIN', value: '16.46 %' },
      { title: 'extra'.toUpperCase(), value: 'raw <i>' },
    ]);
  });
});

describe('tableView', () => {
  const answer = prepared({
    columns: ['region', 'revenue'],
    column_metadata: { region: { alias: 'region' }, revenue: { category: 'metrics' } },
    val: Array.from({ length: 250 }, (_, i) => [`R${i}`, i * 1000]),
  });

  it('shows four rows, titled by alias or name, numbers in the short form, and the full count', () => {
    const view = tableView(formatedDataTable(answer), answer.totalCount);
    expect(view.headers).toStrictEqual(['Region', 'Revenue']);
    expect(view.rows).toStrictEqual([
      ['R0', '0.00'],
      ['R1', '1.00 K'],
      ['R2', '2.00 K'],
      ['R3', '3.00 K'],
    ]);
    expect(view.numeric).toStrictEqual([false, true]);
    expect(view.totalCount).toBe(250);
  });

  it('is empty for an answer without rows', () => {
    const empty = prepared({ columns: ['a'], val: [] });
    expect(tableView(formatedDataTable(empty), empty.totalCount)).toStrictEqual({
      headers: [],
      rows: [],
      numeric: [],
      totalCount: 0,
    });
  });
});
