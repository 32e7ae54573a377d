// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { FakeHistory } from './fake-history';
import { browserHistoryPort, historyMirror } from './history-port';
import type { MirroredStack } from './history-port';

/** A stack of `size` entries that records what the mirror asks of it. */
class StubStack implements MirroredStack {
  constructor(public size: number) {}
  /**
   * Read at call time, so a test changes `size` first and calls the mirror afterwards, since the
   * mirror marks a new entry with the depth it finds then.
   */
  depth = () => this.size;
  /**
   * `Math.min` keeps this from growing the stack: `backTo(1)` at size 1 changes nothing. It
   * doesn't report `closed` to the mirror, because the history has already moved by the time the
   * mirror asks for this.
   */
  backTo = vi.fn((depth: number) => {
    this.size = Math.min(this.size, depth);
  });
  backBelowRoot = vi.fn();
  backOverVisits = vi.fn();
}
const stackOf = (size: number) => new StubStack(size);

/**
 * `closed` steps back in a microtask and `FakeHistory.go` lands in a zero-delay timer after that;
 * 5 ms outlasts both.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('HistoryMirror in the Android app', () => {
  it('lays a guard and one entry per stack entry on the first attach only', () => {
    const history = new FakeHistory();
    const stack = stackOf(3);
    const mirror = historyMirror(history, stack, 'app');
    // Opened before the host is up: the attach accounts for it.
    mirror.opened();
    const detach = mirror.attach();
    expect(history.depths()).toEqual([0, 1, 2, 3]);
    detach();
    // The second attach only subscribes again. Laying the entries once more would push onto index
    // 3 and grow the history with each remount.
    mirror.attach();
    expect(history.depths()).toEqual([0, 1, 2, 3]);
    expect(history.index).toBe(3);
  });

  it('takes the user going forward into closed entries back to where the stack is', async () => {
    const history = new FakeHistory();
    const stack = stackOf(1);
    const mirror = historyMirror(history, stack, 'app');
    mirror.attach();
    stack.size = 2;
    mirror.opened();
    stack.size = 3;
    mirror.opened();
    // The entries are now 0, 1, 2, 3 with the index at 3. Two backs land on depths 2 and 1, and
    // the closed entries stay ahead in the history.
    history.back();
    expect(stack.backTo).toHaveBeenLastCalledWith(2);
    history.back();
    expect(stack.size).toBe(1);
    // Lands on depth 2 while the stack holds 1, so the mirror asks for `go(1 - 2)`, one step back,
    // and counts one pop to ignore.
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
    const mirror = historyMirror(history, stack, 'app');
    mirror.attach();
    const go = vi.spyOn(history, 'go');
    stack.size = 1;
    // The first close queues the microtask with a backlog of 1; the second only raises it to 2.
    // The single `go(-2)` then moves from index 3 to index 1.
    mirror.closed(1);
    mirror.closed(1);
    await settle();
    expect(go.mock.calls).toEqual([[-2]]);
    expect(history.depth()).toBe(1);
    expect(stack.backTo).not.toHaveBeenCalled();
  });

  it('back below the root re-arms the guard, then lets the root decide', () => {
    const history = new FakeHistory();
    const stack = stackOf(1);
    const mirror = historyMirror(history, stack, 'app');
    mirror.attach();
    // Checked inside the callback because the order matters: the guard's pop has depth 0, and
    // depth 1 must be pushed again before the root handler runs, or its next back would have no
    // entry of ours to use up.
    stack.backBelowRoot.mockImplementation(() => {
      expect(history.depth()).toBe(1);
    });
    history.back();
    expect(stack.backTo).toHaveBeenCalledWith(1);
    expect(stack.backBelowRoot).toHaveBeenCalledTimes(1);
    history.back();
    expect(stack.backBelowRoot).toHaveBeenCalledTimes(2);
  });

  it('does nothing without a history', () => {
    const stack = stackOf(2);
    const mirror = historyMirror(null, stack, 'app');
    expect(() => {
      // Without a port, attach still gives a function, so the caller can unwire without checking.
      mirror.attach()();
      mirror.opened();
      mirror.closed(1);
    }).not.toThrow();
  });
});

describe('HistoryMirror in a browser', () => {
  /** A mirror over a page opened after another one (the foreign first entry). */
  function browserSetUp(size = 1) {
    const history = new FakeHistory();
    // The push is there to move the index to 1; its mark is then wiped, leaving two foreign
    // entries. Attach marks the second as depth 1 and leaves the first as the page before.
    history.push({ depth: 0, visit: 0 });
    history.entries[1] = null;
    const stack = stackOf(size);
    const mirror = historyMirror(history, stack, 'browser');
    mirror.attach();
    return { history, stack, mirror };
  }

  it('lays no guard: back from the root leaves for the page before, closing nothing', () => {
    const { history, stack } = browserSetUp(2);
    expect(history.depths()).toEqual([null, 1, 2]);
    history.back();
    expect(stack.backTo).toHaveBeenLastCalledWith(1);
    // This pop carries no mark, which in browser mode means the app was left, so the mirror
    // returns before touching the stack.
    history.back();
    expect(history.index).toBe(0);
    history.back();
    expect(history.left).toBe(true);
    expect(stack.backBelowRoot).not.toHaveBeenCalled();
    expect(stack.backOverVisits).not.toHaveBeenCalled();
  });

  it('gives each visit at the root an entry and reports back over them', () => {
    const { history, stack, mirror } = browserSetUp();
    expect(mirror.visited()).toBe(true);
    expect(mirror.visited()).toBe(true);
    stack.size = 2;
    mirror.opened();
    expect(history.entries.slice(1)).toEqual([
      { depth: 1, visit: 0 },
      { depth: 1, visit: 1 },
      { depth: 1, visit: 2 },
      { depth: 2, visit: 2 },
    ]);
    history.back();
    expect(stack.size).toBe(1);
    expect(stack.backOverVisits).not.toHaveBeenCalled();
    // From visit 2 to visit 1, so the root is told 2 - 1 = 1. The mirror then takes visit 1 as
    // current, which is why the next back reports 1 again and not 2.
    history.back();
    expect(stack.backOverVisits).toHaveBeenLastCalledWith(1);
    history.back();
    expect(stack.backOverVisits).toHaveBeenLastCalledWith(1);
    expect(stack.backOverVisits).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a page is open', 2, false],
    ['a close has not stepped back yet', 1, true],
  ])('makes no entry for a visit while %s', (_name, size, closing) => {
    const { history, stack, mirror } = browserSetUp(size);
    if (closing) {
      stack.size = 2;
      mirror.opened();
      stack.size = 1;
      // The step back is still waiting in its microtask, so `visited` has to be called in this
      // same turn to meet the pending backlog.
      mirror.closed(1);
    }
    // A copy, because `replace` writes into the same array and a shared reference would hide that
    // change.
    const before = [...history.entries];
    expect(mirror.visited()).toBe(false);
    expect(history.entries).toEqual(before);
  });

  it('a visit after going back drops the visits ahead; forward into them steps back', async () => {
    const { history, stack, mirror } = browserSetUp();
    mirror.visited();
    history.back();
    expect(stack.backOverVisits).toHaveBeenCalledWith(1);
    history.forward();
    // Until the correcting step lands, its pop is still being awaited and `visited` would refuse
    // to make an entry.
    await settle();
    expect(history.mark()).toEqual({ depth: 1, visit: 0 });
    expect(stack.backOverVisits).toHaveBeenCalledTimes(1);
    mirror.visited();
    expect(history.entries.slice(1)).toEqual([
      { depth: 1, visit: 0 },
      { depth: 1, visit: 1 },
    ]);
  });

  it('never makes an entry for a visit in the Android app', () => {
    const history = new FakeHistory();
    const mirror = historyMirror(history, stackOf(1), 'app');
    mirror.attach();
    expect(mirror.visited()).toBe(false);
    expect(history.depths()).toEqual([0, 1]);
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
      // As in a browser, pushing drops whatever lay ahead of the current entry.
      states.splice(index + 1);
      states.push(state);
      index += 1;
    },
    replaceState(state: unknown) {
      states[index] = state;
    },
    go(delta: number) {
      // Moves and notifies at once, so the port tests need no waiting. There is no clamping: a
      // test must stay within the entries it made.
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
    ['a malformed mark', { kivoraNav: { depth: '2', visit: 0 } }],
  ])('reads %s as not ours', (_name, state) => {
    expect(browserHistoryPort(fakeWindow(state).win).mark()).toBeNull();
  });

  it('does not take entries left by an earlier load of the app for its own', () => {
    const { win } = fakeWindow();
    // Each port draws its own session id. The second port on the same window plays the reloaded
    // app: the state is still there, but its session no longer matches.
    const earlier = browserHistoryPort(win);
    earlier.push({ depth: 3, visit: 1 });
    expect(earlier.mark()).toEqual({ depth: 3, visit: 1 });
    expect(browserHistoryPort(win).mark()).toBeNull();
  });

  it('keeps what else the current entry holds when it marks it', () => {
    const { win, history } = fakeWindow({ scroll: 12 });
    const port = browserHistoryPort(win);
    port.replace({ depth: 0, visit: 0 });
    // A partial match, since the state also holds the mark with its random session id.
    expect(history.state).toMatchObject({ scroll: 12 });
    expect(port.mark()).toEqual({ depth: 0, visit: 0 });
  });

  it('reports the depth of the entry a traversal lands on, until unsubscribed', () => {
    const { win, listeners } = fakeWindow({ scroll: 12 });
    const port = browserHistoryPort(win);
    port.push({ depth: 1, visit: 0 });
    port.push({ depth: 1, visit: 1 });
    const seen: unknown[] = [];
    const off = port.onPop((mark) => seen.push(mark));
    port.go(-1);
    port.go(-1);
    expect(seen).toEqual([{ depth: 1, visit: 0 }, null]);
    off();
    // Removal works only if the very handler that was added is passed again, so an empty set shows
    // the port kept hold of it.
    expect(listeners.size).toBe(0);
  });
});
