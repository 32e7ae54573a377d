/**
 * A module (or anything else) fetched once on first demand: callers share one load, so starting
 * it early (a prefetch) makes the later call instant. A failed load is forgotten, so the next call
 * tries again instead of failing for good on a link that dropped for a moment.
 */
export function preloadable<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (!pending) {
      const attempt = load();
      pending = attempt;
      attempt.catch(() => {
        if (pending === attempt) pending = null;
      });
    }
    return pending;
  };
}
