/*
 * Example tests for turning a pinned answer in its stored form into the answer a board shows, and
 * for reading the replies that carry such answers. A complete stored answer is built once, and
 * each case overrides the members it is about, then decodes it together with a component through a
 * shared helper. The cases cover decoding, the precedence between component and answer, defaults
 * for absent members, and refusal of unreadable forms.
 */
import { describe, expect, it } from 'vitest';
import {
  componentAnswer,
  receivedComponentData,
  StoredComponentError,
  storedAnswerId,
} from './component-answer';
import type { PinboardComponent } from './pinboard-records';

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64');
/**
 * "Sales (USD)" holds a space and parentheses on purpose, so the tests can see column names being
 * rewritten.
 */
const metadata = {
  Region: { alias: 'Sales region', category: 'dimensions' },
  'Sales (USD)': { category: 'metrics', unit: '$' },
};

/** An answer as a board stores it: coded members under their stored names. */
function stored(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Two codings are in play: "data", "val" and "retainFilter" are Base64-coded JSON, while
  // "colMetadata", "colTypeString" and "drillDown" are plain JSON text. "column_metadata" only has
  // to be present, since the metadata is decoded from "colMetadata".
  return {
    ID: 'ref-1',
    utterance: 'sales by region',
    chart: true,
    show: 'table',
    columns: ['Region', 'Sales (USD)'],
    column_metadata: JSON.stringify(metadata),
    colMetadata: JSON.stringify(metadata),
    data: b64({ dim: { cols: ['Region'] }, met: { cols: ['Sales (USD)'] }, trend: { cols: [] } }),
    val: b64([
      ['North', 10],
      ['South', 20],
    ]),
    colTypeString: JSON.stringify({ dim: ['Region'], met: ['Sales (USD)'], trend: [] }),
    drillDown: JSON.stringify({ followup: { 'Sales (USD)': ['by month'] } }),
    retainFilter: b64([{ col_id: 'region', col_name: 'Region', value: 'North' }]),
    ...overrides,
  };
}

/**
 * The chart flag is false here and true in the stored answer, so a resulting true must come from
 * the answer.
 */
const component: PinboardComponent = {
  referenceID: 'ref-1',
  chart: false,
  title: 'Sales',
  dataSetID: 'ds-1',
  role: 'viewer',
  group: 'g',
  chartType: 'pie',
};

/**
 * The fixed id generator makes the fallback id predictable.
 */
const read = (data: unknown, c: PinboardComponent = component, status: unknown = 'stored') =>
  componentAnswer({ data, refreshStatus: status }, c, 'pinboard_comp_4', () => 'generated-id');

