// What the gallery and the full-screen viewer share of their pager: its fill, its events, one
// zoomable photo per slide and the arrows at its sides. Swiper finds its slides among its own
// children, so those come as elements for it, not inside a component.
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import type { SwiperProps } from 'swiper/react';
import { SwiperSlide } from 'swiper/react';
import type { PropertyGalleryImage } from './gallery-images';
import { GalleryArrowButton } from './gallery-arrow-button';
import { easeOutCubic } from './gallery-pager';
import { galleryTexts, photoPositionText } from './gallery-texts';
import type { GalleryFit } from './property-gallery-image-view';
import { PropertyGalleryImageView } from './property-gallery-image-view';
import type { PhotoSelection } from './use-photo-selection';

/** Styles for the box around a pager: the pager fills it and pages ease out. */
export const pagerFill = {
  '& .swiper': { height: '100%' },
  '& .swiper-wrapper': { transitionTimingFunction: easeOutCubic },
} as const;

/** The pager's events, handed to the selection that drives it. */
export function pagerEvents(
  selection: PhotoSelection,
): Pick<SwiperProps, 'onSwiper' | 'onDestroy' | 'onSlideChange'> {
  return {
    onSwiper: (swiper) => selection.pageController.attach(swiper),
    onDestroy: () => selection.pageController.attach(null),
    onSlideChange: (swiper) => selection.onPageSettled(swiper.activeIndex),
  };
}

export interface PhotoSlidesOptions {
  images: readonly PropertyGalleryImage[];
  selectedIndex: number;
  fit: GalleryFit;
  altFor: (index: number) => string;
  /** How wide a page is drawn, as a `sizes` value. */
  sizes: string;
  /** Pages whose photo is also loaded in full (zoomed in). */
  originals?: ReadonlySet<number>;
  /** A blurred copy of each photo behind it (for contained photos in a wide box). */
  backdrop?: boolean;
}

/** Pages this far from the shown one load their photos, the others not until they come near. */
const nearPages = 1;

/** One slide per photo; the shown one and its neighbours load at once, the others once near. */
export function photoSlides({
  images,
  selectedIndex,
  fit,
  altFor,
  sizes,
  originals,
  backdrop = false,
}: PhotoSlidesOptions): ReactElement[] {
  return images.map((image, index) => (
    <SwiperSlide
      key={`${index}:${image.path}`}
      role="group"
      aria-roledescription="slide"
      aria-label={photoPositionText(index, images.length)}
      aria-hidden={index === selectedIndex ? undefined : true}
    >
      <div className="swiper-zoom-container">
        <PropertyGalleryImageView
          image={image}
          fit={fit}
          alt={altFor(index)}
          sizes={sizes}
          zoomTarget
          backdrop={backdrop}
          eager
          near={Math.abs(index - selectedIndex) <= nearPages}
          original={originals?.has(index) ?? false}
          // Only the shown page's controls can be reached; the others are hidden from everyone.
          tapToLoad={index === selectedIndex}
        />
      </div>
    </SwiperSlide>
  ));
}

export interface PagerArrowsProps {
  selection: PhotoSelection;
  /** How far the arrows sit from the pager's sides, in pixels. */
  inset: number;
  /** White arrows, for the viewer's black. */
  onDark?: boolean;
}

/** Previous and next at the middle of the pager's sides; an arrow with nowhere to go is off. */
export function PagerArrows({ selection, inset, onDark = false }: PagerArrowsProps) {
  const t = galleryTexts.useTexts();
  const side = { position: 'absolute', top: '50%', transform: 'translateY(-50%)', zIndex: 2 };
  return (
    <>
      <Box sx={{ ...side, left: inset }}>
        <GalleryArrowButton
          icon="chevronLeft"
          label={t('previous')}
          onDark={onDark}
          onPressed={selection.canGoPrevious ? selection.previous : undefined}
        />
      </Box>
      <Box sx={{ ...side, right: inset }}>
        <GalleryArrowButton
          icon="chevronRight"
          label={t('next')}
          onDark={onDark}
          onPressed={selection.canGoNext ? selection.next : undefined}
        />
      </Box>
    </>
  );
}
