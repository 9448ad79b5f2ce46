/** Feature switches a dataset's group settings may carry. */
export interface DatasetSettings {
  proactiveInsightsDisabled?: boolean;
  utteranceSuggestionsDisabled?: boolean;
  faqsDisabled?: boolean;
  [flag: string]: unknown;
}

/** One dataset of the user, held as the data manager lists it; `settings` is derived in memory. */
export interface Dataset {
  dataSetID: string;
  datasetName?: string;
  domainName?: string;
  type?: string;
  group_setting?: { settings?: DatasetSettings }[];
  settings?: DatasetSettings;
  defaultLocaleSettings?: { country?: string; [key: string]: unknown };
  republishedTime?: string;
  createdTime?: string;
  [field: string]: unknown;
}

/**
 * The dataset with `settings` taken from its first group entry, when it has one.
 *
 * @example
 * withSettings({ dataSetID: 'd', group_setting: [{ settings: { faqsDisabled: true } }] }).settings
 * // { faqsDisabled: true }
 */
export function withSettings(dataset: Dataset): Dataset {
  const first = Array.isArray(dataset.group_setting) ? dataset.group_setting[0] : undefined;
  const copy: Dataset = { ...dataset };
  delete copy.settings;
  if (first?.settings) copy.settings = first.settings;
  return copy;
}

/**
 * The text stored under "selectedDataset": the record as received, without the derived settings.
 *
 * @example
 * storedDatasetText({ dataSetID: 'd', settings: {} }) // '{"dataSetID":"d"}'
 */
export function storedDatasetText(dataset: Dataset): string {
  const copy: Dataset = { ...dataset };
  delete copy.settings;
  return JSON.stringify(copy);
}

/** Parses the stored "selectedDataset" text; anything that is not a dataset record counts as none. */
export function parseStoredDataset(text: string | null): Dataset | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    return withSettings(value as Dataset);
  } catch {
    return null;
  }
}
