/**
 * An import made once, for code asked for again and again (a screen opened many times, loaded ahead when
 * idle): even a loaded module's import resolves the addresses of all its chunks each time, and waits
 * behind the page's other loads. A failed import is tried again at the next call.
 */
export function importOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
