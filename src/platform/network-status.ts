import { InjectionToken } from '@angular/core';

/** Whether the device has a network connection, and when that changes. */
export interface NetworkStatus {
  /**
   * False when the device reports no connection at all. True does not promise that the service
   * answers: a connection without a way out still counts as one.
   */
  isOnline(): boolean;
  /** Calls `listener` with each change of `isOnline`; yields what stops it. */
  watch(listener: (online: boolean) => void): () => void;
}

export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NetworkStatus');

/**
 * The web view's own report, in the browser and inside the phone shells alike: both system web
 * views follow the device's connection in `navigator.onLine` and its "online" and "offline"
 * events, so the phones need no plugin of their own for it.
 */
export class WebNetworkStatus implements NetworkStatus {
  isOnline(): boolean {
    return navigator.onLine;
  }

  watch(listener: (online: boolean) => void): () => void {
    const online = (): void => listener(true);
    const offline = (): void => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
