// A seller's own listings and analytics on the backend. The seller is the signed-in user, named by
// e-mail in every request; every answer is filtered to the listings that are the seller's.
import {
  apiUri,
  ApiError,
  readHeaders,
  requestJson,
  standardHeaders,
  uriWithQuery,
} from '../core/http';
import { deviceFiles, fileNameOf } from '../core/platform/files';
import { dataTexts } from './data-texts';
import { PropertyListing, PropertySellerContact } from '../domain/listing';
import { isJsonObject } from '../core/http';
import { pathSegment } from '../core/http/path-segment';
import { SellerAnalyticsData } from '../domain/seller-analytics';
import { listingBelongsToSeller } from '../domain/seller-ownership';

const sellerTimeoutMs = 12_000;
const uploadTimeoutMs = 45_000;
const analyticsTimeoutMs = 4_000;

function withEmail(path: string, email: string): URL {
  return uriWithQuery(path, { email: email.trim() });
}

function hasSellerEmail(listing: PropertyListing): boolean {
  return (listing.seller?.email ?? '').trim() !== '';
}

function ownWithId(listings: readonly PropertyListing[], email: string): PropertyListing[] {
  return listings.filter(
    (listing) => listingBelongsToSeller(listing, email) && listing.id.trim() !== '',
  );
}

function listingsOf(value: unknown): PropertyListing[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isJsonObject).map((item) => PropertyListing.fromJson(item));
}

/** The seller contact given to a listing the backend returns without a usable one. */
function sellerContactStub(email: string): PropertySellerContact {
  return new PropertySellerContact({ email: email.trim() });
}

/** Replaces the seller's whole listing set on the backend; gives the set as the backend keeps it. */
export async function syncSellerListings(
  email: string,
  listings: readonly PropertyListing[],
): Promise<PropertyListing[]> {
  const sent = listings.filter((listing) => listingBelongsToSeller(listing, email));
  const payload = await requestJson({
    method: 'PUT',
    url: apiUri('/seller/properties/sync'),
    headers: { ...standardHeaders },
    body: JSON.stringify({
      email: email.trim(),
      properties: sent.map((listing) => listing.toJson()),
    }),
    timeoutMs: sellerTimeoutMs,
  });
  const returned = listingsOf(payload.properties);
  // Without a list the caller keeps seeing its own data.
  if (returned == null) return sent;
  const sentById = new Map(sent.map((listing) => [listing.id, listing]));
  const withContacts = returned.map((listing) => {
    const sentListing = sentById.get(listing.id);
    if (hasSellerEmail(listing) || !sentListing) return listing;
    // The sent copy's contact stands, even none: copyWith cannot clear a contact.
    return new PropertyListing({ ...listing, seller: sentListing.seller });
  });
  return ownWithId(withContacts, email);
}

export async function fetchSellerListings(email: string): Promise<PropertyListing[]> {
  const payload = await requestJson({
    method: 'GET',
    url: withEmail('/seller/properties', email),
    headers: { ...readHeaders },
    timeoutMs: sellerTimeoutMs,
  });
  const returned = listingsOf(payload.properties);
  if (returned == null) return [];
  const stub = sellerContactStub(email);
  const withContacts = returned.map((listing) =>
    hasSellerEmail(listing) ? listing : listing.copyWith({ seller: stub }),
  );
  return ownWithId(withContacts, email);
}

export async function deleteSellerListing(email: string, listingId: string): Promise<void> {
  await requestJson({
    method: 'DELETE',
    url: withEmail(`/seller/properties/${pathSegment(listingId)}`, email),
    headers: { ...readHeaders },
    timeoutMs: sellerTimeoutMs,
  });
}

/** How much of an upload has gone out, in bytes. */
export interface UploadProgress {
  readonly sent: number;
  readonly total: number;
}

/**
 * Uploads device photos as one multipart form: "email", then one "images[]" part per path, in
 * order. Parts are File objects: the native HTTP bridge drops bare Blobs.
 */
export async function uploadPropertyImages(
  email: string,
  paths: readonly string[],
  listingId: string,
  onProgress?: (progress: UploadProgress) => void,
): Promise<PropertyListing> {
  const url = apiUri(`/seller/properties/${pathSegment(listingId)}/images`);
  const form = new FormData();
  form.append('email', email.trim());
  for (const path of paths) {
    const file = await deviceFiles().readFile(path);
    const name = fileNameOf(path.trim());
    form.append('images[]', new File([file], name, { type: 'application/octet-stream' }), name);
  }
  const payload = await requestJson({
    method: 'POST',
    url,
    headers: { ...readHeaders },
    body: form,
    timeoutMs: uploadTimeoutMs,
    onUploadProgress: onProgress ? (sent, total) => onProgress({ sent, total }) : undefined,
  });
  if (!isJsonObject(payload.property)) {
    throw new ApiError(dataTexts.t('seller.uploadedNoListing'));
  }
  return PropertyListing.fromJson(payload.property);
}

export async function updatePropertyLocation(
  email: string,
  listingId: string,
  latitude: number,
  longitude: number,
): Promise<PropertyListing | null> {
  const payload = await requestJson({
    method: 'PUT',
    url: apiUri(`/seller/properties/${pathSegment(listingId)}/location`),
    headers: { ...standardHeaders },
    body: JSON.stringify({ email: email.trim(), latitude, longitude }),
    timeoutMs: sellerTimeoutMs,
  });
  return isJsonObject(payload.property) ? PropertyListing.fromJson(payload.property) : null;
}

/** The backend's analytics over the fallback listings' own counts; must answer within 4 s. */
export async function fetchSellerAnalytics(
  email: string,
  fallback: readonly PropertyListing[],
): Promise<SellerAnalyticsData> {
  const payload = await requestJson({
    method: 'GET',
    url: withEmail('/seller/analytics', email),
    headers: { ...readHeaders },
    timeoutMs: analyticsTimeoutMs,
  });
  return SellerAnalyticsData.fromJson(payload, fallback);
}

/** The broker says the home is still free; gives the listing as the backend now keeps it. */
export async function confirmSellerListing(
  email: string,
  listingId: string,
): Promise<PropertyListing> {
  const payload = await requestJson({
    method: 'POST',
    url: apiUri(`/seller/properties/${pathSegment(listingId)}/confirm`),
    headers: { ...standardHeaders },
    body: JSON.stringify({ email: email.trim() }),
    timeoutMs: sellerTimeoutMs,
  });
  if (!isJsonObject(payload.property)) {
    throw new ApiError(dataTexts.t('seller.confirmedNoListing'));
  }
  const listing = PropertyListing.fromJson(payload.property);
  return hasSellerEmail(listing) ? listing : listing.copyWith({ seller: sellerContactStub(email) });
}
