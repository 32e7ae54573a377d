// A search a renter keeps: its text, filters and order, a name, and when its matches were last
// looked at, which is what makes a later listing "new" for it.
import type { PropertyListing } from './listing';
import { money } from './formatters';
import { domainTexts } from './domain-texts';
import type { SearchFilters, SearchSort, SearchSpec } from './search-filters';
import { matchesSpec, searchSorts } from './search-filters';
import { Timestamp, parseIsoTimestamp } from './timestamp';

/** What one account may keep; the backend refuses more. */
export const maxSavedSearches = 20;
export const maxSavedSearchNameLength = 80;
const maxQueryLength = 200;

export interface SavedSearch extends SearchSpec {
  readonly id: string;
  readonly name: string;
  /** UTC ISO 8601; listings posted after it are new matches. */
  readonly lastSeenAt: string;
}

export function searchSpecOf(search: SavedSearch): SearchSpec {
  return { query: search.query, filters: search.filters, sort: search.sort };
}

/** "search-" and the time, with a random tail so two devices never make the same id. */
export function newSavedSearchId(nowMs: number, random: () => number = Math.random): string {
  const tail = Math.floor(random() * 36 ** 6)
    .toString(36)
    .padStart(6, '0');
  return `search-${nowMs.toString(36)}-${tail}`;
}

const SEARCH_ID = /^[A-Za-z0-9_-]{1,100}$/;
const epoch = Timestamp.fromEpochMillis(0) as Timestamp;

function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

function textList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const items = [
    ...new Set(
      value.filter((item): item is string => typeof item === 'string').map((s) => s.trim()),
    ),
  ].filter((item) => item !== '');
  return items.length > 0 ? items : undefined;
}

/** Only the filters that are set, so two equal searches write the same text. */
export function readSearchFilters(value: unknown): SearchFilters {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const source = value as Record<string, unknown>;
  const filters: {
    -readonly [K in keyof SearchFilters]: SearchFilters[K];
  } = {};
  const minRent = finiteNumber(source.minRent);
  const maxRent = finiteNumber(source.maxRent);
  // A range turned around reads as no range rather than as one that matches nothing.
  if (minRent === undefined || maxRent === undefined || minRent <= maxRent) {
    if (minRent !== undefined) filters.minRent = minRent;
    if (maxRent !== undefined) filters.maxRent = maxRent;
  }
  // A whole, safe amount only, so the scan table's float column compares it exactly.
  const maxMoveIn = finiteNumber(source.maxMoveIn);
  if (maxMoveIn !== undefined && Number.isSafeInteger(maxMoveIn)) filters.maxMoveIn = maxMoveIn;
  const minBedrooms = finiteNumber(source.minBedrooms);
  if (minBedrooms !== undefined) filters.minBedrooms = Math.floor(minBedrooms);
  const minBathrooms = finiteNumber(source.minBathrooms);
  if (minBathrooms !== undefined) filters.minBathrooms = Math.floor(minBathrooms);
  const types = textList(source.types);
  if (types) filters.types = types;
  const amenities = textList(source.amenities);
  if (amenities) filters.amenities = amenities;
  if (source.verifiedOnly === true) filters.verifiedOnly = true;
  return filters;
}

/** A stored or received search; null for one without a usable id or name. Never throws. */
export function savedSearchFromJson(value: unknown): SavedSearch | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const source = value as Record<string, unknown>;
  const id = typeof source.id === 'string' ? source.id : '';
  const name = typeof source.name === 'string' ? source.name.trim() : '';
  if (!SEARCH_ID.test(id) || name === '') return null;
  const query = typeof source.query === 'string' ? source.query.slice(0, maxQueryLength) : '';
  const sort = searchSorts.includes(source.sort as SearchSort)
    ? (source.sort as SearchSort)
    : 'newest';
  const seen = typeof source.lastSeenAt === 'string' ? parseIsoTimestamp(source.lastSeenAt) : null;
  return {
    id,
    name: name.slice(0, maxSavedSearchNameLength),
    query,
    filters: readSearchFilters(source.filters),
    sort,
    // Without a time, nothing already listed is announced as new.
    lastSeenAt: (seen ?? epoch).toIsoUtc(),
  };
}

