import { toProperCase } from '../chart-composer/proper-case';
import type { ProactiveInsight } from './proactive-insight';

function tagsOf(insight: ProactiveInsight): string[] {
  return Array.isArray(insight.tags) ? insight.tags.filter((tag) => typeof tag === 'string') : [];
}

/**
 * The distinct tags of a feed, in order of first appearance.
 *
 * @example feedTags([{ tags: ['b', 'a'] }, { tags: ['a', 'c'] }]) // ['b', 'a', 'c']
 */
export function feedTags(feed: readonly ProactiveInsight[]): string[] {
  return [...new Set(feed.flatMap(tagsOf))];
}

/**
 * The active tags after a tap on `tag`: removed when active, else appended.
 *
 * @example toggleTag(['a', 'b'], 'a') // ['b']; toggleTag(['b'], 'a') // ['b', 'a']
 */
export function toggleTag(active: readonly string[], tag: string): string[] {
  return active.includes(tag) ? active.filter((t) => t !== tag) : [...active, tag];
}

/**
 * The insights shown for the active tags: all of them when none is active, else those that
 * carry at least one active tag, in their order.
 *
 * @example filterByTags(feed, []) // feed itself, copied
 */
export function filterByTags(
  feed: readonly ProactiveInsight[],
  active: readonly string[],
): ProactiveInsight[] {
  if (active.length === 0) return [...feed];
  return feed.filter((insight) => tagsOf(insight).some((tag) => active.includes(tag)));
}

/**
 * A chip's text: every word capitalised, the rest of it lower case.
 *
 * @example chipText('customer SEGMENT') // "Customer Segment"
 */
export function chipText(tag: string): string {
  return toProperCase(tag);
}
