// The full-screen photo viewer: black, its own pager (photos contained, zoom to 6), arrows, and
// the title "N of M". Back, Escape or the back control closes it.
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Zoom } from 'swiper/modules';
import { Swiper } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import { useState } from 'react';
import 'swiper/css';
import 'swiper/css/zoom';
import { useNavigator, useRoute } from '../../core/navigation';
import { fontFamilies, brand } from '../../core/theme';
import type { PropertyGalleryImage } from './gallery-images';
import { viewerMoveDurationMs } from './gallery-pager';
import { galleryTexts, photoAltText, photoPositionText } from './gallery-texts';
import { PagerArrows, pagerEvents, pagerFill, photoSlides } from './photo-pager';
import { usePhotoKeys } from './use-photo-keys';
import { usePhotoSelection } from './use-photo-selection';

/**
 * Goes to Swiper as the zoom module's maxRatio, the ceiling for a pinch and for the double tap
 * that toggle switches on.
 */
export const viewerMaxZoom = 6;

/** The viewer covers the window. */
const viewerPhotoSizes = '100vw';

export interface PropertyImageViewerProps {
  images: readonly PropertyGalleryImage[];
  /**
   * Counted from 0. It seeds the selection, which in turn supplies the title and Swiper's
   * initialSlide, so the three agree on the first render.
   */
  startIndex: number;
  /** The listing's title, for the photos' alternative texts. */
  title?: string;
}

/**
 * The selection object is the one source for the current page: the arrow keys and the on-screen
 * arrows act on it, pagerEvents ties Swiper to it, and the title and slides are drawn from its
 * selectedIndex. Zoom is kept apart, as the set of page indexes that have been enlarged, and
 * affects just which form of a photo is loaded.
 */
export function PropertyImageViewer({ images, startIndex, title = '' }: PropertyImageViewerProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const t = galleryTexts.useTexts();
  const count = images.length;
  // Pages change without sliding for people who ask for less motion.
  const pageMs = useMediaQuery('(prefers-reduced-motion: reduce)') ? 0 : viewerMoveDurationMs;
  // With reduced motion durationMs is 0, and the same value is Swiper's speed below. Keep the two
  // equal, so that a move made by key or arrow and one made by swipe take the same time.
  const selection = usePhotoSelection({
    count,
    initialIndex: startIndex,
    durationMs: pageMs,
  });
  const { selectedIndex } = selection;
  // Shared by the back button and Escape. Inside a route it closes that very route; with no route
  // handle it asks the navigator to pop whatever is on top, and the result of that is not awaited.
  const close = () => {
    if (route) route.close();
    else void navigator.maybePop();
  };

  usePhotoKeys({
    onPrevious: selection.previous,
    onNext: selection.next,
    onEscape: close,
  });

  // A page zoomed in once loads its original; the others keep the screen-sized form.
  const [zoomedPages, setZoomedPages] = useState<ReadonlySet<number>>(() => new Set());
  // Swiper reports zooming out here as well as zooming in, so a scale of 1 or less is ignored.
  // Enlarging page 3 to 2.5 adds 3 to the set; returning to 1 leaves it there, so the original
  // stays in use and is not swapped back.
  const onZoomChange = (swiper: SwiperClass, scale: number) => {
    const index = swiper.activeIndex;
    if (scale > 1 && !zoomedPages.has(index)) {
      // Builds a new Set because React compares state by identity and would not render again for a
      // mutated one. The updater form starts from the latest set, so two quick additions cannot
      // overwrite each other.
      setZoomedPages((pages) => new Set([...pages, index]));
    }
  };

  const heading = photoPositionText(selectedIndex, count);
  // Takes the index of the slide being drawn, not the selected one, so each photo is described by
  // its own position.
  const altFor = (index: number) => photoAltText(title, index, count);

  return (
    <Box
      component="main"
      data-testid="photo-viewer"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: brand.black,
        color: brand.white,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        component="header"
        sx={{
          flex: '0 0 auto',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          pt: 'env(safe-area-inset-top)',
          minHeight: 56,
          bgcolor: brand.black,
        }}
      >
        <IconButton
          aria-label={t('back')}
          onClick={close}
          sx={{
            color: brand.white,
            '&.Mui-focusVisible': { outline: `3px solid ${brand.white}`, outlineOffset: 1 },
          }}
        >
          <ArrowBackRoundedIcon />
        </IconButton>
        <Typography
          component="h1"
          aria-live="polite"
          data-testid="photo-viewer-title"
          sx={{
            fontFamily: fontFamilies.heading,
            fontWeight: 700,
            fontSize: 20,
            color: brand.white,
          }}
        >
          {heading}
        </Typography>
      </Box>
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          ...pagerFill,
        }}
      >
        <Swiper
          modules={[Zoom]}
          zoom={{ maxRatio: viewerMaxZoom, toggle: true }}
          initialSlide={selectedIndex}
          speed={pageMs}
          spaceBetween={12}
          {...pagerEvents(selection)}
          onZoomChange={onZoomChange}
          aria-roledescription="carousel"
          aria-label={t('photos')}
          role="group"
        >
          {photoSlides({
            images,
            selectedIndex,
            fit: 'contain',
            altFor,
            sizes: viewerPhotoSizes,
            originals: zoomedPages,
          })}
        </Swiper>
        {count > 1 && <PagerArrows selection={selection} inset={16} onDark />}
      </Box>
    </Box>
  );
}

/** The viewer page, pushed by the gallery. */
