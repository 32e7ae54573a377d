/*
 * Runs the saved search actions against a real app store, with the stored copies and the clock
 * replaced by fakes passed as arguments. Each store test builds its own signed-in store with two
 * listings, acts, then reads the providers back. The cases cover saving, the limit, the seen mark
 * and the name check.
 */
import { describe, expect, it } from 'vitest';
import type { SavedSearch } from '../../domain/saved-search';
import { parseIsoTimestamp } from '../../domain/timestamp';
import { listingFixture } from '../../test/listings';
import { makeAccountCurrent } from '../../state/account';
import { replacePublicListings } from '../../state/listings';
import { selectedTabProvider } from '../../state/navigation';
import type { SavedSearchCopies } from '../../state/saved-searches';
import { savedSearchesProvider } from '../../state/saved-searches';
import { searchProvider } from '../../state/search';
import { createAppStore } from '../../state/store';
import {
  markSavedSearchesSeen,
  openSavedSearch,
  savedSearchNameProblem,
  saveSearch,
} from './saved-search-actions';

/**
 * Shared by the whole file and not cleared between tests, so a test should look at the last entry,
 * not the count.
 */
const pushed: SavedSearch[][] = [];
/**
 * Both loads come back empty, and only the remote push is recorded.
 */
const copies: SavedSearchCopies = {
  loadLocal: async () => [],
  saveLocal: async () => undefined,
  fetchRemote: async () => [],
  pushRemote: async (_email, searches) => {
    pushed.push([...searches]);
  },
};
/**
 * Half an hour after the newest listing, so a mark taken from the device clock would read 10:00
 * and not 09:30.
 */
const deviceNow = () => new Date('2027-01-02T10:00:00.000Z');

/**
 * The account must be current before anything is saved; otherwise saveSearch can answer
 * 'signed-out'.
 */
function signedInStore() {
  const store = createAppStore();
  makeAccountCurrent(store, 'renter@example.com');
  replacePublicListings(store, [
    listingFixture({ id: 'a', postedAt: parseIsoTimestamp('2027-01-02T09:30:00.000Z') }),
    listingFixture({ id: 'b', postedAt: parseIsoTimestamp('2027-01-01T09:00:00.000Z') }),
  ]);
  return store;
}

const spec = { query: 'Masaki', filters: { minBedrooms: 2 }, sort: 'rentAsc' as const };

describe('saved search actions', () => {
  it('saves with the newest listing on hand as seen, on the backend clock', async () => {
    const store = signedInStore();
    expect(await saveSearch(store, spec, '  Masaki 2+ beds ', deviceNow, copies)).toBe('saved');
    const [search] = store.get(savedSearchesProvider);
    expect(search).toMatchObject({ ...spec, name: 'Masaki 2+ beds' });
    expect(search.lastSeenAt).toBe('2027-01-02T09:30:00.000Z');
    expect(pushed.at(-1)).toEqual([search]);
  });

  it('refuses a twenty-first search', async () => {
    const store = signedInStore();
    // The same spec is saved twenty times: saveSearch does not look for twins, the button does
    // that beforehand.
    for (let i = 0; i < 20; i += 1) await saveSearch(store, spec, `S${i}`, deviceNow, copies);
    expect(await saveSearch(store, spec, 'One more', deviceNow, copies)).toBe('full');
    expect(store.get(savedSearchesProvider)).toHaveLength(20);
  });

  it('opens a search as saved on the search tab and marks it seen, never backwards', async () => {
    const store = signedInStore();
    await saveSearch(store, spec, 'Masaki', deviceNow, copies);
    // Moves the mark back behind both listings, so opening the search has something to advance.
    const search = {
      ...store.get(savedSearchesProvider)[0],
      lastSeenAt: '2027-01-01T00:00:00.000Z',
    };
    store.set(savedSearchesProvider, [search]);
    await openSavedSearch(store, search, deviceNow, copies);
    expect(store.get(searchProvider).spec).toEqual(spec);
    expect(store.get(selectedTabProvider)).toBe('search');
    expect(store.get(savedSearchesProvider)[0].lastSeenAt).toBe('2027-01-02T09:30:00.000Z');

    // This mark is later than the newest listing, so marking as seen must leave it alone.
    const ahead = { ...search, lastSeenAt: '2027-01-05T00:00:00.000Z' };
    store.set(savedSearchesProvider, [ahead]);
    await markSavedSearchesSeen(store, [ahead.id], deviceNow, copies);
    expect(store.get(savedSearchesProvider)[0].lastSeenAt).toBe('2027-01-05T00:00:00.000Z');
  });

  // 81 characters is one over the limit, and a name of spaces counts as empty because it is
  // trimmed first.
  it.each([
    ['', 'Enter a name for this search.'],
    ['   ', 'Enter a name for this search.'],
    ['x'.repeat(81), 'Use at most 80 characters.'],
    ['Masaki 2+ beds', null],
  ])('name %j: %s', (name, problem) => {
    expect(savedSearchNameProblem(name)).toBe(problem);
  });
});
