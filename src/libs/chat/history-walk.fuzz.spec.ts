import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FUZZ_PARAMETERS, FUZZ_TIMEOUT_MS, wireJson } from '../../testing/wire-json';
import { isRecord, ServerResponseObject } from '../conversation';
import { chatDate } from './chat-clock';
import { historyWalk, TODAY_LABEL, UnreadableHistoryError, type HistoryWalk } from './history-walk';

const KEYS = [
  'utterance',
  'show',
  'text',
  'voiceText',
  'chart',
  'createdAt',
  'additional_data',
  'clarify',
  'data',
];
const anyJson = wireJson(KEYS);
const now = new Date(2021, 2, 5, 18, 0);

// Times as the service writes them, close to now or far off, and times that cannot be read.
const createdAt = fc.oneof(
  fc
    .date({ min: new Date(2021, 2, 1), max: new Date(2021, 2, 6), noInvalidDate: true })
    .map((d) => d.toISOString()),
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc.constantFrom('', 'not a date', '2021-02-30T25:61:00Z', 'Invalid Date', '0'),
  fc.integer(),
  fc.double(),
  anyJson,
);
const entry = fc.record(
  {
    utterance: fc.oneof(fc.constantFrom('revenue by region', '', '  '), anyJson),
    show: fc.oneof(fc.constantFrom('text', 'table', 'chart', 'list', 'insights', 'slide'), anyJson),
    text: anyJson,
    voiceText: anyJson,
    chart: fc.oneof(fc.boolean(), anyJson),
    createdAt,
    additional_data: anyJson,
  },
  { requiredKeys: [] },
);
// Each record is stamped with its place in the reply, so the walk's order can be checked.
const entries = fc
  .array(fc.oneof({ weight: 3, arbitrary: entry }, { weight: 1, arbitrary: anyJson }), { maxLength: 40 })
  .map((list) => list.map((e, place) => (isRecord(e) ? { ...e, ID: place } : e)));
const reply = fc.oneof(
  anyJson,
  fc.record(
    { status: fc.oneof(fc.constant('ok'), anyJson), data: fc.oneof(entries, anyJson) },
    { requiredKeys: [] },
  ),
  entries.map((data) => new ServerResponseObject('ok', data)),
);

const MONTH_DATE =
  /^\d{2} (January|February|March|April|May|June|July|August|September|October|November|December) -?\d+$/;
const CLOCK_TIME = /^\d{2}:\d{2} [AP]M$/;

// Whether `part` appears in `whole` in the same order, perhaps with gaps.
function isInOrderWithin(part: readonly unknown[], whole: readonly unknown[]): boolean {
  let at = 0;
  for (const item of part) {
    at = whole.indexOf(item, at);
    if (at < 0) return false;
    at += 1;
  }
  return true;
}

function checkWalk(walk: HistoryWalk, list: unknown[], datasetType: unknown): void {
  if (list.length === 0) {
    expect(walk).toEqual({ kind: 'empty' });
    return;
  }
  if (walk.kind !== 'entries') throw new Error('a history with entries walked as empty');
  const walked = [...list].reverse();
  expect(walk.steps.length + walk.skipped).toBe(walked.length);
  const places = walked.filter(isRecord).map((e) => e['ID']);
  expect(
    isInOrderWithin(
      walk.steps.map((s) => s.answer.data.ID),
      places,
    ),
  ).toBe(true);

  let lastDate = '';
  for (const step of walk.steps) {
    expect(step.answer).toBeInstanceOf(ServerResponseObject);
    expect(step.answer).toMatchObject({ status: 'ok', isHistory: true });
    if (step.separator !== undefined) {
      expect(step.separator).toMatch(step.separator === TODAY_LABEL ? /^Today$/ : MONTH_DATE);
      const date = step.separator === TODAY_LABEL ? chatDate(now) : step.separator;
      expect(date).not.toBe(lastDate);
      lastDate = date;
    }
    if (step.question !== undefined) {
      expect(step.question.utterance.trim()).not.toBe('');
      expect(step.question.time).toMatch(CLOCK_TIME);
      expect(step.answer.data.show).not.toBe('insights');
    }
    const time = step.answer.data.createdAt;
    if (time !== undefined) expect(Number.isNaN(new Date(time).getTime())).toBe(false);
    if (datasetType === 'Product Catalog') expect(['table', 'text']).not.toContain(step.answer.data.show);
  }
  expect(walk.lastDate).toBe(lastDate);
  expect(walk.anyToday).toBe(walk.steps.some((s) => s.separator === TODAY_LABEL));
}

describe('historyWalk on arbitrary replies', () => {
  it(
    'yields the exchanges in order with readable dates and times, or raises UnreadableHistoryError',
    () => {
      fc.assert(
        fc.property(reply, fc.oneof(fc.constant('Product Catalog'), anyJson), (received, datasetType) => {
          const before = JSON.stringify(received);
          let walk: HistoryWalk;
          try {
            walk = historyWalk(received, { datasetType, now });
          } catch (error) {
            expect(error).toBeInstanceOf(UnreadableHistoryError);
            expect(isRecord(received) && Array.isArray(received['data'])).toBe(false);
            return;
          }
          checkWalk(walk, (received as { data: unknown[] }).data, datasetType);
          // The reply itself is read, never changed.
          expect(JSON.stringify(received)).toBe(before);
        }),
        FUZZ_PARAMETERS,
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
