// What stands in for the gallery until its code and photo list are ready: the same box (and the
// strip's room when a strip is likely), so nothing under it moves.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { brand } from '../../core/theme';
import { shade } from '../../core/theme/shades';

export const galleryHeight = 330;
export const galleryRadius = 22;
export const galleryBeige = `linear-gradient(135deg, ${shade.vanilla} 0%, ${shade.biscuit} 55%, ${shade.sandstone} 100%)`;
/** The strip: 14 below the photo, thumbnails 94 high, 4 of room around them for focus rings. */
export const stripTopGap = 14;
export const stripPadding = 4;
export const thumbnailHeight = 94;
export const stripHeight = thumbnailHeight + 2 * stripPadding;

export function GalleryLoadingFill() {
  return (
    <Box
      aria-hidden
      data-testid="gallery-image-loading"
      sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
    >
      <CircularProgress size={28} thickness={4.5} sx={{ color: brand.brandGreen }} />
    </Box>
  );
}

export function GalleryPlaceholder({ withStrip = false }: { withStrip?: boolean }) {
  return (
    <Box data-testid="photo-gallery-placeholder" aria-busy="true">
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          height: galleryHeight,
          borderRadius: `${galleryRadius}px`,
          overflow: 'hidden',
          background: galleryBeige,
        }}
      >
        <GalleryLoadingFill />
      </Box>
      {withStrip && <Box sx={{ height: stripHeight, mt: `${stripTopGap}px` }} />}
    </Box>
  );
}
