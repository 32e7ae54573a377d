// The last good list of public listings, kept on the device for the next start and offline use.
import { preferences } from '../core/platform/preferences';
import { PropertyListing, isActivePropertyListing } from '../domain/listing';
import { isJsonObject } from '../core/http';

/** The listing objects of a stored JSON array, in order; unreadable text gives none. */
export function listingsFromStoredText(raw: string | null): PropertyListing[] {
  if (raw == null || !raw.trim()) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.filter(isJsonObject).map((item) => PropertyListing.fromJson(item));
}

export class PublicListingStorage {
  static readonly _key = 'public_active_properties';

  /** The cached active listings, in stored order; unreadable text gives an empty list. */
  static async load(): Promise<PropertyListing[]> {
    const raw = await preferences().getString(PublicListingStorage._key);
    return listingsFromStoredText(raw).filter(isActivePropertyListing);
  }

  /** Replaces the cache with the active ones of `listings`. */
  static async save(listings: readonly PropertyListing[]): Promise<void> {
    const stored = listings.filter(isActivePropertyListing).map((listing) => listing.toJson());
    await preferences().setString(PublicListingStorage._key, JSON.stringify(stored));
  }
}
