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
    // chart[r][s]: parses of the span of r + 1 words starting at word s.
    const chart: Cell[][] = [];
    for (let r = 0; r < n; r++) {
      const row: Cell[] = [];
      for (let s = 0; s < n - r; s++) row.push(new Map());
      chart.push(row);
    }

    tokens.forEach((token, i) => {
      for (const rule of this.lexical_rules.peek([token]) ?? []) {
        append(chart[0][i], rule.lhs, new Parse(rule, rule.rhs));
      }
    });

    for (let l = 2; l <= n; l++) {
      for (let s = 0; s <= n - l; s++) {
        const target = chart[l - 1][s];
        for (let p = 1; p < l; p++) {
          const left = chart[p - 1][s];
          const right = chart[l - p - 1][s + p];
          if (left.size === 0 || right.size === 0) continue;
          for (const [rhs, rules] of this.binary_rules) {
            const firsts = left.get(rhs[0]);
            const seconds = right.get(rhs[1]);
            if (!firsts || !seconds) continue;
            for (const rule of rules) {
              for (const first of firsts) {
                for (const second of seconds) {
                  append(target, rule.lhs, new Parse(rule, [first, second]));
                }
              }
            }
          }
        }
      }
    }

    return chart[n - 1][0].get(START_SYMBOL);
  }
}
