import { inject, Injectable } from '@angular/core';
import {
  FollowupEntry,
  InsightFollowupReply,
  proactiveInsightsFollowupRequest,
  proactiveInsightsRequest,
  ProactiveInsightsReply,
} from '../../libs/backend';
import { Dataset } from '../../libs/session';
import { ApiClient, CallOptions } from '../api-client/api-client.service';
import { AuthService } from '../auth-service/auth.service';

/** The proactive-insight calls of the bot host. */
@Injectable({ providedIn: 'root' })
export class InsightsApi {
  private readonly api = inject(ApiClient);
  private readonly auth = inject(AuthService);

  /** Yields the reply and the selected dataset's id at the time the reply arrived. */
  async getProactiveInsights(
    datasets: Dataset[],
    options?: CallOptions,
  ): Promise<[ProactiveInsightsReply, string | undefined]> {
    const ids = datasets.map((d) => d.dataSetID);
    const reply = await this.api.callWithToken<ProactiveInsightsReply>(
      (token, b) => proactiveInsightsRequest(b, token, ids),
      options,
    );
    return [reply, this.auth.selectedDataset?.dataSetID];
  }

  getProactiveInsightsFollowup(followup: FollowupEntry[]): Promise<InsightFollowupReply> {
    return this.api.callWithToken((token, b) => proactiveInsightsFollowupRequest(b, token, followup));
  }
}
