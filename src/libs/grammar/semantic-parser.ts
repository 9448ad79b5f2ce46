import { Grammar } from './grammar';
import { PIN_SUGGESTION_TEXT, PIN_UTTERANCE_PREFIX, type IntentMap } from './intent-map';
import { baseRules, dynamicRules, type PinSemantics } from './pin-rules';
import {
  addPinboardNames,
  fuzzyMatches,
  kbnet,
  longestNameWords,
  type FuzzyEntry,
  type FuzzyMatch,
} from './pinboard-vocabulary';
import { isCategory, Rule } from './rule';
import { common } from './stop-words';

/** A question cleaned for parsing, with the lexical rules of its phrases. */
export interface AnnotatedQuestion {
  /** The kept words joined by single spaces. */
  question: string;
  rules: Rule[];
}

function isPinSemantics(value: unknown): value is PinSemantics {
  if (typeof value !== 'object' || value === null) return false;
  const action = (value as { action?: unknown }).action;
  return action === 'addDataToPinBoard' || action === 'pinboardSuggestion';
}

/**
 * The rules that let a known name of several words stand as one category.
 * Each word gets its own category (C0, C1, ...). Two words join with one
 * binary rule. A name of three or more words becomes a right-leaning chain of
 * binary rules through helper categories (C@1 covers words 1 to the end,
 * C@2 words 2 to the end, ...), because the chart parser takes only
 * binary rules; so such names are recognised like any other rather than
 * refused.
 *
 * The word and helper categories carry the phrase they belong to ("C0[space
 * name]"). Shared between two names of one question, they would let the words
 * of one name join with the rule of the other: "pin to board sales review"
 * with the boards Board Sales and Sales Review would pin to Board Sales.
 */
function phraseRules(category: string, words: readonly string[], phrase: string): Rule[] {
  const part = (n: number): string => `${category}${n}[${phrase}]`;
  const rest = (n: number): string => `${category}@${n}[${phrase}]`;
  const rules = words.map((word, n) => new Rule(part(n), [word], word));
  const k = words.length;
  if (k === 2) {
    rules.push(new Rule(category, [part(0), part(1)], phrase));
    return rules;
  }
  rules.push(new Rule(category, [part(0), rest(1)], phrase));
  for (let n = 1; n <= k - 2; n++) {
    const tail = n === k - 2 ? part(k - 1) : rest(n + 1);
    rules.push(new Rule(rest(n), [part(n), tail], words.slice(n).join(' ')));
  }
  return rules;
}

/** Lower case, first comma removed, split at single spaces, empty pieces and stop words dropped. */
function cleanedWords(question: string): string[] {
  return question
    .toLowerCase()
    .replace(',', '')
    .split(' ')
    .filter((word) => word !== '' && !common.has(word));
}

// Identifies a rule of a question's annotation; their semantics are always text.
function ruleKey(rule: Rule): string {
  return `${rule.lhs}\u0000${rule.rhs.join('\u0001')}\u0000${String(rule.sem)}`;
}

/**
 * The lexical rules for the phrases of a question's kept words, by end
 * position and, within one end, shortest phrase first: a known name's rules,
 * or "$Text" for any other phrase. A rule is made once however often its
 * words occur, since a repeat would only repeat parses.
 *
 * With 'parseable phrases' it leaves out the rules no parse can use: "$Text"
 * for several words (the chart starts from single words) and every phrase
 * longer than the longest name. The first parse is the same either way.
 */
