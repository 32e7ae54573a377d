// The way in for a listing link: no onboarding, but the same connectivity check, then the shell
// with that listing open.
import { useEffect } from 'react';
import { useNavigator, useRoute } from '../core/navigation';
import { AppShell } from './shell/app-shell';
import { hasInternetConnection } from '../core/http/connectivity';
import { consumeEntryListingId } from './entry-link';
import { OnboardingScreen, offlineNoticeText } from './onboarding/onboarding-screen';
import { SplashLook } from './splash-screen';

export function ListingLinkEntry({
  probe = hasInternetConnection,
}: {
  probe?: () => Promise<boolean>;
}) {
  const route = useRoute();
  const navigator = useNavigator();
  useEffect(() => {
    let live = true;
    void (async () => {
      const online = await probe().catch(() => false);
      if (!live || !route?.isShown()) return;
      const listingId = consumeEntryListingId();
      if (online && listingId) {
        void route.replace(<AppShell openListingId={listingId} />);
        return;
      }
      // Offline: onboarding, where "Get Started" checks again.
      void route.replace(<OnboardingScreen />);
      navigator.showNotice(offlineNoticeText());
    })();
    return () => {
      live = false;
    };
  }, [route, navigator, probe]);
  return <SplashLook />;
}
