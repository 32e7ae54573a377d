// Opens the listing a web link named, once the shell is up: its details over home, or a notice
// when it is unknown or no longer published.
import { useEffect } from 'react';
import { useNavigator } from '../../core/navigation';
import { useStore } from '../../core/store';
import { isActivePropertyListing } from '../../domain/listing';
import {
  propertyListingsProvider,
  publicListingsLoadsEndedProvider,
  publicListingsProgressProvider,
} from '../../state/listings';
import { detailsEntryTexts } from './details-entry-texts';
import { openPropertyDetails } from './open-property-details';

/**
 * Rides on the shell's own start load of the public list (changes since the kept version, or the
 * first download in pages) instead of asking for the whole list again, which at a city's size
 * would be megabytes for one listing. A kept list decides only once that load has ended: online
 * it is fresh then, offline it is all there is. Pages of a first download are fresh as they come.
 */
export function ListingLinkOpener({ listingId }: { listingId: string }) {
  const store = useStore();
  const navigator = useNavigator();
  useEffect(() => {
    const endedBefore = store.get(publicListingsLoadsEndedProvider);
    let settled = false;
    const decide = () => {
      if (settled) return;
      const ended = endedBefore > 0 || store.get(publicListingsLoadsEndedProvider) > endedBefore;
      const fresh = ended || store.get(publicListingsProgressProvider) !== null;
      const listing = fresh
        ? store
            .get(propertyListingsProvider)
            .find((item) => item.id === listingId && isActivePropertyListing(item))
        : undefined;
      if (listing) {
        settled = true;
        void openPropertyDetails(navigator, listing);
      } else if (ended) {
        settled = true;
        navigator.showNotice(detailsEntryTexts.t('listingGone'));
      }
    };
    const stops = [
      store.sub(propertyListingsProvider, decide),
      store.sub(publicListingsLoadsEndedProvider, decide),
      store.sub(publicListingsProgressProvider, decide),
    ];
    decide();
    return () => {
      settled = true;
      for (const stop of stops) stop();
    };
  }, [listingId, store, navigator]);
  return null;
}
