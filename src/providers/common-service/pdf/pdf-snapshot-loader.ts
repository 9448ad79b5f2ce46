import { loadOnce } from '../../../libs/loading';

/** The lazily loaded PDF snapshot code. */
export type PdfSnapshotModule = typeof import('./pdf-snapshot');

/** The PDF snapshot code, loading it once; a failed load is tried again next time. */
export const loadPdfSnapshot: () => Promise<PdfSnapshotModule> = loadOnce(() => import('./pdf-snapshot'));
