import { describe, expect, it } from 'vitest';
import type { SavedSearch } from '../domain/saved-search';
import { parseIsoTimestamp } from '../domain/timestamp';
import { listingFixture } from '../test/listings';
import { makeAccountCurrent, signOutAccount } from './account';
import { replacePublicListings } from './listings';
import type { SavedSearchCopies } from './saved-searches';
import {
  changeSavedSearches,
  followAccountSavedSearches,
  savedSearchAlertCountProvider,
  savedSearchesProvider,
  savedSearchesSettledForProvider,
} from './saved-searches';
import { createAppStore } from './store';

const EMAIL = 'renter@example.com';

function saved(id: string, extra: Partial<SavedSearch> = {}): SavedSearch {
  return {
    id,
    name: `Search ${id}`,
    query: '',
    filters: {},
    sort: 'newest',
    lastSeenAt: '2027-01-02T08:00:00.000Z',
    ...extra,
  };
}

/** Copies in memory; a missing remote list makes the backend fail. */
function copies(local: SavedSearch[], remote: SavedSearch[] | null) {
  const state = { local, remote, pushed: [] as SavedSearch[][] };
  let answer: (() => void) | null = null;
  // A fetch reads hold as it begins, so a test sets it before signing in; release lets the latest
  // held fetch go on and does nothing when none has waited.
  const gate = { hold: false, release: () => answer?.() };
  const api: SavedSearchCopies = {
    loadLocal: async () => state.local,
    saveLocal: async (_email, searches) => {
      state.local = [...searches];
    },
    fetchRemote: async () => {
      // The list is read after the wait, so a held fetch answers with what the backend has at
      // release, including a push made meanwhile.
      if (gate.hold) await new Promise<void>((done) => (answer = done));
      if (state.remote == null) throw new Error('offline');
      return state.remote;
    },
    pushRemote: async (_email, searches) => {
      if (state.remote == null) throw new Error('offline');
      state.pushed.push([...searches]);
      state.remote = [...searches];
    },
  };
  return { state, api, gate };
}

/**
 * A zero timer fires after the queued promise callbacks and those they queue in turn, so the
 * in-memory loads and saves are done by then unless the gate holds a fetch.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('following the account', () => {
  // Each row holds the device list, the backend list, the ids expected in both store and device,
  // and the ids of each push. With an empty backend the device's one search goes up as a single
  // push; with null the fetch throws, which is not taken for an empty list, so nothing is pushed.
  it.each<[string, SavedSearch[], SavedSearch[] | null, string[], string[][]]>([
    ['a non-empty backend copy wins', [saved('here')], [saved('there')], ['there'], []],
    ['an empty backend takes the device copy', [saved('here')], [], ['here'], [['here']]],
    ['an unreachable backend keeps the device copy', [saved('here')], null, ['here'], []],
    ['both empty stay empty', [], [], [], []],
  ])('%s', async (_, local, remote, shown, pushed) => {
    const store = createAppStore();
    const { state, api } = copies(local, remote);
    const stop = followAccountSavedSearches(store, api);
    makeAccountCurrent(store, EMAIL);
    await settle();
    expect(store.get(savedSearchesProvider).map((s) => s.id)).toEqual(shown);
    expect(state.local.map((s) => s.id)).toEqual(shown);
    expect(state.pushed.map((list) => list.map((s) => s.id))).toEqual(pushed);
    expect(store.get(savedSearchesSettledForProvider)).toBe(EMAIL);
    stop();
  });

  it('shows the device copy at once and keeps a change made while the backend is asked', async () => {
    const store = createAppStore();
    const { state, api, gate } = copies([saved('here')], [saved('there')]);
    gate.hold = true;
    const stop = followAccountSavedSearches(store, api);
    makeAccountCurrent(store, EMAIL);
    await settle();
    expect(store.get(savedSearchesProvider).map((s) => s.id)).toEqual(['here']);
    expect(store.get(savedSearchesSettledForProvider)).toBeNull();
    // The change puts a new array in the store, so the waiting follow sees it is no longer the
    // list it loaded and leaves it alone when the answer comes.
    await changeSavedSearches(store, (list) => [saved('new'), ...list], api);
    gate.release();
    await settle();
    expect(store.get(savedSearchesProvider).map((s) => s.id)).toEqual(['new', 'here']);
    expect(state.remote?.map((s) => s.id)).toEqual(['new', 'here']);
    stop();
  });

  it('empties the list at sign-out and ignores an answer for an account that left', async () => {
    const store = createAppStore();
    const { api, gate } = copies([saved('here')], [saved('there')]);
    gate.hold = true;
    const stop = followAccountSavedSearches(store, api);
    makeAccountCurrent(store, EMAIL);
    await settle();
    // Signing out begins a newer round, so the held fetch belongs to an outdated one and its
    // answer is dropped on release.
    signOutAccount(store);
    gate.release();
    await settle();
    expect(store.get(savedSearchesProvider)).toEqual([]);
    expect(store.get(savedSearchesSettledForProvider)).toBeNull();
    stop();
  });
});

describe('changing the list', () => {
  it('writes the store, the device and the backend, and nothing for a guest', async () => {
    const store = createAppStore();
    const { state, api } = copies([], []);
    expect(await changeSavedSearches(store, () => [saved('a')], api)).toBeNull();
    expect(store.get(savedSearchesProvider)).toEqual([]);
    makeAccountCurrent(store, EMAIL);
    await changeSavedSearches(store, () => [saved('a')], api);
    expect(store.get(savedSearchesProvider).map((s) => s.id)).toEqual(['a']);
    expect(state.local.map((s) => s.id)).toEqual(['a']);
    expect(state.remote?.map((s) => s.id)).toEqual(['a']);
  });

  it('keeps the change here when the backend cannot be reached', async () => {
    const store = createAppStore();
    const { state, api } = copies([], null);
    makeAccountCurrent(store, EMAIL);
    // The push throws, but the failure is caught inside the change, so this await still resolves.
    await changeSavedSearches(store, () => [saved('a')], api);
    expect(store.get(savedSearchesProvider).map((s) => s.id)).toEqual(['a']);
    expect(state.local.map((s) => s.id)).toEqual(['a']);
  });
});

it('counts each new home once across searches', () => {
  const store = createAppStore();
  store.set(savedSearchesProvider, [
    saved('all'),
    saved('houses', { filters: { types: ['House'] } }),
  ]);
  const posted = parseIsoTimestamp('2027-01-02T09:00:00Z');
  // Both searches were last seen at 08:00 on 2 January. The house, posted at 09:00, matches both
  // and the flat only the first: three matches, two distinct ids. The third listing dates from the
  // day before and adds none.
  replacePublicListings(store, [
    listingFixture({ id: 'house', type: 'House', postedAt: posted }),
    listingFixture({ id: 'flat', type: 'Apartment', postedAt: posted }),
    listingFixture({ id: 'old', postedAt: parseIsoTimestamp('2027-01-01T09:00:00Z') }),
  ]);
  expect(store.get(savedSearchAlertCountProvider)).toBe(2);
});
