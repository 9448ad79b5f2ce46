import { inject, Injectable } from '@angular/core';
import {
  pinboardComponentDataRequest,
  PinboardComponentDataReply,
  pinboardComponentsRequest,
  PinboardComponentsReply,
  pinboardsRequest,
  PinboardsReply,
} from '../../libs/backend';
import { ApiClient } from '../api-client/api-client.service';

/** The pinboard calls: the list, a board's components and a component's data. */
@Injectable({ providedIn: 'root' })
export class PinboardApi {
  private readonly api = inject(ApiClient);

  fetchPinboard(token: string): Promise<PinboardsReply> {
    return this.api.call((b) => pinboardsRequest(b, token));
  }

  fetchPinboardComponent(token: string, pinboardId: string): Promise<PinboardComponentsReply> {
    return this.api.call((b) => pinboardComponentsRequest(b, token, pinboardId));
  }

  fetchPinboardComponentData(
    token: string,
    pinboardId: string,
    dataId: string,
    retainFilters?: unknown[],
  ): Promise<PinboardComponentDataReply> {
    return this.api.call((b) => pinboardComponentDataRequest(b, token, pinboardId, dataId, retainFilters));
  }
}
