/*
 * Sends generated replies through responseObject and then planAnswer, and checks what comes out.
 * The arbitraries build upwards: cells and column metadata go into a payload, and the payload into
 * a reply, with arbitrary JSON as an alternative at many of the steps. A run passes if one of the
 * two declared errors is raised, or if the words the plan would show or speak are strings. The
 * fixed seed makes a failing run repeatable.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FUZZ_TIMEOUT_MS, wireJson } from '../../testing/wire-json';
import { AnswerDecodeError } from '../chart-composer';
import { responseObject, UnreadableReplyError } from '../conversation';
import { planAnswer, type AnswerPlan } from './answer-plan';

const KEYS = [
  'status',
  'data',
  'response',
  'show',
  'text',
  'voiceText',
  'chart',
  'list',
  'displayName',
  'utterance',
  'columns',
  'column_metadata',
  'colMetaData',
  'alias',
  'unit',
  'type',
  'hideFrom',
  'val',
  'colType',
  'dim',
  'met',
  'trend',
  'additional_data',
  'clarify',
  'followup_questions',
  'values',
  'answer',
  'followup',
  'question_list',
  'question',
  'tags',
  'ID',
  'createdAt',
  'message',
  'errors',
];
const anyJson = wireJson(KEYS);

// Answers with the members the chat reads, each free to be anything, and often what it expects.
const columns = fc.array(fc.constantFrom('region', 'revenue', 'year', 'Sales (USD)', ''), { maxLength: 4 });
/**
 * Every member may be missing, and an alias may be a number or a record: columnName turns 7 into
 * "7" but falls back on the column's name for a record.
 */
const columnMeta = fc.oneof(
  anyJson,
  fc.record(
    {
      alias: fc.oneof(fc.string({ maxLength: 8 }), fc.integer(), anyJson),
      unit: fc.oneof(fc.constantFrom('%', '$', '', '₹'), anyJson),
      type: fc.oneof(fc.constantFrom('fraction', 'currency'), anyJson),
      hideFrom: fc.oneof(fc.constant('both'), anyJson),
    },
    { requiredKeys: [] },
  ),
);
/**
 * The dictionary form can leave a listed column without metadata, or carry 'Sales__USD_', which
 * does not equal the listed 'Sales (USD)'.
 */
const meta = fc.oneof(
  fc.record({ region: columnMeta, revenue: columnMeta }),
  fc.dictionary(fc.constantFrom('region', 'revenue', 'year', 'Sales__USD_'), columnMeta, { maxKeys: 4 }),
);
const cell = fc.oneof(fc.integer(), fc.double(), fc.string({ maxLength: 6 }), fc.constant(null), anyJson);
/**
 * Columns and rows are drawn independently, so a row of 0 to 4 cells can be shorter or longer than
 * the column list. The text '0' is a non-empty string, so a `||` fallback must keep it, while ''
 * gives way to the fallback.
 */
const payloadMembers = {
  show: fc.oneof(fc.constantFrom('text', 'list', 'table', 'slide', 'insights', 'form'), anyJson),
  chart: fc.oneof(fc.boolean(), anyJson),
  text: fc.oneof(fc.string({ maxLength: 10 }), fc.constant('0'), anyJson),
  voiceText: anyJson,
  list: fc.oneof(
    fc.array(fc.record({ displayName: anyJson, utterance: anyJson }), { maxLength: 3 }),
    anyJson,
  ),
  columns: fc.oneof(fc.constant(['region', 'revenue']), columns, anyJson),
  column_metadata: fc.oneof(meta, anyJson),
  val: fc.oneof(fc.array(fc.array(cell, { maxLength: 4 }), { maxLength: 5 }), anyJson),
  additional_data: fc.oneof(
    fc.record({ clarify: anyJson, followup_questions: anyJson }, { requiredKeys: [] }),
    anyJson,
  ),
  values: anyJson,
  question_list: fc.oneof(
    fc.array(fc.record({ question: anyJson, tags: anyJson }), { maxLength: 4 }),
    anyJson,
  ),
  createdAt: anyJson,
};
// Most answers carry rows: those are the ones with the most to trip over.
const payload = fc.oneof(
  fc.record(payloadMembers, { requiredKeys: [] }),
  fc.record(payloadMembers, { requiredKeys: ['columns', 'column_metadata', 'val', 'text'] }),
);
/**
 * The weights 1 and 4 make about 800 of the 4000 replies arbitrary JSON from the top; the others
 * are records whose status or data may be absent.
 */
const reply = fc.oneof(
  { weight: 1, arbitrary: anyJson },
  {
    weight: 4,
    arbitrary: fc.record(
      { status: fc.oneof(fc.constantFrom('ok', 'failed', 200), anyJson), data: fc.oneof(payload, anyJson) },
      { requiredKeys: [] },
    ),
  },
);

describe('the chat from a reply to what it shows', () => {
  it(
    'plans every reply it can read, or raises the declared errors; what it plans to show is text',
    () => {
      fc.assert(
        fc.property(
          reply,
          fc.constantFrom('ok', 'faq', 'help_questions', 'failed', 'other'),
          fc.boolean(),
          (received, wrapperStatus, isHistory) => {
            // Declared outside the try so that the checks below can read it; the catch either
            // returns or throws, so it is assigned by then.
            let plan: AnswerPlan;
            try {
              const response = responseObject(received, new Date(0));
              // 'other' keeps the reply's own status, which may be 200 and which planAnswer then
              // reads as ''. The other four values replace it, so any payload can meet any of
              // them.
              const status = wrapperStatus === 'other' ? response.status : wrapperStatus;
              // A constant random keeps the choice of help chips from varying between runs of the
              // same seed. With no utterance here, a clarification takes its title from the
              // reply's own data.
              plan = planAnswer(
                { status, data: response.data, isHistory },
                { id: 'pinboard_content_1', userName: 'Dana', launchedApp: false, random: () => 0.5 },
              );
            } catch (error) {
              // Returning counts as a pass. Anything else is rethrown, so fast-check reports the
              // reply that caused it.
              if (error instanceof UnreadableReplyError || error instanceof AnswerDecodeError) return;
              throw error;
            }
            // Each part is optional: an empty help list, for one, yields a toast and no message.
            if (plan.message) expect(typeof plan.message.text).toBe('string');
            if (plan.speech) expect(typeof plan.speech.text).toBe('string');
            for (const link of plan.links ?? []) expect(typeof link.text).toBe('string');
            const content = plan.fill?.content;
            if (content?.kind === 'card')
              for (const line of content.lines) expect(typeof line.value).toBe('string');
            if (content?.kind === 'chips')
              for (const chip of content.chips) expect(typeof chip).toBe('string');
            // Cells start out as numbers, nulls or nested JSON, and have to be text by the time
            // the view holds them.
            if (content?.kind === 'table')
              for (const row of content.view.rows) for (const c of row) expect(typeof c).toBe('string');
          },
        ),
        { seed: 20270103, numRuns: 4000 },
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
