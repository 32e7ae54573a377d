import { relativeLongTimeLabel } from '../../shared/formatters';
import type { PropertyListing } from '../properties/property-model';
import { listingPostedAt } from './listing-search';

/** "Posted 2 hours ago", or "Posted recently" when the listing carries no time. */
export function postedTimeLabel(
  listing: PropertyListing,
  nowEpochMicros: number = Date.now() * 1000,
): string {
  const posted = listingPostedAt(listing);
  return posted ? `Posted ${relativeLongTimeLabel(posted, nowEpochMicros)}` : 'Posted recently';
}
