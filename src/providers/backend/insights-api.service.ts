import { inject, Injectable } from '@angular/core';
import {
  FollowupEntry,
  InsightFollowupReply,
  proactiveInsightsFollowupRequest,
  proactiveInsightsRequest,
  ProactiveInsightsReply,
} from '../../libs/backend';
import { ApiClient } from '../api-client/api-client.service';

/** The proactive-insight calls of the bot host. */
@Injectable({ providedIn: 'root' })
export class InsightsApi {
  private readonly api = inject(ApiClient);

  getProactiveInsights(token: string, datasetIds: string[]): Promise<ProactiveInsightsReply> {
    return this.api.call((b) => proactiveInsightsRequest(b, token, datasetIds));
  }

  getProactiveInsightsFollowup(token: string, followup: FollowupEntry[]): Promise<InsightFollowupReply> {
    return this.api.call((b) => proactiveInsightsFollowupRequest(b, token, followup));
  }
}
