import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { useRoute } from '../core/navigation';
import type { GradientStop } from '../core/theme';
import { brand, topCentreToBottomRight } from '../core/theme';
import { BrandLogoMark, BrandWordmark } from '../shared/ui/brand';
import { useBoxSize } from '../shared/ui/use-box-size';
import { OnboardingScreen } from './onboarding-screen';

export const splashDurationMs = 3000;

// Sand tones from the top centre to the bottom right corner.
export const splashGradient: readonly GradientStop[] = [
  ['#E9E7DA', 0],
  ['#F3F1E8', 0.5],
  ['#DBCBA7', 1],
];

export function SplashScreen() {
  const route = useRoute();
  const [measure, size] = useBoxSize<HTMLDivElement>();
  useEffect(() => {
    // Leaving the splash first cancels the hand-over, so it never runs for a page that is gone.
    const timer = setTimeout(() => {
      if (route?.isShown()) void route.replace(<OnboardingScreen />);
    }, splashDurationMs);
    return () => clearTimeout(timer);
  }, [route]);

  return (
    <Box
      ref={measure}
      data-testid="splash-screen"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2.5,
        background: topCentreToBottomRight(size.width, size.height, splashGradient),
      }}
    >
      <BrandLogoMark size={112} />
      <BrandWordmark color={brand.brandGreen} size={34} />
    </Box>
  );
}
