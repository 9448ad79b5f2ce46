import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Dataset } from '../session';
import { FUZZ_PARAMETERS, FUZZ_TIMEOUT_MS, wireJson } from '../../testing/wire-json';
import { feedTags } from './feed-tags';
import { followupFromReply } from './followup-answer';
import { feedFromReply, takesPartInInsights, type ProactiveInsight } from './proactive-insight';

const anyJson = wireJson([
  'data',
  'proActiveInsightComp',
  'proActiveInsightCompFollowup',
  'd1',
  'i1',
  'id',
  'answer',
  'tags',
  'dataSetID',
  'group_setting',
  'settings',
  'proactiveInsightsDisabled',
]);
const insightLike = fc.record(
  {
    id: fc.oneof(fc.constant('i1'), anyJson),
    answer: anyJson,
    tags: anyJson,
    dataSetID: fc.oneof(fc.constant('d1'), anyJson),
  },
  { requiredKeys: [] },
);
const insightsReply = fc.oneof(
  anyJson,
  fc.record({
    data: fc.oneof(
      anyJson,
      fc.record({
        proActiveInsightComp: fc.oneof(
          anyJson,
          fc.dictionary(
            fc.string({ maxLength: 3 }),
            fc.oneof(anyJson, fc.array(fc.oneof(insightLike, anyJson), { maxLength: 4 })),
          ),
        ),
      }),
    ),
  }),
);
const followupReply = fc.oneof(
  anyJson,
  fc.record({
    data: fc.record({
      proActiveInsightCompFollowup: fc.oneof(
        anyJson,
        fc.record({ d1: fc.oneof(anyJson, fc.record({ i1: anyJson })) }),
      ),
    }),
  }),
);
const datasetLike = fc.record(
  {
    dataSetID: fc.constant('d1'),
    group_setting: fc.oneof(anyJson, fc.array(fc.oneof(anyJson, fc.record({ settings: anyJson })))),
  },
  { requiredKeys: ['dataSetID'] },
);

const INSIGHT: ProactiveInsight = { id: 'i1', answer: 'sales rose', dataSetID: 'd1' };

describe('feed decoders on arbitrary replies', () => {
  it(
    'an insights reply gives only insights with a text id and sentence, and their tags as texts',
    () => {
      fc.assert(
        fc.property(insightsReply, (reply) => {
          const feed = feedFromReply(reply);
          for (const insight of feed) {
            expect(typeof insight.id).toBe('string');
            expect(typeof insight.answer).toBe('string');
          }
          for (const tag of feedTags(feed)) expect(typeof tag).toBe('string');
        }),
        FUZZ_PARAMETERS,
      );
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'a follow-up reply gives a record for the insight; a dataset takes part or not, never a throw',
    () => {
      fc.assert(
        fc.property(followupReply, datasetLike, (reply, dataset) => {
          const answer = followupFromReply(reply, INSIGHT);
          expect(typeof answer === 'object' && answer !== null && !Array.isArray(answer)).toBe(true);
          expect(typeof takesPartInInsights(dataset as Dataset)).toBe('boolean');
        }),
        FUZZ_PARAMETERS,
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
