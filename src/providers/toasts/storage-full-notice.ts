import { inject, Injectable } from '@angular/core';
import { isStorageFull } from '../../libs/session/storage-full';
import { TOASTS } from '../overlays/overlay-controllers';
import { SCREEN_TOAST_MS, showScreenToast } from './screen-toast';

export const STORAGE_FULL =
  "Your device's storage is full, so this is kept only until the app closes. Free some space to keep it.";

/**
 * Tells the user that a write to the device's storage did not fit. Several writes of one action
 * fail together; they share one notice, not a stack of the same words.
 */
@Injectable({ providedIn: 'root' })
export class StorageFullNotice {
  private readonly toasts = inject(TOASTS);
  private shownUntil = 0;

  /** Logs a failed write and, when the storage is full, says so on screen unless it already does. */
  report(error: unknown, what: string): void {
    console.error(`Unable to store ${what}`, error);
    if (!isStorageFull(error) || Date.now() < this.shownUntil) return;
    this.shownUntil = Date.now() + SCREEN_TOAST_MS;
    showScreenToast(this.toasts, STORAGE_FULL);
  }
}
