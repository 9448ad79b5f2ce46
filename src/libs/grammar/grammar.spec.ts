/*
 * Checks the grammar classes from the bottom up: how a rule is classified, how a parse computes
 * its semantics, how the keyed lists behave, and last whole parses. Where `join` is the semantics,
 * brackets nest as the child parses nest, so the shape of a tree can be read from its text.
 */
import { describe, expect, it } from 'vitest';
import { DefaultDict } from './default-dict';
import { Grammar } from './grammar';
import { Parse } from './parse';
import { Rule } from './rule';

const join = (children: readonly unknown[]) => `(${children.join(' ')})`;

describe('Rule', () => {
  // The last three rows are neither kind: three categories, a word mixed with a category, and a
  // lone category. `addRule` throws for such rules.
  it.each([
    { rhs: 'pin', lexical: true, binary: false },
    { rhs: 'space name', lexical: true, binary: false },
    { rhs: '$Pin $Text', lexical: false, binary: true },
    { rhs: '$A $B $C', lexical: false, binary: false },
    { rhs: 'pin $Text', lexical: false, binary: false },
    { rhs: '$Pin', lexical: false, binary: false },
  ])('$rhs: lexical $lexical, binary $binary', ({ rhs, lexical, binary }) => {
    const rule = new Rule('$X', rhs);
    expect(rule.isLexical()).toBe(lexical);
    expect(rule.isBinary()).toBe(binary);
  });

  it('splits a text right side at runs of white space, keeps a list as given', () => {
    expect(new Rule('$X', '  $A \t $B ').rhs).toEqual(['$A', '$B']);
    // Splitting the list entry would turn one symbol into two and change the key the rule is filed
    // under.
    expect(new Rule('$X', ['a b']).rhs).toEqual(['a b']);
  });
});

describe('Parse', () => {
  it('takes a lexical or fixed semantics as is and applies a function to the children in order', () => {
    const a = new Parse(new Rule('$A', 'a', 'x'), ['a']);
    const b = new Parse(new Rule('$B', 'b', 'y'), ['b']);
    expect(new Parse(new Rule('$C', '$A $B', join), [a, b]).semantics).toBe('(x y)');
    expect(new Parse(new Rule('$C', '$A $B', 'fixed'), [a, b]).semantics).toBe('fixed');
  });
});

describe('DefaultDict', () => {
  it('keeps keys in first-added order and tells sequences apart by content', () => {
    const dict = new DefaultDict<number>();
    dict.get(['b']).push(1);
    dict.get(['a', 'b']).push(2);
    dict.get(['b']).push(3);
    dict.get(['a b']).push(4);
    expect([...dict].map(([key, values]) => [key, values])).toEqual([
      [['b'], [1, 3]],
      [['a', 'b'], [2]],
      [['a b'], [4]],
    ]);
    // Looking up must not create an entry: had `peek` added an empty list for ['c'], `has` would
    // return true on the next line.
    expect(dict.peek(['c'])).toBeUndefined();
    expect(dict.has(['c'])).toBe(false);
  });
});

describe('Grammar', () => {
  it('files rules by kind and refuses any other', () => {
    const grammar = new Grammar([new Rule('$A', 'a'), new Rule('$S', '$A $A')]);
    expect(grammar.lexical_rules.peek(['a'])).toHaveLength(1);
    expect(grammar.binary_rules.peek(['$A', '$A'])).toHaveLength(1);
    expect(() => grammar.addRule(new Rule('$S', '$A $A $A', 'three'))).toThrow(
      'Cannot accept rule Rule($S -> $A $A $A, sem: "three")',
    );
    expect(() => grammar.addRule(new Rule('$S', 'a $A'))).toThrow(/^Cannot accept rule /);
  });

  it('orders parses by shortest left part, then rule order', () => {
    // "a a a" as $E has two bracketings; the one with the one-word left part comes first.
    const grammar = new Grammar([
      new Rule('$A', 'a', 'a'),
      new Rule('$A', '$A $A', join),
      new Rule('$E', '$A $A', (c) => `E${join(c)}`),
      new Rule('$E', '$A $A', (c) => `F${join(c)}`),
    ]);
    // Two words make "(a a)" as $A. Over three words, the split after the first gives left "a" and
    // right "(a a)"; the split after the second gives the reverse. Both $E rules share the key
    // ['$A', '$A'], so E precedes F at each split.
    expect(grammar.parse_input('a a a')?.map((p) => p.semantics)).toEqual([
      'E(a (a a))',
      'F(a (a a))',
      'E((a a) a)',
      'F((a a) a)',
    ]);
  });

  it('yields nothing without a parse over the whole input, and for an empty input', () => {
    const grammar = new Grammar([new Rule('$A', 'a', 'a'), new Rule('$E', '$A $A', join)]);
    expect(grammar.parse_input('a a')).toHaveLength(1);
    expect(grammar.parse_input('a a a')).toBeUndefined();
    expect(grammar.parse_input('a b')).toBeUndefined();
    // Splitting '' gives one empty word, which no lexical rule here matches, so the only cell is
    // never made.
    expect(grammar.parse_input('')).toBeUndefined();
  });

  it('reads words that collide with object members as plain words', () => {
    const grammar = new Grammar([new Rule('$A', 'constructor', 'c'), new Rule('$E', '$A $A', join)]);
    expect(grammar.parse_input('constructor constructor')?.[0].semantics).toBe('(c c)');
    expect(grammar.parse_input('__proto__ toString')).toBeUndefined();
  });
});
