import type { StoreDb } from './statement-cache';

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
export function createDatasetStore(db: StoreDb) {
  return {
    /** The datasets a user may query in an organisation, in the catalogue's order for that user. */
    datasetsOfUser(userId: number, orgId: string, withGroups: boolean): DatasetRecord[] {
      const rows = db
        .prepare(
          `SELECT d.dataset_id AS datasetId, d.dataset_name AS datasetName, d.domain_name AS domainName, d.type AS type,
                  d.country AS country, d.currency AS currency, d.group_settings AS groupSettings,
                  d.created_time AS createdTime, d.republished_time AS republishedTime
           FROM dataset_access a JOIN datasets d ON d.dataset_id = a.dataset_id
           WHERE a.user_id = ? AND d.org_id = ? ORDER BY a.position`,
        )
        .all(userId, orgId) as DatasetRow[];
      return rows.map((row) => toRecord(row, withGroups));
    },

    /** Granted when the user may query the dataset and it belongs to the organisation signed in to. */
    access(userId: number, orgId: string, datasetId: string): DatasetAccess {
      const dataset = db.prepare('SELECT org_id FROM datasets WHERE dataset_id = ?').pluck().get(datasetId);
      if (dataset === undefined) return 'unknown';
      const granted = db
        .prepare('SELECT 1 FROM dataset_access WHERE user_id = ? AND dataset_id = ?')
        .get(userId, datasetId);
      return granted === undefined || dataset !== orgId ? 'forbidden' : 'granted';
    },

    /** The ids of every dataset the user may query in the organisation. */
    visibleIds(userId: number, orgId: string): Set<string> {
      return new Set(
        db
          .prepare(
            `SELECT a.dataset_id FROM dataset_access a JOIN datasets d ON d.dataset_id = a.dataset_id
             WHERE a.user_id = ? AND d.org_id = ?`,
          )
          .pluck()
          .all(userId, orgId) as string[],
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
