import { useEffect } from 'react';
import { useRoute } from '../core/navigation';
import type { GradientStop } from '../core/theme';
import type { ReactElement } from 'react';
import { peekEntryListingId } from './entry-link';
import { loadAppShell, loadListingLinkEntry, loadOnboardingScreen } from './screen-modules';
import { brand } from '../core/theme';

export const splashDurationMs = 3000;
// The brand's name as the wordmark's accessible name. Not taken from shared/ui/brand: that module
// would bring icon code into the first chunk.
const productName = 'Kivoralink';
/** How long the splash waits before asking again for an onboarding chunk that failed to load. */
export const splashRetryMs = 2000;

// Sand tones from the top centre to the bottom right corner (index.html draws them).
export const splashGradient: readonly GradientStop[] = [
  [brand.sand, 0],
  [brand.bone, 0.5],
  [brand.tan, 1],
];

/**
 * The splash's elements, the same ones index.html holds before any script runs and styled by its
 * inline CSS, so taking over from the page changes no pixel. The logo is inline, not an image
 * file, so it is there in the first frame.
 */
export function SplashLook() {
  return (
    <main className="kivora-splash" data-testid="splash-screen">
      <svg className="kivora-splash-logo" viewBox="0 0 96 96" aria-hidden="true">
        <path
          fill={brand.brandGreen}
          d="M48 92C45.6 92 16 62.4 16 39.5 16 21.6 30.3 8 48 8s32 13.6 32 31.5C80 62.4 50.4 92 48 92Z"
        />
        <path
          fill={brand.cream}
          d="M48 21.5 27.5 38.6c-1.2 1-.5 3 1.1 3H32v17.4c0 1.4 1.1 2.5 2.5 2.5h9.3V50.8h8.4v10.7h9.3c1.4 0 2.5-1.1 2.5-2.5V41.6h3.4c1.6 0 2.3-2 1.1-3L50.5 21.5c-.7-.6-1.8-.6-2.5 0Z"
        />
        <circle cx="48" cy="40.2" r="3.6" fill={brand.gold} />
      </svg>
      <span className="kivora-splash-wordmark" role="img" aria-label={productName}>
        <span className="kivora-splash-wordmark-lead" aria-hidden="true">
          Kivora
        </span>
        <span className="kivora-splash-wordmark-tail" aria-hidden="true">
          link
        </span>
      </span>
    </main>
  );
}

export function SplashScreen() {
  const route = useRoute();
  useEffect(() => {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A listing link skips onboarding.
    const linked = peekEntryListingId() != null;
    const loadNext = (): Promise<ReactElement> =>
      linked
        ? loadListingLinkEntry().then(({ ListingLinkEntry }) => <ListingLinkEntry />)
        : loadOnboardingScreen().then(({ OnboardingScreen }) => <OnboardingScreen />);
    // What comes next loads while the splash shows: onboarding first, then the shell behind it.
    loadNext()
      .then(() => loadAppShell())
      .catch(() => undefined);
    // Leaving the splash first cancels the hand-over, so it never runs for a page that is gone.
    // On a slow link the splash stays until onboarding has arrived.
    const handOver = () => {
      loadNext().then(
        (next) => {
          if (!cancelled && route?.isShown()) void route.replace(next);
        },
        (error: unknown) => {
          console.debug('Onboarding unavailable: ', error);
          if (!cancelled) timer = setTimeout(handOver, splashRetryMs);
        },
      );
    };
    timer = setTimeout(handOver, splashDurationMs);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [route]);

  return <SplashLook />;
}
