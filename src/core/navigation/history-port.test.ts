// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { FakeHistory } from './fake-history';
import { browserHistoryPort, historyMirror } from './history-port';
import type { MirroredStack } from './history-port';

/** A stack of `size` entries that records what the mirror asks of it. */
class StubStack implements MirroredStack {
  constructor(public size: number) {}
  /**
   * Reads `size` at call time, so a test can change `stack.size` and the mirror sees the new depth
   * on its next call.
   */
  depth = () => this.size;
  backTo = vi.fn((depth: number) => {
    // Only ever shrinks, as going back can close entries but not open them: with size 1,
    // `backTo(2)` leaves 1.
    this.size = Math.min(this.size, depth);
  });
  backBelowRoot = vi.fn();
}
const stackOf = (size: number) => new StubStack(size);

/**
 * `FakeHistory.go` lands in a zero-delay timer, itself set from a microtask after `closed`, so
 * awaiting a promise alone would be too early; 5 ms outlasts both.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('HistoryMirror', () => {
  it('lays a guard and one entry per stack entry on the first attach only', () => {
    const history = new FakeHistory();
    const stack = stackOf(3);
    const mirror = historyMirror(history, stack);
    // Opened before the host is up: the attach accounts for it.
    mirror.opened();
    const detach = mirror.attach();
    // The initial unmarked entry is relabelled 0 as the guard, then 1 to 3 are pushed. The earlier
    // `opened()` added nothing, or there would be an entry too many.
    expect(history.entries).toEqual([0, 1, 2, 3]);
    detach();
    mirror.attach();
    expect(history.entries).toEqual([0, 1, 2, 3]);
    expect(history.index).toBe(3);
  });

  it('takes the user going forward into closed entries back to where the stack is', async () => {
    const history = new FakeHistory();
    const stack = stackOf(1);
    const mirror = historyMirror(history, stack);
    mirror.attach();
    // The size goes up before `opened()`, because the mirror pushes whatever depth the stack
    // reports at that moment.
    stack.size = 2;
    mirror.opened();
    stack.size = 3;
    mirror.opened();
    history.back();
    expect(stack.backTo).toHaveBeenLastCalledWith(2);
    history.back();
    expect(stack.size).toBe(1);
    // Lands on the entry for depth 2 while the stack holds 1, so the mirror asks for `go(1 - 2)`,
    // which arrives a task later.
    history.forward();
    await settle();
    expect(history.depth()).toBe(1);
    // The correction's own pop is not taken for the user's back.
    expect(stack.backTo).toHaveBeenCalledTimes(2);
    expect(stack.backBelowRoot).not.toHaveBeenCalled();
  });

  it('steps back once for closes in one turn and ignores the pop it causes', async () => {
    const history = new FakeHistory();
    const stack = stackOf(3);
    const mirror = historyMirror(history, stack);
    mirror.attach();
    const go = vi.spyOn(history, 'go');
    stack.size = 1;
    mirror.closed(1);
    // The first call queues the microtask; this one finds a backlog already there and only raises
    // it to 2, which gives the single `go(-2)`.
    mirror.closed(1);
    await settle();
    expect(go.mock.calls).toEqual([[-2]]);
    expect(history.depth()).toBe(1);
    expect(stack.backTo).not.toHaveBeenCalled();
  });

  it('back below the root re-arms the guard, then lets the root decide', () => {
    const history = new FakeHistory();
    const stack = stackOf(1);
    const mirror = historyMirror(history, stack);
    mirror.attach();
    stack.backBelowRoot.mockImplementation(() => {
      // Checked inside the callback because the order matters: the guard's replacement entry must
      // be pushed before the root handler runs.
      expect(history.depth()).toBe(1);
    });
    history.back();
    expect(stack.backTo).toHaveBeenCalledWith(1);
    expect(stack.backBelowRoot).toHaveBeenCalledTimes(1);
    // Reaches the handler again only because the first back pushed depth 1 anew. Otherwise the
    // index would still be 0, and the fake drops a traversal that moves nowhere.
    history.back();
    expect(stack.backBelowRoot).toHaveBeenCalledTimes(2);
  });

  it('does nothing without a history', () => {
    const stack = stackOf(2);
    const mirror = historyMirror(null, stack);
    expect(() => {
      mirror.attach()();
      mirror.opened();
      mirror.closed(1);
    }).not.toThrow();
  });
});

/** Just enough of a window for the port: a history with states, and popstate. */
function fakeWindow(initial: unknown = null) {
  const states: unknown[] = [initial];
  let index = 0;
  const listeners = new Set<(event: PopStateEvent) => void>();
  const history = {
    get state() {
      return states[index];
    },
    pushState(state: unknown) {
      // Pushing discards the forward entries, as a browser does.
      states.splice(index + 1);
      states.push(state);
      index += 1;
    },
    replaceState(state: unknown) {
      states[index] = state;
    },
    // Unlike a browser, this fires the listeners synchronously, so tests can check the result
    // right after the call. The index is not clamped, so callers must stay within the pushed
    // entries.
    go(delta: number) {
      index += delta;
      for (const listener of listeners) listener({ state: states[index] } as PopStateEvent);
    },
  };
  const win = {
    history,
    addEventListener: (_type: string, listener: (event: PopStateEvent) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: PopStateEvent) => void) =>
      listeners.delete(listener),
  };
  return { win: win as unknown as Window, history, listeners };
}

describe('browserHistoryPort', () => {
  it.each([
    ['no state', null],
    ['a state of someone else', { scroll: 12 }],
    ['a malformed mark', { kivoraNav: { depth: '2' } }],
  ])('reads %s as not ours', (_name, state) => {
    expect(browserHistoryPort(fakeWindow(state).win).depth()).toBeNull();
  });

  it('does not take entries left by an earlier load of the app for its own', () => {
    const { win } = fakeWindow();
    const earlier = browserHistoryPort(win);
    earlier.push(3);
    expect(earlier.depth()).toBe(3);
    // Each port makes its own session mark, so the second one reads the first one's depth 3 as
    // foreign even though both share a window.
    expect(browserHistoryPort(win).depth()).toBeNull();
  });

  it('keeps what else the current entry holds when it marks it', () => {
    const { win, history } = fakeWindow({ scroll: 12 });
    const port = browserHistoryPort(win);
    port.replace(0);
    expect(history.state).toMatchObject({ scroll: 12 });
    expect(port.depth()).toBe(0);
  });

  it('reports the depth of the entry a traversal lands on, until unsubscribed', () => {
    const { win, listeners } = fakeWindow({ scroll: 12 });
    const port = browserHistoryPort(win);
    port.push(1);
    port.push(2);
    const seen: (number | null)[] = [];
    const off = port.onPop((depth) => seen.push(depth));
    port.go(-1);
    port.go(-1);
    // From depth 2 the first step lands on 1; the second lands on the initial entry, which holds
    // only `scroll` and so reads as null.
    expect(seen).toEqual([1, null]);
    off();
    // Removal works only if the port passes the same handler function it registered, since the set
    // compares by identity.
    expect(listeners.size).toBe(0);
  });
});
