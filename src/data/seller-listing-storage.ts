import { preferences } from '../core/platform/preferences';
import { bulkStore } from '../core/platform/bulk-store';
import type { PropertyListing } from '../domain/listing';
import { listingsFromStoredItems, listingsFromStoredText } from './public-listing-storage';
import { listingBelongsToSeller } from '../domain/seller-ownership';

/** Each seller's own listings on this device, so they survive restarts and work offline. */
export class SellerListingStorage {
  static keyFor(email: string): string {
    return `seller_properties_${email.trim().toLowerCase()}`;
  }

  /** Keeps only the seller's own listings; a blank e-mail stores an empty array. */
  static async save(email: string, listings: readonly PropertyListing[]): Promise<void> {
    const key = SellerListingStorage.keyFor(email);
    const own = listings.filter((listing) => listingBelongsToSeller(listing, email));
    await bulkStore().set(
      key,
      own.map((listing) => listing.toJson()),
    );
    // What an older app version kept in the small-value store is superseded now.
    await preferences().remove(key);
  }

  /** The stored listings that are the seller's and have an id; unreadable data gives none. */
  static async load(email: string): Promise<PropertyListing[]> {
    const key = SellerListingStorage.keyFor(email);
    let stored = listingsFromStoredItems(await bulkStore().get(key));
    const legacy = await preferences().getString(key);
    if (legacy != null) {
      // Written by an older app version: moved once, then gone from the small-value store.
      const old = listingsFromStoredText(legacy);
      if ((await bulkStore().get(key)) === undefined) {
        await bulkStore().set(
          key,
          old.map((listing) => listing.toJson()),
        );
        stored = old;
      }
      await preferences().remove(key);
    }
    return stored.filter(
      (listing) => listingBelongsToSeller(listing, email) && listing.id.trim() !== '',
    );
  }
}
