import type { PropertyListing } from './listing';

/**
 * Whether a listing is the seller's: its seller e-mail matches without regard to case and blanks.
 * A listing that names no seller counts as the caller's own; a blank caller e-mail owns nothing.
 */
export function listingBelongsToSeller(listing: PropertyListing, email: string): boolean {
  const wanted = email.trim().toLowerCase();
  if (!wanted) return false;
  const owner = (listing.seller?.email ?? '').trim().toLowerCase();
  return owner === '' || owner === wanted;
}
