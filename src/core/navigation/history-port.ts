// Browser history: one history entry per stack entry, plus a guard below the root so the
// browser's back at the root reaches the root handler instead of leaving the app.
import type { Unsubscribe } from '../platform/app-lifecycle';

const historyKey = 'kivoraNav';

/** The part of the browser's history the navigator uses; tests may pass their own. */
export interface HistoryPort {
  /** Depth recorded in the current history entry, or null when the entry is not ours. */
  depth(): number | null;
  push(depth: number): void;
  replace(depth: number): void;
  go(delta: number): void;
  onPop(listener: (depth: number | null) => void): Unsubscribe;
}

export function browserHistoryPort(win: Window = window): HistoryPort {
  const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const read = (state: unknown): number | null => {
    const mark = (state as Record<string, unknown> | null)?.[historyKey] as
      { session?: unknown; depth?: unknown } | undefined;
    return mark && mark.session === session && typeof mark.depth === 'number' ? mark.depth : null;
  };
  const stateFor = (depth: number) => ({
    ...(win.history.state ?? {}),
    [historyKey]: { session, depth },
  });
  return {
    depth: () => read(win.history.state),
    push: (depth) => win.history.pushState({ [historyKey]: { session, depth } }, ''),
    replace: (depth) => win.history.replaceState(stateFor(depth), ''),
    go: (delta) => win.history.go(delta),
    onPop(listener) {
      const handler = (event: PopStateEvent) => listener(read(event.state));
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

/** The stack as the history mirror sees it. */
export interface MirroredStack {
  /** Entries on the stack now. */
  depth(): number;
  /** The user went back through the history: close entries down to `depth` (at least the root). */
  backTo(depth: number): void;
  /** The user went back below the root; the guard is already re-armed. */
  backBelowRoot(): void;
}

/** Keeps one history entry per stack entry (see `historyMirror`). */
export interface HistoryMirror {
  /**
   * Listens to the history; gives the unwiring. Entries are set up once per mirror, so a
   * remounted host does not grow the history.
   */
  attach(): Unsubscribe;
  /** An entry was added on top of the stack. */
  opened(): void;
  /** `count` entries left the stack. */
  closed(count: number): void;
}

/**
 * Keeps one history entry per stack entry. Traversals are asynchronous in browsers, so our own
 * steps back are counted, and their pop events are not taken for the user's. Closures rather
 * than a class: the first download carries this, and local names minify where fields do not.
 */
export function historyMirror(port: HistoryPort | null, stack: MirroredStack): HistoryMirror {
  let ready = false;
  let backlog = 0;
  let ignoredPops = 0;
  // Entries opened while our own step back was under way; pushed once it lands.
  let deferredPushes = 0;

  const onPop = (depth: number | null) => {
    if (ignoredPops > 0) {
      ignoredPops -= 1;
      if (ignoredPops === 0 && deferredPushes > 0) {
        deferredPushes = 0;
        for (let d = (depth ?? 0) + 1; d <= stack.depth(); d++) port?.push(d);
      }
      return;
    }
    const target = depth ?? 0;
    if (target > stack.depth()) {
      // Forward into entries that no longer exist: step back to where the stack is.
      ignoredPops += 1;
      port?.go(stack.depth() - target);
      return;
    }
    stack.backTo(Math.max(1, target));
    if (target <= 0) {
      // Back below the root: re-arm the guard and let the root decide.
      port?.push(1);
      stack.backBelowRoot();
    }
  };

  return {
    attach() {
      if (!port) return () => undefined;
      if (!ready) {
        ready = true;
        port.replace(0);
        for (let depth = 1; depth <= Math.max(1, stack.depth()); depth++) port.push(depth);
      }
      return port.onPop(onPop);
    },
    opened() {
      if (!port || !ready) return;
      if (backlog > 0) {
        // A close earlier in this turn has not stepped back yet: reuse its entry instead.
        backlog -= 1;
        port.replace(stack.depth());
        return;
      }
      if (ignoredPops > 0) {
        // Pushing during a traversal would land the new entry where the traversal ends up.
        deferredPushes += 1;
        return;
      }
      port.push(stack.depth());
    },
    // Closing several entries in one turn moves the history back once, by all of them.
    closed(count) {
      if (!port || !ready) return;
      backlog += count;
      if (backlog !== count) return;
      queueMicrotask(() => {
        const steps = backlog;
        backlog = 0;
        if (steps > 0) {
          ignoredPops += 1;
          port.go(-steps);
        }
      });
    },
  };
}
