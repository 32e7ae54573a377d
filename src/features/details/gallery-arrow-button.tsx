/*
 * Draws the round previous or next button of a photo gallery, in a light look for ordinary pages
 * and a translucent one for a black viewer. The caller decides where a press leads and whether one
 * is possible; the button derives its colours and its disabled state from the props.
 */
import ChevronLeftRoundedIcon from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import IconButton from '@mui/material/IconButton';
import { KivoraColors, alphaCss, brand } from '../../core/theme';

export interface GalleryArrowButtonProps {
  /**
   * Also sets the test id: chevronLeft gives gallery-arrow-previous, chevronRight gives
   * gallery-arrow-next.
   */
  icon: 'chevronLeft' | 'chevronRight';
  /** None draws the button disabled. */
  onPressed?: () => void;
  /** The viewer's look, for a black background. */
  onDark?: boolean;
  /** Accessible name, e.g. "Previous photo". */
  label: string;
}

export function GalleryArrowButton({
  icon,
  onPressed,
  onDark = false,
  label,
}: GalleryArrowButtonProps) {
  const Icon = icon === 'chevronLeft' ? ChevronLeftRoundedIcon : ChevronRightRoundedIcon;
  // On dark, the faint white sits on a dim layer so the icon still reads over a bright photo.
  const faintWhite = alphaCss(KivoraColors.white, 0.16);
  // Hover raises the white from 0.16 to 0.26 over the same dim layer.
  const hoverWhite = alphaCss(KivoraColors.white, 0.26);
  // A gradient between two equal colours is a flat tint. CSS allows a plain colour only as the
  // last background layer, so the white has to be written as an image to lie on top of the black.
  const background = onDark
    ? `linear-gradient(${faintWhite}, ${faintWhite}), ${alphaCss(KivoraColors.black, 0.32)}`
    : alphaCss(KivoraColors.white, 0.92);
  // Repeated with the background in the disabled rule, which keeps Material UI's own grey away; a
  // disabled arrow differs by its 0.4 opacity.
  const color = onDark ? brand.white : brand.brandGreen;
  return (
    <IconButton
      aria-label={label}
      disabled={!onPressed}
      onClick={onPressed}
      data-testid={`gallery-arrow-${icon === 'chevronLeft' ? 'previous' : 'next'}`}
      sx={{
        width: 44,
        height: 44,
        background,
        color,
        boxShadow: onDark ? 'none' : '0 6px 16px rgba(0, 0, 0, 0.18)',
        backdropFilter: onDark ? 'blur(4px)' : undefined,
        transition: 'opacity 160ms ease, background-color 160ms ease',
        '&:hover': {
          background: onDark
            ? `linear-gradient(${hoverWhite}, ${hoverWhite}), ${alphaCss(KivoraColors.black, 0.32)}`
            : brand.white,
        },
        '&.Mui-focusVisible': {
          outline: `3px solid ${onDark ? brand.white : brand.brandGreen}`,
          outlineOffset: 2,
        },
        '&.Mui-disabled': { background, color, opacity: 0.4 },
        '& svg': {
          fontSize: 30,
          filter: onDark ? 'drop-shadow(0 1px 2px rgba(0, 0, 0, 0.5))' : undefined,
        },
      }}
    >
      <Icon />
    </IconButton>
  );
}
