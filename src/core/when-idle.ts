// Work that may wait until the page has nothing better to do (a prefetch), with a cap on the wait
// where the browser has no idle callback (older WebViews, Safari).

export const idleTimeoutMs = 2000;

/** Runs `task` once the page is idle, or after `timeoutMs` at the latest; returns a cancel. */
export function whenIdle(task: () => void, timeoutMs = idleTimeoutMs): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(task, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, timeoutMs);
  return () => clearTimeout(timer);
}
