import type { InsightRecord } from '../backend';
import type { Dataset } from '../session';

/**
 * One insight of the feed: `id` keys its follow-up answer, cache entry and audio; `answer` is the
 * slide's title and what is spoken; `utterance` is only logged when its follow-up fails.
 */
export interface ProactiveInsight extends InsightRecord {
  /** "data_content_" and a per-screen counter: identifies the slide's card. Added by the client. */
  domID?: string;
}

/** Prefix of the slide card identifiers. */
export const INSIGHT_DOM_ID_PREFIX = 'data_content_';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Member names that are whole numbers, as the service's numbering of members writes them. */
const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

function byWholeNumber(a: string, b: string): number {
  // Compared as digit strings so that numbers beyond the doubles' exact range keep their order.
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * The feed of an insight reply: the member lists of `data.proActiveInsightComp` one after another,
 * members named by whole numbers first (ascending), then the others in the order they stand; each
 * list in its own order, with entries that lack a text `id` or `answer` dropped. Anything else in
 * the reply yields no insight.
 *
 * @example
 * feedFromReply({ data: { proActiveInsightComp: { b: [i2], '2': [i1], a: [null, i3] } } }) // [i1, i2, i3]
 */
export function feedFromReply(reply: unknown): ProactiveInsight[] {
  const data = isRecord(reply) ? reply['data'] : undefined;
  const members = isRecord(data) ? data['proActiveInsightComp'] : undefined;
  if (!isRecord(members)) return [];
  const names = Object.keys(members);
  const numbered = names.filter((name) => WHOLE_NUMBER.test(name)).sort(byWholeNumber);
  const named = names.filter((name) => !WHOLE_NUMBER.test(name));
  const feed: ProactiveInsight[] = [];
  for (const name of [...numbered, ...named]) {
    const list = members[name];
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      // An entry without a text id and sentence has no card to show: it is left out.
      if (isRecord(entry) && typeof entry['id'] === 'string' && typeof entry['answer'] === 'string') {
        feed.push(entry as ProactiveInsight);
      }
    }
  }
  return feed;
}

/**
 * Whether a dataset takes part in insights: unless its first group settings switch them off. A
 * dataset without group settings takes part.
 *
 * @example takesPartInInsights({ dataSetID: 'd', group_setting: [] }) // true
 */
export function takesPartInInsights(dataset: Dataset): boolean {
  const first = Array.isArray(dataset.group_setting) ? dataset.group_setting[0] : undefined;
  return first?.settings?.proactiveInsightsDisabled !== true;
}

/**
 * Hands out the card identifiers of one home screen: "data_content_0", "data_content_1", ...
 * One counter per screen instance, growing by one per insight loaded.
 */
export class DomIdCounter {
  private next = 0;

  /** Gives each insight its card identifier, in place, and returns the list. */
  assign<T extends ProactiveInsight>(feed: T[]): T[] {
    for (const insight of feed) insight.domID = `${INSIGHT_DOM_ID_PREFIX}${this.next++}`;
    return feed;
  }
}
