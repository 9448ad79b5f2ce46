/** The lazily loaded PDF snapshot code. */
export type PdfSnapshotModule = typeof import('./pdf-snapshot');

let loading: Promise<PdfSnapshotModule> | undefined;

/** The PDF snapshot code, loading it once; a failed load is tried again next time. */
export function loadPdfSnapshot(): Promise<PdfSnapshotModule> {
  loading ??= import('./pdf-snapshot').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
