// Browser history: one history entry per stack entry. In the Android app a guard entry sits below
// the root, so the browser's back at the root reaches the root handler. In a browser there is no
// guard: each visit at the root (a tab) gets an entry of its own, and back from the first one
// leaves the app as it leaves any site.
import type { Unsubscribe } from '../platform/app-lifecycle';

const historyKey = 'kivoraNav';

/** Where a history entry of ours stands: the stack depth, and the root visit it belongs to. */
export interface HistoryMark {
  depth: number;
  visit: number;
}

/** The part of the browser's history the navigator uses; tests may pass their own. */
export interface HistoryPort {
  /** The mark of the current history entry, or null when the entry is not ours. */
  mark(): HistoryMark | null;
  push(mark: HistoryMark): void;
  replace(mark: HistoryMark): void;
  go(delta: number): void;
  onPop(listener: (mark: HistoryMark | null) => void): Unsubscribe;
}

export function browserHistoryPort(win: Window = window): HistoryPort {
  const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const read = (state: unknown): HistoryMark | null => {
    const mark = (state as Record<string, unknown> | null)?.[historyKey] as
      { session?: unknown; depth?: unknown; visit?: unknown } | undefined;
    return mark &&
      mark.session === session &&
      typeof mark.depth === 'number' &&
      typeof mark.visit === 'number'
      ? { depth: mark.depth, visit: mark.visit }
      : null;
  };
  const stateFor = ({ depth, visit }: HistoryMark) => ({
    ...(win.history.state ?? {}),
    [historyKey]: { session, depth, visit },
  });
  return {
    mark: () => read(win.history.state),
    push: ({ depth, visit }) =>
      win.history.pushState({ [historyKey]: { session, depth, visit } }, ''),
    replace: (mark) => win.history.replaceState(stateFor(mark), ''),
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
  /** Android app: the user went back below the root; the guard is already re-armed. */
  backBelowRoot(): void;
  /** Browser: the user went back over `visits` root visits (tabs); the root goes back as many. */
  backOverVisits(visits: number): void;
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
  /**
   * The root shows something new (another tab): in a browser that is an entry back returns
   * over. True when an entry was made for it.
   */
  visited(): boolean;
}

export type HistoryMode = 'browser' | 'app';

/**
 * Keeps one history entry per stack entry. Traversals are asynchronous in browsers, so our own
 * steps back are counted, and their pop events are not taken for the user's. Closures rather
 * than a class: the first download carries this, and local names minify where fields do not.
 */
export function historyMirror(
  port: HistoryPort | null,
  stack: MirroredStack,
  mode: HistoryMode = 'browser',
): HistoryMirror {
  const guarded = mode === 'app';
  let ready = false;
  let backlog = 0;
  let ignoredPops = 0;
  // The root visit the current entries belong to.
  let visit = 0;
  // Entries opened while our own step back was under way; pushed once it lands.
  let deferredPushes = 0;
  const at = (depth: number): HistoryMark => ({ depth, visit });

  const onPop = (mark: HistoryMark | null) => {
    if (ignoredPops > 0) {
      ignoredPops -= 1;
      if (ignoredPops === 0 && deferredPushes > 0) {
        deferredPushes = 0;
        for (let d = (mark?.depth ?? 0) + 1; d <= stack.depth(); d++) port?.push(at(d));
      }
      return;
    }
    if (!guarded && !mark) {
      // Back past our first entry into one that is not ours (an earlier run of the page):
      // the app has been left; nothing to close.
      return;
    }
    const target = mark?.depth ?? 0;
    const targetVisit = mark?.visit ?? visit;
    if (targetVisit > visit || (targetVisit === visit && target > stack.depth())) {
      // Forward into entries that no longer exist: step back to where the stack is.
      // (A later visit's distance is not known; one step is what a forward press takes.)
      ignoredPops += 1;
      port?.go(targetVisit > visit ? -1 : stack.depth() - target);
      return;
    }
    stack.backTo(Math.max(1, target));
    if (targetVisit < visit) {
      const visits = visit - targetVisit;
      visit = targetVisit;
      stack.backOverVisits(visits);
      return;
    }
    if (target <= 0) {
      // Back below the root: re-arm the guard and let the root decide.
      port?.push(at(1));
      stack.backBelowRoot();
    }
  };

  return {
    attach() {
      if (!port) return () => undefined;
      if (!ready) {
        ready = true;
        const first = guarded ? 0 : 1;
        port.replace(at(first));
        for (let depth = first + 1; depth <= Math.max(1, stack.depth()); depth++) {
          port.push(at(depth));
        }
      }
      return port.onPop(onPop);
    },
    opened() {
      if (!port || !ready) return;
      if (backlog > 0) {
        // A close earlier in this turn has not stepped back yet: reuse its entry instead.
        backlog -= 1;
        port.replace(at(stack.depth()));
        return;
      }
      if (ignoredPops > 0) {
        // Pushing during a traversal would land the new entry where the traversal ends up.
        deferredPushes += 1;
        return;
      }
      port.push(at(stack.depth()));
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
    visited() {
      // Only a visit at the bare root, with no step of ours under way, gets an entry: anything
      // else would put it somewhere back would not expect.
      if (guarded || !port || !ready || stack.depth() !== 1) return false;
      if (backlog > 0 || ignoredPops > 0) return false;
      visit += 1;
      port.push(at(1));
      return true;
    },
  };
}
