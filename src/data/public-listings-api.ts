// Public listings: the active listings of all sellers, and the shapes the backend wraps them in.
import {
  ApiError,
  decodePayload,
  errorMessage,
  isJsonObject,
  isSuccessStatus,
  readHeaders,
  sendRequest,
  tryCandidates,
  uriWithQuery,
} from '../core/http';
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

export const publicListingsTimeoutMs = 12000;

/** The active listings of all sellers. Fails with the request's error (status, time-out, network). */
export async function fetchPublicListings(): Promise<PropertyListing[]> {
  const address = uriWithQuery('/properties', { status: 'active' });
  return tryCandidates([address], async (url) => {
    const response = await sendRequest({
      method: 'GET',
      url,
      headers: { ...readHeaders },
      timeoutMs: publicListingsTimeoutMs,
    });
    const payload = decodePayload(response.text);
    if (!isSuccessStatus(response.status)) {
      const path = new URL(String(url)).pathname;
      throw new ApiError(`${errorMessage(payload, response.status)} (${path})`, response.status);
    }
    return propertiesFromPayload(payload);
  });
}
