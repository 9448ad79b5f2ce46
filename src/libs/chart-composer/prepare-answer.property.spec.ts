import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { AnswerData } from '../conversation';
import { AnswerDecodeError } from './answer-decode-error';
import { init } from './choose-chart';
import { processDataFromResponse, WORKING_ROW_LIMIT } from './prepare-answer';

const base64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

const name = fc.oneof(
  fc.constantFrom('Sales (₹)', '1st Quarter', 'a.b', 'Région', '__proto__', ''),
  fc.string(),
);
const names = fc.array(name, { maxLength: 6 });
const rowList = fc.array(fc.oneof(fc.array(fc.jsonValue(), { maxLength: 8 }), fc.jsonValue()), {
  maxLength: 260,
});

const val = fc.oneof(
  rowList,
  rowList.map((rows) => base64(JSON.stringify(rows))),
  fc.string(),
  fc.string().map(base64),
  fc.jsonValue(),
  fc.constant(undefined),
);

const metadataEntry = fc.record(
  {
    alias: fc.string(),
    unit: fc.constantFrom('%', '$', '₹', '', 'kg'),
    type: fc.constantFrom('currency', 'fraction', 'text'),
    category: fc.constantFrom('metrics', 'dimensions', 'calculatedField'),
    data_type: fc.constantFrom('numeric', 'text'),
    hideFrom: fc.constantFrom('both', 'chart', ''),
  },
  { requiredKeys: [] },
);

const roles = fc.record(
  { trend: names, dim: names, met: names, date: names, metrics: names },
  { requiredKeys: [] },
);

const answer = fc.record(
  {
    show: fc.constantFrom('form', 'table', 'text', 'list'),
    chart: fc.boolean(),
    columns: names,
    column_metadata: fc.dictionary(name, metadataEntry, { maxKeys: 6 }),
    val,
    colType: roles,
    data: fc.oneof(
      fc.record({ dim: fc.record({ cols: names }), met: fc.record({ cols: names }) }, { requiredKeys: [] }),
      fc.string(),
    ),
    typesOfFormatting: fc.array(fc.constantFrom('currency', 'fraction')),
    isColumnReorder: fc.boolean(),
    defaultLocaleSettings: fc.record({ country: fc.constantFrom('India', 'France', '') }),
    drill_down: fc.record({ followup: fc.dictionary(name, fc.string(), { maxKeys: 3 }) }),
  },
  { requiredKeys: [] },
);

describe('processDataFromResponse on arbitrary answers', () => {
  it('either prepares at most 100 working rows with a matching count, or raises AnswerDecodeError', () => {
    fc.assert(
      fc.property(answer, (received) => {
        let prepared: AnswerData;
        try {
          prepared = processDataFromResponse(received as AnswerData);
        } catch (error) {
          expect(error).toBeInstanceOf(AnswerDecodeError);
          return;
        }
        expect(Array.isArray(prepared.val)).toBe(true);
        expect(Array.isArray(prepared.__val)).toBe(true);
        expect(prepared.totalCount).toBe(prepared.__val?.length);
        const working = Array.isArray(prepared.val) ? prepared.val.length : -1;
        if (prepared.show === 'form') expect(working).toBe(prepared.totalCount);
        else expect(working).toBe(Math.min(prepared.totalCount ?? 0, WORKING_ROW_LIMIT));
        // Whatever was received, the prepared answer can be charted.
        expect(['column', 'line', 'pie', 'multiAxes', 'table']).toContain(init(prepared).type);
      }),
      { numRuns: 500 },
    );
  });
});
