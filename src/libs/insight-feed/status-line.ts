import type { Cell } from './cell';
import { APPLYING_FILTERS, FEED_OFFLINE, FIRST_LOADING, INSIGHTS_LOADING } from './feed-texts';

/**
 * The home screen's status line (`insightsFetchingMsg`), written only here: each moment of the
 * feed's life shows its own text, or hides the line.
 */
export class StatusLine {
  constructor(private readonly text: Cell<string | false>) {}

  /** The screen's first load is restoring the session. */
  firstLoad(): void {
    this.text.set(FIRST_LOADING);
  }

  /** The datasets and insights are on their way. */
  loading(): void {
    this.text.set(INSIGHTS_LOADING);
  }

  /** A tag chip was tapped; shown for a moment while the slides change. */
  applyingFilters(): void {
    this.text.set(APPLYING_FILTERS);
  }

  /** Nothing can be fetched until the connection is back. */
  offline(): void {
    this.text.set(FEED_OFFLINE);
  }

  /** Nothing is on its way: the feed, its empty notice or its failure shows instead. */
  hide(): void {
    this.text.set(false);
  }
}
