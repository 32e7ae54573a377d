/*
 * Checks how the seller's own listings and the public ones are merged for renters, and how one
 * listing is changed or removed in both source cells. Each test builds its own store, fills the
 * source cells directly and reads the derived cell or the sources back. Order and content are
 * compared as "id:title" texts, while `toBe` is used where the very same array must survive.
 * Notification counts come from watchers attached after the setup writes, so they cover only the
 * action under test.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from './store';
import {
  propertyListingsProvider,
  publicSellerListingsProvider,
  removeListingEverywhere,
  sellerListingsProvider,
  updateListingInProviders,
} from './listings';
import { listingKeys, watchCell, wireListing } from '../test/store-cells';

describe('propertyListingsProvider', () => {
  it('lists own active listings first and hides the public copy of an own listing', () => {
    const store = createAppStore();
    store.set(sellerListingsProvider, [wireListing('b', { title: 'own b' }), wireListing('x')]);
    store.set(publicSellerListingsProvider, [
      wireListing('a'),
      wireListing('b', { title: 'public b' }),
      wireListing('c'),
    ]);
    // Own b and x are both active, so their ids are blocked in the public part: public b drops
    // out, and a and c follow in their original order.
    expect(listingKeys(store.get(propertyListingsProvider))).toEqual([
      'b:own b',
      'x:Listing x',
      'a:Listing a',
      'c:Listing c',
    ]);
  });

  // Each row spoils one field of an otherwise active listing and applies it to an own and a public
  // listing alike. Only the untouched "ok" may remain, so the active check must run on both parts.
  it.each([
    ['an empty id', { id: '' }],
    ['a blank id', { id: '   ' }],
    ['no verification', { isVerified: false }],
    ['latitude 0', { latitude: 0 }],
    ['longitude 0', { longitude: 0 }],
  ])('leaves out a listing with %s from both parts', (_name, fields) => {
    const store = createAppStore();
    store.set(sellerListingsProvider, [wireListing('own', fields)]);
    store.set(publicSellerListingsProvider, [wireListing('pub', fields), wireListing('ok')]);
    expect(listingKeys(store.get(propertyListingsProvider))).toEqual(['ok:Listing ok']);
  });

  // Latitude 0 makes own b inactive. The blocked ids are gathered after the active filter, so b is
  // not among them and the public copy gets through.
  it('shows the public copy when the own listing with that id is inactive', () => {
    const store = createAppStore();
    store.set(sellerListingsProvider, [wireListing('b', { title: 'pending', latitude: 0 })]);
    store.set(publicSellerListingsProvider, [wireListing('b', { title: 'public b' })]);
    expect(listingKeys(store.get(propertyListingsProvider))).toEqual(['b:public b']);
  });

  it('recomputes when either source changes', () => {
    const store = createAppStore();
    const seen = watchCell(store, propertyListingsProvider);
    store.set(publicSellerListingsProvider, [wireListing('a')]);
    store.set(sellerListingsProvider, [wireListing('b')]);
    // Two source writes give two notifications; subscribing adds none of its own.
    expect(seen.count).toBe(2);
    expect(listingKeys(store.get(propertyListingsProvider))).toEqual([
      'b:Listing b',
      'a:Listing a',
    ]);
  });
});

describe('updateListingInProviders', () => {
  it('notifies nobody for a listing neither cell holds', () => {
    const store = createAppStore();
    const own = [wireListing('a')];
    const publicListings = [wireListing('b')];
    store.set(sellerListingsProvider, own);
    store.set(publicSellerListingsProvider, publicListings);
    const ownSeen = watchCell(store, sellerListingsProvider);
    const publicSeen = watchCell(store, publicSellerListingsProvider);
    const shownSeen = watchCell(store, propertyListingsProvider);

    updateListingInProviders(store, wireListing('zzz'));

    // The derived cell stays quiet too, because neither source changed its reference.
    expect([ownSeen.count, publicSeen.count, shownSeen.count]).toEqual([0, 0, 0]);
    // Identity matters here, not equal content: `replaceListing` must return the list it was given
    // when no id matches, or the write would notify.
    expect(store.get(sellerListingsProvider)).toBe(own);
    expect(store.get(publicSellerListingsProvider)).toBe(publicListings);
  });

  it('replaces every copy in place order in both cells and never adds one', () => {
    const store = createAppStore();
    // Id a appears twice on purpose, to show that replacing does not stop at the first match.
    const publicListings = [wireListing('a'), wireListing('b'), wireListing('a')];
    store.set(sellerListingsProvider, [wireListing('c')]);
    store.set(publicSellerListingsProvider, publicListings);
    const ownSeen = watchCell(store, sellerListingsProvider);

    updateListingInProviders(store, wireListing('a', { title: 'viewed' }));

    expect(listingKeys(store.get(publicSellerListingsProvider))).toEqual([
      'a:viewed',
      'b:Listing b',
      'a:viewed',
    ]);
    // The array handed to the store keeps its old titles, which proves the replacement built a new
    // list instead of editing this one.
    expect(listingKeys(publicListings)).toEqual(['a:Listing a', 'b:Listing b', 'a:Listing a']);
    expect(listingKeys(store.get(sellerListingsProvider))).toEqual(['c:Listing c']);
    // The seller cell has no a, so it got back its own list and stayed silent even though the
    // public cell changed.
    expect(ownSeen.count).toBe(0);
  });

  it('compares ids exactly', () => {
    const store = createAppStore();
    store.set(publicSellerListingsProvider, [wireListing('a')]);
    // Ids are compared without trimming, so " a " matches nothing and the title "other" never
    // arrives.
    updateListingInProviders(store, wireListing(' a ', { title: 'other' }));
    expect(listingKeys(store.get(publicSellerListingsProvider))).toEqual(['a:Listing a']);
  });
});

describe('removeListingEverywhere', () => {
  it('drops every copy from both cells and gives the seller what is left', () => {
    const store = createAppStore();
    store.set(sellerListingsProvider, [wireListing('a'), wireListing('b')]);
    store.set(publicSellerListingsProvider, [wireListing('c'), wireListing('a'), wireListing('a')]);

    const remaining = removeListingEverywhere(store, 'a');

    expect(listingKeys(remaining)).toEqual(['b:Listing b']);
    // The returned array is the one now held by the cell, so a caller must not modify it.
    expect(store.get(sellerListingsProvider)).toBe(remaining);
    expect(listingKeys(store.get(publicSellerListingsProvider))).toEqual(['c:Listing c']);
    expect(listingKeys(store.get(propertyListingsProvider))).toEqual([
      'b:Listing b',
      'c:Listing c',
    ]);
  });
});
