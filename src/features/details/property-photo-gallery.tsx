// The top of a listing's details: a swipeable, zoomable main photo with its counter and arrows,
// and a strip of thumbnails. Any photo opens the full-screen viewer.
import FullscreenRoundedIcon from '@mui/icons-material/FullscreenRounded';
import PinchRoundedIcon from '@mui/icons-material/PinchRounded';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import Button from '@mui/material/Button';
import { useCallback } from 'react';
import type { ReactNode } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { useNavigator } from '../../core/navigation';
import { pageColumnWidth, sizesFor } from '../../shared/ui/photo-box-sizes';
import { KivoraColors, alphaCss, brand } from '../../core/theme';
import type { PropertyListing } from '../../domain/listing';
import type { PropertyGalleryImage } from './gallery-images';
import { expectsThumbnailStrip } from './gallery-images';
import { galleryCounterText, gallerySelectDurationMs } from './gallery-pager';
import { galleryTexts, photoAltText } from './gallery-texts';
import { GalleryThumbnailStrip } from './gallery-thumbnail-strip';
import { GalleryPlaceholder, galleryHeight, galleryRadius } from './gallery-placeholder';
import { PagerArrows, pagerEvents, pagerFill, photoSlides } from './photo-pager';
import { PropertyImageViewer } from './property-image-viewer';
import { useGalleryImages } from './use-gallery-images';
import { usePhotoKeys } from './use-photo-keys';
import { usePhotoSelection } from './use-photo-selection';
import { propertyTypeText } from '../../domain/property-type-text';

/**
 * The ceiling for a pinch on the main photo, given to Swiper as maxRatio. It is lower than the
 * viewer's, and toggle is off here, so a double tap does not zoom.
 */
export const galleryMaxZoom = 5;

/** The widest photo drawn whole at the gallery's height: wider ones are rare and come soft. */
const widestDrawnAspect = 16 / 9;

/**
 * A page spans the details page's column (which covers the window, rail included), but a
 * contained photo is drawn no wider than the gallery's height allows: on a wide screen a
 * 4:3 photo takes 440 px of the 1,132, and is fetched for that.
 */
const galleryPhotoSizes = sizesFor((windowWidth) =>
  Math.min(pageColumnWidth(windowWidth, false), galleryHeight * widestDrawnAspect),
);

/**
 * Black at 12% along the top, clear by 38% of the height, 8% at 62% and 48% at the bottom edge,
 * where the type label and the counter sit. It is laid over the photos with pointer events off;
 * without that it would swallow swipes and taps meant for the pager.
 */
const shading = `linear-gradient(180deg, ${alphaCss(KivoraColors.black, 0.12)} 0%, ${alphaCss(
  KivoraColors.black,
  0,
)} 38%, ${alphaCss(KivoraColors.black, 0.08)} 62%, ${alphaCss(KivoraColors.black, 0.48)} 100%)`;

/** The box every state of the gallery is drawn in, so the page never jumps. */
export function GalleryFrame({ children, label }: { children?: ReactNode; label?: string }) {
  // The group role and its label come together: without a label the box stays a plain element,
  // since an unnamed group tells a screen reader nothing. The isolated stacking context keeps the
  // zIndex values of the layers inside from competing with the rest of the page, and the hidden
  // overflow clips photos to the rounded corners.
  return (
    <Box
      role={label ? 'group' : undefined}
      aria-label={label}
      sx={{
        position: 'relative',
        width: '100%',
        height: galleryHeight,
        borderRadius: `${galleryRadius}px`,
        overflow: 'hidden',
        bgcolor: 'sand',
        isolation: 'isolate',
      }}
    >
      {children}
    </Box>
  );
}

export interface PropertyPhotoGalleryProps {
  listing: PropertyListing;
}

/**
 * Split from GalleryWithImages so that the selection and key hooks mount once there are images to
 * count, while hook order in both components stays fixed.
 */
export function PropertyPhotoGallery({ listing }: PropertyPhotoGalleryProps) {
  const images = useGalleryImages(listing);
  // Tests for a missing list, not an empty one: an empty array is truthy and goes on to
  // GalleryWithImages with a count of 0.
  if (!images) {
    // The strip's presence is judged from the listing alone, as the images are not there yet. The
    // loaded gallery shows its strip when count is above 1, so the two conditions need to agree or
    // the page shifts when the photos arrive.
    return <GalleryPlaceholder withStrip={expectsThumbnailStrip(listing)} />;
  }
  return <GalleryWithImages listing={listing} images={images} />;
}

/**
 * Swiper, the arrows, the keys and the thumbnail strip share one selection, so a move made through
 * one shows in the others. Opening the viewer hands over the images and a start index but not the
 * selection itself: paging in the viewer does not move this gallery.
 */
