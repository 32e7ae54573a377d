// The gallery in its own chunk (Swiper, its styles and the full-screen photo viewer come with it),
// behind a box of the same size so the details below it do not move when it arrives.
import Box from '@mui/material/Box';
import { chunkLoader } from '../../core/chunk-loader';
import { ChunkUnavailable, lazyPiece } from '../../shared/ui/lazy-piece';
import type { PropertyListing } from '../../domain/listing';
import { detailsEntryTexts } from './details-entry-texts';
import { expectsThumbnailStrip } from './gallery-images';
import {
  galleryBeige,
  galleryHeight,
  galleryRadius,
  GalleryPlaceholder,
} from './gallery-placeholder';

function PhotosUnavailable({ onRetry }: { onRetry: () => void }) {
  const t = detailsEntryTexts.useTexts();
  return <ChunkUnavailable onRetry={onRetry} message={t('photosUnavailable')} cover />;
}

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
        <PhotosUnavailable onRetry={retry} />
      </Box>
    ),
  },
);
