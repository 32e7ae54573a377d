import { preferences } from '../core/platform/preferences';
import type { PropertyListing } from '../domain/listing';
import { listingsFromStoredText } from './public-listing-storage';
import { listingBelongsToSeller } from '../domain/seller-ownership';

/** Each seller's own listings on this device, so they survive restarts and work offline. */
export class SellerListingStorage {
  static keyFor(email: string): string {
    return `seller_properties_${email.trim().toLowerCase()}`;
  }

  /** Keeps only the seller's own listings; a blank e-mail stores an empty array. */
  static async save(email: string, listings: readonly PropertyListing[]): Promise<void> {
    const own = listings.filter((listing) => listingBelongsToSeller(listing, email));
    await preferences().setString(
      SellerListingStorage.keyFor(email),
      JSON.stringify(own.map((listing) => listing.toJson())),
    );
  }

  /** The stored listings that are the seller's and have an id; unreadable text gives none. */
  static async load(email: string): Promise<PropertyListing[]> {
    const raw = await preferences().getString(SellerListingStorage.keyFor(email));
    return listingsFromStoredText(raw).filter(
      (listing) => listingBelongsToSeller(listing, email) && listing.id.trim() !== '',
    );
  }
}
