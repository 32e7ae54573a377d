// What renters narrow the listings by besides the text: rent, rooms, kinds, amenities, verified,
// and how the results are ordered. Pure rules over one listing; the set-wide scan is built on them.
import type { PropertyListing } from './listing';
import { matchesQuery, matchesText, normalisedQuery } from './listing-search';

export interface SearchFilters {
  /** TSh, inclusive. A listing without a rent (0) is outside any range. */
  readonly minRent?: number;
  /** TSh, inclusive. */
  readonly maxRent?: number;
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
  const { minRent, maxRent, minBedrooms, minBathrooms, types, amenities, verifiedOnly } = filters;
  if (hasRentRange(filters)) {
    if (!(listing.price > 0)) return false;
    if (isSet(minRent) && listing.price < minRent) return false;
    if (isSet(maxRent) && listing.price > maxRent) return false;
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
    isSet(filters.minBedrooms) ||
    isSet(filters.minBathrooms) ||
    (filters.types?.length ?? 0) > 0 ||
    (filters.amenities?.length ?? 0) > 0 ||
    filters.verifiedOnly === true
  );
}
