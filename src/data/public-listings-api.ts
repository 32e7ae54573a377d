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

// Each request has its own limit: a page, a change set or (from an older backend) the whole list.
const publicListingsTimeoutMs = 12000;

/** How many listings a first start asks for per page. */
export const publicListingsPageSize = 100;

export type PublicListingsQuery =
  | { readonly since: string }
  | { readonly limit: number; readonly cursor?: string }
  | Record<string, never>;

/** An answer to the public list: the whole list (maybe one page of it) or what changed since. */
export type PublicListingsAnswer =
  | {
      readonly kind: 'full';
      readonly listings: PropertyListing[];
      /** Null from a backend that keeps no versions. */
      readonly version: string | null;
      /** The next page's cursor; null on the last page and when the answer is not paged. */
      readonly next: string | null;
    }
  | {
      readonly kind: 'delta';
      /** The active listings changed since, in the answer's order. */
      readonly listings: PropertyListing[];
      /** Listings to drop: removed, no longer active, or changed into something not shown. */
      readonly removed: string[];
      readonly version: string | null;
    };

const nonBlankText = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/** Reads a list answer; `removed` marks a change set, anything else is the whole list. */
export function publicListingsAnswerFromPayload(payload: JsonObject): PublicListingsAnswer {
  const version = nonBlankText(payload.version);
  const items = extractProperties(payload)
    .filter(isJsonObject)
    .map((item) => PropertyListing.fromJson(item));
  const listings = items.filter(isActivePropertyListing);
  if (Array.isArray(payload.removed)) {
    const removed = payload.removed.filter((id): id is string => typeof id === 'string');
    // A changed listing this client would not show must not linger in its old form.
    for (const item of items) if (!isActivePropertyListing(item)) removed.push(item.id);
    return { kind: 'delta', listings, removed, version };
  }
  return { kind: 'full', listings, version, next: nonBlankText(payload.next) };
}

/** One request of the public list. Fails with the request's error (status, time-out, network). */
export async function fetchPublicListingsAnswer(
  query: PublicListingsQuery = {},
): Promise<PublicListingsAnswer> {
  const params: Record<string, string> = { status: 'active' };
  if ('since' in query) params.since = query.since;
  if ('limit' in query) {
    params.limit = String(query.limit);
    if (query.cursor != null) params.cursor = query.cursor;
  }
  const url = uriWithQuery('/properties', params);
  const payload = await requestJson(
    { method: 'GET', url, headers: { ...readHeaders }, timeoutMs: publicListingsTimeoutMs },
    // Logged by its path alone: versions and cursors say nothing a reader needs.
    { label: url.pathname },
  );
  return publicListingsAnswerFromPayload(payload);
}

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