function annotate(words: readonly string[], scope: 'every phrase' | 'parseable phrases'): Rule[] {
  const rules: Rule[] = [];
  const made = new Set<string>();
  const add = (rule: Rule): void => {
    const key = ruleKey(rule);
    if (made.has(key)) return;
    made.add(key);
    rules.push(rule);
  };
  const longestName = longestNameWords();
  const longestUsable = scope === 'every phrase' ? words.length : Math.max(longestName, 1);

  for (let j = 1; j <= words.length; j++) {
    let phrase = '';
    // A word starting with "$" would read as a category in a rule, so no
    // phrase holding one is annotated; such a question is never a pin command.
    let holdsCategoryMark = false;
    for (let i = j - 1; i >= 0 && j - i <= longestUsable; i--) {
      const length = j - i;
      phrase = length === 1 ? words[i] : `${words[i]} ${phrase}`;
      holdsCategoryMark ||= isCategory(words[i]);
      if (holdsCategoryMark) continue;
      const category = length <= longestName ? kbnet.get(phrase) : undefined;
      if (category === undefined) {
        if (length === 1 || scope === 'every phrase') add(new Rule('$Text', words.slice(i, j), phrase));
      } else if (length === 1) {
        add(new Rule(category, [phrase], phrase));
      } else {
        for (const rule of phraseRules(category, words.slice(i, j), phrase)) add(rule);
      }
    }
  }
  return rules;
}

/**
 * Recognises commands that pin the current answer to a pinboard ("pin this
 * to sales board") against the shared lexicon of pinboard names. Every
 * instance reads the same lexicon, so names given to one parser are known to all.
 *
 * @example
 * const parser = new SemanticParser();
 * parser.pinBoardGrammarBuilder(['Sales']);
 * parser.parse('pin this to Sales');
 * // { intent: 'addDataToPinBoard', question: 'pin this to Sales', slots: { pinName: 'sales' } }
 */
export class SemanticParser {
  /**
   * Adds pinboard names (any case) to the shared lexicon and fuzzy list.
   *
   * @example
   * parser.pinBoardGrammarBuilder(['Space Name']); // 'pin it to space name' is now a pin command
   */
  pinBoardGrammarBuilder(names: readonly string[]): void {
    addPinboardNames(names);
  }

  /**
   * Fuzzy matches of a word against the pinboard names, best first; each
   * match's `target` is a name.
   *
   * @example
   * parser.partialMatch('space', 'pinboard'); // [{ target: 'space name', score: 0.93 }]
   */
  partialMatch(word: string, member: keyof FuzzyEntry): FuzzyMatch[] {
    return fuzzyMatches(word, member);
  }

  /**
   * Cleans a question (lower case, first comma removed, stop words dropped)
   * and makes a lexical rule for each phrase of its words: the name's rules
   * for a known pinboard name, "$Text" otherwise.
   *
   * @example
   * parser.preprocessAndAnnotate('Hey, pin this to Sales').question; // 'pin sales'
   */
  preprocessAndAnnotate(question: string): AnnotatedQuestion {
    const words = cleanedWords(question);
    return { question: words.join(' '), rules: annotate(words, 'every phrase') };
  }

  /**
   * Reads a question as a pin command, an unclear pin command, or neither.
   * Never throws.
   *
   * @example
   * parser.parse('show sales by region');
   * // { intent: 'DefaultIntent', utterance: 'show sales by region' }
   */
  parse(question: string): IntentMap {
    const words = cleanedWords(question);
    const grammar = new Grammar([...annotate(words, 'parseable phrases'), ...baseRules, ...dynamicRules]);
    const semantics = grammar.parse_input(words.join(' '))?.[0]?.semantics;

    if (!isPinSemantics(semantics)) return { intent: 'DefaultIntent', utterance: question };

    if (semantics.action === 'addDataToPinBoard') {
      return { intent: 'addDataToPinBoard', question, slots: { pinName: semantics.slots.pinName } };
    }
    return {
      intent: 'pinboardSuggestion',
      question,
      list: semantics.matches.map((match) => ({
        displayName: match.target,
        utterance: `${PIN_UTTERANCE_PREFIX}${match.target}`,
      })),
      chatText: PIN_SUGGESTION_TEXT,
      voiceText: PIN_SUGGESTION_TEXT,
      status: 'ok',
    };
  }
}
