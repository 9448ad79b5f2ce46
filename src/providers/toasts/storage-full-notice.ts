import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { isStorageFull } from '../../libs/session/storage-full';
import { showScreenToast } from './screen-toast';

export const STORAGE_FULL =
  "Your device's storage is full, so this is kept only until the app closes. Free some space to keep it.";

/** Tells the user, once per failure, that a write to the device's storage did not fit. */
@Injectable({ providedIn: 'root' })
export class StorageFullNotice {
  private readonly toasts = inject(ToastController);

  /** Logs a failed write and, when the storage is full, says so on screen. */
  report(error: unknown, what: string): void {
    console.error(`Unable to store ${what}`, error);
    if (isStorageFull(error)) showScreenToast(this.toasts, STORAGE_FULL);
  }
}
