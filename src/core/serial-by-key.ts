// Read-merge-write of one device entry must not interleave with another on the same entry, or the
// later write drops the earlier one's change. Tasks under one key run one after another; tasks under
// different keys run freely.

export type SerialRunner = <T>(key: string, task: () => Promise<T>) => Promise<T>;

export function serialByKey(): SerialRunner {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(key: string, task: () => Promise<T>): Promise<T> => {
    const previous = tails.get(key) ?? Promise.resolve();
    const result = previous.then(() => task());
    // A failed task must not block the ones queued after it.
    const tail = result.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return result;
  };
}
