// How renters find listings: the free-text match, the posting time, newest-first and nearest-first
// orderings, and the list the search screen shows. All of it runs over the listings in the store.
import type { PropertyListing } from './listing';
import { moveInTotal } from './move-in-cost';
import { Timestamp } from './timestamp';
import {
  blankLedWords,
  cachedText,
  namesWhereItIs,
  scanIndices,
  scanTableFor,
  withWordStarts,
} from './search-scan';
import type { ScanColumns, ScanNeedle, ScanTable } from './search-scan';

/** A device position in degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

const nearbyQuery = 'nearby';

export function normalisedQuery(query: string): string {
  return query.trim().toLowerCase();
}

/** True when the query (trimmed, any case) is the nearby filter. */
export function isNearbyQuery(query: string): boolean {
  return normalisedQuery(query) === nearbyQuery;
}

/** The text a query is looked for in: every searchable piece joined by one blank, lower-cased. */
export function listingSearchText(listing: PropertyListing): string {
  return [
    listing.title,
    listing.description,
    listing.type,
    listing.region,
    listing.district,
    listing.ward,
    listing.landmark,
    String(listing.bedrooms),
    `${listing.bedrooms} beds`,
    String(listing.bathrooms),
    `${listing.bathrooms} baths`,
    String(listing.price),
    listing.isVerified ? 'active verified' : 'pending review',
    ...listing.amenities,
  ]
    .join(' ')
    .toLowerCase();
}

/**
 * One contiguous substring of the listing's search text, so a query may span neighbouring pieces
 * ("house 2" finds a landmark ending in "house" with 2 bedrooms). "Nearby" without a position
 * matches listings that name where they are.
 */
export function matchesQuery(listing: PropertyListing, query: string): boolean {
  const needle = normalisedQuery(query);
  if (needle === '') return true;
  if (needle === nearbyQuery) return namesWhereItIs(listing);
  return cachedText(listing, listingSearchText).includes(needle);
}

/**
 * The listing's words, each after one blank: a query word starts a word of the listing exactly
 * when " " + word is found in it.
 */
export function listingWordStarts(listing: PropertyListing): string {
  return blankLedWords(cachedText(listing, listingSearchText));
}

/** A plural "s" comes off, so "rooms" finds "room"; short words and "ss" endings stay whole. */
function singular(word: string): string {
  return word.length > 3 && word.endsWith('s') && !word.endsWith('ss') ? word.slice(0, -1) : word;
}

/** The query's words as they are looked for: each after one blank. Empty for a blank query. */
export function queryWordStarts(query: string): string[] {
  return blankLedWords(query.toLowerCase())
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => ` ${singular(word)}`);
}

/** Every word of the query starts a word of the text (from `listingWordStarts`), in any order. */
export function wordStartsMatch(wordStarts: string, words: readonly string[]): boolean {
  if (words.length === 0) return false;
  for (const word of words) if (!wordStarts.includes(word)) return false;
  return true;
}

const wordStartCache = new WeakMap<PropertyListing, string>();

function cachedWordStarts(listing: PropertyListing): string {
  let text = wordStartCache.get(listing);
  if (text === undefined) {
    text = listingWordStarts(listing);
    wordStartCache.set(listing, text);
  }
  return text;
}

/**
 * The looser match beside the exact phrase: each word of the query starts a word of the listing,
 * in any order, so "2 bedroom" finds "2-bedroom", "1,300,000" finds 1300000 and "room" finds
 * "Rooms" but not "bedroom". "Nearby" and a blank query are `matchesQuery`'s alone.
 */
export function matchesWords(listing: PropertyListing, query: string): boolean {
  if (normalisedQuery(query) === nearbyQuery) return false;
  return wordStartsMatch(cachedWordStarts(listing), queryWordStarts(query));
}

/** The exact phrase or every word: what a text query selects. */
export function matchesText(listing: PropertyListing, query: string): boolean {
  return matchesQuery(listing, query) || matchesWords(listing, query);
}

function filterKey(value: string): string {
  return value.trim().toLowerCase();
}

// Past this a float64 no longer holds every whole number; no bound asked for is that large.
const moveInCeiling = 2n ** 53n;

function buildSearchColumns(listings: readonly PropertyListing[]): ScanColumns {
  const count = listings.length;
  const column = () => new Float64Array(count);
  const [price, moveIn, bedrooms, bathrooms, latitude, longitude] = [
    column(),
    column(),
    column(),
    column(),
    column(),
    column(),
  ];
  const verified = new Uint8Array(count);
  // Millisecond and microsecond keys sort like the timestamps; undated ones sort last.
  const millis = new Float64Array(count);
  const micros = new Float64Array(count);
  listings.forEach((listing, i) => {
    const at = listingPostedAt(listing);
    millis[i] = at ? at.epochMillis : -Infinity;
    micros[i] = at ? at.microsecond : 0;
  });
  const order = Array.from({ length: count }, (_, i) => i);
  order.sort((a, b) => millis[b] - millis[a] || micros[b] - micros[a] || a - b);
  const newestFirst = Int32Array.from(order);
  const recency = new Int32Array(count);
  newestFirst.forEach((index, rank) => (recency[index] = rank));
  listings.forEach((listing, i) => {
    price[i] = listing.price;
    const total = moveInTotal(listing);
    moveIn[i] = total > moveInCeiling ? Number(moveInCeiling) : Number(total);
    bedrooms[i] = listing.bedrooms;
    bathrooms[i] = listing.bathrooms;
    latitude[i] = listing.latitude;
    longitude[i] = listing.longitude;
    verified[i] = listing.isVerified ? 1 : 0;
  });
  return {
    texts: listings.map((listing) => cachedText(listing, listingSearchText)),
    placed: listings.map(namesWhereItIs),
    price,
    moveIn,
    bedrooms,
    bathrooms,
    latitude,
    longitude,
    verified,
    typeKeys: listings.map((listing) => filterKey(listing.type)),
    amenityKeys: listings.map((listing) => `\n${listing.amenities.map(filterKey).join('\n')}\n`),
    newestFirst,
    recency,
  };
}

