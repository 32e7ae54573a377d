// The strip of small photos under the gallery: tap selects, holding opens the viewer there.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef } from 'react';
import { KivoraColors, alphaCss, brand } from '../../core/theme';
import type { PropertyGalleryImage } from './gallery-images';
import { stripPadding, stripTopGap, thumbnailHeight } from './gallery-placeholder';
import { galleryTexts, photoButtonText } from './gallery-texts';
import { PropertyGalleryImageView } from './property-gallery-image-view';
import { useLongPress } from './use-long-press';
import { fixedSizes } from '../../shared/ui/photo-box-sizes';

/**
 * Serves as flex basis, width and image `sizes` hint alike, so the photo asked for matches the box
 * it is drawn in.
 */
export const thumbnailWidth = 118;
const thumbnailGap = 10;
export const thumbnailChangeMs = 180;

interface ThumbnailProps {
  image: PropertyGalleryImage;
  index: number;
  count: number;
  selected: boolean;
  onSelect(index: number): void;
  onHold(index: number): void;
}

/**
 * Binds its own index into both callbacks, so the strip can hand the same `onSelect` and `onHold`
 * to each thumbnail. Selection comes from outside as `selected`; nothing is remembered here.
 */
function GalleryThumbnail({ image, index, count, selected, onSelect, onHold }: ThumbnailProps) {
  const press = useLongPress(
    () => onSelect(index),
    () => onHold(index),
  );
  // With border-box sizing the outer size stays 118 by 94 whether selected or not, so a selection
  // does not shift the neighbours. The frame eats into the photo instead: unselected it is 116 by
  // 92 (1px border), selected 108 by 84 (2px border and 3px padding on each side). The photo's
  // `alt` is empty because the button's label already names it.
  return (
    <ButtonBase
      {...press}
      data-testid="gallery-thumbnail"
      aria-label={photoButtonText(index, count)}
      aria-current={selected ? 'true' : undefined}
      focusRipple
      sx={{
        flex: `0 0 ${thumbnailWidth}px`,
        width: thumbnailWidth,
        height: thumbnailHeight,
        boxSizing: 'border-box',
        borderRadius: '16px',
        overflow: 'hidden',
        p: selected ? '3px' : 0,
        border: selected
          ? `2px solid ${brand.brandGreen}`
          : `1px solid ${alphaCss(KivoraColors.brandGreen, 0.14)}`,
        bgcolor: selected ? 'cream' : 'transparent',
        transition: `padding ${thumbnailChangeMs}ms ease, border-color ${thumbnailChangeMs}ms ease, border-width ${thumbnailChangeMs}ms ease`,
        WebkitTouchCallout: 'none',
        userSelect: 'none',
        '&.Mui-focusVisible': { outline: `3px solid ${brand.brandGreen}`, outlineOffset: 2 },
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      <Box
        sx={{
          width: '100%',
          height: '100%',
          borderRadius: selected ? '12px' : '15px',
          overflow: 'hidden',
          transition: `border-radius ${thumbnailChangeMs}ms ease`,
        }}
      >
        <PropertyGalleryImageView
          image={image}
          fit="cover"
          alt=""
          sizes={fixedSizes(thumbnailWidth)}
          widest={320}
        />
      </Box>
    </ButtonBase>
  );
}

export interface GalleryThumbnailStripProps {
  images: readonly PropertyGalleryImage[];
  selectedIndex: number;
  onSelect(index: number): void;
  onHold(index: number): void;
}

export function GalleryThumbnailStrip({
  images,
  selectedIndex,
  onSelect,
  onHold,
}: GalleryThumbnailStripProps) {
  // Must sit on the direct parent of the thumbnails, since the effect below finds the selected one
  // by its place among the children.
  const strip = useRef<HTMLDivElement | null>(null);
  const t = galleryTexts.useTexts();

  // Keeps the selected thumbnail in sight by scrolling the strip alone, never the page.
  useEffect(() => {
    // Runs after mounting and whenever the selected index changes. An empty list or an index
    // outside it gives no child, and nothing scrolls.
    const element = strip.current;
    const thumb = element?.children[selectedIndex] as HTMLElement | undefined;
    if (!element || !thumb) return;
    // `offsetLeft` is measured from the nearest positioned ancestor, which is the strip because of
    // its `position: 'relative'`; without that it could not be compared with `scrollLeft`.
    const left = thumb.offsetLeft;
    const right = left + thumb.offsetWidth;
    if (left < element.scrollLeft) {
      element.scrollTo({ left, behavior: 'smooth' });
    } else if (right > element.scrollLeft + element.clientWidth) {
      // Scrolls just far enough to show the right edge. Thumbnail 3 starts at 4 + 3 × 128 = 388
      // and ends at 506, so a strip 360 wide at scroll 0 moves to 146.
      element.scrollTo({ left: right - element.clientWidth, behavior: 'smooth' });
    }
  }, [selectedIndex]);

  // The negative side margins cancel the padding, so the thumbnails line up with the photo above.
  // Keys join index and path, which keeps them distinct when a path occurs twice.
  return (
    <Box
      ref={strip}
      role="group"
      aria-label={t('thumbnails')}
      data-testid="gallery-thumbnails"
      sx={{
        display: 'flex',
        gap: `${thumbnailGap}px`,
        overflowX: 'auto',
        overflowY: 'hidden',
        mt: `${stripTopGap}px`,
        p: `${stripPadding}px`,
        mx: `-${stripPadding}px`,
        // The strip is swiped, and follows the selection; a scrollbar would change its height.
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        position: 'relative',
      }}
    >
      {images.map((image, index) => (
        <GalleryThumbnail
          key={`${index}:${image.path}`}
          image={image}
          index={index}
          count={images.length}
          selected={index === selectedIndex}
          onSelect={onSelect}
          onHold={onHold}
        />
      ))}
    </Box>
  );
}
