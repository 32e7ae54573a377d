// The free-text scan over a listing set, split from the listings themselves so it can run where
// the listings are not: each listing's lower-cased text is built once per listing, and a table of
// them once per set, then a query is one pass of substring tests.
import type { PropertyListing } from './listing';

/** Per listing: the text a query is looked for in, and whether it names where it is. */
export interface ScanTable {
  readonly texts: readonly string[];
  readonly placed: readonly boolean[];
}

const textCache = new WeakMap<PropertyListing, string>();
const tableCache = new WeakMap<readonly PropertyListing[], ScanTable>();

/**
 * `build` computes the text; the result is kept for as long as the listing object lives. Listings
 * are immutable records, so a changed listing is a new object and gets a new text.
 */
export function cachedText(
  listing: PropertyListing,
  build: (l: PropertyListing) => string,
): string {
  let text = textCache.get(listing);
  if (text === undefined) {
    text = build(listing);
    textCache.set(listing, text);
  }
  return text;
}

/** Whether "Nearby" without a position selects the listing. */
export function namesWhereItIs(listing: PropertyListing): boolean {
  return [listing.landmark, listing.ward, listing.district].some((part) => part.trim() !== '');
}

export function scanTableFor(
  listings: readonly PropertyListing[],
  textOf: (l: PropertyListing) => string,
): ScanTable {
  let table = tableCache.get(listings);
  if (!table) {
    table = { texts: listings.map(textOf), placed: listings.map(namesWhereItIs) };
    tableCache.set(listings, table);
  }
  return table;
}

/**
 * The positions whose text holds `needle` (already trimmed and lower-cased), in order; `nearby`
 * picks the placed ones instead; an empty needle picks every one.
 */
export function scanIndices(table: ScanTable, needle: string, nearby: boolean): number[] {
  const found: number[] = [];
  const { texts, placed } = table;
  for (let i = 0; i < texts.length; i++) {
    if (nearby ? placed[i] : needle === '' || texts[i].includes(needle)) found.push(i);
  }
  return found;
}
