import { describe, expect, it } from 'vitest';
import { choiceUtterance, hasStopWord, withImplicitSubject, withoutBackslashes } from './question-text';

describe('question text', () => {
  it.each([
    ['can you stop the sales report', true],
    ['STOP', true],
    ['show nonstop sales', true],
    ['revenue by region', false],
  ])('stop word in %j: %s', (question, stop) => {
    expect(hasStopWord(question)).toBe(stop);
  });

  it.each([
    ['by region', 'show it to me by region'],
    ['By Region', 'show it to me By Region'],
    ['byproducts', 'show it to me byproducts'],
    ['for 2025', 'show it to me for 2025'],
    ['forecast', 'forecast'],
    ['revenue by region', 'revenue by region'],
  ])('%j is asked as %j', (question, asked) => {
    expect(withImplicitSubject(question)).toBe(asked);
  });

  it('drops backslashes', () => {
    expect(withoutBackslashes('rev\\enue \\\\by')).toBe('revenue by');
  });

  describe('choiceUtterance', () => {
    const choices = [
      { displayName: 'North', utterance: 'revenue for north' },
      { displayName: 'Revenue for north', utterance: 'revenue for north region' },
      { displayName: 'South', utterance: 'revenue for south' },
    ];
    it.each([
      { typed: 'NORTH', asked: 'revenue for north region' },
      { typed: 'south', asked: 'revenue for south' },
      { typed: 'east', asked: 'east' },
    ])('$typed asks $asked', ({ typed, asked }) => {
      expect(choiceUtterance(typed, choices)).toBe(asked);
    });
    it('leaves the question alone without choices', () => {
      expect(choiceUtterance('north', false)).toBe('north');
    });
  });
});
