/**
 * The comparison words the interpreter understands. The knowledge graph's operator list is this
 * same table, so what the service advertises is what it reads.
 */
import type { ComparisonOperator } from './query-plan';

export interface OperatorDefinition {
  id: ComparisonOperator;
  symbol: string;
  synonyms: readonly string[];
}

export const OPERATORS: readonly OperatorDefinition[] = [
  {
    id: 'lt',
    symbol: '<',
    synonyms: ['under', 'below', 'less than', 'lower than', 'cheaper than', 'fewer than'],
  },
  { id: 'le', symbol: '<=', synonyms: ['at most', 'up to', 'no more than'] },
  {
    id: 'gt',
    symbol: '>',
    synonyms: ['over', 'above', 'more than', 'greater than', 'higher than', 'costlier than'],
  },
  { id: 'ge', symbol: '>=', synonyms: ['at least', 'no less than'] },
];

export function operatorSymbol(id: ComparisonOperator): string {
  return OPERATORS.find((operator) => operator.id === id)?.symbol ?? id;
}
