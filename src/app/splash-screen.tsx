import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { useRoute } from '../core/navigation';
import { brand } from '../core/theme';
import { BrandLogoMark, BrandWordmark } from '../shared/ui/brand';
import { OnboardingScreen } from './onboarding-screen';

export const splashDurationMs = 3000;

// From the top centre towards the bottom right corner.
export const splashBackground = 'linear-gradient(155deg, #E9E7DA 0%, #F3F1E8 50%, #DBCBA7 100%)';

export function SplashScreen() {
  const route = useRoute();
  useEffect(() => {
    // Leaving the splash first cancels the hand-over, so it never runs for a page that is gone.
    const timer = setTimeout(() => {
      if (route?.isShown()) void route.replace(<OnboardingScreen />);
    }, splashDurationMs);
    return () => clearTimeout(timer);
  }, [route]);

  return (
    <Box
      data-testid="splash-screen"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2.5,
        background: splashBackground,
      }}
    >
      <BrandLogoMark size={112} />
      <BrandWordmark color={brand.brandGreen} size={34} />
    </Box>
  );
}
