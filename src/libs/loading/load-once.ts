/**
 * `load` run on the first call and its result handed to every later one. A failed load is
 * forgotten, so the next call tries again: code fetched on demand that could not be fetched (an
 * offline start) loads once the connection is back.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
