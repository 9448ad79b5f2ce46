import { inject, Injectable } from '@angular/core';
import {
  auditLogRequest,
  datasetLoadRequest,
  DatasetsReply,
  knowledgeGraphRequests,
  KnowledgeGraphReplies,
  ServiceReply,
  userDatasetsRequest,
} from '../../libs/backend';
import { Dataset } from '../../libs/session';
import { ApiClient } from '../api-client/api-client.service';

/** The calls about the user's datasets: the list, the load, the knowledge graph, activity. */
@Injectable({ providedIn: 'root' })
export class DatasetApi {
  private readonly api = inject(ApiClient);

  /** The user's datasets: the reply's "data" list itself, empty when the reply has none. */
  async fetchUserDatasets(token: string): Promise<Dataset[]> {
    const reply = await this.api.call<DatasetsReply>((b) => userDatasetsRequest(b, token));
    return Array.isArray(reply?.data) ? reply.data : [];
  }

  /** Asks the service to load the dataset's knowledge base; nobody waits for it or reads it. */
  loadDataset(token: string, datasetId: string): void {
    this.api.call((b) => datasetLoadRequest(b, token, datasetId)).catch(() => undefined);
  }

  /** All five knowledge-graph reads, started together; any failure fails the whole. */
  async fetchKnowledgeGraphData(token: string, datasetId: string): Promise<KnowledgeGraphReplies> {
    const requests = knowledgeGraphRequests(await this.api.bases(), token, datasetId);
    return Promise.all(requests.map((r) => this.api.send<ServiceReply>(r))) as Promise<KnowledgeGraphReplies>;
  }

  /** Records what the user chose; nothing waits for it and its failure is ignored. */
  logActivity(token: string, topic: string, datasetId: string | undefined, tags: unknown): void {
    this.api.call((b) => auditLogRequest(b, token, topic, datasetId, tags)).catch(() => undefined);
  }
}
