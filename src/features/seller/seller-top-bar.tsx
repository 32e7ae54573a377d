/*
 * Draws a page header that stays at the top of its scroll container while the content moves
 * beneath it. It keeps no state and does no navigation of its own: a press on the arrow only calls
 * `onBack`, so the page that owns the bar decides what leaving means.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { textStyle } from '../../core/theme';

/** The bar above the editor and the success screen: back, then the page's title. */
export function SellerTopBar({ title, onBack }: { title: string; onBack: () => void }) {
  // `pt` must win over the top half of `py`: it adds the device's safe-area inset to 10 pixels, so
  // an inset of 47 gives 57.
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.25,
        pt: 'calc(env(safe-area-inset-top) + 10px)',
        bgcolor: 'rgba(255, 252, 245, 0.94)',
        borderBottom: '1px solid',
        borderColor: 'wheat',
        backdropFilter: 'blur(6px)',
      }}
    >
      <Tooltip title="Back">
        <IconButton
          aria-label="Back"
          onClick={onBack}
          sx={{ border: 1, borderColor: 'wheat', color: 'brandGreen', bgcolor: 'cream' }}
        >
          <ArrowBackIcon />
        </IconButton>
      </Tooltip>
      <Typography variant={textStyle.titleLarge} component="h1" sx={{ fontWeight: 800 }}>
        {title}
      </Typography>
    </Box>
  );
}
