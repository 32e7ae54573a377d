// "Still available": the broker confirms a listing; the backend stamps the time and a lapsed
// listing returns to renters. Needs the backend, so it reports a failure rather than queueing.
import { ApiError, ApiNetworkError, ApiTimeoutError } from '../../core/http';
import type { Navigator } from '../../core/navigation';
import { PublicListingStorage } from '../../data/public-listing-storage';
import { SellerListingStorage } from '../../data/seller-listing-storage';
import { confirmSellerListing } from '../../data/seller-listings-api';
import { isActivePropertyListing, PropertyListing } from '../../domain/listing';
import type { AppStore } from '../../state/store';
import { currentUserEmailProvider } from '../../state/account';
import {
  publicSellerListingsProvider,
  replacePublicListings,
  replaceSellerListings,
  sellerListingsProvider,
} from '../../state/listings';
import { sellerTexts } from './seller-texts';

/**
 * Like the two texts below, a function and not a constant, so the wording is looked up at each
 * call.
 */
export function confirmLoginText(): string {
  return sellerTexts.t('confirm.login');
}

export function confirmedText(): string {
  return sellerTexts.t('confirm.confirmed');
}

export function confirmOfflineText(): string {
  return sellerTexts.t('confirm.offline');
}

/**
 * Asks the navigator for showNotice alone, so a caller can pass a very small object.
 */
export interface ConfirmListingContext {
  readonly store: AppStore;
  readonly navigator: Pick<Navigator, 'showNotice'>;
}

export interface ConfirmListingDeps {
  confirmSellerListing(email: string, id: string): Promise<PropertyListing>;
  savePublicListings(listings: readonly PropertyListing[]): Promise<void>;
  saveSellerListings(email: string, listings: readonly PropertyListing[]): Promise<void>;
}

const defaultDeps: ConfirmListingDeps = {
  confirmSellerListing,
  savePublicListings: (listings) => PublicListingStorage.save(listings),
  saveSellerListings: (email, listings) => SellerListingStorage.save(email, listings),
};

/** Confirms on the backend, then puts the answer in both listing cells and on the device. */
export async function confirmListing(
  context: ConfirmListingContext,
  listing: PropertyListing,
  deps: ConfirmListingDeps = defaultDeps,
): Promise<boolean> {
  const { store, navigator } = context;
  const email = store.get(currentUserEmailProvider);
  // A blank email counts as signed out, and the backend is not called.
  if (email == null || email.trim() === '') {
    navigator.showNotice(confirmLoginText());
    return false;
  }
  let confirmed: PropertyListing;
  try {
    confirmed = await deps.confirmSellerListing(email, listing.id);
  } catch (error) {
    // Only a backend refusal shows its own message. Lost connections, timeouts and errors of other
    // kinds get the offline text.
    const offline = error instanceof ApiNetworkError || error instanceof ApiTimeoutError;
    navigator.showNotice(
      !offline && error instanceof ApiError ? error.message : confirmOfflineText(),
    );
    return false;
  }
  // An answer without a seller keeps the one from the listing passed in.
  const kept = new PropertyListing({ ...confirmed, seller: confirmed.seller ?? listing.seller });
  // Swaps the listing at its old position. If the id is not in the list, nothing is added.
  const sellerList = store
    .get(sellerListingsProvider)
    .map((item) => (item.id === kept.id ? kept : item));
  replaceSellerListings(store, sellerList);
  // Taking the old entry out first prevents a duplicate. An active listing then goes to the front,
  // so [other] becomes [mine, other]; one that is not active leaves the public list.
  const others = store.get(publicSellerListingsProvider).filter((item) => item.id !== kept.id);
  replacePublicListings(store, isActivePropertyListing(kept) ? [kept, ...others] : others);
  // A failed save on the device is ignored, here and below: the backend has already confirmed and
  // both cells are updated, so the result is still true.
  await deps.savePublicListings(store.get(publicSellerListingsProvider)).catch(() => undefined);
  await deps.saveSellerListings(email, sellerList).catch(() => undefined);
  navigator.showNotice(confirmedText());
  return true;
}
