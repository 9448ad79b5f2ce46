/*
 * Builds the five stores the server uses over one database handle. The handle is wrapped once and
 * the same wrapper goes to each store, while the options reach just the stores that need them:
 * token lifetime and clock for sessions, the answer limit for history.
 */
import type { Db } from '../db';
import { createAccountStore, type AccountStore } from './account-store';
import { createDatasetStore, type DatasetStore } from './dataset-store';
import { createHistoryStore, type HistoryStore } from './history-store';
import { createPinboardStore, type PinboardStore } from './pinboard-store';
import { createSessionStore, type SessionStore } from './session-store';
import { withStatementCache } from './statement-cache';

/** Every table is read and written through one of these; routes never prepare SQL themselves. */
export interface Stores {
  sessions: SessionStore;
  accounts: AccountStore;
  datasets: DatasetStore;
  history: HistoryStore;
  pinboards: PinboardStore;
}

export function createStores(
  db: Db,
  options: { tokenTtlSeconds: number; historyLimit: number; now: () => number },
): Stores {
  // Wrapped a single time so that the stores share one wrapper instead of each having its own.
  const cached = withStatementCache(db);
  return {
    sessions: createSessionStore(cached, options.tokenTtlSeconds, options.now),
    accounts: createAccountStore(cached),
    datasets: createDatasetStore(cached),
    history: createHistoryStore(cached, options.historyLimit),
    pinboards: createPinboardStore(cached),
  };
}
