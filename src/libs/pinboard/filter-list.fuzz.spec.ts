/*
 * Property test for a board's filter list on generated saved filters, including lists and entries
 * of the wrong shape. Each generated list is laid over one known dataset column, and every
 * resulting entry is then read as the filter list would show it. Whatever came in, entries must be
 * checked and their name, notice and tags must be text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FUZZ_PARAMETERS, FUZZ_TIMEOUT_MS, wireJson } from '../../testing/wire-json';

import type { DatasetColumn } from '../knowledge-graph';
import { checkedFilters, filterEntries, filterEntryView } from './filter-list';
import type { RetainedFilter } from './pinboard-records';

const KEYS = [
  'data_set',
  'processedID',
  'category',
  'value',
  'dateValues',
  'dateValueFrom',
  'dateValueTo',
  'isDefault',
  'noAccess',
  'isDisable',
  'vocabulary',
  'name',
  'id',
];
const anyJson = wireJson(KEYS);
/**
 * The fixed categories and values steer runs into the separate branches for report periods, date
 * ranges and dimensions. Members may be absent as well.
 */
const saved = fc.record(
  {
    data_set: fc.oneof(fc.constant('42'), anyJson),
    processedID: fc.oneof(fc.constantFrom('region', 'orders.date'), anyJson),
    category: fc.oneof(fc.constantFrom('dateFilter', 'date', 'dimensions', 'calculated dimension'), anyJson),
    value: fc.oneof(
      fc.constantFrom('between', '', 'last year'),
      fc.array(anyJson, { maxLength: 3 }),
      anyJson,
    ),
    dateValues: fc.oneof(
      fc.array(fc.oneof(fc.record({ dateValueFrom: anyJson, dateValueTo: anyJson }), anyJson), {
        maxLength: 2,
      }),
      anyJson,
    ),
    dateValueFrom: anyJson,
    dateValueTo: anyJson,
    isDefault: anyJson,
    noAccess: fc.oneof(fc.boolean(), anyJson),
    isDisable: fc.oneof(fc.boolean(), anyJson),
    vocabulary: fc.oneof(fc.array(anyJson, { maxLength: 2 }), anyJson),
  },
  { requiredKeys: [] },
);
const savedList = fc.oneof(fc.array(fc.oneof(saved, anyJson), { maxLength: 5 }), anyJson);
/**
 * The key "42" and the id "region" match constants in the generator above, so some filters can
 * find their column while others stand alone.
 */
const columns = new Map<string, DatasetColumn[]>([
  [
    '42',
    [
      {
        id: 'region',
        processedID: 'region',
        category: 'dimensions',
        synonyms: undefined,
        vocabulary: ['Area'],
      },
    ],
  ],
]);

describe("a board's saved filters from arbitrary replies", () => {
  it(
    'lists readable filters, each checked and read as a name with text tags',
    () => {
      fc.assert(
        fc.property(savedList, fc.boolean(), (filters, shared) => {
          // The cast hides that the value may not be a list at all; such input has to give no
          // entries.
          const entries = filterEntries(filters as RetainedFilter[], columns);
          for (const entry of entries) {
            expect(entry.isChecked).toBe(true);
            const view = filterEntryView(entry, shared);
            expect(typeof view.name).toBe('string');
            expect(typeof view.notice).toBe('string');
            for (const tag of view.tags) expect(typeof tag).toBe('string');
          }
          // This has to run after filterEntries, which marks the saved records themselves as
          // checked. Unreadable entries are dropped by both functions, so the checked list cannot
          // be longer.
          expect(checkedFilters(filters as RetainedFilter[]).length).toBeLessThanOrEqual(entries.length);
        }),
        FUZZ_PARAMETERS,
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
