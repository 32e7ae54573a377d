// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeHistory } from '../../core/navigation/fake-history';
import { Navigator } from '../../core/navigation';
import { MemoryAppLifecycle } from '../../test/platform';
import { createAppStore } from '../../state/store';
import {
  messagesReturnTabProvider,
  openMessagesFrom,
  selectedTabProvider,
  selectTab,
} from '../../state/navigation';
import { ShellTabTrail } from './shell-back-press';

/** A shell in a browser; back before its first entry leaves the app. */
function setUp() {
  const store = createAppStore();
  const history = new FakeHistory();
  const lifecycle = new MemoryAppLifecycle();
  const nav = new Navigator({ history, lifecycle: () => lifecycle, mode: 'browser' });
  nav.setRoot('shell');
  nav.attach();
  // Wired after `attach()` and before any tab is chosen, so the trail starts at the home tab with
  // no visits recorded.
  new ShellTabTrail({
    store,
    // When this answers false no history entry was made, and the trail must not record the visit
    // either, or the two would drift apart.
    visited: () => nav.rootVisited(),
    onBackOverVisits: (listener) => nav.onBackOverVisits(listener),
  }).start();
  const tab = () => store.get(selectedTabProvider);
  return { store, history, nav, tab };
}

describe('ShellTabTrail', () => {
  it.each([
    ['one tab', ['search'], ['home']],
    ['a walk', ['search', 'saved', 'profile'], ['saved', 'search', 'home']],
    ['a return to an earlier tab', ['search', 'home', 'saved'], ['home', 'search', 'home']],
  ])('back retraces %s, then leaves the app', (_name, visits, expected) => {
    const { store, history, tab } = setUp();
    // For search, home, saved the trail becomes home, search, home: it stores the tab left at each
    // step, repeats included, and back takes them from the end.
    for (const id of visits) selectTab(store, id);
    const seen: string[] = [];
    for (let i = 0; i < visits.length; i++) {
      history.back();
      seen.push(tab());
    }
    expect(seen).toEqual(expected);
    expect(history.left).toBe(false);
    // The trail is empty by now, so this step leaves the app and the selected tab stays as it was.
    history.back();
    expect(history.left).toBe(true);
    expect(tab()).toBe('home');
  });

  it('choosing the tab already shown makes no entry', () => {
    const { store, history } = setUp();
    const before = history.entries.length;
    selectTab(store, 'home');
    expect(history.entries.length).toBe(before);
  });

  it('a jump back over several entries goes back as many tabs', () => {
    const { store, history, tab } = setUp();
    selectTab(store, 'search');
    selectTab(store, 'saved');
    selectTab(store, 'profile');
    // The trail holds home, search, saved; going back two removes search and saved and selects the
    // first of them, search. Home remains for the next back.
    history.jump(-2);
    expect(tab()).toBe('search');
    history.back();
    expect(tab()).toBe('home');
  });

  it('back from the inbox returns to the tab that opened it and uses up its way back', () => {
    const { store, history, tab } = setUp();
    selectTab(store, 'profile');
    // Adds profile to the trail and also sets the return tab, so a single back has to consume
    // both.
    openMessagesFrom(store, 'profile');
    history.back();
    expect(tab()).toBe('profile');
    expect(store.get(messagesReturnTabProvider)).toBeNull();
    history.back();
    expect(tab()).toBe('home');
  });

  it('a tab chosen while a page is open gets no entry; back closes the page first', async () => {
    const { store, history, nav, tab } = setUp();
    void nav.push('details');
    // The details page is on top, so `visited()` makes no entry and the trail stays empty. The
    // first back therefore only closes the page, and the second leaves the app.
    selectTab(store, 'chat');
    history.back();
    expect(nav.depth).toBe(1);
    expect(tab()).toBe('chat');
    history.back();
    expect(history.left).toBe(true);
  });
});
