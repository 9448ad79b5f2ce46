import type { FeedLoadSession } from '../../../libs/insight-feed/feed-load';
import { withSettings } from '../../../libs/session';
import type { AuthService } from '../../../providers/auth-service/auth.service';
import type { DatasetColumns } from '../../../providers/dataset-columns/dataset-columns.service';
import type { FirstContent } from '../../../providers/first-content/first-content.service';

/**
 * The session as a feed load uses it: the home screen starts the first load with it before the
 * feed's code is there, the feed any later one.
 */
export function feedLoadSession(
  auth: AuthService,
  columns: DatasetColumns,
  firstContent: FirstContent,
): FeedLoadSession {
  return {
    fetchUserDatasets: () => auth.fetchUserDatasets(),
    currentDataset: () => auth.selectedDataset,
    useDataset: (dataset) => (auth.selectedDataset = withSettings(dataset)),
    getProactiveInsights: async (datasets) => {
      try {
        return (await auth.getProactiveInsights(datasets))[0];
      } catch (error) {
        // No titles will come: what waits for them need not.
        firstContent.shown();
        throw error;
      }
    },
    setDataSetColumnsList: (datasets) => columns.setDataSetColumnsList(datasets),
  };
}
