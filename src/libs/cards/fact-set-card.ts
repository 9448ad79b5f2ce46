/** One line of a fact set: a title and its value, both shown as plain text. */
export interface CardFact {
  title: string;
  value: string;
}

/** An Adaptive Cards payload holding one fact set. */
export interface FactSetCard {
  $schema: string;
  type: 'AdaptiveCard';
  version: '1.2';
  body: [{ type: 'FactSet'; facts: CardFact[] }];
}

/** The published schema address of the Adaptive Cards format. */
export const ADAPTIVE_CARD_SCHEMA = 'http://adaptivecards.io/schemas/adaptive-card.json';

/**
 * A card of one fact set, one fact per given line. Titles and values are copied as text;
 * the renderer shows them as plain text, never as markup.
 *
 * @example factSetCard([{ title: 'Revenue', value: '$1.23 M' }]).body[0].facts.length // 1
 */
export function factSetCard(facts: readonly CardFact[]): FactSetCard {
  return {
    $schema: ADAPTIVE_CARD_SCHEMA,
    type: 'AdaptiveCard',
    version: '1.2',
    body: [
      {
        type: 'FactSet',
        facts: facts.map(({ title, value }) => ({ title: String(title), value: String(value) })),
      },
    ],
  };
}
