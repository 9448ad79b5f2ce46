import type { Rule } from './rule';

/**
 * One entry of the parse chart: a rule applied to its children. Lexical
 * entries have the rule's words as children; binary entries the two child
 * parses. The semantics are computed once, when the entry is made.
 *
 * @example
 * new Parse(new Rule('$Pin', 'pin', 'pin'), ['pin']).semantics; // 'pin'
 */
export class Parse {
  readonly rule: Rule;
  readonly children: readonly string[] | readonly Parse[];
  readonly semantics: unknown;

  constructor(rule: Rule, children: readonly string[] | readonly Parse[]) {
    this.rule = rule;
    this.children = children;
    const sem = rule.sem;
    if (rule.isLexical() || typeof sem !== 'function') {
      this.semantics = sem;
    } else {
      this.semantics = sem((children as readonly Parse[]).map((child) => child.semantics));
    }
  }
}
