import { describe, expect, it } from 'vitest';
import { init, processDataFromResponse } from '../chart-composer';
import type { AnswerData } from '../conversation';
import { chartSummary } from './chart-summary';

const META = {
  month: { alias: 'month', category: 'dimensions' },
  region: { alias: 'region', category: 'dimensions' },
  category: { alias: 'category', category: 'dimensions' },
  revenue: { alias: 'revenue', category: 'metrics', unit: '$', type: 'currency' },
  units: { alias: 'units', category: 'metrics' },
  margin: { alias: 'margin', category: 'metrics', unit: '%' },
};

function answer(
  columns: string[],
  roles: { trend?: string[]; dim?: string[]; met?: string[] },
  val: unknown[][],
): AnswerData {
  // Only the answer's own columns: a "%" column anywhere would change the chart chosen.
  const column_metadata = Object.fromEntries(columns.map((c) => [c, { ...META[c as keyof typeof META] }]));
  return processDataFromResponse({ chart: true, columns, column_metadata, colType: roles, val });
}

function summary(data: AnswerData): string {
  return chartSummary(init(data), data.column_metadata);
}

const regions = ['North', 'South', 'East', 'West'];

describe('chartSummary', () => {
  it.each([
    {
      kind: 'pie of one dimension',
      data: () =>
        answer(
          ['region', 'revenue'],
          { dim: ['region'], met: ['revenue'] },
          regions.map((r, i) => [r, (i + 1) * 1_000_000]),
        ),
      text: 'Pie chart of Revenue by Region, 4 categories. Highest: West $4.00 M, East $3.00 M, South $2.00 M.',
    },
    {
      kind: 'column of eleven categories',
      data: () =>
        answer(
          ['region', 'revenue'],
          { dim: ['region'], met: ['revenue'] },
          Array.from({ length: 11 }, (_, i) => [`R${i}`, i * 1000]),
        ),
      text: 'Column chart of Revenue by Region, 11 categories. Highest: R10 $10.00 K, R9 $9.00 K, R8 $8.00 K.',
    },
    {
      kind: 'line of a % measure',
      data: () =>
        answer(
          ['region', 'margin'],
          { dim: ['region'], met: ['margin'] },
          regions.map((r, i) => [r, 10 + i / 4]),
        ),
      text: 'Line chart of Margin by Region, 4 categories. Highest: West 10.75 %, East 10.50 %, South 10.25 %.',
    },
    {
      kind: 'multi-axis of two measures',
      data: () =>
        answer(
          ['region', 'revenue', 'units'],
          { dim: ['region'], met: ['revenue', 'units'] },
          regions.map((r, i) => [r, 500 * i, i]),
        ),
      text: 'Column and line chart of Revenue and Units by Region, 4 categories. Highest Revenue: West $1.50 K, East $1.00 K, South $500.00.',
    },
    {
      kind: 'column grouped by a dimension, summed over the groups',
      data: () =>
        answer(['month', 'region', 'revenue'], { trend: ['month'], dim: ['region'], met: ['revenue'] }, [
          ['Jan', 'North', 100],
          ['Jan', 'South', 300],
          ['Feb', 'North', 50],
        ]),
      text: 'Column chart of Revenue by Month, grouped by Region, 2 categories. Highest: Jan $400.00, Feb $50.00.',
    },
    {
      kind: 'table',
      data: () =>
        answer(
          ['region'],
          { dim: ['region'] },
          regions.map((r) => [r]),
        ),
      text: 'Table of 4 rows.',
    },
  ])('$kind', ({ data, text }) => {
    expect(summary(data())).toBe(text);
  });

  it('averages a % measure per category, as the chart does', () => {
    const data = answer(['region', 'margin'], { dim: ['region'], met: ['margin'] }, [
      ['North', 10],
      ['North', 20],
      ['South', 12],
    ]);
    expect(summary(data)).toContain('Highest: North 15.00 %, South 12.00 %.');
  });

  it('writes category values as text, never as markup', () => {
    const data = answer(['region', 'revenue'], { dim: ['region'], met: ['revenue'] }, [['<b>x</b>', 5]]);
    expect(summary(data)).toContain('<b>x</b> $5.00');
  });
});
