/**
 * Fixed publication times of the demo datasets, so that every seed lists the same dates. Some
 * datasets were never republished: the chooser then shows their creation time.
 */
export interface DatasetTimes {
  createdTime: string;
  republishedTime?: string;
}

const KNOWN: Readonly<Record<string, DatasetTimes>> = {
  'ds-retail-sales': { createdTime: '2024-03-04T09:15:00.000Z', republishedTime: '2025-06-02T06:30:00.000Z' },
  'ds-global-sales': { createdTime: '2024-05-20T11:00:00.000Z', republishedTime: '2025-05-28T18:45:00.000Z' },
  'ds-style-catalog': { createdTime: '2024-08-12T07:40:00.000Z' },
  'ds-store-ops': { createdTime: '2024-10-01T13:05:00.000Z', republishedTime: '2025-04-17T08:00:00.000Z' },
  'ds-support-desk': { createdTime: '2025-01-09T15:20:00.000Z' },
};

/** Times of a dataset; one added to the catalogue later gets a date derived from its position. */
export function datasetTimes(datasetId: string, position: number): DatasetTimes {
  return KNOWN[datasetId] ?? { createdTime: new Date(Date.UTC(2025, 0, 1 + position)).toISOString() };
}
