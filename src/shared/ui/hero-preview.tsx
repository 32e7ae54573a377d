/*
 * Draws a fixed-height glass panel as a column of three rows: a headline, a building picture and a
 * line with a verified icon. It takes no props; the wording comes from the shared UI texts.
 */
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import { KivoraColors, alphaCss, brand } from '../../core/theme';
import { BuildingFill } from './building-painter';
import { uiTexts } from './ui-texts';

/** The translucent panel beside the home screen's hero text on wide screens. */
export function HeroPreview() {
  // Read through the hook rather than a plain lookup, so the panel can redraw in another language.
  const t = uiTexts.useTexts();
  // With `border-box` the padding and border count inside the 330 pixels. The picture row takes
  // the height the two text rows leave, and `minHeight: 0` lets it shrink below its content's
  // height.
  return (
    <Box
      sx={{
        height: 330,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        p: 2.5,
        borderRadius: '24px',
        bgcolor: alphaCss(KivoraColors.white, 0.18),
        border: `1px solid ${alphaCss(KivoraColors.white, 0.24)}`,
        color: brand.white,
      }}
    >
      <Box sx={{ fontSize: 20, fontWeight: 900, lineHeight: 1.25 }}>{t('hero.headline')}</Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <BuildingFill />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <VerifiedIcon fontSize="small" />
        {t('hero.gpsVerified')}
      </Box>
    </Box>
  );
}