function GalleryWithImages({
  listing,
  images,
}: {
  listing: PropertyListing;
  images: readonly PropertyGalleryImage[];
}) {
  const navigator = useNavigator();
  const t = galleryTexts.useTexts();
  const count = images.length;
  // Pages change without sliding for people who ask for less motion.
  const pageMs = useMediaQuery('(prefers-reduced-motion: reduce)') ? 0 : gallerySelectDurationMs;
  // The listing's id is the reset key because this component can stay mounted while its listing
  // prop changes, and a page index from one listing means nothing among the photos of the next.
  const selection = usePhotoSelection({
    count,
    resetKey: listing.id,
    durationMs: pageMs,
  });
  const { selectedIndex } = selection;
  const selectImage = selection.select;

  // A tapped slide passes its own index and the counter button passes none, which means the
  // selected photo. The button wraps the call in an arrow function; handed over directly, it would
  // pass the click event as the index.
  const openViewer = useCallback(
    (index?: number) => {
      // Read before the push, while focus is still on whatever opened the viewer. Once the new
      // page is up, the active element may be one of the viewer's own controls.
      const opener = document.activeElement;
      // Uses ?? rather than || because 0 is a real index: with page 4 selected, a request for
      // photo 0 has to open photo 0, not photo 4.
      const start = index ?? selectedIndex;
      // The promise settles when the viewer is gone, so the focus work below belongs to the way
      // back, not to the opening. The images are passed as they are at this moment.
      void navigator
        .push(<PropertyImageViewer images={images} startIndex={start} title={listing.title} />)
        .then(() => {
          // Back where the viewer was opened from, once this page is live again.
          setTimeout(() => {
            // The opener may have been removed while the viewer was open, and focusing a detached
            // element does nothing useful. The instanceof test also covers a null active element,
            // and preventScroll keeps the page where the reader left it.
            if (opener instanceof HTMLElement && opener.isConnected) {
              opener.focus({ preventScroll: true });
            }
          }, 0);
        });
    },
    [images, listing.title, navigator, selectedIndex],
  );

  // No Escape handler here, unlike the viewer: the gallery is part of a page and has nothing of
  // its own to close.
  usePhotoKeys({ onPrevious: selection.previous, onNext: selection.next });

  const altFor = (index: number) => photoAltText(listing.title, index, count);

  // Inside the frame the order is by zIndex: photos at the bottom, shading at 1, then the zoom
  // badge, type label and counter at 2. The badge ignores the pointer, so a tap on it reaches the
  // photo, while the counter is a real button. Arrows and strip need more than one photo, and a
  // blank listing type draws no label.
  return (
    <Box data-testid="photo-gallery" data-selected-index={selectedIndex}>
      <GalleryFrame label={t('photosOf', { title: listing.title }).trim()}>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            ...pagerFill,
            '& .swiper-slide': { cursor: 'zoom-in' },
          }}
        >
          <Swiper
            modules={[Zoom]}
            // A tap opens the viewer, so the double tap is left to the viewer.
            zoom={{ maxRatio: galleryMaxZoom, toggle: false }}
            speed={pageMs}
            {...pagerEvents(selection)}
            onClick={(swiper) => openViewer(swiper.clickedIndex ?? swiper.activeIndex)}
          >
            {/* Whole photos: a wide box cut portrait and square photos down to a strip. */}
            {photoSlides({
              images,
              selectedIndex,
              fit: 'contain',
              backdrop: true,
              altFor,
              sizes: galleryPhotoSizes,
            })}
          </Swiper>
        </Box>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            background: shading,
            pointerEvents: 'none',
            zIndex: 1,
          }}
        />
        <Box
          aria-hidden
          data-testid="gallery-zoom-badge"
          sx={{
            position: 'absolute',
            top: 12,
            right: 12,
            zIndex: 2,
            width: 36,
            height: 36,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alphaCss(KivoraColors.black, 0.38),
            color: brand.white,
            pointerEvents: 'none',
            backdropFilter: 'blur(4px)',
            '& svg': { fontSize: 20 },
          }}
        >
          <PinchRoundedIcon />
        </Box>
        {listing.type.trim() && (
          <Box
            data-testid="gallery-type-label"
            sx={{
              position: 'absolute',
              left: 12,
              bottom: 12,
              zIndex: 2,
              maxWidth: '45%',
              px: 1.5,
              py: 0.75,
              borderRadius: '999px',
              bgcolor: brand.white,
              color: brand.brandGreen,
              fontWeight: 800,
              fontSize: 14,
              lineHeight: 1.2,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              boxShadow: '0 4px 12px rgba(0, 0, 0, 0.16)',
            }}
          >
            {propertyTypeText(listing.type)}
          </Box>
        )}
        <Button
          variant="contained"
          disableElevation
          onClick={() => openViewer()}
          aria-label={t('openViewer', { counter: galleryCounterText(selectedIndex, count) })}
          data-testid="gallery-counter"
          startIcon={<FullscreenRoundedIcon />}
          sx={{
            position: 'absolute',
            right: 12,
            bottom: 12,
            zIndex: 2,
            minWidth: 0,
            px: 1.5,
            py: 0.5,
            borderRadius: '999px',
            bgcolor: 'brandGreen',
            color: brand.white,
            fontWeight: 800,
            textTransform: 'none',
            '&.Mui-focusVisible': { outline: `3px solid ${brand.white}`, outlineOffset: 2 },
          }}
        >
          {galleryCounterText(selectedIndex, count)}
        </Button>
        {count > 1 && <PagerArrows selection={selection} inset={12} />}
      </GalleryFrame>
      {count > 1 && (
        <GalleryThumbnailStrip
          images={images}
          selectedIndex={selectedIndex}
          onSelect={selectImage}
          onHold={openViewer}
        />
      )}
    </Box>
  );
}
