// Whether a listing's home is still free, as its broker last said, and the home screen's order
// that puts listings nobody has confirmed lately after the confirmed ones.
import { domainTexts } from './domain-texts';
import { relativeLongTimeLabel } from './formatters';
import type { PropertyListing } from './listing';
import { isHeldBack } from './listing';
import { latestHomeListings } from './listing-search';

export type Availability =
  /** Confirmed and not yet past its stale time. */
  | 'confirmed'
  /** Past its stale time: "May no longer be available". */
  | 'stale'
  /** Lapsed, under review or removed by the backend. */
  | 'held'
  /** From a backend that sends no confirmation: nothing is said. */
  | 'unknown';

type Dated = Pick<PropertyListing, 'status' | 'confirmedAt' | 'staleAt'>;

export function availabilityOf(
  listing: Dated,
  nowMicros: number = Date.now() * 1000,
): Availability {
  if (isHeldBack(listing)) return 'held';
  if (listing.staleAt && listing.staleAt.epochMicros <= nowMicros) return 'stale';
  return listing.confirmedAt ? 'confirmed' : 'unknown';
}

/** The English stale text, for code that compares with it; `staleAvailabilityText()` speaks the language. */
export const staleText = 'May no longer be available';

/** "May no longer be available", in the current language. */
export function staleAvailabilityText(): string {
  return domainTexts.t('availability.stale');
}

/** "Available, confirmed 3 days ago", "May no longer be available", or nothing to say. */
export function availabilityText(
  listing: Dated,
  nowMicros: number = Date.now() * 1000,
): string | null {
  switch (availabilityOf(listing, nowMicros)) {
    case 'confirmed':
      return domainTexts.t('availability.confirmed', {
        time: relativeLongTimeLabel(listing.confirmedAt!, nowMicros),
      });
    case 'stale':
      return staleAvailabilityText();
    default:
      return null;
  }
}

/** Whether the broker should say again that the home is free: stale, or lapsed for it. */
export function isDueForConfirmation(
  listing: Dated & Pick<PropertyListing, 'isVerified'>,
  nowMicros: number = Date.now() * 1000,
): boolean {
  if (!listing.isVerified) return false;
  if (listing.status === 'lapsed') return true;
  return availabilityOf(listing, nowMicros) === 'stale';
}

/**
 * The home screen's `count` listings: newest first among the confirmed (and those no backend
 * dated), then newest first among the stale; held-back listings are not shown at all.
 */
export function homeListingsByAvailability(
  listings: readonly PropertyListing[],
  count: number,
  nowMicros: number = Date.now() * 1000,
): PropertyListing[] {
  const fresh: PropertyListing[] = [];
  const stale: PropertyListing[] = [];
  for (const listing of latestHomeListings(listings, listings.length)) {
    const availability = availabilityOf(listing, nowMicros);
    if (availability === 'held') continue;
    (availability === 'stale' ? stale : fresh).push(listing);
  }
  return [...fresh, ...stale].slice(0, Math.max(0, count));
}
