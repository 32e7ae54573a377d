// What a listing photo shows while the data saver holds it back: a quiet tile that loads nothing,
// and, where the photo is not itself inside a button, a button that fetches it.
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { KivoraColors, alphaCss, brand } from '../../core/theme';
import { uiTexts } from './ui-texts';

export interface PhotoLoadTileProps {
  /** Fetches the photo; without it the tile only stands in (its box is inside another control). */
  onLoad?: () => void;
  /** What the photo shows, for the button's accessible name (a listing's title). */
  subject?: string;
  /** Too small a box for words: the icon alone, with the words as its name. */
  compact?: boolean;
  /** Also a class the pager reads: a press on the button neither swipes nor opens the viewer. */
  className?: string;
}

export function PhotoLoadTile({ onLoad, subject, compact = false, className }: PhotoLoadTileProps) {
  const t = uiTexts.useTexts();
  const words = t('photo.tapToLoad');
  const name = subject?.trim() ? t('photo.tapToLoadNamed', { subject: subject.trim() }) : words;
  const face = (
    <>
      <ImageOutlinedIcon aria-hidden sx={{ fontSize: compact ? 22 : 28 }} />
      {!compact && (
        <Box component="span" sx={{ fontWeight: 800, fontSize: 14, lineHeight: 1.25 }}>
          {words}
        </Box>
      )}
    </>
  );
  return (
    <Box
      data-testid="photo-load-tile"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        bgcolor: 'sand',
        backgroundImage: `linear-gradient(135deg, ${alphaCss(KivoraColors.white, 0.35)}, ${alphaCss(
          KivoraColors.brandGreen,
          0.08,
        )})`,
        color: 'brandGreen',
      }}
    >
      {onLoad ? (
        <ButtonBase
          className={className}
          aria-label={name}
          focusRipple
          onClick={(event) => {
            // The photo's box may sit inside a link's or pager's hit area: the tap is the tile's.
            event.stopPropagation();
            event.preventDefault();
            onLoad();
          }}
          sx={{
            // Above a card's link, whose hit area covers the card.
            position: 'relative',
            zIndex: 1,
            display: 'flex',
            flexDirection: compact ? 'row' : 'column',
            alignItems: 'center',
            gap: 0.75,
            minWidth: 44,
            minHeight: 44,
            px: compact ? 1 : 2,
            py: compact ? 1 : 1.25,
            borderRadius: '14px',
            bgcolor: alphaCss(KivoraColors.white, 0.9),
            color: brand.brandGreen,
            border: `1px solid ${alphaCss(KivoraColors.brandGreen, 0.24)}`,
            boxShadow: '0 4px 12px rgba(20, 74, 49, 0.12)',
            '&:hover': { bgcolor: brand.white },
            '&.Mui-focusVisible': { outline: `3px solid ${brand.brandGreen}`, outlineOffset: 2 },
          }}
        >
          {face}
        </ButtonBase>
      ) : (
        <Box aria-hidden sx={{ display: 'grid', placeItems: 'center', opacity: 0.7 }}>
          <ImageOutlinedIcon sx={{ fontSize: compact ? 22 : 28 }} />
        </Box>
      )}
    </Box>
  );
}
