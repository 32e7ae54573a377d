import { setImmediate } from 'node:timers/promises';

/**
 * Lets waiting requests run. Database calls answer synchronously, so a long loop of them
 * would otherwise hold the event loop for its whole length.
 */
export function yieldToEventLoop(): Promise<void> {
  return setImmediate();
}

/** Yields once every `every` calls of the returned function. */
export function yieldEvery(every: number): () => Promise<void> {
  let count = 0;
  return async () => {
    if (++count % every === 0) await setImmediate();
  };
}
