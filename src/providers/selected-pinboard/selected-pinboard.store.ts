import { inject, Injectable } from '@angular/core';
import { parseStoredPinboard, type Pinboard } from '../../libs/pinboard';
import { STORAGE_KEYS } from '../../libs/session';
import { KEY_VALUE_STORAGE } from '../../platform/key-value-storage';

/** The last pinboard shown, kept on the device so that the board screen opens on it again. */
@Injectable({ providedIn: 'root' })
export class SelectedPinboardStore {
  private readonly storage = inject(KEY_VALUE_STORAGE);

  /** The stored board record, or null when none (or nothing readable) is stored. */
  async read(): Promise<Pinboard | null> {
    try {
      return parseStoredPinboard(await this.storage.get(STORAGE_KEYS.selectedPinboard));
    } catch (error) {
      console.error('The last pinboard shown could not be read.', error);
      return null;
    }
  }

  /** Stores the whole board record; the component map the screen adds is not kept. */
  write(board: Pinboard): void {
    const { dataID: _components, ...record } = board;
    this.storage.set(STORAGE_KEYS.selectedPinboard, JSON.stringify(record)).catch((error: unknown) => {
      console.error('The pinboard shown could not be stored.', error);
    });
  }
}
