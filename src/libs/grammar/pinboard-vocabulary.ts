import fuzzysort from 'fuzzysort';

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

// Most suggestions a choice list offers; beyond that the list stops helping.
const MAX_SUGGESTIONS = 10;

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
    if (!fuzzyDict.some((entry) => entry.pinboard === phrase)) fuzzyDict.push({ pinboard: phrase });
  }
}

/**
 * Fuzzy matches of a word against the fuzzy list, compared by `member`, best
 * first. Any name holding the word's letters in order counts, so small typos
 * still find their board; a word resembling no name yields none.
 *
 * @example
 * addPinboardNames(['Space Name']);
 * fuzzyMatches('spce').map((m) => m.target); // ['space name']
 */
export function fuzzyMatches(word: string, member: keyof FuzzyEntry = 'pinboard'): FuzzyMatch[] {
  if (word.trim() === '') return [];
  return fuzzysort
    .go(word, fuzzyDict, { key: member, threshold: 0, limit: MAX_SUGGESTIONS })
    .map((result) => ({ target: result.target, score: result.score }));
}
