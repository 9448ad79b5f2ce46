import { inject, Injectable } from '@angular/core';
import {
  ApiRequest,
  auditLogRequest,
  datasetLoadRequest,
  datasetsFromReply,
  knowledgeGraphRequests,
  KnowledgeGraphReplies,
  ServiceReply,
  userDatasetsRequest,
} from '../../libs/backend';
import { Dataset } from '../../libs/session';
import { ApiClient, CallOptions } from '../api-client/api-client.service';

/** How many reads make up a dataset's knowledge graph. */
const KNOWLEDGE_GRAPH_READS = 5;

/** The calls about the user's datasets: the list, the load, the knowledge graph, activity. */
@Injectable({ providedIn: 'root' })
export class DatasetApi {
  private readonly api = inject(ApiClient);

  /**
   * The user's datasets: the reply's "data" list, without entries that are not datasets; empty when
   * the reply has none.
   */
  async fetchUserDatasets(options?: CallOptions): Promise<Dataset[]> {
    const reply = await this.api.callWithToken<unknown>((token, b) => userDatasetsRequest(b, token), options);
    return datasetsFromReply(reply);
  }

  /** Asks the service to load the dataset's knowledge base; nobody waits for it or reads it. */
  loadDataset(datasetId: string): void {
    this.api.callWithToken((token, b) => datasetLoadRequest(b, token, datasetId)).catch(() => undefined);
  }

  /** All five knowledge-graph reads, started together; any failure fails the whole. */
  fetchKnowledgeGraphData(datasetId: string): Promise<KnowledgeGraphReplies> {
    const reads = Array.from({ length: KNOWLEDGE_GRAPH_READS }, (_, i) =>
      this.api.callWithToken<ServiceReply>(
        (token, b) => knowledgeGraphRequests(b, token, datasetId)[i] as ApiRequest,
      ),
    );
    return Promise.all(reads) as Promise<KnowledgeGraphReplies>;
  }

  /** Records what the user chose; nothing waits for it and its failure is ignored. */
  logActivity(topic: string, datasetId: string | undefined, tags: unknown): void {
    this.api
      .callWithToken((token, b) => auditLogRequest(b, token, topic, datasetId, tags))
      .catch(() => undefined);
  }
}
