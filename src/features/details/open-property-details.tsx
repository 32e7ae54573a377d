// The one way screens open a listing's details, so every entry point counts and shows it alike.
import type { Navigator } from '../../core/navigation';
import { chunkLoader } from '../../core/chunk-loader';
import { lazyPiece, PageUnavailable } from '../../shared/ui/lazy-piece';
import { LazyMiniMapCard } from '../map';
import { LazyPropertyPhotoGallery } from './lazy-gallery';
import type { PropertyListing } from '../../domain/listing';

/** Fetches the details screen's chunk; started early, so the first tap on a card is instant. */
export const preloadPropertyDetails = chunkLoader(
  () => import('./property-details-screen'),
  (module) => module.PropertyDetailsScreen,
);

const PropertyDetailsScreen = lazyPiece(preloadPropertyDetails, {
  unavailable: (retry) => <PageUnavailable onRetry={retry} />,
});

export function openPropertyDetails(
  navigator: Pick<Navigator, 'push'>,
  listing: PropertyListing,
): Promise<unknown> {
  return navigator.push(
    <PropertyDetailsScreen
      listing={listing}
      gallery={(shown) => <LazyPropertyPhotoGallery listing={shown} />}
      mapCard={(shown) => <LazyMiniMapCard listing={shown} />}
    />,
  );
}
