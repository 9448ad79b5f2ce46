import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { AnswerData } from '../conversation';
import { base64ish, base64JsonOf, FUZZ_PARAMETERS, FUZZ_TIMEOUT_MS, wireJson } from '../../testing/wire-json';
import { AnswerDecodeError } from './answer-decode-error';
import { processDataFromResponse, WORKING_ROW_LIMIT } from './prepare-answer';

const ANSWER_KEYS = [
  'show',
  'columns',
  'column_metadata',
  'colMetaData',
  'val',
  'colType',
  'data',
  'dim',
  'met',
  'trend',
  'date',
  'metrics',
  'cols',
  'hideFrom',
  'unit',
  'type',
  'category',
  'typesOfFormatting',
  'defaultLocaleSettings',
  'country',
  'drill_down',
  'followup',
  'isColumnReorder',
];

const anyJson = wireJson(ANSWER_KEYS);

const answerLike = fc.record(
  {
    show: fc.oneof(fc.constantFrom('form', 'table', 'text'), anyJson),
    columns: fc.oneof(fc.array(fc.oneof(fc.string({ maxLength: 6 }), anyJson), { maxLength: 5 }), anyJson),
    column_metadata: anyJson,
    colMetaData: anyJson,
    val: fc.oneof(anyJson, anyJson.map(base64JsonOf), base64ish),
    colType: anyJson,
    data: fc.oneof(anyJson, anyJson.map(base64JsonOf), base64ish),
    typesOfFormatting: anyJson,
    defaultLocaleSettings: anyJson,
    drill_down: anyJson,
    isColumnReorder: anyJson,
  },
  { requiredKeys: [] },
);

describe('processDataFromResponse on arbitrary received answers', () => {
  it(
    'prepares the answer, or raises AnswerDecodeError and leaves it as received',
    () => {
      fc.assert(
        fc.property(fc.oneof(anyJson, answerLike), (received) => {
          const before = JSON.stringify(received);
          let prepared: AnswerData;
          try {
            prepared = processDataFromResponse(received as AnswerData);
          } catch (error) {
            expect(error).toBeInstanceOf(AnswerDecodeError);
            expect(JSON.stringify(received)).toBe(before);
            return;
          }
          if (typeof received !== 'object' || received === null || Array.isArray(received)) {
            expect(prepared).toBe(received);
            return;
          }
          expect(Array.isArray(prepared.__val)).toBe(true);
          expect(prepared.totalCount).toBe(prepared.__val?.length);
          const working = Array.isArray(prepared.val) ? prepared.val.length : -1;
          const total = prepared.totalCount ?? 0;
          expect(working).toBe(prepared.show === 'form' ? total : Math.min(total, WORKING_ROW_LIMIT));
          // A prepared answer is never prepared again.
          const once = JSON.stringify(prepared);
          expect(JSON.stringify(processDataFromResponse(prepared))).toBe(once);
        }),
        FUZZ_PARAMETERS,
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
