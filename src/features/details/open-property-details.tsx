// The one way screens open a listing's details, so every entry point counts and shows it alike.
import { lazy, Suspense } from 'react';
import type { Navigator } from '../../core/navigation';
import { LazyMiniMapCard } from '../map';
import { LazyPropertyPhotoGallery } from './lazy-gallery';
import type { PropertyListing } from '../../domain/listing';

const PropertyDetailsScreen = lazy(() =>
  import('./property-details-screen').then((module) => ({
    default: module.PropertyDetailsScreen,
  })),
);

export function openPropertyDetails(
  navigator: Pick<Navigator, 'push'>,
  listing: PropertyListing,
): Promise<unknown> {
  return navigator.push(
    <Suspense fallback={null}>
      <PropertyDetailsScreen
        listing={listing}
        gallery={(shown) => <LazyPropertyPhotoGallery listing={shown} />}
        mapCard={(shown) => <LazyMiniMapCard listing={shown} />}
      />
    </Suspense>,
  );
}
