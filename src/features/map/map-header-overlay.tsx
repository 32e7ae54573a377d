/*
 * Draws the header laid over the map and passes a press of its back button to the caller, which
 * decides what going back means. It holds no state; its words come from the entry texts, so it can
 * be shown before the map's own chunk has loaded.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alphaCss, KivoraColors, textStyle } from '../../core/theme';
import { BrandLogoMark } from '../../shared/ui/brand';
import { mapEntryTexts } from './map-entry-texts';

/** The band over the top of the full-screen map: back, the logo, the title and a line about it. */
export function MapHeaderOverlay({ onBack }: { onBack: () => void }) {
  // Read through the hook so that the header redraws when the language changes.
  const t = mapEntryTexts.useTexts();
  // The top padding adds the device's safe area to the usual 12 pixels, keeping the content clear
  // of a notch. The z-index of 1100 lies above Leaflet's controls, which use 1000. `minWidth: 0`
  // lets the title shorten on narrow screens, and the line under it stops after two rows.
  return (
    <Box
      component="header"
      data-testid="map-header"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 1100,
        pt: 'calc(12px + env(safe-area-inset-top))',
        pb: 1.5,
        px: { xs: 1.5, sm: 2.5 },
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        bgcolor: alphaCss(KivoraColors.cream, 0.96),
        borderBottom: '1px solid',
        borderColor: 'wheat',
        boxShadow: `0 6px 18px ${alphaCss(KivoraColors.brandGreen, 0.12)}`,
      }}
    >
      <Tooltip title={t('header.back')}>
        <IconButton
          aria-label={t('header.back')}
          onClick={onBack}
          sx={{ border: 1, borderColor: 'wheat', color: 'brandGreen', bgcolor: 'cream' }}
        >
          <ArrowBackIcon />
        </IconButton>
      </Tooltip>
      <BrandLogoMark size={42} />
      <Box sx={{ minWidth: 0 }}>
        <Typography
          variant={textStyle.titleLarge}
          component="h1"
          noWrap
          sx={{ fontSize: { xs: '1.2rem', sm: '1.35rem' }, lineHeight: 1.25 }}
        >
          {t('header.title')}
        </Typography>
        <Typography
          variant="body2"
          sx={{
            color: 'sage',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {t('header.text')}
        </Typography>
      </Box>
    </Box>
  );
}
