// The gallery in its own chunk (Swiper, its styles and the full-screen photo viewer come with it),
// behind a box of the same size so the details below it do not move when it arrives.
import Box from '@mui/material/Box';
import { chunkLoader } from '../../core/chunk-loader';
import { ChunkUnavailable, lazyPiece } from '../../shared/ui/lazy-piece';
import type { PropertyListing } from '../../domain/listing';
import { expectsThumbnailStrip } from './gallery-images';
import {
  galleryBeige,
  galleryHeight,
  galleryRadius,
  GalleryPlaceholder,
} from './gallery-placeholder';

export const photosUnavailableText = 'The photos could not be loaded. Check your connection.';

export interface LazyPropertyPhotoGalleryProps {
  listing: PropertyListing;
}

export const LazyPropertyPhotoGallery = lazyPiece<LazyPropertyPhotoGalleryProps>(
  chunkLoader(
    () => import('./property-photo-gallery'),
    (module) => module.PropertyPhotoGallery,
  ),
  {
    loading: ({ listing }) => <GalleryPlaceholder withStrip={expectsThumbnailStrip(listing)} />,
    unavailable: (retry) => (
      <Box
        sx={{
          position: 'relative',
          height: galleryHeight,
          borderRadius: `${galleryRadius}px`,
          overflow: 'hidden',
          background: galleryBeige,
        }}
      >
        <ChunkUnavailable onRetry={retry} message={photosUnavailableText} cover />
      </Box>
    ),
  },
);
