/*
 * Draws the tinted notice card that tells a seller a payment feature is not open yet. It holds no
 * state and offers no action: the payment screen and the payment history screen pass in their own
 * title and message, and share the look.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import LockClockRoundedIcon from '@mui/icons-material/LockClockRounded';
import { KivoraColors, alphaCss, textStyle } from '../../core/theme';

/**
 * role="note" marks the card as side information, and the lock icon is hidden from assistive
 * technology because the title already says what it means. The title is an h2, so it belongs below
 * a page's main heading. The text box has minWidth 0 so that a long message can shrink and wrap
 * beside the fixed 46px icon.
 */
export function PaymentComingSoonCard({ title, message }: { title: string; message: string }) {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 2,
        width: '100%',
        boxSizing: 'border-box',
        p: 2,
        borderRadius: '22px',
        bgcolor: alphaCss(KivoraColors.brandGreen, 0.05),
        border: `1px solid ${alphaCss(KivoraColors.brandGreen, 0.12)}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 46,
          height: 46,
          borderRadius: '14px',
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
          color: 'brandGreen',
          bgcolor: alphaCss(KivoraColors.brandGreen, 0.1),
        }}
      >
        <LockClockRoundedIcon />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography
          variant={textStyle.titleMedium}
          component="h2"
          sx={{ fontWeight: 900, color: 'brandGreen' }}
        >
          {title}
        </Typography>
        <Typography variant={textStyle.bodyMedium} sx={{ color: 'sage', mt: 0.25 }}>
          {message}
        </Typography>
      </Box>
    </Box>
  );
}
