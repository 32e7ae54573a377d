import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useResponsive } from '../../core/responsive';
import type { GradientStop } from '../../core/theme';
import { topCentreToBottomRight } from '../../core/theme';
import { MainLandmark } from './main-landmark';
import { useBoxSize } from './use-box-size';
import { shade } from '../../core/theme/shades';

/** The page background, from the top centre to the bottom right corner. */
export const appPageGradient: readonly GradientStop[] = [
  [shade.stone, 0],
  [shade.linen, 0.45],
  [shade.khaki, 1],
];

/** The frame of every full page: the warm gradient, the safe area and the capped, centred column. */
export function AppPage({ children }: { children: ReactNode }) {
  const { isMobile, cssMaxWidth } = useResponsive();
  const [measure, size] = useBoxSize<HTMLDivElement>();
  return (
    <MainLandmark
      ref={measure}
      sx={{
        minHeight: '100%',
        background: topCentreToBottomRight(size.width, size.height, appPageGradient),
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
    </MainLandmark>
  );
}
