// One photo of the gallery or viewer: a device file or a web address, a progress circle on a
// beige gradient while it loads, and the house drawing when it cannot be shown.
import Box from '@mui/material/Box';
import { BuildingFill } from '../../shared/ui/building-painter';
import { FillImage, useImageOutcome } from '../../shared/ui/fill-image';
import { localImage } from '../../data/profile-image';
import { useReleasableLoad } from '../../shared/ui/use-releasable-load';
import type { PropertyGalleryImage } from './gallery-images';
import { GalleryLoadingFill, galleryBeige } from './gallery-placeholder';

export type GalleryFit = 'cover' | 'contain';

export interface PropertyGalleryImageViewProps {
  image: PropertyGalleryImage;
  fit: GalleryFit;
  alt: string;
  /** Marks the view as what the pager's zoom scales (the photo, or the drawing in its place). */
  zoomTarget?: boolean;
  /** Load at once rather than when near the screen. */
  eager?: boolean;
  /** Behind a contained photo, a blurred copy of it fills the rest of the box. */
  backdrop?: boolean;
}

type Source = { state: 'pending' } | { state: 'none' } | { state: 'ready'; src: string };

function useImageSource(image: PropertyGalleryImage, fit: GalleryFit): Source {
  const { path, isLocal } = image;
  const file = useReleasableLoad(
    isLocal && path ? `${fit}:${path}` : null,
    () => localImage(path, fit).catch(() => null),
    (found) => found?.release(),
  );

  if (!path) return { state: 'none' };
  if (!isLocal) return { state: 'ready', src: path };
  if (!file) return { state: 'pending' };
  return file.value ? { state: 'ready', src: file.value.src } : { state: 'none' };
}

export function PropertyGalleryImageView({
  image,
  fit,
  alt,
  zoomTarget = false,
  eager = false,
  backdrop = false,
}: PropertyGalleryImageViewProps) {
  const source = useImageSource(image, fit);
  const src = source.state === 'ready' ? source.src : '';
  const outcome = useImageOutcome(src);
  const loaded = outcome.loaded;
  const failed = source.state === 'none' || outcome.failed;

  return (
    <Box
      className={zoomTarget ? 'swiper-zoom-target' : undefined}
      data-testid="gallery-image-view"
      data-state={failed ? 'failed' : loaded ? 'loaded' : 'loading'}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: fit === 'cover' || backdrop || !loaded ? galleryBeige : 'transparent',
      }}
    >
      {backdrop && loaded && !failed && (
        <Box
          component="img"
          src={src}
          alt=""
          aria-hidden
          draggable={false}
          data-testid="gallery-image-backdrop"
          sx={{
            position: 'absolute',
            inset: '-10%',
            width: '120%',
            height: '120%',
            objectFit: 'cover',
            filter: 'blur(22px) saturate(1.1) brightness(0.9)',
            pointerEvents: 'none',
            userSelect: 'none',
          }}
        />
      )}
      {failed ? (
        <Box role="img" aria-label={alt} sx={{ position: 'absolute', inset: 0 }}>
          <BuildingFill />
        </Box>
      ) : (
        src && (
          <FillImage
            src={src}
            alt={alt}
            fit={fit}
            eager={eager}
            draggable={false}
            onSettle={(ok) => outcome.settle(src, ok)}
            sx={{
              userSelect: 'none',
              WebkitUserDrag: 'none',
              opacity: loaded ? 1 : 0,
              transition: 'opacity 160ms ease',
            }}
          />
        )
      )}
      {!failed && !loaded && <GalleryLoadingFill />}
    </Box>
  );
}

/** The module's one photo view (its name keeps the leading underscore of a private piece). */
