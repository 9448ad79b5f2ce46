/*
 * Wraps four services in the small object a feed load calls, so the load itself needs none of
 * them. Each member calls through when it is used.
 */
import type { FeedLoadSession } from '../../../libs/insight-feed/feed-load';
import type { AuthService } from '../../../providers/auth-service/auth.service';
import type { DatasetApi } from '../../../providers/backend/dataset-api.service';
import type { InsightsApi } from '../../../providers/backend/insights-api.service';
import type { DatasetColumns } from '../../../providers/dataset-columns/dataset-columns.service';

/** The session as a feed load uses it. */
export function feedLoadSession({
  auth,
  datasets,
  insights,
  columns,
}: {
  auth: AuthService;
  datasets: DatasetApi;
  insights: InsightsApi;
  columns: DatasetColumns;
}): FeedLoadSession {
  return {
    fetchUserDatasets: () => datasets.fetchUserDatasets(),
    // Read at call time, so a dataset selected after this object was made is the one returned.
    currentDataset: () => auth.selectedDataset,
    useDataset: (dataset) => auth.useDataset(dataset),
    // The call resolves to a list, of which a load takes only the first entry.
    getProactiveInsights: async (kept) => (await insights.getProactiveInsights(kept))[0],
    setDataSetColumnsList: (list) => columns.setDataSetColumnsList(list),
  };
}
