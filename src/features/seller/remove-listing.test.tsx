/*
 * Checks how a seller's listing is removed, and how the seller's list is filtered by status. The
 * removal tests run removeListing on a real store with fake storage and backend functions that log
 * their calls in one array, so the order of local writes and backend requests can be compared
 * exactly. The confirmation dialog is replaced by a function answering true or false. The filter
 * tests are pure and need no store.
 */
import { describe, expect, it } from 'vitest';
import { listingFixture } from '../../test/listings';
import type { PropertyListing } from '../../domain/listing';
import { createAppStore } from '../../state/store';
import { currentUserEmailProvider } from '../../state/account';
import { publicSellerListingsProvider, sellerListingsProvider } from '../../state/listings';
import type { RemoveListingDeps } from './remove-listing';
import {
  removeListing,
  removedLocallyText,
  removedText,
  removeLoginText,
  removeQuestionText,
} from './remove-listing';
import { filterSellerListings, toggleFilter } from './seller-properties-screen';

const email = 'broker@example.com';

/**
 * Builds a fresh store and fresh logs for each test, so no recorded call carries over to the next.
 */
function setUp(signedIn = true) {
  const store = createAppStore();
  const gone = listingFixture({ id: 'gone', title: 'Sunny Flat' });
  const kept = listingFixture({ id: 'kept' });
  const other = listingFixture({ id: 'other' });
  if (signedIn) store.set(currentUserEmailProvider, email);
  store.set(sellerListingsProvider, [gone, kept]);
  // The listing to remove is in both lists, and each list has one other listing that must survive,
  // so a removal that misses a list or takes too much is noticed.
  store.set(publicSellerListingsProvider, [other, gone]);
  const notices: string[] = [];
  const calls: string[] = [];
  // Starts without either list; a list appears once its save has run, which lets the fake delete
  // check that the device was written first.
  const saved: { public?: readonly PropertyListing[]; seller?: readonly PropertyListing[] } = {};
  const context = {
    store,
    navigator: {
      showDialog: () => Promise.resolve(undefined),
      showNotice: (text: unknown) => {
        notices.push(String(text));
        return { hide: () => undefined, closed: Promise.resolve('timeout' as const) };
      },
    },
    isShown: () => true,
    isScreenShown: () => true,
  };
  // The two flags choose whether the backend's delete and its sync succeed. The local saves and
  // the pending mark always work.
  const deps = (deleteOk: boolean, syncOk: boolean): RemoveListingDeps => ({
    deleteSellerListing: async (to, id) => {
      calls.push(`delete ${to} ${id}`);
      // The device is already written when the backend is asked.
      expect(saved.seller).toBeDefined();
      // The call is logged before this throw, so failed attempts also show up in the order of
      // calls.
      if (!deleteOk) throw new Error('offline');
    },
    syncSellerListings: async (to, listings) => {
      // Logs the ids that were sent, which proves that the sync carries the remaining listings
      // without the removed one.
      calls.push(`sync ${to} ${listings.map((l) => l.id).join(',')}`);
      if (!syncOk) throw new Error('offline');
    },
    savePublicListings: async (listings) => {
      calls.push('save public');
      saved.public = listings;
    },
    saveSellerListings: async (_to, listings) => {
      calls.push('save seller');
      saved.seller = listings;
    },
    markPendingSync: async () => {
      calls.push('mark');
    },
    clearPendingSync: async () => {
      calls.push('clear');
    },
  });
  return { store, gone, context, deps, notices, calls, saved };
}

