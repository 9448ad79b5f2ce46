import { describe, expect, it } from 'vitest';
import type { AnswerData, ColumnMetadata } from '../conversation';
import { AnswerDecodeError } from './answer-decode-error';
import { processDataFromResponse } from './prepare-answer';

const base64Json = (value: unknown): string => Buffer.from(JSON.stringify(value), 'utf8').toString('base64');

function rows(count: number): unknown[][] {
  return Array.from({ length: count }, (_, i) => [`Région ${i % 3}`, i, { detail: [i] }]);
}

function answer(extra: Partial<AnswerData> = {}): AnswerData {
  return {
    chart: true,
    columns: ['Région', 'Sales (₹)', 'Extra'],
    column_metadata: {
      Région: { category: 'dimensions', alias: 'Région' },
      'Sales (₹)': { category: 'metrics', unit: '₹', type: 'currency' },
    },
    colType: { dim: ['Région'], met: ['Sales (₹)'], trend: [] },
    val: rows(3),
    ...extra,
  };
}

describe('processDataFromResponse: rows', () => {
  it('reads Base64-coded JSON exactly like the list itself, "₹" and accents included', () => {
    const list = processDataFromResponse(answer({ val: rows(120) }));
    const coded = processDataFromResponse(answer({ val: base64Json(rows(120)) }));
    expect(coded).toEqual(list);
    expect(coded.val?.[1]).toEqual({ Région: 'Région 1', 'Sales__₹_': 1, Extra: { detail: [1] } });
  });

  it('reads a missing val as zero rows', () => {
    const prepared = processDataFromResponse(answer({ val: undefined }));
    expect(prepared).toMatchObject({ val: [], __val: [], totalCount: 0 });
  });

  it('keeps all 250 rows in __val and the first 100 as records in val', () => {
    const prepared = processDataFromResponse(answer({ val: rows(250) }));
    expect(prepared.totalCount).toBe(250);
    expect(prepared.__val).toHaveLength(250);
    expect(prepared.val).toHaveLength(100);
    expect(prepared.val?.[99]).toEqual({ Région: 'Région 0', 'Sales__₹_': 99, Extra: { detail: [99] } });
  });

  it('leaves every row of a "form" answer as a list', () => {
    const prepared = processDataFromResponse(answer({ show: 'form', val: base64Json(rows(250)) }));
    expect(prepared.totalCount).toBe(250);
    expect(prepared.val).toHaveLength(250);
    expect(prepared.val?.[249]).toEqual(['Région 0', 249, { detail: [249] }]);
  });

  it('deep-copies the working rows so changing a record leaves the full rows alone', () => {
    const prepared = processDataFromResponse(answer());
    const record = prepared.val?.[0] as Record<string, { detail: number[] }>;
    record['Extra'].detail.push(42);
    expect(prepared.__val?.[0]).toEqual(['Région 0', 0, { detail: [0] }]);
  });

  it('drops cells beyond the last name and gives names beyond the last cell no member', () => {
    const prepared = processDataFromResponse(answer({ val: [['A', 1, 'x', 'surplus'], ['B']] }));
    expect(prepared.val).toEqual([{ Région: 'A', 'Sales__₹_': 1, Extra: 'x' }, { Région: 'B' }]);
  });

  it('keeps a column named "__proto__" as an ordinary member', () => {
    const prepared = processDataFromResponse({ columns: ['__proto__', 'a'], val: [[{ polluted: true }, 1]] });
    const record = prepared.val?.[0] as Record<string, unknown>;
    expect(Object.keys(record)).toEqual(['__proto__', 'a']);
    // The cell did not become the record's prototype: records of rows have none.
    expect(Object.getPrototypeOf(record)).toBeNull();
    expect(record['polluted']).toBeUndefined();
  });
});

