import { describe, expect, it } from 'vitest';
import { factValue, followupView } from './followup-view';

const base64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64');

const sales = {
  columns: ['region', 'revenue'],
  colType: { dim: ['region'], met: ['revenue'], trend: [] },
  column_metadata: {
    region: { category: 'dimensions', data_type: 'text' },
    revenue: { category: 'metrics', data_type: 'numeric', unit: '$', alias: 'revenue total' },
  },
};

describe('followupView', () => {
  it.each([
    ['an empty answer', {}],
    ['no rows', { status: 'ok', chart: true, columns: ['a'], val: [] }],
    ['rows that cannot be read', { status: 'ok', chart: true, columns: ['a'], val: 'not base64 json' }],
  ])('%s: no data', (_name, answer) => {
    expect(followupView(answer).kind).toBe('noData');
  });

  it('a chart answer is drawn as a chart; Base64 rows read like a list', () => {
    const rows = [
      ['North', 10],
      ['South', 20],
      ['East', 5],
    ];
    const view = followupView({ ...sales, status: 'ok', chart: true, ID: 'x1', val: base64(rows) });
    expect(view.kind).toBe('chart');
    if (view.kind !== 'chart') return;
    expect(view.answer.id).toBe('x1');
    expect(view.description.series.map((s) => s.valueField)).toEqual(['revenue']);
  });

  it('a one-row answer of several cells is a one-row table, whatever its chart flag', () => {
    const view = followupView({
      ...sales,
      status: 'ok',
      chart: false,
      text: 'one',
      val: [['North', 1500000]],
    });
    expect(view.kind).toBe('table');
    if (view.kind !== 'table') return;
    expect(view.answer).toMatchObject({ chart: true, show: 'table', text: '' });
    expect(view.table.headers).toEqual(['Region', 'Revenue total']);
    expect(view.table.rows).toEqual([['North', '1.50 M']]);
  });

  it('a table answer shows its first ten rows', () => {
    const rows = Array.from({ length: 60 }, (_, i) => [`r${i}`, i * 1000]);
    const view = followupView({ ...sales, status: 'ok', chart: true, show: 'table', val: rows });
    expect(view.kind).toBe('table');
    if (view.kind !== 'table') return;
    expect(view.table.rows).toHaveLength(10);
    expect(view.table.rows[2]).toEqual(['r2', '2.00 K']);
    expect(view.answer.__val).toHaveLength(60);
    expect(view.chartChoice).toBe(false);
  });

  it('a chart answer the composer can only show as a table becomes a table', () => {
    const view = followupView({
      status: 'ok',
      chart: true,
      columns: ['name', 'city'],
      val: [
        ['a', 'x'],
        ['b', 'y'],
      ],
    });
    expect(view).toMatchObject({ kind: 'table', chartChoice: true });
  });

  it('an answer whose status is not "ok" but has rows is a card of its first row', () => {
    const view = followupView({
      ...sales,
      status: 'failed',
      chart: true,
      val: [
        ['North', 1500000],
        ['South', 2],
      ],
    });
    expect(view.kind).toBe('card');
    if (view.kind !== 'card') return;
    expect(view.card.body[0].facts).toEqual([
      { title: 'Region', value: 'North' },
      { title: 'Revenue total', value: '$1.50 M' },
    ]);
  });

  it('a one-cell text answer is a card', () => {
    const view = followupView({ status: 'ok', chart: false, show: 'text', columns: ['count'], val: [[42]] });
    expect(view).toMatchObject({
      kind: 'card',
      card: { body: [{ facts: [{ title: 'Count', value: '42' }] }] },
    });
  });
});

describe('factValue', () => {
  it.each([
    [{ unit: '$', data_type: 'numeric' }, 1500000, '$1.50 M'],
    [{ unit: '%', data_type: 'numeric' }, 12.5, '12.50 %'],
    [{ unit: '$', data_type: 'text' }, 1500000, '1500000'],
    [{ unit: '', data_type: 'numeric' }, 1500000, '1500000'],
    [undefined, 'plain', 'plain'],
    [{ unit: '₹', data_type: 'numeric' }, 'n/a', '₹n/a'],
  ])('%j, %j -> %s', (meta, value, expected) => {
    expect(factValue(meta, value)).toBe(expected);
  });
});