describe('removeListing', () => {
  // The last column is what follows the local writes. A successful delete needs no sync; a failed
  // one falls back to sending the whole remaining set. When both fail there is no 'clear', so the
  // pending mark stays, and the notice says the removal is local.
  it.each([
    [
      'the delete succeeds',
      true,
      false,
      removedText(),
      ['delete broker@example.com gone', 'clear'],
    ],
    [
      'the delete fails and the sync succeeds',
      false,
      true,
      removedText(),
      ['delete broker@example.com gone', 'sync broker@example.com kept', 'clear'],
    ],
    [
      'both fail',
      false,
      false,
      removedLocallyText(),
      ['delete broker@example.com gone', 'sync broker@example.com kept'],
    ],
  ])('removes at once and tells the backend: %s', async (_name, deleteOk, syncOk, notice, sent) => {
    const { store, gone, context, deps, notices, calls, saved } = setUp();
    await removeListing(context, gone, deps(deleteOk, syncOk), async () => true);
    expect(store.get(sellerListingsProvider).map((l) => l.id)).toEqual(['kept']);
    expect(store.get(publicSellerListingsProvider).map((l) => l.id)).toEqual(['other']);
    expect(saved.public?.map((l) => l.id)).toEqual(['other']);
    expect(saved.seller?.map((l) => l.id)).toEqual(['kept']);
    // One exact list fixes the order: both saves, then the mark, then the backend. Marking before
    // the request means a failure leaves the mark in place.
    expect(calls).toEqual(['save public', 'save seller', 'mark', ...sent]);
    expect(notices).toEqual([notice]);
  });

  it('cancelling changes nothing', async () => {
    const { store, gone, context, deps, notices, calls } = setUp();
    const before = store.get(sellerListingsProvider);
    await removeListing(context, gone, deps(true, true), async () => false);
    // toBe asks for the same array, so even writing back an equal copy would fail.
    expect(store.get(sellerListingsProvider)).toBe(before);
    expect(calls).toEqual([]);
    expect(notices).toEqual([]);
  });

  it('signed out, it asks for a login and keeps everything', async () => {
    const { store, gone, context, deps, notices, calls } = setUp(false);
    // The confirmation would answer yes here, so it is the missing login that stops the removal.
    await removeListing(context, gone, deps(true, true), async () => true);
    expect(store.get(sellerListingsProvider)).toHaveLength(2);
    expect(calls).toEqual([]);
    expect(notices).toEqual([removeLoginText()]);
  });

  it('the notice still shows after the tile has gone with its listing', async () => {
    const { store, gone, context, deps, notices } = setUp();
    // The host lists the store's listings, so the tile goes with its listing.
    const tileShown = () => store.get(sellerListingsProvider).some((l) => l.id === gone.id);
    // Only isShown is swapped for the tile's own check; isScreenShown stays true. The notice
    // therefore has to depend on the screen, not on the tile that asked for the removal.
    await removeListing(
      { ...context, isShown: tileShown },
      gone,
      deps(false, false),
      async () => true,
    );
    // Confirms that the tile really went, since otherwise the notice check below would prove
    // nothing.
    expect(tileShown()).toBe(false);
    expect(notices).toEqual([removedLocallyText()]);
  });

  it('asks with the title in quotation marks', () => {
    expect(removeQuestionText('Sunny Flat')).toBe(
      'This will remove "Sunny Flat" from your published properties.',
    );
  });
});

describe('status filter', () => {
  // The samples separate verification from status: all but 'c' are verified, yet 'd' has lapsed
  // and 'e' is under review.
  const active = listingFixture({ id: 'a', isVerified: true });
  const unplaced = listingFixture({ id: 'b', isVerified: true, latitude: 0, longitude: 0 });
  const pending = listingFixture({ id: 'c', isVerified: false });
  const lapsed = listingFixture({ id: 'd', isVerified: true, status: 'lapsed' });
  const review = listingFixture({ id: 'e', isVerified: true, status: 'review' });
  const all = [active, unplaced, pending, lapsed, review];

  // A listing under review counts as pending although it is verified, and a verified one at
  // position 0, 0 still counts as active. The lapsed 'd' is in neither group and appears only
  // without a filter.
  it.each([
    [null, ['a', 'b', 'c', 'd', 'e']],
    ['active' as const, ['a', 'b']],
    ['pending' as const, ['c', 'e']],
  ])('%s shows %j', (filter, ids) => {
    expect(filterSellerListings(all, filter).map((l) => l.id)).toEqual(ids);
  });

  // Choosing the filter that is already on turns it off (null); choosing another one switches
  // straight to it.
  it.each([
    [null, 'active' as const, 'active'],
    ['active' as const, 'active' as const, null],
    ['active' as const, 'pending' as const, 'pending'],
    ['pending' as const, 'pending' as const, null],
  ])('from %s, choosing %s gives %s', (current, chosen, next) => {
    expect(toggleFilter(current, chosen)).toBe(next);
  });
});
