// The seller's own listings, the public ones and what renters see of both. Cells hold immutable
// lists; writers always hand in a new list (or the very one read, when nothing changed, so nobody
// is notified).
import { atom } from '../core/store';
import type { Atom, PrimitiveAtom } from '../core/store';
import type { PropertyListing } from '../domain/listing';
import { isActivePropertyListing } from '../domain/listing';
import type { AppStore } from './store';

export const sellerListingsProvider: PrimitiveAtom<readonly PropertyListing[]> = atom<
  readonly PropertyListing[]
>([]);
export const publicSellerListingsProvider: PrimitiveAtom<readonly PropertyListing[]> = atom<
  readonly PropertyListing[]
>([]);

/** The seller's own active listings, then the public active ones the seller does not own. */
export function mergePropertyListings(
  sellerListings: readonly PropertyListing[],
  publicListings: readonly PropertyListing[],
): PropertyListing[] {
  const own = sellerListings.filter(isActivePropertyListing);
  const ownIds = new Set(own.map((listing) => listing.id));
  const others = publicListings.filter(
    (listing) => isActivePropertyListing(listing) && !ownIds.has(listing.id),
  );
  return [...own, ...others];
}

/** What the renter-facing screens show. */
export const propertyListingsProvider: Atom<readonly PropertyListing[]> = atom((get) =>
  mergePropertyListings(get(sellerListingsProvider), get(publicSellerListingsProvider)),
);

export function replaceSellerListings(store: AppStore, listings: readonly PropertyListing[]): void {
  store.set(sellerListingsProvider, listings);
}

export function replacePublicListings(store: AppStore, listings: readonly PropertyListing[]): void {
  store.set(publicSellerListingsProvider, listings);
}

export function clearSellerListings(store: AppStore): void {
  store.set(sellerListingsProvider, []);
}

/** Takes a listing out of both cells; gives the seller's remaining listings. */
export function removeListingEverywhere(
  store: AppStore,
  listingId: string,
): readonly PropertyListing[] {
  const remaining = store.get(sellerListingsProvider).filter((item) => item.id !== listingId);
  store.set(sellerListingsProvider, remaining);
  const publicList = store
    .get(publicSellerListingsProvider)
    .filter((item) => item.id !== listingId);
  store.set(publicSellerListingsProvider, publicList);
  return remaining;
}

function replaceListing(
  list: readonly PropertyListing[],
  listing: PropertyListing,
): readonly PropertyListing[] {
  if (!list.some((item) => item.id === listing.id)) return list;
  return list.map((item) => (item.id === listing.id ? listing : item));
}

/** Puts a changed listing in place in both listing cells; a listing neither holds is not added. */
export function updateListingInProviders(store: AppStore, listing: PropertyListing): void {
  for (const cell of [sellerListingsProvider, publicSellerListingsProvider]) {
    // Writing back the list that was read notifies nobody.
    store.set(cell, replaceListing(store.get(cell), listing));
  }
}

/** A first download of the public list walking its pages: how many listings are in so far. */
export interface PublicListingsProgress {
  readonly loaded: number;
}

/** Null when no walk through the pages is running. */
export const publicListingsProgressProvider: PrimitiveAtom<PublicListingsProgress | null> =
  atom<PublicListingsProgress | null>(null);

export function setPublicListingsProgress(
  store: AppStore,
  progress: PublicListingsProgress | null,
): void {
  store.set(publicListingsProgressProvider, progress);
}

/** How many loads of the public list have ended since launch, with an answer or without one. */
export const publicListingsLoadsEndedProvider: PrimitiveAtom<number> = atom(0);

export function notePublicListingsLoadEnded(store: AppStore): void {
  store.set(publicListingsLoadsEndedProvider, store.get(publicListingsLoadsEndedProvider) + 1);
}
