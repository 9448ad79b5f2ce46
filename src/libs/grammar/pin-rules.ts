import { fuzzyMatches, type FuzzyMatch } from './pinboard-vocabulary';
import { Rule } from './rule';

/** Semantics of a recognised pin command. */
export interface AddToPinboardSemantics {
  action: 'addDataToPinBoard';
  slots: { pinName: string };
}

/** Semantics of a pin command with an unknown board word. */
export interface PinboardSuggestionSemantics {
  action: 'pinboardSuggestion';
  matches: FuzzyMatch[];
}

export type PinSemantics = AddToPinboardSemantics | PinboardSuggestionSemantics;

/**
 * The start rules: a pin verb followed by a known name, or by one unknown
 * word that is matched against the names. Their order makes a known name win
 * over a suggestion for the same split.
 */
export const baseRules: readonly Rule[] = [
  new Rule('$E', '$Pin $PinName', (children): AddToPinboardSemantics => ({
    action: 'addDataToPinBoard',
    slots: { pinName: String(children[1]) },
  })),
  new Rule('$E', '$Pin $Text', (children): PinboardSuggestionSemantics => ({
    action: 'pinboardSuggestion',
    matches: fuzzyMatches(String(children[1]), 'pinboard'),
  })),
];

/** Pin verbs, the words "pinboard" and "board", and how they attach. */
export const dynamicRules: readonly Rule[] = [
  new Rule('$Pinboard', 'pinboard', 'pinboard'),
  new Rule('$Pinboard', 'board', 'board'),
  new Rule('$Pin', 'pin', 'pin'),
  new Rule('$Pin', 'add', 'add'),
  new Rule('$Pin', 'attach', 'attach'),
  new Rule('$Pin', 'merge', 'merge'),
  new Rule('$Pin', 'stick', 'stick'),
  new Rule('$Pin', 'staple', 'staple'),
  new Rule('$Pin', 'join', 'join'),
  new Rule('$Pin', 'clip', 'clip'),
  new Rule('$Pin', '$Pin $Pinboard', 'pin'),
  new Rule('$PinName', '$PinName $Pinboard', (children) => children[0]),
];
