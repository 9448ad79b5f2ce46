import fuzzysort from 'fuzzysort';
import { closenessTier, comparableWords } from './name-closeness';

/** The category of every lexicon entry. */
export const PIN_NAME = '$PinName';

/** One name of the fuzzy list. */
export interface FuzzyEntry {
  pinboard: string;
}

/** One fuzzy match: `target` is the matched name. */
export interface FuzzyMatch {
  target: string;
  score: number;
}

/**
 * The lexicon: lower-case pinboard name (words separated by single spaces) to
 * its category. Shared by every parser for the life of the app; names are
 * added, never removed.
 */
export const kbnet = new Map<string, string>();

/** The pinboard names for fuzzy suggestions, each at most once; shared like `kbnet`. */
export const fuzzyDict: FuzzyEntry[] = [];

// Words in the longest lexicon phrase: no longer run of words can be a name.
let longestPhraseWords = 0;

/**
 * The number of words of the longest name in the lexicon (0 while it is empty).
 *
 * @example
 * addPinboardNames(['Sales', 'Space Name']);
 * longestNameWords(); // 2
 */
export function longestNameWords(): number {
  return longestPhraseWords;
}

// Most suggestions a choice list offers; beyond that the list stops helping.
const MAX_SUGGESTIONS = 10;

// Scores of the closeness tiers (whole name, whole name but for a slip, one word, one word but
// for a slip), all above any letters-in-order score, which is scaled into the range below them.
const CLOSE_SCORES = [1, 0.9, 0.8, 0.7];
const LETTERS_IN_ORDER_SHARE = 0.6;

/**
 * The form a pinboard name takes in the lexicon: lower case, words separated
 * by single spaces (questions are split at single spaces, so any other
 * spacing could never match). Empty for a blank name.
 *
 * @example
 * lexiconPhrase('  Space   Name '); // 'space name'
 */
export function lexiconPhrase(name: string): string {
  return name.toLowerCase().trim().split(/\s+/).filter(Boolean).join(' ');
}

/**
 * Adds pinboard names to the shared lexicon and fuzzy list. Adding a name
 * again changes nothing.
 *
 * @example
 * addPinboardNames(['Sales', 'Space Name']);
 * kbnet.get('space name'); // '$PinName'
 */
export function addPinboardNames(names: readonly string[]): void {
  for (const name of names) {
    if (typeof name !== 'string') continue;
    const phrase = lexiconPhrase(name);
    if (phrase === '') continue;
    kbnet.set(phrase, PIN_NAME);
    longestPhraseWords = Math.max(longestPhraseWords, phrase.split(' ').length);
    if (!fuzzyDict.some((entry) => entry.pinboard === phrase)) fuzzyDict.push({ pinboard: phrase });
  }
}

/**
 * Fuzzy matches of a word against the fuzzy list, compared by `member`, best
 * first. Case and punctuation at word ends never count. Closest come first:
 * the whole name, the whole name but for one slip (a letter missing, extra,
 * wrong, or two swapped: "slaes" finds sales), one word of the name, one word
 * but for a slip; then any name holding the word's letters in order ("spce"
 * finds space name), best first. A word resembling no name yields none.
 *
 * @example
 * addPinboardNames(['Sales', 'Space Name']);
 * fuzzyMatches('slaes').map((m) => m.target); // ['sales']
 * fuzzyMatches('spce').map((m) => m.target);  // ['space name']
 */
export function fuzzyMatches(word: string, member: keyof FuzzyEntry = 'pinboard'): FuzzyMatch[] {
  const typed = comparableWords(word).join(' ');
  if (typed === '') return [];

  const close: { target: string; tier: number; order: number }[] = [];
  fuzzyDict.forEach((entry, order) => {
    const tier = closenessTier(typed, entry[member]);
    if (tier !== undefined) close.push({ target: entry[member], tier, order });
  });
  close.sort((a, b) => a.tier - b.tier || a.order - b.order);

  const matches: FuzzyMatch[] = close
    .slice(0, MAX_SUGGESTIONS)
    .map(({ target, tier }) => ({ target, score: CLOSE_SCORES[tier] }));
  const taken = new Set(matches.map((match) => match.target));
  for (const result of fuzzysort.go(typed, fuzzyDict, {
    key: member,
    threshold: 0,
    limit: MAX_SUGGESTIONS,
  })) {
    if (matches.length >= MAX_SUGGESTIONS) break;
    if (taken.has(result.target)) continue;
    taken.add(result.target);
    // letters in order rank below every closer kind of match
    matches.push({ target: result.target, score: result.score * LETTERS_IN_ORDER_SHARE });
  }
  return matches;
}
