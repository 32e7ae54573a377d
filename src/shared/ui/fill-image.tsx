// A photo that fills its positioned box, and the memory of whether the current address loaded.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useState } from 'react';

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
  src: string;
  alt: string;
  fit: 'cover' | 'contain';
  /** Load at once rather than when scrolled near. */
  eager: boolean;
  onSettle: (ok: boolean) => void;
  draggable?: boolean;
  sx?: Record<string, unknown>;
}

export function FillImage({ src, alt, fit, eager, onSettle, draggable, sx }: FillImageProps) {
  return (
    <Box
      component="img"
      src={src}
      alt={alt}
      draggable={draggable}
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      onLoad={() => onSettle(true)}
      onError={() => onSettle(false)}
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
