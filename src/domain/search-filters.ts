// What renters narrow the listings by besides the text: rent, rooms, kinds, amenities, verified,
// and how the results are ordered. Pure rules over one listing; the set-wide scan is built on them.
import type { PropertyListing } from './listing';
import { moveInTotal } from './move-in-cost';
import {
  distanceTo,
  matchesQuery,
  matchesText,
  normalisedQuery,
  scanNeedleFor,
  searchTableFor,
} from './listing-search';
import type { GeoPoint } from './listing-search';
import { scanIndices } from './search-scan';
import type { ScanNeedle, ScanTable } from './search-scan';

export interface SearchFilters {
  /** TSh, inclusive. A listing without a rent (0) is outside any range. */
  readonly minRent?: number;
  /** TSh, inclusive. */
  readonly maxRent?: number;
  /** TSh, inclusive: rent x months upfront + deposit + broker fee. A listing without a rent is outside it. */
  readonly maxMoveIn?: number;
  readonly minBedrooms?: number;
  readonly minBathrooms?: number;
  /** Any of these property types (case-insensitive); none or empty means every type. */
  readonly types?: readonly string[];
  /** Every one of these amenities (case-insensitive). */
  readonly amenities?: readonly string[];
  readonly verifiedOnly?: boolean;
}

export type SearchSort = 'newest' | 'rentAsc' | 'rentDesc' | 'nearest';

export interface SearchSpec {
  readonly query: string;
  readonly filters: SearchFilters;
  readonly sort: SearchSort;
}

export const searchSorts: readonly SearchSort[] = ['newest', 'rentAsc', 'rentDesc', 'nearest'];

export const defaultSearchSpec: SearchSpec = { query: '', filters: {}, sort: 'newest' };

/** The lower-cased, trimmed form filter values are compared in. */
export function filterKey(value: string): string {
  return value.trim().toLowerCase();
}

function isSet(value: number | undefined): value is number {
  return value !== undefined && Number.isFinite(value);
}

export function hasRentRange(filters: SearchFilters): boolean {
  return isSet(filters.minRent) || isSet(filters.maxRent);
}

export function matchesFilters(listing: PropertyListing, filters: SearchFilters): boolean {
  const { minRent, maxRent, maxMoveIn, minBedrooms, minBathrooms, types, amenities, verifiedOnly } =
    filters;
  if (hasRentRange(filters)) {
    if (!(listing.price > 0)) return false;
    if (isSet(minRent) && listing.price < minRent) return false;
    if (isSet(maxRent) && listing.price > maxRent) return false;
  }
  if (isSet(maxMoveIn)) {
    const total = moveInTotal(listing);
    if (total === 0n || total > maxMoveIn) return false;
  }
  if (isSet(minBedrooms) && listing.bedrooms < minBedrooms) return false;
  if (isSet(minBathrooms) && listing.bathrooms < minBathrooms) return false;
  if (verifiedOnly && !listing.isVerified) return false;
  if (types && types.length > 0) {
    const type = filterKey(listing.type);
    if (!types.some((wanted) => filterKey(wanted) === type)) return false;
  }
  if (amenities && amenities.length > 0) {
    const held = new Set(listing.amenities.map(filterKey));
    if (!amenities.every((wanted) => held.has(filterKey(wanted)))) return false;
  }
  return true;
}

/** Text (exact phrase or word match) and filters together. */
export function matchesSpec(listing: PropertyListing, spec: SearchSpec): boolean {
  const phrase = normalisedQuery(spec.query);
  const text =
    phrase === '' || phrase === 'nearby'
      ? matchesQuery(listing, spec.query)
      : matchesText(listing, spec.query);
  return text && matchesFilters(listing, spec.filters);
}

export function hasActiveFilters(filters: SearchFilters): boolean {
  return (
    hasRentRange(filters) ||
    isSet(filters.maxMoveIn) ||
    isSet(filters.minBedrooms) ||
    isSet(filters.minBathrooms) ||
    (filters.types?.length ?? 0) > 0 ||
    (filters.amenities?.length ?? 0) > 0 ||
    filters.verifiedOnly === true
  );
}

// ---------------------------------------------------------------------------------------------
// The whole set at once, over the precomputed table (the same code runs in the background scanner)

/** One search as the scan takes it: the text, the filters, the order and the device's position. */
export interface SpecScan {
  readonly needle: ScanNeedle;
  readonly filters: SearchFilters;
  readonly sort: SearchSort;
  /** Where "Nearby" measures from; without it "Nearby" picks listings that name a place. */
  readonly position: GeoPoint | null;
  /** Where the nearest-first order measures from; without it that order is the newest. */
  readonly sortFrom: GeoPoint | null;
}

export function specScanFor(
  spec: SearchSpec,
  position: GeoPoint | null,
  sortFrom: GeoPoint | null = position,
): SpecScan {
  return {
    needle: scanNeedleFor(spec.query),
    filters: spec.filters,
    sort: spec.sort,
    position,
    sortFrom,
  };
}

