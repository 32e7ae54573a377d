// Brand marks and lockups. The wordmark is live text in the display family, not an image.
import Box from '@mui/material/Box';
import MapsHomeWorkIcon from '@mui/icons-material/MapsHomeWork';
import { KivoraColors, alphaCss, brand, fontFamilies } from '../../core/theme';
import type { ReactNode } from 'react';
import { assetUrl } from './asset-url';

/**
 * Serves both as the wordmark's accessible name and as the source of its second half.
 */
export const productName = 'Kivoralink';
/**
 * Must stay a prefix of `productName`: the wordmark draws these six letters in the heavier weight,
 * then `slice(6)` supplies 'link' in the lighter one.
 */
const wordmarkLead = 'Kivora';

export interface BrandWordmarkProps {
  color?: string;
  size?: number;
}

export function BrandWordmark({ color = brand.brandGreen, size = 20 }: BrandWordmarkProps) {
  // The outer span acts as a single image with one label, and both halves are hidden from
  // assistive technology, so the name is announced once and not as two fragments.
  return (
    <Box
      component="span"
      aria-label={productName}
      role="img"
      sx={{
        fontFamily: fontFamilies.display,
        color,
        fontSize: size,
        lineHeight: 1,
        whiteSpace: 'nowrap',
        letterSpacing: '-0.01em',
        display: 'inline-block',
      }}
    >
      <Box component="span" aria-hidden sx={{ fontWeight: 900 }}>
        {wordmarkLead}
      </Box>
      <Box component="span" aria-hidden sx={{ fontWeight: 600 }}>
        {productName.slice(wordmarkLead.length)}
      </Box>
    </Box>
  );
}

/** A brand-green disc with the house-and-office symbol; `onGreen` rings it to stand out on green. */
export function BrandMark({ onGreen = false }: { onGreen?: boolean }) {
  // The ring is an inset shadow, which takes no room in the layout, so the disc measures 38 pixels
  // with or without it.
  return (
    <Box
      aria-hidden
      sx={{
        width: 38,
        height: 38,
        borderRadius: '50%',
        bgcolor: 'brandGreen',
        color: 'sand',
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
        boxShadow: onGreen ? `inset 0 0 0 1px ${alphaCss(KivoraColors.white, 0.28)}` : undefined,
      }}
    >
      <MapsHomeWorkIcon sx={{ fontSize: 19 }} />
    </Box>
  );
}

/**
 * Hidden from assistive technology as decoration; in the lockups the wordmark beside it carries
 * the name. `contain` fits the drawing in the square without distorting it.
 */
function LogoImage({ file, size }: { file: string; size: number }) {
  return (
    <Box
      component="img"
      src={assetUrl(file)}
      alt=""
      aria-hidden
      draggable={false}
      sx={{ width: size, height: size, display: 'block', flexShrink: 0, objectFit: 'contain' }}
    />
  );
}

/** The green logo, for light backgrounds. */
export function BrandLogoMark({ size = 38 }: { size?: number }) {
  return <LogoImage file="assets/greenlogo.svg" size={size} />;
}

/** The cream logo, for green backgrounds. */
export function CreamLogoMark() {
  return <LogoImage file="assets/creamlogo.svg" size={38} />;
}

/**
 * The row behind the three exported lockups. `color` reaches the wordmark alone, so each caller
 * must pass a mark that suits it.
 */
function Lockup({ mark, color }: { mark: ReactNode; color: string }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '10px' }}>
      {mark}
      <BrandWordmark color={color} size={20} />
    </Box>
  );
}

/** `BrandMark` with the wordmark; `light` draws the wordmark white for green panels. */
export function BrandLockup({ light = false }: { light?: boolean }) {
  // One flag drives both halves, so the ringed disc and the white text always go together.
  return (
    <Lockup mark={<BrandMark onGreen={light} />} color={light ? brand.white : brand.brandGreen} />
  );
}

export function BrandLogoLockup() {
  return <Lockup mark={<BrandLogoMark size={38} />} color={brand.brandGreen} />;
}

export function CreamLogoLockup() {
  // White text pairs with the cream logo, so this lockup needs a dark background.
  return <Lockup mark={<CreamLogoMark />} color={brand.white} />;
}
