import { inject, Injectable } from '@angular/core';
import { datasetColumns, filterableColumns, type DatasetColumn } from '../../libs/knowledge-graph';
import { DatasetApi } from '../backend/dataset-api.service';

/**
 * The filterable columns of each dataset, read from its knowledge graph: the home feed reads them
 * when it loads, the pinboard screen shows them as filter names. Apart from the exports and the
 * drawing helpers, so that the feed can send these reads before any of that code has arrived.
 */
@Injectable({ providedIn: 'root' })
export class DatasetColumns {
  private readonly datasets = inject(DatasetApi);

  /**
   * The filterable columns of each dataset whose knowledge graph was read, by dataset id. Lives as
   * long as the app; a failed reading leaves a dataset's earlier entry in place.
   */
  readonly lists = new Map<string, DatasetColumn[]>();

  /**
   * The columns of a dataset with their names and synonyms, from its knowledge graph. Fails, with
   * the failing request's error, when any of the five reads fails.
   */
  async knowledgeGraph(datasetId: string): Promise<DatasetColumn[]> {
    const [metadata, synonyms] = await this.datasets.fetchKnowledgeGraphData(datasetId);
    return datasetColumns(datasetId, metadata, synonyms);
  }

  /**
   * Reads the knowledge graph of every dataset side by side and, as each arrives, replaces that
   * dataset's filterable columns. Returns at once; a failed reading changes nothing. Each dataset
   * after the first sends its five reads in a task of its own: sent all together, the requests of
   * a few datasets made one long task right when the home screen's insights arrive.
   */
  setDataSetColumnsList(datasets: readonly { dataSetID: string }[]): void {
    datasets.forEach(({ dataSetID }, index) => {
      const read = (): void => {
        this.knowledgeGraph(dataSetID).then(
          (columns) => this.lists.set(dataSetID, filterableColumns(columns)),
          () => undefined,
        );
      };
      if (index === 0) read();
      else setTimeout(read, 0);
    });
  }
}
