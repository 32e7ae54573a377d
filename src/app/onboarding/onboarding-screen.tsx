import RealEstateAgentIcon from '@mui/icons-material/RealEstateAgent';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useRef, useState } from 'react';
import { useIsShown, useNavigator, useRoute } from '../../core/navigation';
import { useResponsive } from '../../core/responsive';
import { useStore } from '../../core/store';
import { KivoraColors, alphaCss, brand } from '../../core/theme';
import { BrandLockup } from '../../shared/ui/brand';
import { hasInternetConnection } from '../../core/http/connectivity';
import '../text-fonts';
import { lastOnboardingPage, nextPageDurationMs, primaryButtonLabel } from './onboarding-items';
import { PageController, OnboardingPager } from './onboarding-pager';
import { loadAppShell } from '../screen-modules';
import { listRequestStarted } from '../session/first-list-signal';
import { shade } from '../../core/theme/shades';
import { onboardingTexts } from './onboarding-texts';

/**
 * Pixels. Both the bar's height and the notice's bottom inset use it, so the notice stays clear of
 * the bar if this changes.
 */
const bottomBarHeight = 84;

/** The notice when the app cannot reach the backend, in the current language. */
export const offlineNoticeText = (): string => onboardingTexts.t('offline');
/** The longest the photos wait for the list request to be on its way. */
export const photosWaitAtMostMs = 1500;

/**
 * Sends the shell's first list request now, and allows the photos once it is on its way: on a
 * slow link the list the first screen needs then comes before some 250 KB of pictures.
 */
function usePhotosAfterListRequest(): boolean {
  const store = useStore();
  const [allowed, setAllowed] = useState(false);
  useEffect(() => {
    let alive = true;
    loadAppShell()
      .then((shell) => shell.startPublicListEarly(store))
      .catch(() => undefined);
    void listRequestStarted(photosWaitAtMostMs).then(() => {
      if (alive) setAllowed(true);
    });
    return () => {
      alive = false;
    };
  }, [store]);
  return allowed;
}

/** The brand panel beside the pager from tablet width on. */
export function OnboardingShowcase() {
  const t = onboardingTexts.useTexts();
  return (
    <Box
      data-testid="onboarding-showcase"
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: '24px',
        bgcolor: 'brandGreen',
        color: brand.white,
        p: { sm: 4, md: 5 },
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        overflow: 'hidden',
        position: 'relative',
        backgroundImage: `radial-gradient(circle at 85% 12%, ${alphaCss(KivoraColors.white, 0.1)} 0, transparent 42%)`,
      }}
    >
      <BrandLockup light />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <RealEstateAgentIcon sx={{ fontSize: 120, color: brand.white }} />
        <Box
          component="h1"
          sx={{
            m: 0,
            fontSize: 34,
            fontWeight: 900,
            lineHeight: 1.15,
            fontFamily: 'inherit',
            textWrap: 'balance',
          }}
        >
          {t('showcase.heading')}
        </Box>
        <Box sx={{ fontSize: 18, color: alphaCss(KivoraColors.white, 0.7) }}>
          {t('showcase.tagline')}
        </Box>
      </Box>
    </Box>
  );
}

export interface OnboardingScreenProps {
  /** The connectivity probe; tests pass their own. */
  probe?: () => Promise<boolean>;
}

export function OnboardingScreen({ probe = hasInternetConnection }: OnboardingScreenProps) {
  const t = onboardingTexts.useTexts();
  const navigator = useNavigator();
  const route = useRoute();
  const isShown = useIsShown();
  const { isMobile } = useResponsive();
  const [pageController] = useState(() => new PageController());
  const [pageIndex, setPageIndex] = useState(0);
  const photosAllowed = usePhotosAfterListRequest();
  const [checking, setChecking] = useState(false);
  // The state flag redraws; the ref guards presses that land before the redraw.
  const checkingNow = useRef(false);

  const continueToApp = async () => {
    if (checkingNow.current) return;
    checkingNow.current = true;
    setChecking(true);
    // The shell's chunk is normally here already (the splash fetched it); one that cannot be
    // fetched means the link is down as surely as a failed probe does.
    const [online, shellModule] = await Promise.all([probe(), loadAppShell().catch(() => null)]);
    if (!isShown()) return;
    checkingNow.current = false;
    setChecking(false);
    if (online && shellModule) {
      const shell = <shellModule.AppShell />;
      if (route) void route.replace(shell);
      else void navigator.replace(shell);
      return;
    }
    navigator.showNotice({
      message: offlineNoticeText(),
      icon: <WifiOffIcon />,
      background: brand.brandGreen,
      color: brand.white,
      fontWeight: 700,
      radius: 16,
      // Float above the bottom bar, so "Skip" and the filled button stay reachable.
      bottomInset: bottomBarHeight,
    });
  };

  const onPrimary = () => {
    if (pageIndex >= lastOnboardingPage) void continueToApp();
    else pageController.animateToPage(pageIndex + 1, nextPageDurationMs);
  };

  const pager = (
    <OnboardingPager
      pageController={pageController}
      pageIndex={pageIndex}
      onPageChanged={setPageIndex}
      photosAllowed={photosAllowed}
    />
  );

  return (
    <Box
      component="main"
      data-testid="onboarding-screen"
      sx={{
        height: '100%',
        // Short windows scroll instead of squeezing; beside the pager the showcase needs room
        // for its symbol and heading at their full size.
        minHeight: isMobile ? 520 : 640,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(160deg, ${brand.cream} 0%, ${shade.eggshell} 60%, ${shade.parchment} 100%)`,
        pt: 'calc(16px + env(safe-area-inset-top))',
        pb: 'env(safe-area-inset-bottom)',
        px: isMobile ? 2 : 3,
      }}
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          maxWidth: 1040,
          mx: 'auto',
          display: 'flex',
          gap: 3,
          py: isMobile ? 0 : 2,
        }}
      >
        {!isMobile && (
          <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
            <OnboardingShowcase />
          </Box>
        )}
        <Box sx={{ flex: '1 1 0', minWidth: 0 }}>{pager}</Box>
      </Box>
      <Box
        sx={{
          width: '100%',
          maxWidth: 1040,
          mx: 'auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: bottomBarHeight,
          flexShrink: 0,
        }}
      >
        <Button
          variant="text"
          disabled={checking}
          onClick={() => void continueToApp()}
          sx={{ fontWeight: 800, fontSize: '1rem', px: 2.5, minHeight: 48 }}
        >
          {t('buttons.skip')}
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={checking}
          onClick={onPrimary}
          sx={{
            fontWeight: 800,
            fontSize: '1rem',
            minHeight: 52,
            minWidth: 164,
            px: 3.5,
            borderRadius: '18px',
          }}
        >
          {primaryButtonLabel(pageIndex, checking)}
        </Button>
      </Box>
    </Box>
  );
}
