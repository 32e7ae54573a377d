/*
 * Checks the moves between shell tabs: going back, opening and leaving the inbox, and handing a
 * search to the search tab. Besides the final values, the inbox and search tests record the order
 * of writes, because the tab must change last. A screen that mounts on the tab change then finds
 * its return tab or query already in place.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from './store';
import {
  goBackOrHome,
  leaveMessagesTo,
  messagesReturnTabProvider,
  openMessagesFrom,
  pendingSearchQueryProvider,
  searchInSearchTab,
  selectedTabProvider,
} from './navigation';
import { recordWrites } from '../test/store-cells';

/** The order in which the navigation cells are written. */
function recordNavigationWrites(store: ReturnType<typeof createAppStore>): string[] {
  return recordWrites(store, [
    [selectedTabProvider, 'tab'],
    [messagesReturnTabProvider, 'return'],
    [pendingSearchQueryProvider, 'query'],
  ]);
}

describe('goBackOrHome', () => {
  // The rows cover both conditions in `goBackOrHome`: home is selected only when no page closed
  // and the screen is still shown. Starting from "saved" makes an unwanted change visible.
  it.each([
    { case: 'a tab goes home', closes: false, shown: true, tab: 'home' },
    { case: 'a page closes and the tab stays', closes: true, shown: true, tab: 'saved' },
    { case: 'a screen that has gone changes nothing', closes: false, shown: false, tab: 'saved' },
  ])('$case', async ({ closes, shown, tab }) => {
    const store = createAppStore();
    store.set(selectedTabProvider, 'saved');

    // `maybePop` is the one navigator method needed, so a stub that resolves to the row's answer
    // is enough.
    await goBackOrHome({ maybePop: async () => closes }, store, () => shown);

    expect(store.get(selectedTabProvider)).toBe(tab);
  });
});

describe('the inbox and its way back', () => {
  it('opens the inbox with the way back set before the tab changes', () => {
    const store = createAppStore();
    const writes = recordNavigationWrites(store);
    openMessagesFrom(store, 'profile');
    expect(store.get(messagesReturnTabProvider)).toBe('profile');
    expect(store.get(selectedTabProvider)).toBe('chat');
    expect(writes).toEqual(['return', 'tab']);
  });

  it('uses the way back up before leaving', () => {
    const store = createAppStore();
    openMessagesFrom(store, 'saved');
    // Recording starts after the inbox was opened, so the two writes of `openMessagesFrom` stay
    // out of the list.
    const writes = recordNavigationWrites(store);
    leaveMessagesTo(store, 'saved');
    expect(store.get(messagesReturnTabProvider)).toBeNull();
    expect(store.get(selectedTabProvider)).toBe('saved');
    expect(writes).toEqual(['return', 'tab']);
  });
});

describe('searchInSearchTab', () => {
  it('hands over the query before the search tab shows, so it finds it on mount', () => {
    const store = createAppStore();
    const writes = recordNavigationWrites(store);
    searchInSearchTab(store, 'Mikocheni');
    expect(store.get(pendingSearchQueryProvider)).toBe('Mikocheni');
    expect(store.get(selectedTabProvider)).toBe('search');
    // The reverse order would let the search tab show while the query was still null.
    expect(writes).toEqual(['query', 'tab']);
  });
});
