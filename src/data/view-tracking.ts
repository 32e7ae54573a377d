// Listing views: counted on the backend for the seller, and on this device for the seller
// analytics to add to the backend's figures.
import { ApiError, apiUri, standardHeaders, requestJson } from '../core/http';
import type { JsonObject } from '../core/http';
import { preferences } from '../core/platform/preferences';
import type { PropertyListing } from '../domain/listing';
import { fetchSellerListings, syncSellerListings } from './seller-listings-api';
import { intFromAny, firstPresent } from '../domain/json-coercions';
import { isJsonObject } from '../core/http';
import { pathSegment } from '../core/http/path-segment';
import { serialByKey } from '../core/serial-by-key';
import { propertyFromPayload } from './public-listings-api';
import { dataTexts } from './data-texts';

const viewTimeoutMs = 4_000;

function sameEmail(a: string | null | undefined, b: string | null | undefined): boolean {
  const left = (a ?? '').trim().toLowerCase();
  return left !== '' && left === (b ?? '').trim().toLowerCase();
}

function viewBody(listing: PropertyListing, id: string, viewerEmail: string | null): JsonObject {
  const body: JsonObject = { property_id: id, listing_id: id };
  const sellerEmail = listing.seller?.email.trim() ?? '';
  if (sellerEmail) {
    body.seller_email = sellerEmail;
    body.owner_email = sellerEmail;
  }
  const viewer = viewerEmail?.trim() ?? '';
  if (viewer) {
    body.viewer_email = viewer;
    body.email = viewer;
  }
  return body;
}

/** The five addresses a view may be posted to, in the order they are tried. */
export function viewCandidateUrls(id: string): URL[] {
  const segment = pathSegment(id);
  return [
    `/properties/${segment}/views`,
    `/properties/${segment}/view`,
    `/public/properties/${segment}/views`,
    `/seller/properties/${segment}/views`,
    '/property-views',
  ].map((path) => apiUri(path));
}

/** Tries each address in turn; the first 2xx wins, else the last failure is thrown. */
export async function tryCandidates<T>(
  urls: readonly (URL | string)[],
  attempt: (url: URL | string) => Promise<T>,
): Promise<T> {
  let lastFailure: unknown = null;
  for (const url of urls) {
    try {
      return await attempt(url);
    } catch (error) {
      lastFailure = error;
    }
  }
  throw lastFailure ?? new ApiError(dataTexts.t('technicalProblem'));
}

/**
 * Raises the count inside the seller's own listing set: the caller's count stands when the
 * backend's is behind it, otherwise the backend's goes up by one. Null on any failure.
 */
export async function syncSellerListingViewCount(
  listing: PropertyListing,
): Promise<PropertyListing | null> {
  const id = listing.id.trim();
  const sellerEmail = listing.seller?.email.trim() ?? '';
  if (!id || !sellerEmail) return null;
  try {
    const fetched = await fetchSellerListings(sellerEmail);
    const known = fetched.some((item) => item.id === id);
    const current = fetched.find((item) => item.id === id) ?? listing;
    const viewCount =
      current.viewCount < listing.viewCount ? listing.viewCount : current.viewCount + 1;
    const updated = current.copyWith({ viewCount });
    const toSend = known
      ? fetched.map((item) => (item.id === id ? updated : item))
      : [...fetched, updated];
    const answer = await syncSellerListings(sellerEmail, toSend);
    return answer.find((item) => item.id === id) ?? updated;
  } catch {
    return null;
  }
}

/**
 * Sends one view of a listing whose count the caller has already raised. Gives the listing as the
 * backend now counts it, or null when the answer says nothing usable; fails only when every
 * address failed.
 *
 * The seller path rewrites the seller's whole listing set, so it is taken only when the viewer is
 * that seller: another user's session has no right to it (the backend refuses it), and a stale
 * copy sent by a renter would overwrite the seller's edits.
 */
export async function recordPropertyView(
  listing: PropertyListing,
  viewerEmail: string | null = null,
): Promise<PropertyListing | null> {
  const id = listing.id.trim();
  if (!id) return null;
  if (sameEmail(viewerEmail, listing.seller?.email)) {
    const synced = await syncSellerListingViewCount(listing);
    if (synced) return synced;
  }
  const body = JSON.stringify(viewBody(listing, id, viewerEmail));
  const payload = await tryCandidates(viewCandidateUrls(id), (url) =>
    requestJson({
      method: 'POST',
      url,
      headers: { ...standardHeaders },
      body,
      timeoutMs: viewTimeoutMs,
    }),
  );
  const returned = propertyFromPayload(payload);
  if (returned) return returned;
  const count = intFromAny(
    firstPresent(payload, ['viewCount', 'view_count', 'views', 'totalViews', 'total_views']),
  );
  return count < 1 ? null : listing.copyWith({ viewCount: count });
}

const serial = serialByKey();

/** Views counted on this device per listing id, shared by every account on the phone. */
export class PropertyViewStorage {
  static readonly _key = 'property_view_counts';

  /** Unreadable text gives an empty map; blank ids and counts below 1 are dropped. */
  static async load(): Promise<Map<string, number>> {
    const raw = await preferences().getString(PropertyViewStorage._key);
    const counts = new Map<string, number>();
    if (raw == null || !raw.trim()) return counts;
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      return counts;
    }
    if (!isJsonObject(decoded)) return counts;
    for (const [id, value] of Object.entries(decoded)) {
      const count = intFromAny(value);
      if (id.trim() !== '' && count >= 1) counts.set(id, count);
    }
    return counts;
  }

  /** One more view of the listing; calls never interleave, so each adds exactly one. */
  static addView(id: string): Promise<void> {
    const trimmed = id.trim();
    if (!trimmed) return Promise.resolve();
    return serial(PropertyViewStorage._key, async () => {
      const counts = await PropertyViewStorage.load();
      counts.set(trimmed, (counts.get(trimmed) ?? 0) + 1);
      await preferences().setString(
        PropertyViewStorage._key,
        JSON.stringify(Object.fromEntries(counts)),
      );
    });
  }
}
