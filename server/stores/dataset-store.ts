import type { Db } from '../db';

/** One entry of the data manager's list, in the form the app reads. */
export interface DatasetRecord {
  dataSetID: string;
  datasetName: string;
  domainName: string;
  type: string;
  status: string;
  group_setting?: { groupName: string; settings: Record<string, boolean> }[];
  defaultLocaleSettings: { country: string; currency: string };
  createdTime: string;
  republishedTime?: string;
}

interface DatasetRow {
  datasetId: string;
  datasetName: string;
  domainName: string;
  type: string;
  country: string;
  currency: string;
  groupSettings: string;
  createdTime: string;
  republishedTime: string | null;
}

/** `unknown`: no such dataset; `forbidden`: it exists, but the user may not query it. */
export type DatasetAccess = 'granted' | 'forbidden' | 'unknown';

function toRecord(row: DatasetRow, withGroups: boolean): DatasetRecord {
  const settings = JSON.parse(row.groupSettings) as Record<string, boolean>;
  const record: DatasetRecord = {
    dataSetID: row.datasetId,
    datasetName: row.datasetName,
    domainName: row.domainName,
    type: row.type,
    status: 'published',
    defaultLocaleSettings: { country: row.country, currency: row.currency },
    createdTime: row.createdTime,
  };
  // A dataset without flags belongs to no settings group: the list is empty, not a group of nothing.
  if (withGroups) {
    record.group_setting =
      Object.keys(settings).length === 0 ? [] : [{ groupName: `${row.domainName}-group`, settings }];
  }
  if (row.republishedTime !== null) record.republishedTime = row.republishedTime;
  return record;
}

export type DatasetStore = ReturnType<typeof createDatasetStore>;

/** The dataset catalogue and who may query what: the one place that decides dataset access. */
export function createDatasetStore(db: Db) {
  return {
    /** The datasets a user may query, in the catalogue's order for that user. */
    datasetsOfUser(userId: number, withGroups: boolean): DatasetRecord[] {
      const rows = db
        .prepare(
          `SELECT d.dataset_id AS datasetId, d.dataset_name AS datasetName, d.domain_name AS domainName, d.type AS type,
                  d.country AS country, d.currency AS currency, d.group_settings AS groupSettings,
                  d.created_time AS createdTime, d.republished_time AS republishedTime
           FROM dataset_access a JOIN datasets d ON d.dataset_id = a.dataset_id
           WHERE a.user_id = ? ORDER BY a.position`,
        )
        .all(userId) as DatasetRow[];
      return rows.map((row) => toRecord(row, withGroups));
    },

    access(userId: number, datasetId: string): DatasetAccess {
      if (db.prepare('SELECT 1 FROM datasets WHERE dataset_id = ?').get(datasetId) === undefined)
        return 'unknown';
      const granted = db
        .prepare('SELECT 1 FROM dataset_access WHERE user_id = ? AND dataset_id = ?')
        .get(userId, datasetId);
      return granted === undefined ? 'forbidden' : 'granted';
    },

    /** The ids of every dataset the user may query. */
    visibleIds(userId: number): Set<string> {
      return new Set(
        db.prepare('SELECT dataset_id FROM dataset_access WHERE user_id = ?').pluck().all(userId) as string[],
      );
    },

    recordLoad(userId: number, datasetId: string, at: number): void {
      db.prepare(
        `INSERT INTO dataset_loads (user_id, dataset_id, loaded_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id, dataset_id) DO UPDATE SET loaded_at = excluded.loaded_at`,
      ).run(userId, datasetId, at);
    },
  };
}
