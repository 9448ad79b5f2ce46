/*
 * Runs the chooser functions in sequence over generated dataset lists: the list is built first,
 * then searched, then asked for a choice. The input mixes dataset-like records with arbitrary
 * JSON, and the checks compare results by object identity.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FUZZ_PARAMETERS, FUZZ_TIMEOUT_MS, wireJson } from '../../testing/wire-json';
import { chooserList, proceedChoice, searchEntries } from './chooser-list';

const anyJson = wireJson(['dataSetID', 'datasetName', 'republishedTime', 'createdTime', 'group_setting']);
/**
 * Mixes valid ISO times with arbitrary JSON and a word that is no date, so unreadable times are
 * exercised too.
 */
const time = fc.oneof(
  anyJson,
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc.constant('soon'),
);
/**
 * Drawing ids from three letters makes duplicates, and matches with the stored id, frequent. With
 * no required keys, any field may also be missing.
 */
const datasetLike = fc.record(
  {
    dataSetID: fc.oneof(fc.constantFrom('a', 'b', 'c'), anyJson),
    datasetName: fc.oneof(fc.constantFrom('Retail Sales', 'Global'), anyJson),
    republishedTime: time,
    createdTime: time,
  },
  { requiredKeys: [] },
);
const entries = fc.array(fc.oneof(datasetLike, anyJson), { maxLength: 8 });

describe('the chooser list of an arbitrary dataset list', () => {
  it(
    'shows every dataset with a text id and leaves out the rest; search and proceed never throw',
    () => {
      fc.assert(
        fc.property(
          entries,
          fc.option(fc.constantFrom('a', 'b', 'c')),
          fc.string({ maxLength: 4 }),
          (list, stored, search) => {
            const shown = chooserList(list, stored ?? undefined, new Date(0));
            // Restates the acceptance rule independently: a non-list object whose dataSetID is a
            // string. An empty string qualifies, and datasets sharing an id each count.
            const good = list.filter(
              (d) =>
                typeof d === 'object' &&
                d !== null &&
                !Array.isArray(d) &&
                typeof (d as { dataSetID?: unknown }).dataSetID === 'string',
            );
            expect(shown).toHaveLength(good.length);
            // Together with the equal length, this shows that the accepted datasets appear as the
            // same objects, not copies.
            expect(good.every((d) => shown.some((e) => e.dataset === d))).toBe(true);
            for (const entry of shown) expect(typeof entry.lastUpdate).toBe('string');
            // The stored id must lead only if it is in the list; ids may repeat, so the id is
            // compared rather than the entry.
            if (stored && shown.some((e) => e.dataset.dataSetID === stored)) {
              expect(shown[0]?.dataset.dataSetID).toBe(stored);
            }
            const found = searchEntries(shown, search);
            expect(found.every((e) => shown.includes(e))).toBe(true);
            // An empty list passes null as the selected id, and false is then the only result the
            // next check accepts.
            const choice = proceedChoice(shown, shown[0]?.dataset.dataSetID ?? null, undefined);
            expect(choice === false || shown.some((e) => e.dataset === choice)).toBe(true);
          },
        ),
        FUZZ_PARAMETERS,
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
