import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { useRoute } from '../core/navigation';
import type { GradientStop } from '../core/theme';
import { brand, topCentreToBottomRight } from '../core/theme';
import { BrandLogoMark, BrandWordmark } from '../shared/ui/brand';
import { useBoxSize } from '../shared/ui/use-box-size';
import { peekEntryListingId } from './entry-link';
import { ListingLinkEntry } from './listing-link-entry';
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
  useEffect(() => {
    // Leaving the splash first cancels the hand-over, so it never runs for a page that is gone.
    const timer = setTimeout(() => {
      // A listing link skips onboarding.
      const next = peekEntryListingId() ? <ListingLinkEntry /> : <OnboardingScreen />;
      if (route?.isShown()) void route.replace(next);
    }, splashDurationMs);
    return () => clearTimeout(timer);
  }, [route]);
  return <SplashLook />;
}

/** The brand on sand: the splash, and what stays while a listing link checks the connection. */
export function SplashLook() {
  const [measure, size] = useBoxSize<HTMLDivElement>();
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
