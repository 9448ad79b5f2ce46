/*
 * Drives the parser from pinboard names and a typed question to one of three results: a pin
 * command, a list of suggestions, or an ordinary question. The outer hook loads the module and
 * makes the parser; nested hooks run after it and add names, so they can rely on `parser` being
 * set. Tables pin down particular readings, and the property tests at the end compare random
 * questions with a parse over the full rule set.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { PinSemantics } from './pin-rules';

// The lexicon is module-wide, so each test loads a fresh copy of the module.
type GrammarModule = typeof import('./index');
let lib: GrammarModule;
let parser: InstanceType<GrammarModule['SemanticParser']>;

beforeEach(async () => {
  // Must come before the import: otherwise the cached module returns with the names of earlier
  // tests still in `kbnet` and `fuzzyDict`.
  vi.resetModules();
  lib = await import('./index');
  parser = new lib.SemanticParser();
});

const SUGGESTION = 'I am not clear with the pin board name so please select from the list available';

describe('pin commands with the names Sales, Space Name and North', () => {
  beforeEach(() => parser.pinBoardGrammarBuilder(['Sales', 'Space Name', 'North']));

  // Board words may stand on either side of a name. In "board pinboard north board" the first two
  // attach to $Pin and the last to $PinName, whose semantics stay those of the name, "north".
  it.each([
    { question: 'pin this to sales', pinName: 'sales' },
    { question: 'Hey, can you pin this to Sales pinboard', pinName: 'sales' },
    { question: 'add this insight to pinboard sales', pinName: 'sales' },
    { question: 'clip this to space name', pinName: 'space name' },
    { question: 'Stick it to the SPACE NAME board pinboard', pinName: 'space name' },
    { question: 'pin to board pinboard north board', pinName: 'north' },
  ])('"$question" pins to $pinName', ({ question, pinName }) => {
    expect(parser.parse(question)).toStrictEqual({
      intent: 'addDataToPinBoard',
      question,
      slots: { pinName },
    });
  });

  // A start rule needs a pin verb followed by one known name or one unknown word. "pin sales
  // north" has two words after the verb that form no name, "sales pin" has the wrong order, and
  // "$100" starts like a category, so it cannot be the right side of a lexical rule.
  it.each([
    'show sales by region',
    'pin sales north',
    'pin',
    'sales',
    'is it to the',
    '',
    '   ',
    'sales pin',
    // only the first comma goes; the second stays in its word
    'Hey, pin, sales',
    'pin this to $100',
  ])('"%s" is an ordinary question', (question) => {
    expect(parser.parse(question)).toStrictEqual({ intent: 'DefaultIntent', utterance: question });
  });

  it('offers the names resembling an unknown word, best first', () => {
    const result = parser.parse('pin this to space');
    expect(result).toMatchObject({
      intent: 'pinboardSuggestion',
      question: 'pin this to space',
      status: 'ok',
    });
    expect(result).toMatchObject({ chatText: SUGGESTION, voiceText: SUGGESTION });
    // The throw narrows the union type, which lets the lines below read `list`.
    if (result.intent !== 'pinboardSuggestion') throw new Error('expected a suggestion');
    expect(result.list[0]).toStrictEqual({ displayName: 'space name', utterance: 'pin this to space name' });
    for (const item of result.list) expect(item.utterance).toBe(`pin this to ${item.displayName}`);
  });

  it('offers nothing for a word resembling no name', () => {
    // The second start rule accepts an unknown word whatever it resembles, so the intent stays a
    // suggestion and only the list is empty.
    expect(parser.parse('pin this to nowhere')).toMatchObject({ intent: 'pinboardSuggestion', list: [] });
  });

  it('keeps later commas inside their words', () => {
    const annotated = parser.preprocessAndAnnotate('Hey, pin this to Sales, North');
    expect(annotated.question).toBe('pin sales, north');
    expect(parser.parse('Hey, pin this to Sales, North').intent).toBe('DefaultIntent');
  });

  it('annotates phrases by end position, longest last, names before "$Text"', () => {
    const { question, rules } = parser.preprocessAndAnnotate('pin space name');
    expect(question).toBe('pin space name');
    // A two-word name becomes two word rules and a binary rule joining them, with the whole name
    // as semantics. The phrase "space name" gets no $Text rule of its own. A $Text rule for
    // several words never matches in `parse_input`, which looks words up one at a time; that is
    // why a suggestion needs a single unknown word.
    expect(rules.map((r) => `${r.lhs} -> ${r.rhs.join(' ')} : ${String(r.sem)}`)).toEqual([
      '$Text -> pin : pin',
      '$Text -> space : space',
      '$Text -> pin space : pin space',
      '$Text -> name : name',
      '$PinName0[space name] -> space : space',
      '$PinName1[space name] -> name : name',
      '$PinName -> $PinName0[space name] $PinName1[space name] : space name',
      '$Text -> pin space name : pin space name',
    ]);
  });
});

describe('pinboard vocabulary', () => {
  it('holds each name once however often and in whatever case it is given', () => {
    parser.pinBoardGrammarBuilder(['Sales', 'Space Name', 'North']);
    parser.pinBoardGrammarBuilder(['Sales', 'SPACE NAME', 'north']);
    // Stray spacing normalises to the phrase already stored, and the blank name is skipped, so
    // neither list grows.
    new lib.SemanticParser().pinBoardGrammarBuilder(['  Space   Name ', '']);
    expect(lib.fuzzyDict).toStrictEqual([
      { pinboard: 'sales' },
      { pinboard: 'space name' },
      { pinboard: 'north' },
    ]);
    expect([...lib.kbnet]).toStrictEqual([
      ['sales', '$PinName'],
      ['space name', '$PinName'],
      ['north', '$PinName'],
    ]);
  });

  it('is shared by every parser', () => {
    new lib.SemanticParser().pinBoardGrammarBuilder(['Sales']);
    expect(parser.parse('pin sales').intent).toBe('addDataToPinBoard');
  });

  it('matches fuzzily by the named member, best first, and yields none for no resemblance', () => {
    parser.pinBoardGrammarBuilder(['Sales', 'Quarterly Sales Review', 'North']);
    // "sale" is one slip from the whole name "sales" (tier 1) but only one slip from a word of the
    // longer name (tier 3).
    expect(parser.partialMatch('sale', 'pinboard').map((m) => m.target)).toEqual([
      'sales',
      'quarterly sales review',
    ]);
    expect(parser.partialMatch('nrth', 'pinboard').map((m) => m.target)).toEqual(['north']);
    expect(parser.partialMatch('xyz', 'pinboard')).toEqual([]);
    expect(parser.partialMatch('', 'pinboard')).toEqual([]);
  });
});

describe('misspelt board names', () => {
  beforeEach(() =>
    parser.pinBoardGrammarBuilder([
      'Sales',
      'Space Name',
      'North',
      'Sales Review',
      'Marketing',
      'Q3 Targets',
      'Inventory',
    ]),
  );

  // Marks at a word's end keep "sales." from equalling the lexicon phrase, so it is offered rather
  // than pinned at once; closeness strips the marks and gives tier 0. "nroth" is a swap in a whole
  // name (tier 1), "(targets)" is one word of a name (tier 2), and "reveiw" is a swap within one
  // word (tier 3).
  it.each([
    { typed: 'slaes', meant: 'sales' },
    { typed: 'sales.', meant: 'sales' },
    { typed: 'SALES?', meant: 'sales' },
    { typed: '"sales"', meant: 'sales' },
    { typed: 'sals', meant: 'sales' },
    { typed: 'saless', meant: 'sales' },
    { typed: 'nroth', meant: 'north' },
    { typed: 'north!', meant: 'north' },
    { typed: 'markting', meant: 'marketing' },
    { typed: 'inventroy', meant: 'inventory' },
    { typed: 'spcae', meant: 'space name' },
    { typed: 'reveiw', meant: 'sales review' },
    { typed: '(targets)', meant: 'q3 targets' },
  ])('"pin this to $typed" offers $meant first', ({ typed, meant }) => {
    const result = parser.parse(`pin this to ${typed}`);
    if (result.intent !== 'pinboardSuggestion')
      throw new Error(`expected a suggestion, got ${result.intent}`);
    expect(result.list[0]).toStrictEqual({ displayName: meant, utterance: `pin this to ${meant}` });
  });

  it('ranks the whole name before one slip, one slip before one word, and letters in order last', () => {
    parser.pinBoardGrammarBuilder(['Sale', 'Salesforce']);
    // Tier outranks the order of adding: "sale" was added after "sales review" yet precedes it.
    // "salesforce" is too long to be one slip away and has no separate word to match, so it is
    // found only by its letters in order.
    expect(parser.partialMatch('Sales.', 'pinboard').map((m) => m.target)).toEqual([
      'sales',
      'sale',
      'sales review',
      'salesforce',
    ]);
    const scores = parser.partialMatch('Sales.', 'pinboard').map((m) => m.score);
    // Sorting a copy matters, since `sort` works in place and would otherwise compare the array
    // with itself.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
  });

  // "..." is empty once its marks are stripped, and "slsae" is more than one slip from "sales".
  it.each(['nowhere', '...', 'slsae'])('"%s" resembles no board', (typed) => {
    expect(parser.partialMatch(typed, 'pinboard')).toEqual([]);
  });
});

describe('two names in one question', () => {
  // In the first row "board sales" would leave "review" over, so "board" attaches to the verb
  // instead. In the second, the split right after "pin" already finds a whole name and wins.
  it.each([
    // "board" may precede a name, so only Sales Review is meant here
    {
      names: ['Board Sales', 'Sales Review'],
      question: 'pin this to board sales review',
      pinName: 'sales review',
    },
    { names: ['Board Sales', 'Sales Review'], question: 'pin this to board sales', pinName: 'board sales' },
    {
      names: ['Quarterly Sales Review', 'Sales Review'],
      question: 'pin to quarterly sales review',
      pinName: 'quarterly sales review',
    },
  ])('"$question" with $names pins to $pinName', ({ names, question, pinName }) => {
    parser.pinBoardGrammarBuilder(names);
    expect(parser.parse(question)).toMatchObject({ intent: 'addDataToPinBoard', slots: { pinName } });
  });

  it('never joins words of two names into a name nobody said', () => {
    // "sales sales" is no board; its words belong to Board Sales and Sales Board
    parser.pinBoardGrammarBuilder(['Board Sales', 'Sales Board']);
    // Each helper category carries its full name, as in "$PinName0[space name]". With helpers
    // shared between names, "sales" as a first word and "sales" as a second word would join here.
    expect(parser.parse('pin to board sales sales board').intent).toBe('DefaultIntent');
  });
});

describe('names of three or more words', () => {
  beforeEach(() =>
    parser.pinBoardGrammarBuilder([
      'Sales',
      'Sales Review',
      'Quarterly Sales Review',
      'West Coast Q3 Sales Plan',
    ]),
  );

  it.each([
    { question: 'pin this to Quarterly Sales Review', pinName: 'quarterly sales review' },
    { question: 'pin this to quarterly sales review board', pinName: 'quarterly sales review' },
    { question: 'pin this to sales review', pinName: 'sales review' },
    { question: 'staple to west coast q3 sales plan', pinName: 'west coast q3 sales plan' },
  ])('"$question" pins to $pinName', ({ question, pinName }) => {
    expect(parser.parse(question)).toStrictEqual({
      intent: 'addDataToPinBoard',
      question,
      slots: { pinName },
    });
  });

  // Part of a longer name is no name, a missing pin verb rules out a command, and the words of a
  // name must keep their order.
  it.each(['pin this to quarterly sales', 'show quarterly sales review', 'pin quarterly review sales'])(
    '"%s" is an ordinary question',
    (question) => {
      expect(parser.parse(question).intent).toBe('DefaultIntent');
    },
  );

  it('only ever makes rules the grammar accepts', () => {
    const { rules } = parser.preprocessAndAnnotate('pin west coast q3 sales plan quarterly sales review');
    // `addRule` throws for a right side of three or more categories, so a five-word name has to be
    // built up in pairs.
    expect(() => new lib.Grammar(rules)).not.toThrow();
  });
});

describe('the shortest left part wins', () => {
  it('reads "pin pinboard north" as the name "pinboard north" when both names exist', () => {
    parser.pinBoardGrammarBuilder(['North', 'Pinboard North']);
    // "pin" + "pinboard north" has a left part of one word, "pin pinboard" + "north" one of two,
    // so the former comes first.
    expect(parser.parse('pin pinboard north')).toMatchObject({ slots: { pinName: 'pinboard north' } });
  });
});

describe('parse on any input', () => {
  // Mixes command words with awkward ones: category look-alikes, names of object members, and
  // blanks that make runs of spaces once joined.
  const words = fc.constantFrom(
    'pin',
    'add',
    'clip',
    'board',
    'pinboard',
    'sales',
    'space',
    'name',
    'north',
    'quarterly',
    'review',
    'the',
    'to',
    ',',
    'Sales,',
    '$x',
    '$PinName',
    '__proto__',
    'constructor',
    '',
    ' ',
  );
  const questions = fc.oneof(
    fc.string(),
    fc.string({ unit: 'grapheme' }),
    fc.array(fc.oneof(words, fc.string({ maxLength: 4 })), { maxLength: 12 }).map((w) => w.join(' ')),
  );

  it('never throws and always yields one of the three results', () => {
    parser.pinBoardGrammarBuilder([
      'Sales',
      'Space Name',
      'North',
      'Quarterly Sales Review',
      '$PinName',
      'constructor',
    ]);
    fc.assert(
      fc.property(questions, (question) => {
        const result = parser.parse(question);
        switch (result.intent) {
          case 'DefaultIntent':
            expect(Object.keys(result).sort()).toEqual(['intent', 'utterance']);
            expect(result.utterance).toBe(question);
            break;
          case 'addDataToPinBoard':
            expect(result.question).toBe(question);
            // The slot must hold a lexicon phrase, not the text as typed.
            expect(lib.kbnet.has(result.slots.pinName)).toBe(true);
            break;
          case 'pinboardSuggestion':
            expect(result.question).toBe(question);
            expect(result.status).toBe('ok');
            for (const item of result.list) {
              expect(lib.fuzzyDict.some((entry) => entry.pinboard === item.displayName)).toBe(true);
            }
            break;
          default:
            throw new Error(`unexpected result ${JSON.stringify(result)}`);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('reads every question as the full annotation would, with each rule given twice', () => {
    parser.pinBoardGrammarBuilder(['Sales', 'Space Name', 'North', 'Quarterly Sales Review']);
    fc.assert(
      fc.property(questions, (question) => {
        const { question: cleaned, rules } = parser.preprocessAndAnnotate(question);
        // Each copy directly follows its original, so the chart gains duplicate parses while the
        // first parse keeps its semantics.
        const doubled = rules.flatMap((rule) => [rule, rule]);
        const full = new lib.Grammar([...doubled, ...lib.baseRules, ...lib.dynamicRules]);
        const first = full.parse_input(cleaned)?.[0]?.semantics as PinSemantics | undefined;
        const result = parser.parse(question);
        if (result.intent === 'DefaultIntent') expect(first).toBeUndefined();
        else expect(result.intent).toBe(first?.action);
        if (result.intent === 'addDataToPinBoard') expect(first).toMatchObject({ slots: result.slots });
        if (result.intent === 'pinboardSuggestion' && first?.action === 'pinboardSuggestion') {
          expect(result.list.map((item) => item.displayName)).toEqual(first.matches.map((m) => m.target));
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('a name said many times', () => {
  it('gives its rules once', () => {
    parser.pinBoardGrammarBuilder(['Space Name']);
    const { rules } = parser.preprocessAndAnnotate('pin space name space name space name');
    const keys = rules.map((r) => `${r.lhs} -> ${r.rhs.join(' ')} : ${String(r.sem)}`);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.filter((key) => key === '$PinName0[space name] -> space : space')).toHaveLength(1);
    // Two names in a row are not one name, even when both are the same.
    expect(parser.parse('pin space name space name').intent).toBe('DefaultIntent');
  });
});