describe('processDataFromResponse: columns and metadata', () => {
  const hiddenLast = (): AnswerData =>
    answer({
      columns: ['Région', 'Sales (₹)', 'Secret'],
      column_metadata: {
        Région: { category: 'dimensions' },
        'Sales (₹)': { category: 'metrics', unit: '₹' },
        Secret: { category: 'metrics', hideFrom: 'both' },
      },
      val: [['A', 1, 's']],
    });

  it('drops columns hidden everywhere and keeps columns without metadata', () => {
    const prepared = processDataFromResponse(
      answer({ val: [['A', 1, 'x']], column_metadata: { Région: { hideFrom: 'chart' } } }),
    );
    expect(prepared.columns).toEqual(['Région', 'Sales__₹_', 'Extra']);
    const hidden = processDataFromResponse(hiddenLast());
    expect(hidden.columns).toEqual(['Région', 'Sales__₹_']);
    expect(hidden.__cols).toEqual(['Région', 'Sales__₹_']);
    expect(hidden.val).toEqual([{ Région: 'A', 'Sales__₹_': 1 }]);
    expect(hidden.__val).toEqual([['A', 1, 's']]);
  });

  it('pairs cells with the right columns when a hidden column stands first', () => {
    const prepared = processDataFromResponse(
      answer({
        columns: ['Secret', 'Région', 'Sales (₹)'],
        column_metadata: { Secret: { hideFrom: 'both' }, 'Sales (₹)': { category: 'metrics' } },
        val: [['s', 'A', 1]],
      }),
    );
    expect(prepared.val).toEqual([{ Région: 'A', 'Sales__₹_': 1 }]);
    expect(prepared.__val).toEqual([['A', 1]]);
  });

  it('makes names key-safe and reaches each metadata entry under both names', () => {
    const prepared = processDataFromResponse(
      answer({
        columns: ['Sales (USD)', '1st Quarter'],
        column_metadata: { 'Sales (USD)': { unit: '$' } },
        val: [[1, 2]],
      }),
    );
    expect(prepared.columns).toEqual(['Sales__USD_', '_1st_Quarter']);
    const metadata = prepared.column_metadata ?? {};
    expect(metadata['Sales__USD_']).toBe(metadata['Sales (USD)']);
    expect(prepared.val).toEqual([{ Sales__USD_: 1, _1st_Quarter: 2 }]);
  });

  it('reads colMetaData when column_metadata is missing', () => {
    const prepared = processDataFromResponse({
      columns: ['a b'],
      colMetaData: { 'a b': { category: 'metrics' } },
    });
    expect(prepared.column_metadata?.['a_b']).toMatchObject({ isNumericFormat: true });
  });

  it.each<[string, ColumnMetadata, string | undefined, string[] | undefined, Partial<ColumnMetadata>]>([
    [
      'a "₹" unit',
      { unit: 'Rs ₹' },
      undefined,
      undefined,
      { isIndianCurrency: true, isNumericFormat: false, countryFormat: '' },
    ],
    [
      'a unitless currency in India',
      { type: 'currency' },
      'India',
      undefined,
      { isIndianCurrency: true, countryFormat: 'India' },
    ],
    ['a unitless currency elsewhere', { type: 'currency' }, 'France', undefined, { isIndianCurrency: false }],
    [
      'a "$" currency in India',
      { type: 'currency', unit: '$' },
      'India',
      undefined,
      { isIndianCurrency: false },
    ],
    ['the default "fraction" type', { type: 'fraction' }, undefined, undefined, { isNumericFormat: true }],
    [
      'a type outside typesOfFormatting',
      { type: 'fraction' },
      undefined,
      ['currency'],
      { isNumericFormat: false },
    ],
    ['a type in typesOfFormatting', { type: 'currency' }, undefined, ['currency'], { isNumericFormat: true }],
    [
      'a metric',
      { category: 'metrics' },
      undefined,
      undefined,
      { isNumericFormat: true, hideGrandTotal: false },
    ],
    [
      'a numeric dimension',
      { category: 'dimensions', data_type: 'numeric' },
      undefined,
      undefined,
      { isNumericFormat: true, hideGrandTotal: true },
    ],
    [
      'a numeric calculated field',
      { category: 'calculatedField', data_type: 'numeric' },
      undefined,
      undefined,
      { isNumericFormat: true },
    ],
    [
      'a text dimension',
      { category: 'dimensions', data_type: 'text' },
      undefined,
      undefined,
      { isNumericFormat: false, hideGrandTotal: true },
    ],
    [
      'a hidden metric',
      { category: 'metrics', hideFrom: 'both' },
      undefined,
      undefined,
      { isNumericFormat: true },
    ],
  ])('derives the members of %s', (_, meta, country, typesOfFormatting, derived) => {
    const prepared = processDataFromResponse({
      columns: ['c'],
      column_metadata: { c: meta },
      ...(country !== undefined ? { defaultLocaleSettings: { country } } : {}),
      ...(typesOfFormatting !== undefined ? { typesOfFormatting } : {}),
    });
    expect(prepared.column_metadata?.['c']).toMatchObject(derived);
  });

  it('adds the key-safe form of every drill-down follow-up key', () => {
    const prepared = processDataFromResponse(answer({ drill_down: { followup: { 'Sales (₹)': 'q1' } } }));
    expect(prepared.drill_down?.followup).toEqual({ 'Sales (₹)': 'q1', 'Sales__₹_': 'q1' });
  });
});

