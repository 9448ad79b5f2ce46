import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FUZZ_PARAMETERS, FUZZ_TIMEOUT_MS, wireJson } from '../../testing/wire-json';

import { asText } from '../conversation/presence';
import { datasetColumns, FILTERABLE_CATEGORIES, filterableColumns } from './dataset-column';

const KEYS = [
  'column_data',
  'id',
  'table',
  'category',
  'value',
  '42.amount',
  'orders.amount',
  'amount',
  'orders',
];
const anyJson = wireJson(KEYS);

const column = fc.record(
  {
    id: fc.oneof(fc.constantFrom('amount', 'region', '__proto__', 'toString'), anyJson),
    table: fc.oneof(fc.constantFrom('', 'orders'), anyJson),
    category: fc.oneof(fc.constantFrom(...FILTERABLE_CATEGORIES, 'metrics'), anyJson),
  },
  { requiredKeys: [] },
);
const metadata = fc.oneof(
  anyJson,
  fc.record({ column_data: fc.oneof(anyJson, fc.array(fc.oneof(column, anyJson))) }),
);
const synonymEntry = fc.oneof(
  anyJson,
  fc.array(fc.oneof(fc.record({ value: anyJson }), anyJson), { maxLength: 4 }),
);
const synonyms = fc.oneof(
  anyJson,
  fc.dictionary(
    fc.constantFrom('42.amount', 'orders.amount', '42.region', '42.__proto__', '42.toString'),
    synonymEntry,
  ),
);

describe('reading a knowledge graph from arbitrary replies', () => {
  it(
    'yields one column per readable metadata record, each named and with a text vocabulary',
    () => {
      fc.assert(
        fc.property(metadata, synonyms, (meta, syn) => {
          const columns = datasetColumns('42', meta, syn);
          const data = (meta as Record<string, unknown> | null)?.['column_data'];
          const readable = Array.isArray(data)
            ? data.filter(
                (r) => typeof r === 'object' && r !== null && !Array.isArray(r) && typeof r.id === 'string',
              )
            : [];
          expect(columns).toHaveLength(readable.length);
          for (const c of columns) {
            expect(typeof c.id).toBe('string');
            expect(c.processedID === c.id || c.processedID === `${asText(c.table)}.${c.id}`).toBe(true);
            expect(c.vocabulary.length).toBeGreaterThan(0);
            for (const word of c.vocabulary) expect(typeof word).toBe('string');
            expect(c.synonyms === undefined || Array.isArray(c.synonyms)).toBe(true);
          }
          for (const c of filterableColumns(columns)) expect(FILTERABLE_CATEGORIES).toContain(c.category);
        }),
        FUZZ_PARAMETERS,
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
