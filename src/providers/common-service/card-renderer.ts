import type { AdaptiveCard } from 'adaptivecards';
import { cardHostSettings } from '../../libs/cards';

type AdaptiveCardsLibrary = typeof import('adaptivecards');

let library: Promise<AdaptiveCardsLibrary> | undefined;

/**
 * The card library, loaded on first use so that it stays out of the start-up bundle. Text is
 * never run through a markdown processor (even one a page might put on `window`): card texts
 * come from answers and must show as plain text, never as markup.
 */
export function loadAdaptiveCards(): Promise<AdaptiveCardsLibrary> {
  library ??= import('adaptivecards').then(
    (loaded) => {
      loaded.AdaptiveCard.onProcessMarkdown = (_text, result) => {
        result.didProcess = false;
      };
      return loaded;
    },
    (error: unknown) => {
      // Let the next card try again, e.g. after a failed chunk download.
      library = undefined;
      throw error;
    },
  );
  return library;
}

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