describe('processDataFromResponse: roles', () => {
  it('turns date and metrics into trend and met, leaving out hidden metrics and metrics without metadata', () => {
    const prepared = processDataFromResponse(
      answer({
        columns: ['Order Date', 'Sales (₹)', 'Cost', 'Margin %'],
        column_metadata: { 'Sales (₹)': {}, Cost: { hideFrom: 'both' }, 'Margin %': { hideFrom: 'chart' } },
        colType: { date: ['Order Date'], metrics: ['Sales (₹)', 'Cost', 'Margin %', 'Unknown'], dim: [] },
        val: [],
      }),
    );
    expect(prepared.colType).toEqual({ trend: ['Order_Date'], dim: [], met: ['Sales__₹_', 'Margin__'] });
  });

  it.each([
    ['a record', { dim: { cols: ['Région'] }, met: { cols: ['Sales (₹)'] } }],
    ['Base64-coded JSON', base64Json({ dim: { cols: ['Région'] }, met: { cols: ['Sales (₹)'] } })],
  ])('builds colType from data given as %s and removes data', (_, data) => {
    const prepared = processDataFromResponse(answer({ colType: undefined, data }));
    expect(prepared.colType).toEqual({ dim: ['Région'], met: ['Sales__₹_'], trend: [] });
    expect(prepared).not.toHaveProperty('data');
  });

  it('re-orders columns as trend, dimension, metric but keeps __cols in received order', () => {
    const prepared = processDataFromResponse(
      answer({
        columns: ['Sales (₹)', 'Région', 'Year'],
        colType: { met: ['Sales (₹)'], dim: ['Région'], trend: ['Year'] },
        isColumnReorder: true,
        val: [[1, 'A', 2024]],
      }),
    );
    expect(prepared.columns).toEqual(['Year', 'Région', 'Sales__₹_']);
    expect(prepared.__cols).toEqual(['Sales__₹_', 'Région', 'Year']);
    expect(prepared.val).toEqual([{ 'Sales__₹_': 1, Région: 'A', Year: 2024 }]);
  });
});

describe('processDataFromResponse: failures and repeats', () => {
  it.each([
    ['val', 'not Base64 at all!', 'the text is not Base64'],
    ['val', Buffer.from('{not json', 'utf8').toString('base64'), 'the decoded text is not JSON'],
    ['val', Buffer.from([0xff, 0xfe, 0x5b]).toString('base64'), 'the decoded bytes are not UTF-8 text'],
    ['val', base64Json({ rows: [] }), 'the decoded rows are not a list'],
    ['data', 'ñope', 'the text is not Base64'],
  ] as const)('rejects a bad %s text (%j) and leaves the answer as received', (field, text, reason) => {
    const received = answer(field === 'val' ? { val: text } : { colType: undefined, data: text });
    const copy = structuredClone(received);
    const error = (() => {
      try {
        processDataFromResponse(received);
      } catch (caught) {
        return caught;
      }
      return undefined;
    })();
    expect(error).toBeInstanceOf(AnswerDecodeError);
    expect(error).toMatchObject({ field, message: `The answer's "${field}" could not be read: ${reason}` });
    expect(received).toEqual(copy);
  });

  it('returns values that are not records unchanged', () => {
    expect(processDataFromResponse(null)).toBeNull();
    expect(processDataFromResponse('text')).toBe('text');
    const list = [1, 2];
    expect(processDataFromResponse(list)).toBe(list);
  });

  it('does not prepare a prepared answer again', () => {
    const prepared = processDataFromResponse(answer({ val: rows(150) }));
    const snapshot = structuredClone(prepared);
    expect(processDataFromResponse(prepared)).toEqual(snapshot);
  });
});
