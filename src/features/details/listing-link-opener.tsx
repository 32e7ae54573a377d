// Opens the listing a web link named, once the shell is up: its details over home, or a notice
// when it is unknown or no longer published.
import { useEffect } from 'react';
import { useNavigator } from '../../core/navigation';
import { useStore } from '../../core/store';
import { fetchPublicListings } from '../../data/public-listings-api';
import type { PropertyListing } from '../../domain/listing';
import { isActivePropertyListing } from '../../domain/listing';
import { propertyListingsProvider } from '../../state/listings';
import { openPropertyDetails } from './open-property-details';

export const listingGoneText = 'This listing is no longer available.';

export function ListingLinkOpener({ listingId }: { listingId: string }) {
  const store = useStore();
  const navigator = useNavigator();
  useEffect(() => {
    let live = true;
    const find = (listings: readonly PropertyListing[]) =>
      listings.find((listing) => listing.id === listingId && isActivePropertyListing(listing));
    void (async () => {
      // The fresh list decides; offline, what the store holds does.
      const fresh = await fetchPublicListings().catch(() => null);
      if (!live) return;
      const listing = find(fresh ?? []) ?? find(store.get(propertyListingsProvider));
      if (listing) void openPropertyDetails(navigator, listing);
      else navigator.showNotice(listingGoneText);
    })();
    return () => {
      live = false;
    };
  }, [listingId, store, navigator]);
  return null;
}
