// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '../../test/platform';
import { FakeHistory } from './fake-history';
import { Navigator } from './navigator';

/**
 * A timer fires after the promise callbacks already queued, so awaiting this lets rejections reach
 * their handlers before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Builds an attached navigator with one root page. Without a `history` argument it gets null,
 * which the constructor keeps instead of falling back to the window's history.
 */
function navigatorWith(history: FakeHistory | null = null) {
  const lifecycle = new MemoryAppLifecycle();
  const leaveApp = vi.fn(() => Promise.resolve());
  const nav = new Navigator({ history, lifecycle: () => lifecycle, leaveApp });
  nav.setRoot('root');
  nav.attach();
  return { nav, lifecycle, leaveApp };
}

/**
 * Reads the stack from bottom to top as plain strings, since these tests push strings as page
 * content.
 */
const contents = (nav: Navigator) => nav.getEntries().map((entry) => entry.content);

// Puts back the real `console.debug` after tests that silence it.
afterEach(() => vi.restoreAllMocks());

describe('Navigator stack', () => {
  it('closes an entry wherever it stands; the root only through replace', async () => {
    const { nav } = navigatorWith();
    const page = nav.push<string>('page');
    void nav.showDialog('dialog');
    // The id is taken before closing, because positions shift once an entry is removed.
    const pageId = nav.getEntries()[1].id;
    // The root is at index 0 and an unknown id gives -1; `close` refuses both with the same `index
    // <= 0` check.
    expect(nav.close(nav.getEntries()[0].id)).toBe(false);
    expect(nav.close(9999)).toBe(false);
    expect(nav.close(pageId, 'done')).toBe(true);
    await expect(page).resolves.toBe('done');
    expect(contents(nav)).toEqual(['root', 'dialog']);
    // The id left the stack with the first close, so a second one finds nothing.
    expect(nav.close(pageId)).toBe(false);
  });

  it('replaceEntry puts a page in the place of a lower entry and answers its opener', async () => {
    const { nav } = navigatorWith();
    const splash = nav.push('splash');
    void nav.showBottomSheet('sheet');
    const splashId = nav.getEntries()[1].id;
    // The new page takes index 1 under the open sheet, so the sheet stays on top and the order is
    // kept.
    const next = nav.replaceEntry<string>(splashId, 'onboarding');
    await expect(splash).resolves.toBeUndefined();
    expect(contents(nav)).toEqual(['root', 'onboarding', 'sheet']);
    expect(nav.getEntries()[1]).toMatchObject({ kind: 'page', replaced: true });
    nav.close(nav.getEntries()[1].id, 'finished');
    await expect(next).resolves.toBe('finished');
    // `splashId` is gone by now, so the call resolves at once and adds no page, which is why the
    // stack below holds only the root and the sheet.
    await expect(nav.replaceEntry(splashId, 'late')).resolves.toBeUndefined();
    expect(contents(nav)).toEqual(['root', 'sheet']);
  });

  it('setRoot starts over and answers every opener', async () => {
    const { nav } = navigatorWith();
    const page = nav.push('page');
    const dialog = nav.showDialog('dialog');
    // `setRoot` resolves every old entry with undefined, so no opener is left waiting on a page
    // that no longer exists.
    nav.setRoot('fresh');
    await expect(page).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(contents(nav)).toEqual(['fresh']);
  });

  it('gives the same snapshot until the stack changes, and no way to resolve it', () => {
    const { nav } = navigatorWith();
    const listener = vi.fn();
    nav.subscribe(listener);
    const before = nav.getEntries();
    // React's external-store reads need a stable answer between changes.
    expect(nav.getEntries()).toBe(before);
    // One push makes one change: a single listener call and a freshly built array.
    void nav.push('page');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(nav.getEntries()).not.toBe(before);
    // `changed` strips `resolve` from the copies it publishes, so an entry can be settled only
    // through the navigator.
    expect(nav.getEntries()[1]).not.toHaveProperty('resolve');
  });
});

