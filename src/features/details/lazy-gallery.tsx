// The gallery in its own chunk (Swiper and its styles come with it), behind a box of the same
// size so the details below it do not move when it arrives.
import { lazy, Suspense } from 'react';
import type { PropertyListing } from '../../domain/listing';
import { expectsThumbnailStrip } from './gallery-images';
import { GalleryPlaceholder } from './gallery-placeholder';

const PropertyPhotoGallery = lazy(() =>
  import('./property-photo-gallery').then((module) => ({
    default: module.PropertyPhotoGallery,
  })),
);

export interface LazyPropertyPhotoGalleryProps {
  listing: PropertyListing;
}

export function LazyPropertyPhotoGallery({ listing }: LazyPropertyPhotoGalleryProps) {
  return (
    <Suspense fallback={<GalleryPlaceholder withStrip={expectsThumbnailStrip(listing)} />}>
      <PropertyPhotoGallery listing={listing} />
    </Suspense>
  );
}
