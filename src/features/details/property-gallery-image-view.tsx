// One photo of the gallery or viewer: a device file or a web address, a progress circle on a
// beige gradient while it loads, and the house drawing when it cannot be shown. A web photo comes
// in the width its box needs; the original can be asked for on top (zoom), and the shown photo
// stays until the original has decoded. With the data saver on, a web photo waits for a tap.
import Box from '@mui/material/Box';
import { useState } from 'react';
import type { MediaWidth } from '../../core/http/media-widths';
import { useAtomValue } from '../../core/store';
import { BuildingFill } from '../../shared/ui/building-painter';
import { FillImage, useImageOutcome } from '../../shared/ui/fill-image';
import { PhotoLoadTile } from '../../shared/ui/photo-load-tile';
import { usePhotoTapped } from '../../shared/ui/tapped-photos';
import { localImage } from '../../data/profile-image';
import { dataSaverProvider } from '../../state/data-saver';
import { useReleasableLoad } from '../../shared/ui/use-releasable-load';
import type { PropertyGalleryImage } from './gallery-images';
import { GalleryLoadingFill, galleryBeige } from './gallery-placeholder';

export type GalleryFit = 'cover' | 'contain';

/** The pager's own class for what a press must neither swipe nor pass to the pager as a tap. */
export const pagerIgnoresClass = 'swiper-no-swiping';

export interface PropertyGalleryImageViewProps {
  image: PropertyGalleryImage;
  fit: GalleryFit;
  alt: string;
  /** How wide the box is drawn, as a `sizes` value. */
  sizes: string;
  /** The widest form worth fetching for the box; the original too when not given. */
  widest?: MediaWidth;
  /** Marks the view as what the pager's zoom scales (the photo, or the drawing in its place). */
  zoomTarget?: boolean;
  /** Load at once rather than when near the screen. */
  eager?: boolean;
  /** False keeps a page far from the shown one from loading anything until it comes near. */
  near?: boolean;
  /** Also load the original over the shown photo (for a zoom), swapped in once decoded. */
  original?: boolean;
  /** Behind a contained photo, a blurred copy of it fills the rest of the box. */
  backdrop?: boolean;
  /** With the data saver on, whether a waiting photo offers its load button here. */
  tapToLoad?: boolean;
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

/** True from the first time `now` is, so a page once near keeps what it loaded. */
function useOnceTrue(now: boolean): boolean {
  const [was, setWas] = useState(now);
  if (now && !was) setWas(true);
  return now || was;
}

export function PropertyGalleryImageView({
  image,
  fit,
  alt,
  sizes,
  widest,
  zoomTarget = false,
  eager = false,
  near = true,
  original = false,
  backdrop = false,
  tapToLoad = false,
}: PropertyGalleryImageViewProps) {
  const source = useImageSource(image, fit);
  const src = source.state === 'ready' ? source.src : '';
  const outcome = useImageOutcome(src);
  const loaded = outcome.loaded;
  const failed = source.state === 'none' || outcome.failed;
  const [shown, setShown] = useState<{ src: string; currentSrc: string } | null>(null);
  const shownSrc = shown?.src === src ? shown.currentSrc : '';

  const wanted = useOnceTrue(near);
  const zoomed = useOnceTrue(original);
  const originalOutcome = useImageOutcome(src);

  const dataSaver = useAtomValue(dataSaverProvider);
  const [tapped, tap] = usePhotoTapped(src);
  const held = dataSaver && !tapped && !image.isLocal && src !== '';

  const state = failed ? 'failed' : held ? 'held' : loaded ? 'loaded' : 'loading';
  return (
    <Box
      className={zoomTarget ? 'swiper-zoom-target' : undefined}
      data-testid="gallery-image-view"
      data-state={state}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: fit === 'cover' || backdrop || !loaded ? galleryBeige : 'transparent',
      }}
    >
      {backdrop && loaded && !failed && shownSrc && (
        <Box
          component="img"
          // What the photo itself was drawn from, so the blur costs no second download.
          src={shownSrc}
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
      ) : held ? (
        <PhotoLoadTile
          onLoad={tapToLoad ? tap : undefined}
          subject={alt}
          className={pagerIgnoresClass}
        />
      ) : (
        src &&
        wanted && (
          <FillImage
            src={src}
            sizes={sizes}
            widest={widest}
            alt={alt}
            fit={fit}
            eager={eager || dataSaver}
            draggable={false}
            testId="gallery-image"
            onSettle={(ok, currentSrc) => {
              outcome.settle(src, ok);
              if (ok) setShown({ src, currentSrc: currentSrc ?? src });
            }}
            sx={{
              userSelect: 'none',
              WebkitUserDrag: 'none',
              opacity: loaded ? 1 : 0,
              transition: 'opacity 160ms ease',
            }}
          />
        )
      )}
      {!failed && !held && src && zoomed && loaded && shownSrc !== src && (
        <FillImage
          src={src}
          alt=""
          fit={fit}
          eager
          draggable={false}
          ariaHidden
          testId="gallery-image-original"
          // A failed original leaves the shown form in place.
          onSettle={(ok) => originalOutcome.settle(src, ok)}
          sx={{
            userSelect: 'none',
            WebkitUserDrag: 'none',
            opacity: originalOutcome.loaded ? 1 : 0,
            transition: 'opacity 160ms ease',
          }}
        />
      )}
      {!failed && !held && !loaded && <GalleryLoadingFill />}
    </Box>
  );
}

/** The module's one photo view (its name keeps the leading underscore of a private piece). */