describe('Navigator back', () => {
  // The two failures take different paths in `runRootBack`: a throw lands in its try/catch, a
  // rejection in the `catch` on the promise.
  it.each([
    [
      'throws',
      () => {
        throw new Error('broken');
      },
    ],
    ['rejects', () => Promise.reject(new Error('broken'))],
  ])('a root handler that %s does not break later backs', async (_name, handler) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { nav, lifecycle, leaveApp } = navigatorWith();
    const spy = vi.fn(handler);
    nav.setRootBackHandler(spy);
    lifecycle.pressBack();
    await settle();
    void nav.push('page');
    // With a page on top this back pops it and does not reach the root handler. Of three presses,
    // the first and third run it, hence two calls.
    lifecycle.pressBack();
    expect(nav.depth).toBe(1);
    lifecycle.pressBack();
    expect(spy).toHaveBeenCalledTimes(2);
    // `leaveApp` is for a root with no handler; a handler that fails still counts as one.
    expect(leaveApp).not.toHaveBeenCalled();
  });

  it('a failed leave is not thrown at the back button', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { lifecycle, leaveApp } = navigatorWith();
    leaveApp.mockRejectedValueOnce(new Error('no way out'));
    expect(() => lifecycle.pressBack()).not.toThrow();
    // The rejection is caught asynchronously, so the log can be checked only after a wait.
    await settle();
    expect(debug).toHaveBeenCalled();
  });

  it('stops listening to the back button once detached', () => {
    const lifecycle = new MemoryAppLifecycle();
    const nav = new Navigator({ history: null, lifecycle: () => lifecycle });
    nav.setRoot('root');
    const detach = nav.attach();
    // One `attach` adds exactly one back listener, and its returned function removes that same
    // one.
    expect(lifecycle.listenerCount).toBe(1);
    detach();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('closing an entry under the top takes one history entry; back then closes the top', async () => {
    const history = new FakeHistory();
    const { nav } = navigatorWith(history);
    void nav.push('page');
    const dialog = nav.showDialog('dialog');
    // Removes the page beneath the dialog, leaving root and dialog: two entries, matching the
    // history depth expected below.
    nav.close(nav.getEntries()[1].id);
    await settle();
    expect(history.depth()).toBe(2);
    history.back();
    // A back carries no value, so the dialog's opener gets undefined.
    await expect(dialog).resolves.toBeUndefined();
    expect(contents(nav)).toEqual(['root']);
  });
});

describe('Navigator back in a browser and in the app', () => {
  // Passes the mode explicitly, so the result does not depend on the platform the test runs on.
  function withMode(mode: 'browser' | 'app') {
    const history = new FakeHistory();
    const lifecycle = new MemoryAppLifecycle();
    const nav = new Navigator({ history, lifecycle: () => lifecycle, mode });
    nav.setRoot('root');
    nav.attach();
    const rootBack = vi.fn();
    nav.setRootBackHandler(rootBack);
    const overVisits = vi.fn();
    nav.onBackOverVisits(overVisits);
    return { nav, history, rootBack, overVisits };
  }

  it.each([
    // mode, visit made, root handler runs, left the page
    ['browser', true, 0, true],
    ['app', false, 2, false],
  ] as const)('%s: a visit at the root and two backs', (mode, visited, rootRuns, left) => {
    // In the browser the first back goes over the recorded visit and the second leaves the page,
    // so the root handler never runs. In the app no visit is recorded, and both backs reach the
    // handler.
    const { nav, history, rootBack, overVisits } = withMode(mode);
    expect(nav.rootVisited()).toBe(visited);
    history.back();
    expect(overVisits).toHaveBeenCalledTimes(visited ? 1 : 0);
    history.back();
    expect(rootBack).toHaveBeenCalledTimes(rootRuns);
    expect(history.left).toBe(left);
    // Neither mode removes the root entry, whatever back does there.
    expect(nav.depth).toBe(1);
  });
});

describe('Navigator banner and inset', () => {
  it('one banner at a time; hiding none tells nobody', () => {
    const { nav } = navigatorWith();
    const listener = vi.fn();
    nav.subscribe(listener);
    nav.showBanner({ text: 'Offline' });
    const first = nav.banner;
    nav.showBanner({ text: 'Still offline' });
    expect(nav.banner?.options.text).toBe('Still offline');
    expect(nav.banner?.id).not.toBe(first?.id);
    nav.hideBanner();
    nav.hideBanner();
    expect(nav.banner).toBeNull();
    // Two shows and one effective hide make three changes; the second `hideBanner` returns before
    // telling anyone.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('never leaves a negative room below notices', () => {
    const { nav } = navigatorWith();
    // The inset is clamped with `Math.max(0, px)`, so -8 becomes 0 while 64 passes unchanged.
    nav.setNoticeInset(-8);
    expect(nav.noticeInset).toBe(0);
    nav.setNoticeInset(64);
    expect(nav.noticeInset).toBe(64);
  });
});
