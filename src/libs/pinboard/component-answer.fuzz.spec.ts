/*
 * Property tests that hold the stored-component readers to their contract on generated input. The
 * generators build loosely shaped entries, components and replies around the member names a stored
 * answer uses. One property lists the entries of a reply and reads each entry's stored id. The
 * other turns an entry and a component into an answer, and accepts either an answer of fixed shape
 * or a StoredComponentError.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64ish, base64JsonOf, FUZZ_PARAMETERS, FUZZ_TIMEOUT_MS, wireJson } from '../../testing/wire-json';
import {
  componentAnswer,
  receivedComponentData,
  StoredComponentError,
  storedAnswerId,
  type StoredComponentEntry,
} from './component-answer';
import type { PinboardComponent } from './pinboard-records';

const KEYS = [
  'data',
  'pinBoardComponentData',
  'ID',
  'val',
  'columns',
  'column_metadata',
  'colMetadata',
  'colTypeString',
  'retainFilter',
  'drillDown',
  'show',
  'refreshStatus',
  'dim',
  'met',
  'cols',
];
const anyJson = wireJson(KEYS);
const jsonText = anyJson.map((v) => JSON.stringify(v));
/**
 * Mixes Base64-coded JSON with near-Base64 text and plain values, so the decoders meet input they
 * accept as well as input they must refuse.
 */
const coded = fc.oneof(anyJson.map(base64JsonOf), base64ish, anyJson);

/**
 * With no required keys, each member can be absent, which reaches the defaults for missing rows,
 * groups and metadata. The array-of-arrays form of "val" passes the row-list check, so some runs
 * get as far as preparation.
 */
const storedAnswer = fc.record(
  {
    ID: fc.oneof(fc.constant('ref-1'), anyJson),
    show: fc.oneof(fc.constantFrom('text', 'table', 'form'), anyJson),
    columns: anyJson,
    column_metadata: anyJson,
    colMetadata: fc.oneof(jsonText, anyJson, fc.string({ maxLength: 8 })),
    data: coded,
    val: fc.oneof(fc.array(fc.array(anyJson, { maxLength: 3 }), { maxLength: 4 }).map(base64JsonOf), coded),
    colTypeString: fc.oneof(jsonText, anyJson),
    retainFilter: coded,
    drillDown: fc.oneof(jsonText, anyJson),
  },
  { requiredKeys: [] },
);
const entry = fc.oneof(anyJson, fc.record({ data: fc.oneof(storedAnswer, anyJson), refreshStatus: anyJson }));
/**
 * componentAnswer reads the component's members directly, so a value that is not a record becomes
 * an empty one here.
 */
const component = fc.oneof(
  fc.constant<PinboardComponent>({ referenceID: 'ref-1', chart: true, title: 'Sales' }),
  anyJson.map(
    (v) => (typeof v === 'object' && v !== null && !Array.isArray(v) ? v : {}) as PinboardComponent,
  ),
);
const reply = fc.oneof(
  anyJson,
  fc.record({ data: fc.oneof(anyJson, fc.record({ pinBoardComponentData: fc.array(entry) })) }),
);

describe('reading stored pinboard components from arbitrary replies', () => {
  it(
    'lists the record entries of a reply, or nothing without data',
    () => {
      fc.assert(
        fc.property(reply, (r) => {
          const entries = receivedComponentData(r);
          if (entries === undefined) return;
          for (const e of entries) {
            expect(typeof e === 'object' && e !== null && !Array.isArray(e)).toBe(true);
            const id = storedAnswerId(e);
            expect(id === undefined || typeof id === 'string').toBe(true);
          }
        }),
        FUZZ_PARAMETERS,
      );
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'turns a stored component into a prepared answer, or raises StoredComponentError',
    () => {
      fc.assert(
        fc.property(entry, component, (e, c) => {
          // The entry parameter is typed as a record and receivedComponentData drops everything
          // else, so other values fall outside the contract.
          if (typeof e !== 'object' || e === null || Array.isArray(e)) return;
          let answer;
          try {
            answer = componentAnswer(e as StoredComponentEntry, c, 'pinboard_comp_0', () => 'new-id');
          } catch (error) {
            // componentAnswer rethrows unexpected preparation errors unchanged, so a TypeError,
            // for example, fails the property here.
            expect(error).toBeInstanceOf(StoredComponentError);
            return;
          }
          expect(answer.DOMID).toBe('pinboard_comp_0');
          expect(Array.isArray(answer.__val)).toBe(true);
          expect(Array.isArray(answer.val)).toBe(true);
          // The flag comes from two comparisons with true, so it is boolean even when the stored
          // member was text or a number.
          expect(typeof answer.chart).toBe('boolean');
          expect(typeof answer.column_metadata === 'object' && answer.column_metadata !== null).toBe(true);
        }),
        FUZZ_PARAMETERS,
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
