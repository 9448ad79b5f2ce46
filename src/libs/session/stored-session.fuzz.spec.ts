/*
 * Property tests that feed generated texts and JSON values to the stored user and dataset parsers.
 * A parsed user goes on through userFromRecord, and its fields are compared with the types of a
 * default user. A parsed dataset is checked for its form, while withSettings is also called
 * directly with generated group settings.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FUZZ_PARAMETERS, FUZZ_TIMEOUT_MS, wireJson } from '../../testing/wire-json';
import { parseStoredDataset, withSettings } from './dataset';
import { makeUser, parseStoredUser, userFromRecord } from './user';

const anyJson = wireJson([
  'name',
  'email',
  'enableVoice',
  'voice_speed',
  'voice_pitch',
  'listener_delay',
  'dataSetID',
  'group_setting',
  'settings',
]);
/** Stored text: JSON of anything, JSON cut short, or no JSON at all. */
const storedText = fc.oneof(
  fc.constant(null),
  fc.string({ maxLength: 20 }),
  anyJson.map((v) => JSON.stringify(v)),
  anyJson.map((v) => JSON.stringify(v).slice(0, 9)),
);

describe('stored session records of any form', () => {
  it(
    'a stored user is a record or none, and rebuilds into a user with every field of its kind',
    () => {
      // The expected types come from the defaults: enableVoice gives 'boolean', listener_delay
      // gives 'number'.
      const kinds = Object.entries(makeUser()).map(([key, value]) => [key, typeof value]);
      fc.assert(
        fc.property(storedText, (text) => {
          const record = parseStoredUser(text);
          if (record === null) return;
          expect(typeof record === 'object' && !Array.isArray(record)).toBe(true);
          const user = userFromRecord(record, 'tok');
          for (const [key, kind] of kinds) {
            const value = (user as unknown as Record<string, unknown>)[key as string];
            // Both fields take text or a finite number from the record, so the default's type,
            // string, would be too narrow: a stored 1.5 stays a number.
            if (key === 'voice_speed' || key === 'voice_pitch')
              expect(['string', 'number']).toContain(typeof value);
            else expect(typeof value).toBe(kind);
          }
        }),
        FUZZ_PARAMETERS,
      );
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'a stored dataset is a record or none; its settings are derived whatever its group settings hold',
    () => {
      fc.assert(
        fc.property(storedText, anyJson, (text, groups) => {
          const dataset = parseStoredDataset(text);
          if (dataset !== null) expect(typeof dataset === 'object' && !Array.isArray(dataset)).toBe(true);
          // The cast lets groups that are no array through; [null] passes too, because the first
          // entry is read with optional chaining.
          expect(() => withSettings({ dataSetID: 'd', group_setting: groups as never })).not.toThrow();
        }),
        FUZZ_PARAMETERS,
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
