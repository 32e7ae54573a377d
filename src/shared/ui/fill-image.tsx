// A photo that fills its positioned box, and the memory of whether the current address loaded.
// Given the box's `sizes`, one of the backend's photos is fetched in the width the box needs; a
// width form that fails gives way to the original once, and only the original's failure counts.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useState } from 'react';
import type { SyntheticEvent } from 'react';
import { photoSrcset } from '../../core/http/media-widths';
import type { MediaWidth } from '../../core/http/media-widths';

/** Whether `src` has loaded or failed; a new address starts again as neither. */
export function useImageOutcome(src: string) {
  const [shown, setShown] = useState<{ src: string; ok: boolean } | null>(null);
  return {
    loaded: shown?.src === src && shown.ok,
    failed: shown?.src === src && !shown.ok,
    settle: (settledSrc: string, ok: boolean) => setShown({ src: settledSrc, ok }),
  };
}

export interface FillImageProps {
  /** The photo's own address; shown as it is when it has no width forms. */
  src: string;
  alt: string;
  fit: 'cover' | 'contain';
  /** Load at once rather than when scrolled near. */
  eager: boolean;
  /**
   * Called once the photo is decoded (true, with the address it was drawn from), or when nothing
   * could be shown (false).
   */
  onSettle: (ok: boolean, shownSrc?: string) => void;
  /** How wide the box is drawn, as a `sizes` value; without it the address is fetched as it is. */
  sizes?: string;
  /** The widest form worth fetching for this box, whatever the screen's density. */
  widest?: MediaWidth;
  draggable?: boolean;
  /** A copy laid over another view of the same photo, which speaks for both. */
  ariaHidden?: boolean;
  sx?: Record<string, unknown>;
  testId?: string;
}

/**
 * The photos (by address, box and widest form) whose chosen form failed in this run. A form not
 * made fails the same way each time, so a photo drawn again goes straight to its original
 * instead of asking once more.
 */
const formsFailed = new Set<string>();

/** Forgets the failed forms (tests start clean). */
export function forgetFailedForms(): void {
  formsFailed.clear();
}

/** Settles after the decode, so whoever waits for it never swaps in a photo still decoding. */
function settleDecoded(
  event: SyntheticEvent<HTMLImageElement>,
  onSettle: (ok: boolean, shownSrc?: string) => void,
) {
  const image = event.currentTarget;
  const decoded = typeof image.decode === 'function' ? image.decode() : Promise.resolve();
  // A decode can be refused for a photo that has loaded (it was replaced meanwhile): it still shows.
  void decoded.catch(() => undefined).then(() => onSettle(true, image.currentSrc || image.src));
}

export function FillImage({
  src,
  alt,
  fit,
  eager,
  onSettle,
  sizes,
  widest,
  draggable,
  ariaHidden,
  sx,
  testId,
}: FillImageProps) {
  const srcSet = sizes ? photoSrcset(src, widest) : undefined;
  const [formsFailedFor, setFormsFailedFor] = useState<string | null>(null);
  const failureKey = `${src}\n${sizes ?? ''}\n${widest ?? ''}`;
  const withForms = srcSet !== undefined && formsFailedFor !== src && !formsFailed.has(failureKey);
  return (
    <Box
      component="img"
      // Kept when the forms go: without it the forms still listed would be chosen again for
      // the whole window's width before they are gone too.
      sizes={srcSet ? sizes : undefined}
      srcSet={withForms ? srcSet : undefined}
      src={src}
      alt={alt}
      draggable={draggable}
      aria-hidden={ariaHidden || undefined}
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      data-testid={testId}
      onLoad={(event: SyntheticEvent<HTMLImageElement>) => settleDecoded(event, onSettle)}
      onError={() => {
        // The form may not exist (an original narrower than it, or one not made yet).
        if (withForms) {
          formsFailed.add(failureKey);
          setFormsFailedFor(src);
        } else onSettle(false);
      }}
      sx={
        {
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: fit,
          display: 'block',
          ...sx,
        } as SxProps<Theme>
      }
    />
  );
}
