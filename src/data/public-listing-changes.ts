// How a change set from the backend lands on the list this device holds.
import type { PropertyListing } from '../domain/listing';

const postedMicros = (listing: PropertyListing): number =>
  listing.postedAt?.epochMicros ?? Number.NEGATIVE_INFINITY;

/** Newest posted first, as the backend orders; equal times keep their order, undated go last. */
export function newestFirst(listings: readonly PropertyListing[]): PropertyListing[] {
  return listings
    .map((listing, index) => ({ listing, index, at: postedMicros(listing) }))
    .sort((a, b) => (a.at === b.at ? a.index - b.index : b.at > a.at ? 1 : -1))
    .map(({ listing }) => listing);
}

/**
 * The held list after a change set: each changed listing replaces the one with its id (or joins),
 * removed ids leave, and the result is newest first. A changed listing comes before an unchanged
 * one posted at the same time.
 */
export function mergeListingChanges(
  current: readonly PropertyListing[],
  changed: readonly PropertyListing[],
  removed: readonly string[],
): PropertyListing[] {
  const gone = new Set(removed);
  const fresh = new Map<string, PropertyListing>();
  for (const listing of changed) if (!gone.has(listing.id)) fresh.set(listing.id, listing);
  const kept = current.filter((listing) => !gone.has(listing.id) && !fresh.has(listing.id));
  return newestFirst([...fresh.values(), ...kept]);
}
