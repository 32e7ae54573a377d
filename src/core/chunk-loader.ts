// Code that arrives in a chunk of its own, fetched once and shared by every caller. A failed fetch
// is forgotten so the next call tries again; and because a browser remembers a failed module for
// the page's lifetime (asking again under the same address fails without a request), a retry
// imports the chunk afresh under a new address.

/** A chunk's import that failed; boundaries tell these apart from faults in the code itself. */
export class ChunkLoadError extends Error {
  override readonly name = 'ChunkLoadError';
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
  }
}

/** The address of our own module that a failed dynamic import names, when the browser names it. */
export function failedModuleAddress(reason: unknown, origin: string): string | null {
  const message = reason instanceof Error ? reason.message : '';
  for (const word of message.split(/\s+/)) {
    let address: URL;
    try {
      address = new URL(word);
    } catch {
      continue;
    }
    // Only a script of the page's own origin is asked for again.
    if (address.origin === origin && /\.m?js$/.test(address.pathname)) return address.href;
  }
  return null;
}

function freshAddress(address: string, attempt: number): string {
  const url = new URL(address);
  url.searchParams.set('retry', String(attempt));
  return url.href;
}

const importAddress = (address: string): Promise<unknown> => import(/* @vite-ignore */ address);

/**
 * Loads `load`'s module once and hands out `pick(module)`. After a failure the next call runs
 * `load` again (which fetches the chunk's styles and helpers again) and, when the browser still
 * answers from its memory of the failure, imports the named chunk under a fresh address.
 */
export function chunkLoader<M, T>(
  load: () => Promise<M>,
  pick: (module: M) => T,
  importFresh: (address: string) => Promise<unknown> = importAddress,
): () => Promise<T> {
  let pending: Promise<T> | null = null;
  let failures = 0;
  const attempt = async (): Promise<T> => {
    try {
      return pick(await load());
    } catch (reason) {
      const address =
        failures > 0 && typeof location !== 'undefined'
          ? failedModuleAddress(reason, location.origin)
          : null;
      if (!address) throw new ChunkLoadError(reason);
      try {
        return pick((await importFresh(freshAddress(address, failures))) as M);
      } catch (again) {
        throw new ChunkLoadError(again);
      }
    }
  };
  return () => {
    if (!pending) {
      const current = attempt();
      pending = current;
      current.catch(() => {
        failures += 1;
        if (pending === current) pending = null;
      });
    }
    return pending;
  };
}