/**
 * The set's texts and columns without the word starts, built once per listing set: what the
 * background scanner is sent, as it works out the word starts itself.
 */
export function searchColumnsFor(listings: readonly PropertyListing[]): ScanColumns {
  return scanTableFor(listings, buildSearchColumns);
}

const fullTables = new WeakMap<readonly PropertyListing[], ScanTable>();

/** The set's whole table, word starts included (each text's once per listing). */
export function searchTableFor(listings: readonly PropertyListing[]): ScanTable {
  let table = fullTables.get(listings);
  if (!table) {
    const columns = searchColumnsFor(listings);
    table = withWordStarts(columns, listings.map(cachedWordStarts));
    fullTables.set(listings, table);
  }
  return table;
}

/** What the scan looks for, from a typed query. */
export function scanNeedleFor(query: string): ScanNeedle {
  const phrase = normalisedQuery(query);
  const nearby = phrase === nearbyQuery;
  return { phrase, nearby, words: nearby ? [] : queryWordStarts(query) };
}

/**
 * Where the query's matches sit in the set: the exact phrase (`matchesQuery`) first, then the
 * word matches, each in the set's order, over the precomputed texts.
 */
export function matchingIndices(table: ScanTable, query: string): number[] {
  return scanIndices(table, scanNeedleFor(query));
}

/** The extension-style grouping the screens call it by. */
export const PropertyListingSearch = { matchesQuery } as const;

const sellerIdPattern = /^seller-(\d+)$/;
const int64Max = (1n << 63n) - 1n;

/** The microseconds in an id made on the device ("seller-" + digits), read exactly; else null. */
export function sellerListingTimestamp(id: string): bigint | null {
  const match = sellerIdPattern.exec(id);
  if (!match) return null;
  const value = BigInt(match[1]);
  return value > int64Max ? null : value;
}

/** When the listing was posted: its own time, or the time in a device-made id. */
export function listingPostedAt(listing: PropertyListing): Timestamp | null {
  if (listing.postedAt) return listing.postedAt;
  const micros = sellerListingTimestamp(listing.id);
  if (micros == null) return null;
  const millis = micros / 1000n;
  // Beyond Date's range (about 8.64e15 ms) the instant cannot be shown.
  if (millis > 8_640_000_000_000_000n) return null;
  return Timestamp.fromEpochMillis(Number(millis), Number(micros % 1000n));
}

function compareNewestFirst(a: Timestamp | null, b: Timestamp | null): number {
  if (a && b) return b.compareTo(a);
  if (a) return -1;
  if (b) return 1;
  return 0;
}

/** The newest `count` listings, undated ones last. */
export function latestHomeListings(
  listings: readonly PropertyListing[],
  count: number,
): PropertyListing[] {
  const dated = listings.map((listing) => ({ listing, at: listingPostedAt(listing) }));
  dated.sort((a, b) => compareNewestFirst(a.at, b.at));
  return dated.slice(0, Math.max(0, count)).map((entry) => entry.listing);
}

const earthRadiusMeters = 6_378_137;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle metres from the device to the listing (haversine). */
export function distanceFromUser(listing: PropertyListing, user: GeoPoint): number {
  return distanceTo(listing.latitude, listing.longitude, user);
}

/** Great-circle metres from the device to a point (haversine). */
export function distanceTo(latitude: number, longitude: number, user: GeoPoint): number {
  const lat1 = toRadians(user.latitude);
  const lat2 = toRadians(latitude);
  const dLat = toRadians(latitude - user.latitude);
  const dLon = toRadians(longitude - user.longitude);
  const a = Math.sin(dLat / 2) ** 2 + Math.sin(dLon / 2) ** 2 * Math.cos(lat1) * Math.cos(lat2);
  return 2 * earthRadiusMeters * Math.asin(Math.sqrt(Math.min(1, a)));
}

/** Every mapped listing, nearest first; a zero coordinate means never placed. */
export function nearbyListingsFor(
  listings: readonly PropertyListing[],
  user: GeoPoint,
): PropertyListing[] {
  return listings
    .filter((listing) => listing.latitude !== 0 && listing.longitude !== 0)
    .map((listing) => ({ listing, distance: distanceFromUser(listing, user) }))
    .sort((a, b) => a.distance - b.distance)
    .map((entry) => entry.listing);
}

export interface SearchResultInput {
  readonly listings: readonly PropertyListing[];
  readonly query: string;
  readonly userPosition: GeoPoint | null;
  readonly sellerMode: boolean;
}

/** The listings the query selects, in their incoming order (nearest first for "Nearby" with a fix). */
export function filteredSearchListings({
  listings,
  query,
  userPosition,
  sellerMode,
}: SearchResultInput): PropertyListing[] {
  if (isNearbyQuery(query) && userPosition && !sellerMode) {
    return nearbyListingsFor(listings, userPosition);
  }
  return matchingIndices(searchTableFor(listings), query).map((index) => listings[index]);
}

/** What renters see: the filtered list for a query, else every listing newest first. */
export function searchResultsFor(input: SearchResultInput): PropertyListing[] {
  if (input.query.trim() === '') return latestHomeListings(input.listings, input.listings.length);
  return filteredSearchListings(input);
}
