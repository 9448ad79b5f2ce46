/*
 * Example tests for the two stages of a board's filter list: merging saved filters with their
 * dataset columns, then wording each merged entry for display. The display cases run their filter
 * through the merge first, as the wording relies on the ranges and name/id records it fills in.
 * Column lists for one dataset are shared by the cases and must stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { datasetColumns } from '../knowledge-graph';
import { checkedFilters, filterEntries, filterEntryView } from './filter-list';
import type { RetainedFilter } from './pinboard-records';

/**
 * The second synonym text holds a comma and is split, so the column ends up with three names, of
 * which the first titles the filter.
 */
const lists = new Map([
  [
    'ds-1',
    datasetColumns(
      'ds-1',
      { column_data: [{ id: 'region', table: '', category: 'dimensions', unit: '' }] },
      { 'ds-1.region': [{ value: 'sales region' }, { value: 'area,zone' }] },
    ),
  ],
]);

describe('filterEntries', () => {
  it('lays each filter over its dataset column, both checked, leaving the column alone', () => {
    const filters: RetainedFilter[] = [
      {
        data_set: 'ds-1',
        processedID: 'region',
        category: 'dimensions',
        value: ['north', { name: 'South', id: 's' }],
      },
    ];
    const [entry] = filterEntries(filters, lists);
    expect(entry).toMatchObject({
      id: 'region',
      vocabulary: ['sales region', 'area', 'zone'],
      isChecked: true,
      value: [
        { name: 'north', id: 'north' },
        { name: 'South', id: 's' },
      ],
    });
    // With a known column the entry is a new object, so marking only the entry would leave the
    // saved filter unchecked, and checkedFilters would omit it from requests.
    expect(entry).not.toBe(filters[0]);
    expect(filters[0]!.isChecked).toBe(true);
    // The column list is shared between filters, so filter state must not leak into it.
    expect(lists.get('ds-1')![0]).not.toHaveProperty('isChecked');
  });

  it('keeps the filter itself for an unknown column and leaves default values as they are', () => {
    const filter = {
      data_set: 'ds-2',
      processedID: 'region',
      category: 'dimensions',
      value: ['x'],
      isDefault: true,
    };
    // No list exists for "ds-2", so the entry is the saved filter itself. Being a default, it
    // keeps the plain "x" instead of a name/id record.
    expect(filterEntries([filter], lists)).toEqual([{ ...filter, isChecked: true }]);
  });

  it('gives a date filter without ranges one empty range', () => {
    const [withNone, withOne] = filterEntries(
      [
        { processedID: 'order_date', category: 'date', value: [] },
        {
          processedID: 'order_date',
          category: 'date',
          dateValues: [{ dateValueFrom: 'a', dateValueTo: 'b' }],
        },
      ],
      lists,
    );
    // An entry of category "date" always has at least one range after the merge; existing ranges
    // are kept.
    expect(withNone!.dateValues).toEqual([{ dateValueFrom: '', dateValueTo: '' }]);
    expect(withOne!.dateValues).toEqual([{ dateValueFrom: 'a', dateValueTo: 'b' }]);
  });

  it('sends only checked filters', () => {
    expect(checkedFilters([{ isChecked: true, processedID: 'a' }, { processedID: 'b' }])).toEqual([
      { isChecked: true, processedID: 'a' },
    ]);
  });
});

describe('filterEntryView', () => {
  // A plain "north" becomes a name/id record in the merge, and its name then gives the tag
  // "North".
  const view = (entry: RetainedFilter, shared = false) =>
    filterEntryView(filterEntries([entry], lists)[0]!, shared);

  // An empty value means all dates, "between" joins the two saved dates unchanged, and any other
  // value is shown capitalised.
  it.each([
    ['all dates', { category: 'dateFilter', value: [] }, ['All Dates']],
    [
      'a range',
      { category: 'dateFilter', value: 'between', dateValueFrom: '2025-01-01', dateValueTo: '2025-03-31' },
      ['2025-01-01 - 2025-03-31'],
    ],
    ['a named period', { category: 'dateFilter', value: 'last year' }, ['Last year']],
  ])('names a report period with %s', (_label, entry, tags) => {
    expect(view(entry)).toMatchObject({ name: 'Report Period', tags, hidden: false });
  });

  it('leaves out a disabled report period on a shared board only', () => {
    // Hiding needs both the disabled flag and a shared board; on the user's own board the same
    // entry still shows its period.
    const entry = { category: 'dateFilter', value: 'last year', isDisable: true };
    expect(view(entry, true)).toMatchObject({ hidden: true, tags: [] });
    expect(view(entry, false)).toMatchObject({ hidden: false, tags: ['Last year'] });
  });

  // The title is the first vocabulary entry unless that is missing or empty, as in the list
  // holding one empty text, where the processedID takes over. Tags use a value's name and not its
  // id, so "mumbai" with id 1 reads "Mumbai".
  it.each([
    [
      'the first synonym',
      { data_set: 'ds-1', processedID: 'region', category: 'dimensions', value: ['north'] },
      'Sales region',
      ['North'],
    ],
    [
      'the processedID without an insight load',
      { data_set: 'ds-9', processedID: 'region', category: 'dimensions', value: ['north'] },
      'Region',
      ['North'],
    ],
    [
      'the processedID for a column without synonyms',
      {
        processedID: 'stores.city',
        vocabulary: [''],
        category: 'calculated dimension',
        value: [{ name: 'mumbai', id: 1 }],
      },
      'Stores.city',
      ['Mumbai'],
    ],
    [
      'a date range list',
      {
        processedID: 'order_date',
        category: 'date',
        dateValues: [
          { dateValueFrom: 'a', dateValueTo: 'b' },
          { dateValueFrom: 'c', dateValueTo: 'd' },
        ],
      },
      'Order_date',
      ['a - b', 'c - d'],
    ],
    [
      '"All" for an empty value',
      { processedID: 'segment', category: 'Smart Column', value: [] },
      'Segment',
      ['All'],
    ],
    [
      '"All" for an empty dimension',
      { processedID: 'segment', category: 'dimensions', value: [] },
      'Segment',
      ['All'],
    ],
  ])('names a column by %s', (_label, entry, name, tags) => {
    expect(view(entry)).toMatchObject({ name, tags, notice: '' });
  });

  // The kind of board changes only the wording of the notice; the entry is shaded on both.
  it.each([
    [false, 'This filter has been disabled by your administrator', true],
    [true, 'This filter is no more valid.', true],
  ])('marks a filter without access (shared board: %s)', (shared, notice, disabled) => {
    expect(
      view({ processedID: 'segment', category: 'Smart Column', value: ['x'], noAccess: true }, shared),
    ).toMatchObject({
      notice,
      disabled,
    });
  });

  // Shading requires missing access on a filter that is not a default.
  it('does not shade a default filter without access', () => {
    expect(
      view({ processedID: 'x', category: 'dimensions', value: ['a'], noAccess: true, isDefault: true })
        .disabled,
    ).toBe(false);
  });
});
