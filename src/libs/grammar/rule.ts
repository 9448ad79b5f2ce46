/** Builds a parse entry's semantics from its children's semantics, in order. */
export type SemanticFunction = (children: readonly unknown[]) => unknown;

/** A rule's semantics: a fixed value (usually text), a function of the children, or none. */
export type RuleSemantics = string | SemanticFunction | undefined;

/**
 * Whether a grammar symbol names a category ("$PinName") rather than a word.
 *
 * @example
 * isCategory('$Pin'); // true
 * isCategory('pin');  // false
 */
export function isCategory(symbol: string): boolean {
  return symbol.startsWith('$');
}

/**
 * One grammar rule `lhs -> rhs` with its semantics. A right side given as one
 * text is split at runs of white space; given as a list it is taken as is,
 * so a word may keep characters that would otherwise split it.
 *
 * @example
 * const rule = new Rule('$Pin', 'pin', 'pin');
 * rule.rhs;         // ['pin']
 * rule.isLexical(); // true
 */
export class Rule {
  readonly lhs: string;
  readonly rhs: readonly string[];
  readonly sem: RuleSemantics;

  constructor(lhs: string, rhs: string | readonly string[], sem?: RuleSemantics) {
    this.lhs = lhs;
    this.rhs = typeof rhs === 'string' ? rhs.trim().split(/\s+/) : [...rhs];
    this.sem = sem;
  }

  /** No symbol of the right side is a category. */
  isLexical(): boolean {
    return this.rhs.every((symbol) => !isCategory(symbol));
  }

  /** Exactly two symbols on the right side, both categories. */
  isBinary(): boolean {
    return this.rhs.length === 2 && this.rhs.every(isCategory);
  }

  toString(): string {
    const sem = typeof this.sem === 'function' ? '<function>' : JSON.stringify(this.sem ?? null);
    return `Rule(${this.lhs} -> ${this.rhs.join(' ')}, sem: ${sem})`;
  }
}