describe('componentAnswer', () => {
  it('decodes the stored members and prepares the answer once', () => {
    const answer = read(stored());
    // The space and both parentheses each become an underscore. The rows, roles, metadata and
    // drill-down below must carry the same rewritten name, or lookups by column would miss.
    expect(answer.columns).toEqual(['Region', 'Sales__USD_']);
    // The rows exist twice after preparation: as plain lists in "__val" and as records keyed by
    // column name in "val".
    expect(answer.__val).toEqual([
      ['North', 10],
      ['South', 20],
    ]);
    expect(answer.totalCount).toBe(2);
    expect(answer.val).toEqual([
      { Region: 'North', Sales__USD_: 10 },
      { Region: 'South', Sales__USD_: 20 },
    ]);
    expect(answer.colType).toEqual({ dim: ['Region'], met: ['Sales__USD_'], trend: [] });
    expect(answer.column_metadata?.['Sales__USD_']?.isNumericFormat).toBe(true);
    expect(answer.drill_down?.followup).toHaveProperty('Sales__USD_');
    expect(answer.retain_filter).toEqual([{ col_id: 'region', col_name: 'Region', value: 'North' }]);
    // The coded text survives beside its decoded form because the answer starts as a copy of the
    // stored record.
    expect(typeof answer.retainFilter).toBe('string');
  });

  it('lays the component over the answer', () => {
    expect(read(stored())).toMatchObject({
      dataset: 'ds-1',
      refreshStatus: 'stored',
      id: 'ref-1',
      role: 'viewer',
      group: 'g',
      title: 'Sales',
      position: {},
      size: '',
      color: {},
      chart: true,
      DOMID: 'pinboard_comp_4',
    });
    // An empty reference id counts as missing, so the generator supplies one.
    expect(read(stored(), { ...component, referenceID: '' }).id).toBe('generated-id');
  });

  it.each([
    ['its title', { title: 'T', displayUtterance: 'D', utterance: 'U' }, 'T'],
    [
      'the display utterance when the title is empty',
      { title: '', displayUtterance: 'D', utterance: 'U' },
      'D',
    ],
    [
      'the utterance when the display utterance is one space',
      { title: '', displayUtterance: ' ', utterance: 'U' },
      'U',
    ],
    ['no title without title and display utterance', { title: '', utterance: 'U' }, undefined],
  ])('is titled by %s', (_label, titles, expected) => {
    // The stored answer has a title of its own, which proves that the component decides. In the
    // last case that title is even removed: the utterance steps in only when the display utterance
    // is exactly one space.
    const answer = read(stored({ title: 'from the answer' }), { ...component, ...titles });
    expect(answer.title).toBe(expected);
  });

  it.each([
    [
      'several columns shown as text become a table chart',
      { show: 'text', chart: false },
      false,
      'table',
      true,
    ],
    [
      'one column shown as text stays text',
      { show: 'text', chart: false, columns: ['Region'] },
      false,
      'text',
      false,
    ],
    ['a chart component is a chart whatever the answer says', { chart: false }, true, 'table', true],
    ['a value component of a chart answer is a chart', { chart: true }, false, 'table', true],
    ['neither is a value', { chart: false }, false, 'table', false],
  ])('%s', (_label, answerMembers, componentChart, show, chart) => {
    // The default answer has two columns, so "text" turns into a table chart in the first case,
    // while a single column keeps "text". Otherwise the result is a chart as soon as either the
    // component or the answer says so.
    const answer = read(stored(answerMembers), { ...component, chart: componentChart });
    expect([answer.show, answer.chart]).toEqual([show, chart]);
  });

  it('reads an answer without coded members as one without rows or metadata', () => {
    // Absent "val" and "data" are read as an empty list and an empty record rather than refused,
    // hence zero rows for the column "n".
    const answer = read({ ID: 'ref-1', utterance: 'total', columns: ['n'], colMetadata: '{"n":{}}' });
    expect(answer.totalCount).toBe(0);
    expect(answer.val).toEqual([]);
    // "colMetadata" counts only beside a "column_metadata" member.
    expect(answer.column_metadata).toEqual({});
  });

  it('takes roles from the decoded groups when no roles were saved', () => {
    // An override of undefined leaves the key in place but counts as missing, so the roles come
    // from the "cols" lists of the decoded groups.
    const answer = read(stored({ colTypeString: undefined }));
    expect(answer.colType).toEqual({ dim: ['Region'], met: ['Sales__USD_'], trend: [] });
  });

  // Each case spoils one part of an otherwise readable answer. Cutting two characters from the
  // coding of "x" leaves "gi", which decodes to a single byte that is not JSON. The metadata "[1]"
  // does parse, but a list is not accepted as a record.
  it.each([
    ['the stored answer is not a record', 'text'],
    ['rows that are not Base64', stored({ val: '%%%' })],
    ['rows that are not a list', stored({ val: b64({ rows: 1 }) })],
    ['rows as a plain list instead of coded text', stored({ val: [['North', 1]] })],
    ['groups that are not Base64 JSON', stored({ data: b64('x').slice(2) })],
    ['metadata that is not JSON', stored({ colMetadata: '{' })],
    ['metadata that is not a record', stored({ colMetadata: '[1]' })],
    ['roles that are not JSON', stored({ colTypeString: 'dim' })],
    ['a drill-down that is not JSON', stored({ drillDown: '{' })],
    ['filters that are not Base64 JSON', stored({ retainFilter: '{}' })],
  ])('refuses a stored form with %s', (_label, data) => {
    expect(() => read(data)).toThrow(StoredComponentError);
  });
});

describe('component-data replies', () => {
  it('tells a reply without data from one with an empty list', () => {
    expect(receivedComponentData({ status: 'failed' })).toBeUndefined();
    // Once "data" is present, a missing list reads as empty; undefined is kept for replies without
    // "data". The bare 3 below is dropped because it is not a record.
    expect(receivedComponentData({ data: {} })).toEqual([]);
    expect(receivedComponentData({ data: { pinBoardComponentData: [{ data: { ID: 'a' } }, 3] } })).toEqual([
      { data: { ID: 'a' } },
    ]);
  });

  it('reads the stored answer id of an entry', () => {
    expect(storedAnswerId({ data: { ID: 'a' } })).toBe('a');
    expect(storedAnswerId({ data: 'a' })).toBeUndefined();
  });
});
