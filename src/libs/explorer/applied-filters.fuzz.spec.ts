import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { AnswerData } from '../conversation';
import { AnswerDecodeError } from '../chart-composer';
import { base64ish, base64JsonOf, FUZZ_PARAMETERS, FUZZ_TIMEOUT_MS, wireJson } from '../../testing/wire-json';
import { appliedFilters } from './applied-filters';

const anyJson = wireJson(['col_id', 'col_name', 'value', 'value_2', 'alias', 'region']);
const filterRecord = fc.record(
  {
    col_id: fc.oneof(fc.constantFrom('region', 'toString', '__proto__', ''), anyJson),
    col_name: anyJson,
    value: anyJson,
    value_2: anyJson,
  },
  { requiredKeys: [] },
);
const retainFilter = fc.oneof(
  fc.array(fc.oneof(filterRecord, anyJson), { maxLength: 6 }).map(base64JsonOf),
  anyJson.map(base64JsonOf),
  base64ish,
);
const answer = fc.record(
  {
    retainFilter: fc.oneof(retainFilter, anyJson),
    column_metadata: fc.oneof(
      anyJson,
      fc.dictionary(fc.constantFrom('region', 'toString', '__proto__'), fc.record({ alias: anyJson })),
    ),
  },
  { requiredKeys: [] },
);

describe('applied filters of arbitrary saved filters', () => {
  it(
    'lists named filters with text values, or raises AnswerDecodeError',
    () => {
      fc.assert(
        fc.property(answer, (a) => {
          let filters;
          try {
            filters = appliedFilters(a as AnswerData);
          } catch (error) {
            expect(error).toBeInstanceOf(AnswerDecodeError);
            return;
          }
          for (const f of filters) {
            expect(typeof f.name).toBe('string');
            expect(typeof f.value).toBe('string');
          }
          expect(new Set(filters.map((f) => f.name)).size).toBe(filters.length);
        }),
        FUZZ_PARAMETERS,
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
