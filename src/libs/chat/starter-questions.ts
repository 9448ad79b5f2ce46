import { toProperCase } from '../chart-composer';
import { asText, type StarterQuestion } from '../conversation';

/** Starter questions shown under the greeting of an empty history. */
export const STARTER_QUESTION_COUNT = 10;
/** Help questions shown the first time after the app started, and afterwards. */
export const FIRST_HELP_COUNT = 3;
export const LATER_HELP_COUNT = 8;

function texts(list: readonly StarterQuestion[]): string[] {
  return list.map((entry) => toProperCase(typeof entry?.question === 'string' ? entry.question : '', true));
}

/**
 * The chips under the starter greeting: the first ten questions, first letter upper-cased.
 *
 * @example starterChips([{ question: 'revenue by region' }]) // ["Revenue by region"]
 */
export function starterChips(list: readonly StarterQuestion[] | undefined): string[] {
  return texts((list ?? []).slice(0, STARTER_QUESTION_COUNT));
}

function isForPhones(entry: StarterQuestion): boolean {
  return Array.isArray(entry?.tags) && entry.tags.some((tag) => asText(tag).toLowerCase().includes('mobile'));
}

function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * The help questions to offer: those tagged for phones ("mobile" in a tag, any case), or all of
 * them in random order when none is; three the first time after start, eight afterwards.
 *
 * @example helpChips(list, false) // up to 3 questions tagged "mobile", first letter upper-cased
 */
export function helpChips(
  list: readonly StarterQuestion[],
  launchedApp: boolean,
  random: () => number = Math.random,
): string[] {
  const forPhones = list.filter(isForPhones);
  const chosen = forPhones.length > 0 ? forPhones : shuffled(list, random);
  return texts(chosen.slice(0, launchedApp ? LATER_HELP_COUNT : FIRST_HELP_COUNT));
}
