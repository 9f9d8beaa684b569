/**
 * A lazily loaded value (a code chunk, a plugin, a client built from them) that survives a failed load.
 * Callers that ask while the load runs share it; a success is kept for good; a failure is handed to the
 * callers that waited for it and then forgotten, so the next call loads again (a chunk can fail to load
 * once, e.g. after a redeploy while the app is open, and load fine the next time).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