/** True when the scan is the whole set newest first: nothing typed, filtered or re-ordered. */
export function isEverythingNewest(scan: SpecScan): boolean {
  return (
    scan.needle.phrase === '' &&
    !hasActiveFilters(scan.filters) &&
    (scan.sort === 'newest' || (scan.sort === 'nearest' && !scan.sortFrom))
  );
}

function isMapped(table: ScanTable, i: number): boolean {
  return table.latitude[i] !== 0 && table.longitude[i] !== 0;
}

function filterTest(table: ScanTable, filters: SearchFilters): ((i: number) => boolean) | null {
  if (!hasActiveFilters(filters)) return null;
  const { minRent, maxRent, minBedrooms, minBathrooms, verifiedOnly } = filters;
  const ranged = hasRentRange(filters);
  const low = isSet(minRent) ? minRent : -Infinity;
  const high = isSet(maxRent) ? maxRent : Infinity;
  const moveInCapped = isSet(filters.maxMoveIn);
  const moveInHigh = moveInCapped ? (filters.maxMoveIn as number) : Infinity;
  const beds = isSet(minBedrooms) ? minBedrooms : -Infinity;
  const baths = isSet(minBathrooms) ? minBathrooms : -Infinity;
  const types = filters.types?.length ? new Set(filters.types.map(filterKey)) : null;
  const amenities = (filters.amenities ?? []).map((amenity) => `\n${filterKey(amenity)}\n`);
  const { price, moveIn, bedrooms, bathrooms, verified, typeKeys, amenityKeys } = table;
  return (i) => {
    if (ranged && !(price[i] > 0 && price[i] >= low && price[i] <= high)) return false;
    if (moveInCapped && !(moveIn[i] > 0 && moveIn[i] <= moveInHigh)) return false;
    if (bedrooms[i] < beds || bathrooms[i] < baths) return false;
    if (verifiedOnly && verified[i] !== 1) return false;
    if (types && !types.has(typeKeys[i])) return false;
    for (const amenity of amenities) if (!amenityKeys[i].includes(amenity)) return false;
    return true;
  };
}

/** Rent given first, then by rent, then newest. */
function byRent(table: ScanTable, direction: 1 | -1) {
  const { price, recency } = table;
  return (a: number, b: number) => {
    const missing = Number(!(price[a] > 0)) - Number(!(price[b] > 0));
    if (missing !== 0) return missing;
    return (price[a] - price[b]) * direction || recency[a] - recency[b];
  };
}

/** Mapped first, nearest first, then newest. */
function byDistance(table: ScanTable, indices: readonly number[], user: GeoPoint) {
  const distance = new Map<number, number>();
  for (const i of indices) {
    distance.set(
      i,
      isMapped(table, i) ? distanceTo(table.latitude[i], table.longitude[i], user) : Infinity,
    );
  }
  return (a: number, b: number) => {
    const da = distance.get(a) ?? Infinity;
    const db = distance.get(b) ?? Infinity;
    if (da !== db) return da === Infinity ? 1 : db === Infinity ? -1 : da - db;
    return table.recency[a] - table.recency[b];
  };
}

/**
 * The positions the search selects, in the order shown. The text picks and orders first (nothing
 * typed: newest first; "Nearby" with a position: the mapped listings nearest first; else the
 * exact phrase, then the word matches), the filters keep what qualifies, then a chosen rent or
 * distance order re-sorts, with ties newest first.
 */
export function specIndices(table: ScanTable, scan: SpecScan): number[] {
  const { needle, position, sort, sortFrom } = scan;
  let picked: number[];
  if (needle.nearby && position) {
    picked = [];
    for (let i = 0; i < table.texts.length; i++) if (isMapped(table, i)) picked.push(i);
    const distance = byDistance(table, picked, position);
    picked.sort((a, b) => distance(a, b) || a - b);
  } else if (needle.phrase === '') {
    picked = Array.from(table.newestFirst);
  } else {
    picked = scanIndices(table, needle);
  }
  const keep = filterTest(table, scan.filters);
  if (keep) picked = picked.filter(keep);
  if (sort === 'rentAsc') picked.sort(byRent(table, 1));
  else if (sort === 'rentDesc') picked.sort(byRent(table, -1));
  else if (sort === 'nearest' && sortFrom) picked.sort(byDistance(table, picked, sortFrom));
  return picked;
}

export interface SpecResultInput {
  readonly listings: readonly PropertyListing[];
  readonly spec: SearchSpec;
  readonly userPosition: GeoPoint | null;
  readonly knownPosition?: GeoPoint | null;
}

/** What the search screen and the map show for a search. */
export function searchSpecResults({
  listings,
  spec,
  userPosition,
  knownPosition = userPosition,
}: SpecResultInput): PropertyListing[] {
  const scan = specScanFor(spec, userPosition, knownPosition);
  return specIndices(searchTableFor(listings), scan).map((index) => listings[index]);
}
