import { inject, Injectable } from '@angular/core';
import {
  pinboardComponentDataRequest,
  PinboardComponentDataReply,
  pinboardComponentsRequest,
  PinboardComponentsReply,
  pinboardsRequest,
  PinboardsReply,
} from '../../libs/backend';
import { ApiClient, CallOptions } from '../api-client/api-client.service';

/** The pinboard calls: the list, a board's components and a component's data. */
@Injectable({ providedIn: 'root' })
export class PinboardApi {
  private readonly api = inject(ApiClient);

  fetchPinboard(options?: CallOptions): Promise<PinboardsReply> {
    return this.api.callWithToken((token, b) => pinboardsRequest(b, token), options);
  }

  fetchPinboardComponent(pinboardId: string, options?: CallOptions): Promise<PinboardComponentsReply> {
    return this.api.callWithToken((token, b) => pinboardComponentsRequest(b, token, pinboardId), options);
  }

  fetchPinboardComponentData(
    pinboardId: string,
    dataId: string,
    retainFilters?: unknown[],
    options?: CallOptions,
  ): Promise<PinboardComponentDataReply> {
    return this.api.callWithToken(
      (token, b) => pinboardComponentDataRequest(b, token, pinboardId, dataId, retainFilters),
      options,
    );
  }
}
