import { describe, expect, it } from 'vitest';
import { AnswerDecodeError } from '../chart-composer';
import type { AnswerData } from '../conversation';
import {
  appliedFilters,
  chartHeightAfterTurn,
  explorerTableWidth,
  initialChartHeight,
  knownChartType,
  pinchZoom,
} from './index';

const coded = (records: unknown) => Buffer.from(JSON.stringify(records), 'utf8').toString('base64');

describe('appliedFilters', () => {
  const metadata: AnswerData['column_metadata'] = { region: { alias: 'sales region' }, amount: {} };

  it('groups by column, names by alias or col_name, joins values with " ," and ranges with " - "', () => {
    const answer: AnswerData = {
      column_metadata: metadata,
      retainFilter: coded([
        { col_id: 'region', col_name: 'Region', value: 'north' },
        { col_id: 'amount', col_name: 'order amount', value: 10, value_2: 20 },
        { col_id: 'region', col_name: 'Region', value: 'south' },
        { col_id: 'city', col_name: 'città', value: 'são paulo ₹' },
      ]),
    };
    expect(appliedFilters(answer)).toEqual([
      { name: 'Sales Region', value: 'North ,South ' },
      { name: 'Order Amount', value: '10 - 20 ' },
      { name: 'Città', value: 'São paulo ₹ ' },
    ]);
  });

  it('a later column of the same display name replaces the earlier one in its place', () => {
    const answer: AnswerData = {
      retainFilter: coded([
        { col_id: 'a', col_name: 'Zone', value: 'east' },
        { col_id: 'b', col_name: 'other', value: 1 },
        { col_id: 'c', col_name: 'ZONE', value: 'west' },
      ]),
    };
    expect(appliedFilters(answer)).toEqual([
      { name: 'Zone', value: 'West ' },
      { name: 'Other', value: '1 ' },
    ]);
  });

  it('records without a column id or any name get the empty name; missing values write nothing', () => {
    const answer: AnswerData = {
      retainFilter: coded([{ value: 'x' }, { col_id: 'q' }, { col_id: 'q', value: null, value_2: 'b' }]),
    };
    expect(appliedFilters(answer)).toEqual([{ name: '', value: ' , - B ' }]);
  });

  it.each([undefined, ''])('no retainFilter (%j) means no filters', (retainFilter) => {
    expect(appliedFilters({ retainFilter })).toEqual([]);
  });

  it('a retainFilter that is not Base64 JSON fails as a decoding error', () => {
    expect(() => appliedFilters({ retainFilter: 'not base64!' })).toThrow(AnswerDecodeError);
  });
});

describe('explorer chart height', () => {
  it.each([
    ['landscape-primary', 1000, 500],
    ['landscape-secondary', 900, 750],
    ['portrait-primary', 390, 240],
    ['landscape-primary', 950, 800],
    ['portrait-secondary', 1000, 750],
  ])('turned to %s with a reported width of %i: %i', (orientation, width, height) => {
    expect(chartHeightAfterTurn(orientation, width)).toBe(height);
  });

  it('starts at the screen height less 250', () => {
    expect(initialChartHeight(844)).toBe(594);
  });
});

describe('explorerTableWidth', () => {
  it.each([
    [3, null],
    [1, null],
    [4, 400],
    [7, 700],
  ])('%i columns: %j', (columns, width) => {
    expect(explorerTableWidth(columns)).toBe(width);
  });
});

describe('knownChartType', () => {
  it.each([
    ['line', 'line'],
    ['multiAxes', 'multiAxes'],
    ['table', 'table'],
    ['true', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j gives %j', (value, type) => {
    expect(knownChartType(value)).toBe(type);
  });
});

describe('pinchZoom', () => {
  it.each([
    [1, 100, 150, 1.5],
    [2, 100, 50, 1],
    [2, 100, 400, 3],
    [1.5, 0, 80, 1.5],
  ])('from %d over a pinch of %d to %d pixels: %d', (start, from, to, zoom) => {
    expect(pinchZoom(start, from, to)).toBe(zoom);
  });
});
