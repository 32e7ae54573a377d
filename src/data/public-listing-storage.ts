// The last good list of public listings, kept on the device for the next start and offline use.
import { preferences } from '../core/platform/preferences';
import { PropertyListing, isActivePropertyListing } from '../features/properties/property-model';

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class PublicListingStorage {
  static readonly _key = 'public_active_properties';

  /** The cached active listings, in stored order; unreadable text gives an empty list. */
  static async load(): Promise<PropertyListing[]> {
    const raw = await preferences().getString(PublicListingStorage._key);
    if (raw == null || !raw.trim()) return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      return [];
    }
    if (!Array.isArray(decoded)) return [];
    return decoded
      .filter(isJsonObject)
      .map((item) => PropertyListing.fromJson(item))
      .filter(isActivePropertyListing);
  }

  /** Replaces the cache with the active ones of `listings`. */
  static async save(listings: readonly PropertyListing[]): Promise<void> {
    const stored = listings.filter(isActivePropertyListing).map((listing) => listing.toJson());
    await preferences().setString(PublicListingStorage._key, JSON.stringify(stored));
  }
}
