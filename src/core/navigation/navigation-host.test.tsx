/*
 * Drives a Navigator mounted in a NavigationHost and checks that three things stay in step: the
 * stack of open entries, the promises handed out when entries open, and the history entries behind
 * them. Setup puts a new fake history, lifecycle and navigator into shared variables that the
 * tests then act on directly. Back arrives by two routes, the lifecycle's pressBack and the
 * history's back, and their outcomes at the root differ by mode and registered handler. Calls that
 * change the stack run inside act, so React has rendered before the DOM is read. The last test
 * uses window.history instead of the fake.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '../../test/platform';
import { FakeHistory } from './fake-history';
import { NavigationHost } from './navigation-host';
import { Navigator } from './navigator';
import { useIsShown, useRoute } from './route-context';

/**
 * Its count lives only in component state, so it shows whether a page stayed mounted: a remount
 * would read 0 again. Label and count together form the button's name, such as "root 1".
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {label} {count}
    </button>
  );
}

// shownPageText searches the whole document, so a host left mounted by one test would add a second
// visible page to the next.
afterEach(cleanup);

let history: FakeHistory;
let lifecycle: MemoryAppLifecycle;
let nav: Navigator;

/**
 * Mounts a host each time it runs. A test that needs other options after beforeEach has run must
 * call cleanup first, or two hosts share the document.
 */
function setup(initial = <Counter label="root" />, mode: 'browser' | 'app' = 'browser') {
  history = new FakeHistory();
  lifecycle = new MemoryAppLifecycle();
  nav = new Navigator({ history, lifecycle: () => lifecycle, mode });
  render(<NavigationHost navigator={nav} initialPage={initial} />);
}

/**
 * Waits on a 5 ms timer inside act, so queued microtasks and shorter timers run first and the
 * state updates they cause are rendered.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

/** The page a user can see: the one not hidden from them. */
function shownPageText(): string {
  const pages = [...document.querySelectorAll('[data-page-id]')];
  const shown = pages.filter((page) => page.getAttribute('aria-hidden') !== 'true');
  // Fails the calling test when no page or more than one is visible, which also guarantees that
  // shown[0] exists.
  expect(shown).toHaveLength(1);
  return shown[0].textContent ?? '';
}

describe('page stack', () => {
  beforeEach(() => setup());

  it('push resolves with the value the page is closed with; lower pages keep their state', async () => {
    // Raises the count to 1 before the push, so surviving state can be told from a fresh mount.
    fireEvent.click(screen.getByRole('button', { name: 'root 0' }));
    let result: Promise<string | undefined> | undefined;
    // The promise is assigned, not returned: act would await a returned one, and this one settles
    // only when the page closes.
    act(() => {
      result = nav.push<string>(<Counter label="details" />);
    });
    expect(shownPageText()).toBe('details 0');
    // The root stays mounted (hidden), so its count survives.
    expect(screen.getByText('root 1', { ignore: '' })).toBeInTheDocument();
    act(() => {
      nav.pop('chosen');
    });
    await expect(result).resolves.toBe('chosen');
    expect(shownPageText()).toBe('root 1');
  });

  it('never pops the root, and maybePop says whether it closed something', async () => {
    expect(nav.pop()).toBe(false);
    await expect(nav.maybePop()).resolves.toBe(false);
    act(() => void nav.push(<p>second</p>));
    let closed = false;
    await act(async () => {
      closed = await nav.maybePop();
    });
    expect(closed).toBe(true);
    expect(nav.depth).toBe(1);
  });

  it('replace swaps the top page without a history entry to return to', async () => {
    // The baseline is read after a flush so that history work still pending from mounting cannot
    // shift the count.
    await flush();
    const before = history.entries.length;
    act(() => void nav.replace(<p>onboarding</p>));
    act(() => void nav.replace(<p>shell</p>));
    expect(shownPageText()).toBe('shell');
    expect(nav.depth).toBe(1);
    expect(history.entries.length).toBe(before);
    act(() => history.back());
    // Back from the replaced root leaves the app, not the page it replaced.
    expect(history.left).toBe(true);
    expect(shownPageText()).toBe('shell');
  });

  it('a page closes itself through its route, and isShown turns false afterwards', async () => {
    // Holds the isShown functions themselves, not their results, so the latest one can still be
    // called after its page has closed.
    const probes: (() => boolean)[] = [];
    function Closable() {
      const route = useRoute<number>();
      const isShown = useIsShown();
      useEffect(() => {
        probes.push(isShown);
      }, [isShown]);
      return (
        <button type="button" onClick={() => route?.close(7)}>
          done
        </button>
      );
    }
    let result: Promise<number | undefined> | undefined;
    act(() => {
      result = nav.push<number>(<Closable />);
    });
    expect(probes.at(-1)?.()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'done' }));
    await expect(result).resolves.toBe(7);
    expect(probes.at(-1)?.()).toBe(false);
  });
});

