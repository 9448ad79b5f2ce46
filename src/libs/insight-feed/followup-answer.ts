import type { FollowupEntry } from '../backend';
import type { AnswerData } from '../conversation';
import type { ProactiveInsight } from './proactive-insight';

/** A follow-up answer: an answer carrying its own `status`, and the card it is drawn into. */
export type FollowupAnswer = AnswerData & { domID?: string };

// Own members only: the dataset and insight ids are the service's texts, and one such as
// "__proto__" would otherwise reach a shared built-in object, which the loader then writes to.
function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.hasOwn(value, name)
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/**
 * The body of the follow-up request of one insight.
 *
 * @example followupEntries({ id: 'i1', dataSetID: 'd1', answer: '' }) // [{ dataSetID: 'd1', proActiveCompIDs: ['i1'] }]
 */
export function followupEntries(insight: ProactiveInsight): FollowupEntry[] {
  return [{ dataSetID: insight.dataSetID, proActiveCompIDs: [insight.id] }];
}

/**
 * The follow-up answer of an insight in a follow-up reply, under `data`,
 * `proActiveInsightCompFollowup`, the dataset id and the insight id; an empty record when any
 * level is missing.
 *
 * @example followupFromReply({ data: { proActiveInsightCompFollowup: { d1: { i1: a } } } }, insight) // a
 */
export function followupFromReply(reply: unknown, insight: ProactiveInsight): FollowupAnswer {
  const byDataset = member(member(reply, 'data'), 'proActiveInsightCompFollowup');
  const answer = member(member(byDataset, insight.dataSetID), insight.id);
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer)
    ? (answer as FollowupAnswer)
    : {};
}
