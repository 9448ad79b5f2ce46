import { inject, Injectable } from '@angular/core';
import {
  Dataset,
  parseStoredDataset,
  parseStoredUser,
  STORAGE_KEYS,
  storedDatasetText,
  storedUserText,
  TOKEN_ENTRY,
  User,
  userFromRecord,
} from '../../libs/session';
import { DEFAULT_OUTPUT_VOICE, isOutputVoice } from '../../libs/voice';
import { KEY_VALUE_STORAGE } from '../../platform/key-value-storage';
import { PROTECTED_STORAGE } from '../../platform/protected-storage';
import { StorageFullNotice } from '../toasts/storage-full-notice';

/**
 * The kind of a storage failure, for the log: what a store's error says about its entry may hold
 * the session itself, so that stays out.
 */
export function failureKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** No user is stored on the device: there is no session to restore. */
export class NoStoredSession extends Error {
  constructor() {
    super('No stored session');
    this.name = 'NoStoredSession';
  }
}

/** The user fields the preferences screen changes. */
export type PreferenceField =
  | 'language_output_voice'
  | 'voice_speed'
  | 'voice_pitch'
  | 'enableVoice'
  | 'enableProactiveInsights'
  | 'listener_delay';

/**
 * The session as the device keeps it: the "user" record and the selected dataset in the key-value
 * storage, the token in the protected store. Only `AuthService` uses it; a write that fails is
 * reported (the session still works from memory).
 */
@Injectable({ providedIn: 'root' })
export class StoredSession {
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly secrets = inject(PROTECTED_STORAGE);
  private readonly storageFull = inject(StorageFullNotice);
  /** Read-change-write of the stored record, one change after another. */
  private recordWrites: Promise<void> = Promise.resolve();

  /** The stored "user" text. */
  userText(): Promise<string | null> {
    return this.storage.get(STORAGE_KEYS.user);
  }

  /**
   * The stored user with its token, or null when none (or no record) is stored. `knownToken` is
   * the session's token when it is already in memory; the protected store is read otherwise.
   */
  async read(knownToken?: string, storedText = this.userText()): Promise<User | null> {
    const [text, token] = await Promise.all([
      storedText,
      knownToken ??
        this.secrets.get(TOKEN_ENTRY).catch((error: unknown) => {
          console.error('Unable to read the session token:', failureKind(error));
          return null;
        }),
    ]);
    const record = parseStoredUser(text);
    if (!record) {
      if (text) void this.storage.remove(STORAGE_KEYS.user);
      return null;
    }
    const user = userFromRecord(record, token ?? '');
    if (!isOutputVoice(record['language_output_voice'])) {
      // A record without a voice is spoken in the default voice: it gets that voice written, so
      // that the preferences screen shows the voice that speaks.
      user.language_output_voice = DEFAULT_OUTPUT_VOICE;
      this.storage
        .set(STORAGE_KEYS.user, storedUserText(user))
        .catch((error: unknown) => this.storageFull.report(error, 'the output voice'));
    }
    return user;
  }

  /** Keeps a new sign-in: the record and the token; settles once both are written (or failed). */
  async signedIn(user: User): Promise<void> {
    await Promise.all([
      this.storage.set(STORAGE_KEYS.user, storedUserText(user)),
      this.secrets.set(TOKEN_ENTRY, user.token),
    ]).catch((e: unknown) => this.storageFull.report(e, 'the session on this device'));
  }

  /**
   * One field of the stored record, by read-change-write. Changes are written one after another:
   * two quick changes must not both read the record before either has written it, or the second
   * write would undo the first. No stored record means no stored session: nothing is written.
   */
  changeRecord(field: string, value: unknown): Promise<void> {
    this.recordWrites = this.recordWrites
      .then(async () => {
        const record = parseStoredUser(await this.storage.get(STORAGE_KEYS.user));
        if (!record) return;
        record[field] = value;
        await this.storage.set(STORAGE_KEYS.user, JSON.stringify(record));
      })
      .catch((error: unknown) => this.storageFull.report(error, 'the preference'));
    return this.recordWrites;
  }

  /** The dataset stored under "selectedDataset". */
  async dataset(): Promise<Dataset | null> {
    return parseStoredDataset(await this.storage.get(STORAGE_KEYS.selectedDataset));
  }

  saveDataset(dataset: Dataset): void {
    this.storage
      .set(STORAGE_KEYS.selectedDataset, storedDatasetText(dataset))
      .catch((error: unknown) => this.storageFull.report(error, 'the selected dataset'));
  }

  /** Removes what a signed-in session keeps on the device; "config" stays. */
  clear(): void {
    for (const key of [
      STORAGE_KEYS.user,
      STORAGE_KEYS.selectedDataset,
      STORAGE_KEYS.selectedPinboard,
      STORAGE_KEYS.fcmToken,
    ]) {
      void this.storage.remove(key);
    }
    void this.secrets.remove(TOKEN_ENTRY).catch(() => undefined);
  }
}
