// Public listings: the active listings of all sellers, and the shapes the backend wraps them in.
import { isJsonObject, readHeaders, requestJson, uriWithQuery } from '../core/http';
import type { JsonObject } from '../core/http';
import { PropertyListing, isActivePropertyListing } from '../domain/listing';
import { firstPresent } from '../domain/json-coercions';

const LIST_KEYS = ['properties', 'listings', 'items', 'data'];
const ITEM_KEYS = ['property', 'listing', 'item'];

/** The listing array of an answer: under "data" (bare or paginated) or a top-level key; else []. */
export function extractProperties(payload: JsonObject): unknown[] {
  const data = payload.data;
  if (isJsonObject(data)) {
    const nested = firstPresent(data, LIST_KEYS);
    if (Array.isArray(nested)) return nested;
  }
  const top = firstPresent(payload, LIST_KEYS);
  return Array.isArray(top) ? top : [];
}

/** The active listings of an answer, in its order; items that are not objects are skipped. */
export function propertiesFromPayload(payload: JsonObject): PropertyListing[] {
  return extractProperties(payload)
    .filter(isJsonObject)
    .map((item) => PropertyListing.fromJson(item))
    .filter(isActivePropertyListing);
}

/** The single listing of an answer (e.g. after recording a view), or null. */
export function propertyFromPayload(payload: JsonObject): PropertyListing | null {
  const data = payload.data;
  if (isJsonObject(data)) {
    const nested = firstPresent(data, [...ITEM_KEYS, 'data']);
    if (isJsonObject(nested)) return PropertyListing.fromJson(nested);
    if (firstPresent(data, ['id']) !== undefined || firstPresent(data, ['title']) !== undefined) {
      return PropertyListing.fromJson(data);
    }
  }
  const top = firstPresent(payload, ITEM_KEYS);
  return isJsonObject(top) ? PropertyListing.fromJson(top) : null;
}

const publicListingsTimeoutMs = 12000;

/** The active listings of all sellers. Fails with the request's error (status, time-out, network). */
export async function fetchPublicListings(): Promise<PropertyListing[]> {
  const url = uriWithQuery('/properties', { status: 'active' });
  const payload = await requestJson(
    { method: 'GET', url, headers: { ...readHeaders }, timeoutMs: publicListingsTimeoutMs },
    // Logged by its whole path, the base path included.
    { label: url.pathname },
  );
  return propertiesFromPayload(payload);
}
