/*
 * Checks confirmListing against a real app store, with the backend call, both saves and the
 * notices replaced by small recorders. The setup puts a lapsed listing in the broker's own cell
 * and a different one in the public cell, so a test can tell which cell changed. Every case awaits
 * the call and compares its boolean and notices; those that reach the backend also compare the
 * saves and the seller cell.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, ApiNetworkError } from '../../core/http';
import type { PropertyListing } from '../../domain/listing';
import { listingFixture } from '../../test/listings';
import { currentUserEmailProvider } from '../../state/account';
import { publicSellerListingsProvider, sellerListingsProvider } from '../../state/listings';
import { createAppStore } from '../../state/store';
import type { ConfirmListingDeps } from './confirm-listing';
import {
  confirmedText,
  confirmListing,
  confirmLoginText,
  confirmOfflineText,
} from './confirm-listing';

const email = 'broker@example.com';

/**
 * The answer function plays the backend and may reject. With signedIn false the email cell is left
 * as the new store has it.
 */
function setUp(answer: (id: string) => Promise<PropertyListing>, signedIn = true) {
  const store = createAppStore();
  if (signedIn) store.set(currentUserEmailProvider, email);
  const lapsed = listingFixture({ id: 'mine', status: 'lapsed' });
  const other = listingFixture({ id: 'other' });
  store.set(sellerListingsProvider, [lapsed]);
  store.set(publicSellerListingsProvider, [other]);
  const notices: string[] = [];
  const saved: string[] = [];
  const deps: ConfirmListingDeps = {
    confirmSellerListing: (_email, id) => answer(id),
    // The ids are joined by commas in the template, so a saved list of two reads "public
    // mine,other".
    savePublicListings: async (list) => void saved.push(`public ${list.map((l) => l.id)}`),
    saveSellerListings: async (_to, list) => void saved.push(`seller ${list.map((l) => l.id)}`),
  };
  const navigator = {
    showNotice: (text: unknown) => {
      notices.push(String(text));
      return { hide: () => undefined, closed: Promise.resolve('timeout' as const) };
    },
  };
  return { store, lapsed, deps, notices, saved, context: { store, navigator } };
}

describe('"Still available"', () => {
  it('puts the confirmed listing back for renters, in both cells and on the device', async () => {
    const { store, lapsed, deps, notices, saved, context } = setUp(async () =>
      listingFixture({ id: 'mine', status: 'active' }),
    );
    expect(await confirmListing(context, lapsed, deps)).toBe(true);
    expect(store.get(sellerListingsProvider).map((l) => [l.id, l.status])).toEqual([
      ['mine', 'active'],
    ]);
    expect(store.get(publicSellerListingsProvider).map((l) => l.id)).toEqual(['mine', 'other']);
    // Also fixes the order: the public list is saved before the seller's.
    expect(saved).toEqual(['public mine,other', 'seller mine']);
    expect(notices).toEqual([confirmedText()]);
  });

  it.each([
    [
      'the backend refuses',
      new ApiError('This listing is under review.', 409),
      'This listing is under review.',
    ],
    ['the network is down', new ApiNetworkError('http://x/api'), confirmOfflineText()],
  ])('changes nothing and says why when %s', async (_name, error, text) => {
    // A refusal shows the backend's own message, while a network failure shows the offline text
    // instead of the error's message.
    const { store, lapsed, deps, notices, saved, context } = setUp(() => Promise.reject(error));
    expect(await confirmListing(context, lapsed, deps)).toBe(false);
    expect(store.get(sellerListingsProvider)).toEqual([lapsed]);
    expect(saved).toEqual([]);
    expect(notices).toEqual([text]);
  });

  it('asks a signed-out user to log in', async () => {
    // If the backend were called after all, this plain error would produce the offline notice and
    // fail the comparison below.
    const { lapsed, deps, notices, context } = setUp(
      () => Promise.reject(new Error('not called')),
      false,
    );
    expect(await confirmListing(context, lapsed, deps)).toBe(false);
    expect(notices).toEqual([confirmLoginText()]);
  });
});
