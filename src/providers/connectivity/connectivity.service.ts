import { DestroyRef, inject, Injectable, signal } from '@angular/core';
import { NETWORK_STATUS } from '../../platform/network-status';

/**
 * Whether the device has a connection, as a signal screens read, and the moment it comes back.
 * Offline, screens say so instead of waiting for calls that cannot be answered.
 */
@Injectable({ providedIn: 'root' })
export class Connectivity {
  private readonly status = inject(NETWORK_STATUS);
  private readonly state = signal(this.status.isOnline());
  /** False while the device reports no connection. */
  readonly online = this.state.asReadonly();

  constructor() {
    const stop = this.status.watch((online) => this.state.set(online));
    inject(DestroyRef).onDestroy(stop);
  }

  /** Resolves once the device is online: at once when it is, else with the connection's return. */
  whenOnline(): Promise<void> {
    if (this.status.isOnline()) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.status.watch((online) => {
        if (!online) return;
        stop();
        resolve();
      });
    });
  }
}
