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

/**
 * Keeps one history entry per stack entry. Traversals are asynchronous in browsers, so our own
 * steps back are counted, and their pop events are not taken for the user's.
 */
export class HistoryMirror {
  private ready = false;
  private backlog = 0;
  private ignoredPops = 0;
  /** Entries opened while our own step back was under way; pushed once it lands. */
  private deferredPushes = 0;

  constructor(
    private readonly port: HistoryPort | null,
    private readonly stack: MirroredStack,
  ) {}

  /**
   * Listens to the history; gives the unwiring. Entries are set up once per mirror, so a
   * remounted host does not grow the history.
   */
  attach(): Unsubscribe {
    const port = this.port;
    if (!port) return () => undefined;
    if (!this.ready) {
      this.ready = true;
      port.replace(0);
      for (let depth = 1; depth <= Math.max(1, this.stack.depth()); depth++) port.push(depth);
    }
    return port.onPop((depth) => this.onPop(depth));
  }

  /** An entry was added on top of the stack. */
  opened(): void {
    if (!this.port || !this.ready) return;
    if (this.backlog > 0) {
      // A close earlier in this turn has not stepped back yet: reuse its entry instead.
      this.backlog -= 1;
      this.port.replace(this.stack.depth());
      return;
    }
    if (this.ignoredPops > 0) {
      // Pushing during a traversal would land the new entry where the traversal ends up.
      this.deferredPushes += 1;
      return;
    }
    this.port.push(this.stack.depth());
  }

  // Closing several entries in one turn moves the history back once, by all of them.
  closed(count: number): void {
    if (!this.port || !this.ready) return;
    this.backlog += count;
    if (this.backlog !== count) return;
    queueMicrotask(() => {
      const steps = this.backlog;
      this.backlog = 0;
      if (steps > 0 && this.port) {
        this.ignoredPops += 1;
        this.port.go(-steps);
      }
    });
  }

  private onPop(depth: number | null): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops -= 1;
      if (this.ignoredPops === 0 && this.deferredPushes > 0) {
        this.deferredPushes = 0;
        for (let d = (depth ?? 0) + 1; d <= this.stack.depth(); d++) this.port?.push(d);
      }
      return;
    }
    const target = depth ?? 0;
    if (target > this.stack.depth()) {
      // Forward into entries that no longer exist: step back to where the stack is.
      this.ignoredPops += 1;
      this.port?.go(this.stack.depth() - target);
      return;
    }
    this.stack.backTo(Math.max(1, target));
    if (target <= 0) {
      // Back below the root: re-arm the guard and let the root decide.
      this.port?.push(1);
      this.stack.backBelowRoot();
    }
  }
}
