import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useResponsive } from '../../core/responsive';

export const appPageBackground =
  'linear-gradient(to bottom right, #DCD8C5 0%, #EAE6D7 45%, #CFC8AD 100%)';

/** The frame of every full page: the warm gradient, the safe area and the capped, centred column. */
export function AppPage({ children }: { children: ReactNode }) {
  const { isMobile, cssMaxWidth } = useResponsive();
  return (
    <Box
      sx={{
        minHeight: '100%',
        background: appPageBackground,
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box
        sx={{
          maxWidth: cssMaxWidth,
          mx: 'auto',
          p: isMobile ? 2 : 3,
          boxSizing: 'border-box',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
