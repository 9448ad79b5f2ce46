/**
 * Who may ask about which dataset. The grants live in the core's dataset_access table, seeded from
 * the demo catalogue; a dataset must also be one the answers module holds data for.
 */
import { DEMO_DATASETS } from '../demo/catalog';
import type { Db } from '../db';
import { datasetDefinition, type DatasetDefinition } from './datasets';

export type DatasetAccess =
  { outcome: 'granted'; definition: DatasetDefinition } | { outcome: 'unknown' } | { outcome: 'forbidden' };

export function datasetAccess(db: Db, userId: number, datasetId: string): DatasetAccess {
  const definition = datasetDefinition(datasetId);
  if (definition === undefined) return { outcome: 'unknown' };
  const granted = db
    .prepare('SELECT 1 FROM dataset_access WHERE user_id = ? AND dataset_id = ?')
    .get(userId, datasetId);
  return granted === undefined ? { outcome: 'forbidden' } : { outcome: 'granted', definition };
}

/** The dataset ids the user sees. */
export function visibleDatasetIds(db: Db, userId: number): Set<string> {
  const rows = db
    .prepare('SELECT dataset_id FROM dataset_access WHERE user_id = ?')
    .pluck()
    .all(userId) as string[];
  return new Set(rows);
}

/** Whether the dataset takes part in proactive insights (its group settings may switch them off). */
export function insightsEnabled(datasetId: string): boolean {
  const entry = DEMO_DATASETS.find((dataset) => dataset.dataSetID === datasetId);
  return entry?.groupSettings['proactiveInsightsDisabled'] !== true;
}