/** The readable searches of a list, first of each id kept; null when it is no list. */
export function savedSearchList(value: unknown): SavedSearch[] | null {
  if (!Array.isArray(value)) return null;
  const seen = new Set<string>();
  const searches: SavedSearch[] = [];
  for (const item of value) {
    const search = savedSearchFromJson(item);
    if (search == null || seen.has(search.id)) continue;
    seen.add(search.id);
    searches.push(search);
  }
  return searches.slice(0, maxSavedSearches);
}

export function savedSearchToJson(search: SavedSearch): Record<string, unknown> {
  return {
    id: search.id,
    name: search.name,
    query: search.query,
    filters: readSearchFilters(search.filters),
    sort: search.sort,
    lastSeenAt: search.lastSeenAt,
  };
}

function capitalised(text: string): string {
  return text.replace(/(^|\s)(\p{Ll})/gu, (_, space: string, letter: string) =>
    space.concat(letter.toUpperCase()),
  );
}

function rentText(filters: SearchFilters): string | null {
  const { t } = domainTexts;
  const { minRent, maxRent } = filters;
  if (minRent !== undefined && maxRent !== undefined) {
    return minRent === maxRent
      ? money(minRent)
      : t('searchName.rentBetween', { min: money(minRent), max: money(maxRent) });
  }
  if (maxRent !== undefined) return t('searchName.rentUpTo', { amount: money(maxRent) });
  if (minRent !== undefined) return t('searchName.rentFrom', { amount: money(minRent) });
  return null;
}

/** A name for the search as it stands, e.g. "Masaki 2+ beds" or "Apartment up to TZS 500,000". */
export function defaultSearchName(spec: SearchSpec): string {
  const { t } = domainTexts;
  const { filters } = spec;
  const parts: string[] = [];
  const query = spec.query.trim().replace(/\s+/g, ' ');
  if (query !== '') parts.push(capitalised(query));
  if (filters.types && filters.types.length > 0)
    parts.push(filters.types.join(` ${t('searchName.typesOr')} `));
  if (filters.minBedrooms !== undefined && filters.minBedrooms > 0) {
    parts.push(t('searchName.bedsAtLeast', { count: filters.minBedrooms }));
  }
  if (filters.minBathrooms !== undefined && filters.minBathrooms > 0) {
    parts.push(t('searchName.bathsAtLeast', { count: filters.minBathrooms }));
  }
  const rent = rentText(filters);
  if (rent) parts.push(rent);
  if (filters.maxMoveIn !== undefined) {
    const amount = money(filters.maxMoveIn);
    parts.push(
      parts.length > 0
        ? t('searchName.moveInAfter', { amount })
        : t('searchName.moveInFirst', { amount }),
    );
  }
  if (filters.amenities && filters.amenities.length > 0) {
    parts.push(t('searchName.amenities', { amenities: filters.amenities.join(', ') }));
  }
  if (filters.verifiedOnly) parts.push(t('searchName.verified'));
  const name = parts.length > 0 ? parts.join(' ') : t('searchName.all');
  return name.length > maxSavedSearchNameLength
    ? `${name.slice(0, maxSavedSearchNameLength - 1).trimEnd()}…`
    : name;
}

/**
 * The time up to which the listings on hand have been seen: the newest one's posting time, so it
 * is read on the backend's clock like the listings still to come; the device's time when none is
 * on hand.
 */
export function seenThrough(listings: readonly PropertyListing[], now: Date): string {
  let newest: Timestamp | null = null;
  for (const listing of listings) {
    if (listing.postedAt != null && (newest == null || listing.postedAt.isAfter(newest))) {
      newest = listing.postedAt;
    }
  }
  return (newest ?? Timestamp.fromDate(now) ?? epoch).toIsoUtc();
}

/** Listings that match the search and were posted after its matches were last looked at. */
export function newMatchesOf(
  search: SavedSearch,
  listings: readonly PropertyListing[],
): PropertyListing[] {
  const seen = parseIsoTimestamp(search.lastSeenAt) ?? epoch;
  const spec = searchSpecOf(search);
  return listings.filter(
    (listing) =>
      listing.postedAt != null && listing.postedAt.isAfter(seen) && matchesSpec(listing, spec),
  );
}

/** "3 new homes match Masaki 2+ beds"; "1 new home matches ...". */
export function newMatchesText(count: number, name: string): string {
  return domainTexts.t('newMatches.search', { count, name });
}

/** The notice for several searches at once. */
export function newMatchesAcrossText(count: number): string {
  return domainTexts.t('newMatches.across', { count });
}