describe('back', () => {
  beforeEach(() => setup());

  it('closes a dialog over a page first, then the page, then reaches the root handler', async () => {
    const rootBack = vi.fn();
    nav.setRootBackHandler(rootBack);
    let page: Promise<unknown> | undefined;
    let dialog: Promise<unknown> | undefined;
    // Depth runs 1, 2, 3 as page and dialog open. The first press brings it to 2, the second to 1,
    // and only the third finds nothing to close and reaches the handler. Entries closed by back
    // resolve with undefined.
    act(() => {
      page = nav.push(<p>details</p>);
    });
    act(() => {
      dialog = nav.showDialog(() => <p>confirm?</p>);
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('confirm?');
    // The page under the dialog stays on screen.
    expect(shownPageText()).toBe('details');

    act(() => lifecycle.pressBack());
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.depth).toBe(2);
    expect(shownPageText()).toBe('details');

    act(() => lifecycle.pressBack());
    await expect(page).resolves.toBeUndefined();
    expect(shownPageText()).toBe('root 0');
    expect(rootBack).not.toHaveBeenCalled();

    act(() => lifecycle.pressBack());
    expect(rootBack).toHaveBeenCalledTimes(1);
    expect(nav.depth).toBe(1);
  });

  it('the back button at a root no screen handles leaves the app, once a press', async () => {
    const leave = vi.fn(() => Promise.resolve());
    // Removes the host mounted by beforeEach. The navigator built next has no history, so back can
    // reach it only through the lifecycle.
    cleanup();
    lifecycle = new MemoryAppLifecycle();
    nav = new Navigator({ history: null, lifecycle: () => lifecycle, leaveApp: leave });
    render(<NavigationHost navigator={nav} initialPage={<Counter label="onboarding" />} />);
    act(() => void nav.push(<p>page</p>));
    act(() => lifecycle.pressBack());
    expect(leave).not.toHaveBeenCalled();
    expect(shownPageText()).toBe('onboarding 0');
    act(() => lifecycle.pressBack());
    expect(leave).toHaveBeenCalledTimes(1);
    // A screen that handles back at the root takes over from leaving.
    const rootBack = vi.fn();
    const unregister = nav.setRootBackHandler(rootBack);
    act(() => lifecycle.pressBack());
    expect(rootBack).toHaveBeenCalledTimes(1);
    expect(leave).toHaveBeenCalledTimes(1);
    unregister();
    act(() => lifecycle.pressBack());
    expect(leave).toHaveBeenCalledTimes(2);
  });

  it('the browser back closes the top entry; a closed entry takes its history entry with it', async () => {
    await flush();
    const rootDepth = history.index;
    act(() => void nav.push(<p>one</p>));
    act(() => void nav.showBottomSheet(<p>sheet</p>));
    // Page and sheet add one history entry each. The browser back then leaves the index one above
    // the root, and the pop returns it to rootDepth.
    expect(history.index).toBe(rootDepth + 2);

    act(() => history.back());
    expect(nav.depth).toBe(2);
    expect(shownPageText()).toBe('one');

    act(() => void nav.pop());
    // The history step lands a turn later; on a busy machine more than one.
    await vi.waitFor(() => expect(history.index).toBe(rootDepth));
    expect(nav.depth).toBe(1);

    // Closing two entries in one turn steps back once, by two, and runs no root handler.
    const rootBack = vi.fn();
    nav.setRootBackHandler(rootBack);
    act(() => void nav.push(<p>a</p>));
    act(() => void nav.push(<p>b</p>));
    act(() => nav.popToRoot());
    await flush();
    expect(history.index).toBe(rootDepth);
    expect(rootBack).not.toHaveBeenCalled();
    expect(shownPageText()).toBe('root 0');
  });

  // The second column sets how long the test waits between closing the sheet and opening the page,
  // since the step back in history lands later than the pop.
  it.each([
    ['in the same turn', 'none'],
    ['while the step back is under way', 'microtask'],
    ['after the history has stepped back', 'settled'],
  ])(
    'closing a sheet and opening a page %s keeps one history entry per stack entry',
    async (_when, between) => {
      await flush();
      const rootDepth = history.index;
      const rootBack = vi.fn();
      nav.setRootBackHandler(rootBack);
      act(() => void nav.showBottomSheet(<p>sheet</p>));
      act(() => void nav.pop());
      if (between === 'microtask') await act(() => Promise.resolve());
      if (between === 'settled') await flush();
      act(() => void nav.push(<p>login</p>));
      // A second open before the step back has landed.
      act(() => void nav.push(<p>details</p>));
      await flush();
      // The sheet's entry must be gone and login and details must have one each: the index is two
      // above the root while the stack depth is 3.
      expect(history.index).toBe(rootDepth + 2);
      expect(history.depth()).toBe(nav.depth);

      // Walks the whole way back. A spare entry would delay leaving and a missing one would leave
      // too early, so left must turn true exactly on the third step.
      act(() => history.back());
      expect(shownPageText()).toBe('login');
      act(() => history.back());
      expect(shownPageText()).toBe('root 0');
      expect(history.left).toBe(false);
      act(() => history.back());
      expect(history.left).toBe(true);
      expect(rootBack).not.toHaveBeenCalled();
    },
  );

  it('in a browser, back at the root leaves the app and asks no root handler', async () => {
    await flush();
    const rootBack = vi.fn();
    nav.setRootBackHandler(rootBack);
    act(() => history.back());
    expect(history.left).toBe(true);
    expect(rootBack).not.toHaveBeenCalled();
    expect(shownPageText()).toBe('root 0');
  });

  it('in the Android app, browser back at the root runs the root handler and keeps the app', async () => {
    // beforeEach mounted a host in browser mode, so it is removed before mounting one in app mode.
    cleanup();
    setup(<Counter label="root" />, 'app');
    await flush();
    const rootBack = vi.fn();
    const unregister = nav.setRootBackHandler(rootBack);
    act(() => history.back());
    expect(rootBack).toHaveBeenCalledTimes(1);
    // Re-armed: a second back reaches the handler again.
    act(() => history.back());
    expect(rootBack).toHaveBeenCalledTimes(2);
    // With no handler registered, a further back changes neither the call count nor the visible
    // page.
    unregister();
    act(() => history.back());
    expect(rootBack).toHaveBeenCalledTimes(2);
    expect(shownPageText()).toBe('root 0');
  });
});

describe('real browser history', () => {
  it('mirrors the stack into window.history', async () => {
    lifecycle = new MemoryAppLifecycle();
    // No history is passed, so the navigator works on window.history. Length is compared with a
    // starting value because the window already has entries.
    nav = new Navigator({ lifecycle: () => lifecycle });
    render(<NavigationHost navigator={nav} initialPage={<p>root</p>} />);
    const start = window.history.length;
    act(() => void nav.push(<p>pushed</p>));
    expect(window.history.length).toBe(start + 1);
    // A real history.back() takes effect asynchronously, so the wait stays inside act to catch the
    // resulting update. Depth is checked rather than length, because going back keeps the forward
    // entry.
    await act(async () => {
      window.history.back();
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(nav.depth).toBe(1);
  });
});
