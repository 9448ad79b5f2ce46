import type { FeedLoadSession } from '../../../libs/insight-feed/feed-load';
import type { AuthService } from '../../../providers/auth-service/auth.service';
import type { DatasetColumns } from '../../../providers/dataset-columns/dataset-columns.service';

/** The session as a feed load uses it. */
export function feedLoadSession(auth: AuthService, columns: DatasetColumns): FeedLoadSession {
  return {
    fetchUserDatasets: () => auth.fetchUserDatasets(),
    currentDataset: () => auth.selectedDataset,
    useDataset: (dataset) => auth.useDataset(dataset),
    getProactiveInsights: async (datasets) => (await auth.getProactiveInsights(datasets))[0],
    setDataSetColumnsList: (datasets) => columns.setDataSetColumnsList(datasets),
  };
}
