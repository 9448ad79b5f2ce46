import type { Dataset } from '../session';
import { takesPartInInsights } from './proactive-insight';

/** What loading the feed asks of the session. */
export interface FeedLoadSession {
  fetchUserDatasets(): Promise<Dataset[]>;
  /** The dataset questions go to, or null. */
  currentDataset(): Dataset | null;
  /** Makes a dataset current in memory only: not stored, nothing sent. */
  useDataset(dataset: Dataset): void;
  getProactiveInsights(datasets: Dataset[]): Promise<unknown>;
  /** Reads every dataset's knowledge graph for its filter columns; sent right after the insights. */
  setDataSetColumnsList(datasets: Dataset[]): void;
}

/** A feed load under way: the user's datasets, then the reply to the insights request. */
export interface FeedLoad {
  datasets: Promise<Dataset[]>;
  /** The insights reply; fails as the datasets did when they could not be fetched. */
  insights: Promise<unknown>;
}

/**
 * Starts loading the feed: fetches the datasets, makes the first one that takes part current when
 * none is, asks for the insights of those that take part and, right after that request, has every
 * dataset's column list read. Whoever awaits the load handles its failures; left alone, they are
 * not reported as unhandled.
 *
 * @example const load = startFeedLoad(session); await load.insights // the insights reply
 */
export function startFeedLoad(session: FeedLoadSession): FeedLoad {
  const datasets = session.fetchUserDatasets();
  const insights = datasets.then((all) => {
    const kept = all.filter(takesPartInInsights);
    if (session.currentDataset() === null && kept.length > 0) session.useDataset(kept[0] as Dataset);
    const request = session.getProactiveInsights(kept);
    // Right after the insights request, without waiting for it: every dataset's column list.
    session.setDataSetColumnsList(all);
    return request;
  });
  datasets.catch(() => undefined);
  insights.catch(() => undefined);
  return { datasets, insights };
}
