/**
 * A part of the page whose code loads when it is first needed: `load` runs at the first call and
 * later calls share its result. A load that failed (offline) is not kept: the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
