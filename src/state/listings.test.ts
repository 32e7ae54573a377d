import { describe, expect, it } from 'vitest';
import type { Atom } from '../core/store';
import { PropertyListing } from '../domain/listing';
import type { AppStore } from './store';
import { createAppStore } from './store';
import {
  propertyListingsProvider,
  publicSellerListingsProvider,
  removeListingEverywhere,
  sellerListingsProvider,
  updateListingInProviders,
} from './listings';

function listing(id: string, fields: Record<string, unknown> = {}): PropertyListing {
  return PropertyListing.fromJson({
    id,
    title: `Listing ${id}`,
    is_verified: true,
    latitude: -6.8,
    longitude: 39.28,
    ...fields,
  });
}

function ids(list: readonly PropertyListing[]): string[] {
  return list.map((item) => `${item.id}:${item.title}`);
}

/** Counts notifications of a cell (a derived cell recomputes only while watched). */
function watch(store: AppStore, cell: Atom<unknown>): { count: number } {
  const counter = { count: 0 };
  store.sub(cell, () => (counter.count += 1));
  return counter;
}

describe('propertyListingsProvider', () => {
  it('lists own active listings first and hides the public copy of an own listing', () => {
    const store = createAppStore();
    store.set(sellerListingsProvider, [listing('b', { title: 'own b' }), listing('x')]);
    store.set(publicSellerListingsProvider, [
      listing('a'),
      listing('b', { title: 'public b' }),
      listing('c'),
    ]);
    expect(ids(store.get(propertyListingsProvider))).toEqual([
      'b:own b',
      'x:Listing x',
      'a:Listing a',
      'c:Listing c',
    ]);
  });

  it.each([
    ['an empty id', { id: '' }],
    ['a blank id', { id: '   ' }],
    ['no verification', { is_verified: false }],
    ['latitude 0', { latitude: 0 }],
    ['longitude 0', { longitude: 0 }],
  ])('leaves out a listing with %s from both parts', (_name, fields) => {
    const store = createAppStore();
    store.set(sellerListingsProvider, [listing('own', fields)]);
    store.set(publicSellerListingsProvider, [listing('pub', fields), listing('ok')]);
    expect(ids(store.get(propertyListingsProvider))).toEqual(['ok:Listing ok']);
  });

  it('shows the public copy when the own listing with that id is inactive', () => {
    const store = createAppStore();
    store.set(sellerListingsProvider, [listing('b', { title: 'pending', latitude: 0 })]);
    store.set(publicSellerListingsProvider, [listing('b', { title: 'public b' })]);
    expect(ids(store.get(propertyListingsProvider))).toEqual(['b:public b']);
  });

  it('recomputes when either source changes', () => {
    const store = createAppStore();
    const seen = watch(store, propertyListingsProvider);
    store.set(publicSellerListingsProvider, [listing('a')]);
    store.set(sellerListingsProvider, [listing('b')]);
    expect(seen.count).toBe(2);
    expect(ids(store.get(propertyListingsProvider))).toEqual(['b:Listing b', 'a:Listing a']);
  });
});

describe('updateListingInProviders', () => {
  it('notifies nobody for a listing neither cell holds', () => {
    const store = createAppStore();
    const own = [listing('a')];
    const publicListings = [listing('b')];
    store.set(sellerListingsProvider, own);
    store.set(publicSellerListingsProvider, publicListings);
    const ownSeen = watch(store, sellerListingsProvider);
    const publicSeen = watch(store, publicSellerListingsProvider);
    const shownSeen = watch(store, propertyListingsProvider);

    updateListingInProviders(store, listing('zzz'));

    expect([ownSeen.count, publicSeen.count, shownSeen.count]).toEqual([0, 0, 0]);
    expect(store.get(sellerListingsProvider)).toBe(own);
    expect(store.get(publicSellerListingsProvider)).toBe(publicListings);
  });

  it('replaces every copy in place order in both cells and never adds one', () => {
    const store = createAppStore();
    const publicListings = [listing('a'), listing('b'), listing('a')];
    store.set(sellerListingsProvider, [listing('c')]);
    store.set(publicSellerListingsProvider, publicListings);
    const ownSeen = watch(store, sellerListingsProvider);

    updateListingInProviders(store, listing('a', { title: 'viewed' }));

    expect(ids(store.get(publicSellerListingsProvider))).toEqual([
      'a:viewed',
      'b:Listing b',
      'a:viewed',
    ]);
    expect(ids(publicListings)).toEqual(['a:Listing a', 'b:Listing b', 'a:Listing a']);
    expect(ids(store.get(sellerListingsProvider))).toEqual(['c:Listing c']);
    expect(ownSeen.count).toBe(0);
  });

  it('compares ids exactly', () => {
    const store = createAppStore();
    store.set(publicSellerListingsProvider, [listing('a')]);
    updateListingInProviders(store, listing(' a ', { title: 'other' }));
    expect(ids(store.get(publicSellerListingsProvider))).toEqual(['a:Listing a']);
  });
});

describe('removeListingEverywhere', () => {
  it('drops every copy from both cells and gives the seller what is left', () => {
    const store = createAppStore();
    store.set(sellerListingsProvider, [listing('a'), listing('b')]);
    store.set(publicSellerListingsProvider, [listing('c'), listing('a'), listing('a')]);

    const remaining = removeListingEverywhere(store, 'a');

    expect(ids(remaining)).toEqual(['b:Listing b']);
    expect(store.get(sellerListingsProvider)).toBe(remaining);
    expect(ids(store.get(publicSellerListingsProvider))).toEqual(['c:Listing c']);
    expect(ids(store.get(propertyListingsProvider))).toEqual(['b:Listing b', 'c:Listing c']);
  });
});
