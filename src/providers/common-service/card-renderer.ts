import type { AdaptiveCard } from 'adaptivecards';
import { cardHostSettings } from '../../libs/cards';
import { loadOnce } from '../../libs/loading';

type AdaptiveCardsLibrary = typeof import('adaptivecards');

/**
 * The card library, loaded on first use so that it stays out of the start-up bundle (a failed
 * download is tried again by the next card). Text is never run through a markdown processor (even
 * one a page might put on `window`): card texts come from answers and must show as plain text,
 * never as markup.
 */
export const loadAdaptiveCards: () => Promise<AdaptiveCardsLibrary> = loadOnce(() =>
  import('adaptivecards').then((loaded) => {
    loaded.AdaptiveCard.onProcessMarkdown = (_text, result) => {
      result.didProcess = false;
    };
    return loaded;
  }),
);

/** A new card renderer with the app's host settings. */
export async function createCardRenderer(): Promise<AdaptiveCard> {
  const cards = await loadAdaptiveCards();
  const card = new cards.AdaptiveCard();
  card.hostConfig = new cards.HostConfig(cardHostSettings());
  return card;
}

/** Renders a card payload with a new renderer; fails when the payload yields no card. */
export async function renderCard(payload: object): Promise<HTMLElement> {
  const card = await createCardRenderer();
  card.parse(payload);
  const element = card.render();
  if (element === undefined) throw new Error('The card could not be rendered');
  return element;
}
