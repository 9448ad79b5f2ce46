import type { Dataset } from '../session';
import { lastUpdateText } from './last-update';

/** One entry of the dataset chooser: the record as received and the text of its last update. */
export interface ChooserEntry {
  dataset: Dataset;
  lastUpdate: string;
}

/**
 * The chooser's list: the stored dataset moved to the front when the list holds it, the others in
 * the service's order, each with its last-update phrase. The records themselves are left as they
 * are, so the one chosen is stored exactly as the service sent it.
 *
 * @example
 * chooserList([{ dataSetID: 'a' }, { dataSetID: 'b' }], 'b').map((e) => e.dataset.dataSetID) // ['b', 'a']
 */
export function chooserList(
  datasets: readonly unknown[],
  storedId: string | undefined,
  now: Date = new Date(),
): ChooserEntry[] {
  // An entry that is not a dataset with an id cannot be chosen: it is left out, the others shown.
  const entries = datasets
    .filter(isDataset)
    .map((dataset) => ({ dataset, lastUpdate: lastUpdateText(dataset, now) }));
  const at = storedId === undefined ? -1 : entries.findIndex((e) => e.dataset.dataSetID === storedId);
  if (at > 0) entries.unshift(...entries.splice(at, 1));
  return entries;
}

/**
 * The entries whose `datasetName` contains the search text, without regard to case; all of them
 * (as a new list) when the text is empty.
 *
 * @example
 * searchEntries(entries, 'SALES') // the entries named "Retail Sales" and "Global Sales"
 */
export function searchEntries(entries: readonly ChooserEntry[], text: string): ChooserEntry[] {
  if (!text) return [...entries];
  const wanted = text.toLocaleLowerCase();
  return entries.filter((e) => nameOf(e.dataset).toLocaleLowerCase().includes(wanted));
}

/** The name a dataset is listed and searched under; "" when the service sent none as text. */
export function nameOf(dataset: Dataset): string {
  return typeof dataset.datasetName === 'string' ? dataset.datasetName : '';
}

function isDataset(entry: unknown): entry is Dataset {
  return (
    typeof entry === 'object' &&
    entry !== null &&
    !Array.isArray(entry) &&
    typeof (entry as { dataSetID?: unknown }).dataSetID === 'string'
  );
}

/**
 * What "Proceed" hands back: the chosen dataset's record, looked up in the full list whatever the
 * search shows, when one is chosen and it is not the current dataset; otherwise false.
 *
 * @example
 * proceedChoice(entries, 'b', 'a') // the record of "b"
 * proceedChoice(entries, 'a', 'a') // false
 */
export function proceedChoice(
  entries: readonly ChooserEntry[],
  chosenId: string | null,
  currentId: string | undefined,
): Dataset | false {
  if (chosenId === null || chosenId === currentId) return false;
  return entries.find((e) => e.dataset.dataSetID === chosenId)?.dataset ?? false;
}
