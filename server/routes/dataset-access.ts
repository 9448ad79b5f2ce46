import { datasetDefinition, type DatasetDefinition } from '../answers/datasets';
import { HttpError } from '../error-body';
import type { Session } from '../stores/session-store';
import type { DatasetStore } from '../stores/dataset-store';

/**
 * Every call naming a dataset passes here: 400 for one that does not exist, 403 for one the user
 * may not query or that belongs to another organisation than the one signed in to.
 */
export function requireDatasetAccess(datasets: DatasetStore, session: Session, datasetId: string): void {
  const access = datasets.access(session.userId, session.orgId, datasetId);
  if (access === 'unknown') throw new HttpError(400, `Unknown dataset ${datasetId}`);
  if (access === 'forbidden') throw new HttpError(403, 'You do not have access to this dataset');
}

/** The answer data of a dataset the user may query; a dataset without answer data counts as unknown. */
export function grantedDefinition(
  datasets: DatasetStore,
  session: Session,
  datasetId: string,
): DatasetDefinition {
  requireDatasetAccess(datasets, session, datasetId);
  const definition = datasetDefinition(datasetId);
  if (definition === undefined) throw new HttpError(400, `Unknown dataset ${datasetId}`);
  return definition;
}
