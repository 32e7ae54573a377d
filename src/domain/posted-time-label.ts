import { domainTexts } from './domain-texts';
import { relativeLongTimeLabel } from './formatters';
import type { PropertyListing } from './listing';
import { listingPostedAt } from './listing-search';

/** "Posted 2 hours ago", or "Posted recently" when the listing carries no time. */
export function postedTimeLabel(
  listing: PropertyListing,
  nowEpochMicros: number = Date.now() * 1000,
): string {
  const posted = listingPostedAt(listing);
  return posted
    ? domainTexts.t('posted.at', { time: relativeLongTimeLabel(posted, nowEpochMicros) })
    : domainTexts.t('posted.recently');
}
