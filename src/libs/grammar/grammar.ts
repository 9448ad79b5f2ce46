import { DefaultDict } from './default-dict';
import { Parse } from './parse';
import type { Rule } from './rule';

/** The category every complete parse must have. */
export const START_SYMBOL = '$E';

type Cell = Map<string, Parse[]>;

function append(cell: Cell, category: string, parse: Parse): void {
  const list = cell.get(category);
  if (list) list.push(parse);
  else cell.set(category, [parse]);
}

/**
 * A chart parser over lexical rules (words only) and binary rules (two
 * categories). The order of the parses it yields is part of its contract:
 * spans are filled shortest first, splits from the shortest left part, and
 * rules in the order they were added, so the first parse is the one with the
 * shortest left part.
 *
 * @example
 * const grammar = new Grammar([new Rule('$Pin', 'pin', 'pin'), new Rule('$Text', 'x', 'x'),
 *   new Rule('$E', '$Pin $Text', (c) => c.join('+'))]);
 * grammar.parse_input('pin x')?.[0].semantics; // 'pin+x'
 */
export class Grammar {
  readonly lexical_rules = new DefaultDict<Rule>();
  readonly binary_rules = new DefaultDict<Rule>();

  constructor(rules: Iterable<Rule> = []) {
    for (const rule of rules) this.addRule(rule);
  }

  /**
   * Files a rule by its kind.
   * @throws Error "Cannot accept rule ..." for a rule that is neither lexical nor binary
   */
  addRule(rule: Rule): void {
    if (rule.isLexical()) this.lexical_rules.get(rule.rhs).push(rule);
    else if (rule.isBinary()) this.binary_rules.get(rule.rhs).push(rule);
    else throw new Error(`Cannot accept rule ${rule.toString()}`);
  }

  /**
   * All parses of the start symbol over the whole of a cleaned question
   * (words separated by single spaces), first parse first; undefined when
   * there is none. An empty question is one empty word.
   */
  parse_input(input: string): Parse[] | undefined {
    const tokens = input.split(' ');
    const n = tokens.length;
    // chart[r][s]: parses of the span of r + 1 words starting at word s, made when the first
    // parse of that span is; most spans of a long question hold none.
    const chart: (Cell | undefined)[][] = tokens.map(() => []);
    const cell = (r: number, s: number): Cell => (chart[r][s] ??= new Map());

    // filled[s]: the lengths, shortest first, of the spans starting at word s that hold a parse.
    // Most cells of a long question stay empty; only these can start a binary parse.
    const filled: number[][] = tokens.map(() => []);

    tokens.forEach((token, i) => {
      const rules = this.lexical_rules.peek([token]) ?? [];
      for (const rule of rules) append(cell(0, i), rule.lhs, new Parse(rule, rule.rhs));
      if (rules.length > 0) filled[i].push(1);
    });

    for (let l = 2; l <= n; l++) {
      for (let s = 0; s <= n - l; s++) {
        for (const p of filled[s]) {
          if (p >= l) break;
          const left = chart[p - 1][s];
          const right = chart[l - p - 1][s + p];
          if (!left || !right) continue;
          for (const [rhs, rules] of this.binary_rules) {
            const firsts = left.get(rhs[0]);
            const seconds = right.get(rhs[1]);
            if (!firsts || !seconds) continue;
            for (const rule of rules) {
              for (const first of firsts) {
                for (const second of seconds) {
                  append(cell(l - 1, s), rule.lhs, new Parse(rule, [first, second]));
                }
              }
            }
          }
        }
        if (chart[l - 1][s]) filled[s].push(l);
      }
    }

    return chart[n - 1][0]?.get(START_SYMBOL);
  }
}
