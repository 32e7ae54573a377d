// The slides of the gallery and of the full-screen viewer: one zoomable photo each. Swiper finds
// its slides among its own children, so these come as elements for it, not inside a component.
import type { ReactElement } from 'react';
import type { SwiperProps } from 'swiper/react';
import { SwiperSlide } from 'swiper/react';
import type { PropertyGalleryImage } from './gallery-images';
import { easeOutCubic, photoPositionText } from './gallery-pager';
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
}

/** One slide per photo; the shown one and its neighbours load at once, the others when near. */
export function photoSlides({
  images,
  selectedIndex,
  fit,
  altFor,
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
          zoomTarget
          eager={Math.abs(index - selectedIndex) <= 1}
        />
      </div>
    </SwiperSlide>
  ));
}
