// The frame around the main screens: one tab at a time, a bottom bar on phones and tablets or an
// always-extended rail on desktop, the exit rule of the back action, and the offline banner.
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ApartmentRoundedIcon from '@mui/icons-material/ApartmentRounded';
import ChatBubbleOutlineRoundedIcon from '@mui/icons-material/ChatBubbleOutlineRounded';
import FavoriteBorderRoundedIcon from '@mui/icons-material/FavoriteBorderRounded';
import HomeRoundedIcon from '@mui/icons-material/HomeRounded';
import MapRoundedIcon from '@mui/icons-material/MapRounded';
import PersonOutlineRoundedIcon from '@mui/icons-material/PersonOutlineRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import StorefrontRoundedIcon from '@mui/icons-material/StorefrontRounded';
import WifiOffRoundedIcon from '@mui/icons-material/WifiOffRounded';
import { hasInternetConnection } from '../../core/http/connectivity';
import type { Navigator } from '../../core/navigation';
import { useIsTopmost, useNavigator } from '../../core/navigation';
import { leaveApp } from '../../core/platform/app-control';
import { appLifecycle } from '../../core/platform/app-lifecycle';
import { useResponsive } from '../../core/responsive';
import { useAtomValue, useStore } from '../../core/store';
import { AppNavigationIcon } from '../../shared/ui/app-navigation-icon';
import { BrandLockup } from '../../shared/ui/brand';
import type { AppStore } from '../../state/property-providers';
import {
  selectedTabProvider,
  sellerModeProvider,
  TAB_CHAT,
  TAB_MAP,
  TAB_PROFILE,
  unreadChatMessageKeysProvider,
} from '../../state/property-providers';
import { ConnectivityWatch } from './connectivity-watch';
import { CrossFade } from './cross-fade';
import { PublicPropertiesLoader } from './public-properties-loader';
import { logoutUserSession } from '../session/session';
import '../text-fonts';
import { ShellBackPress } from './shell-back-press';
import { MainLandmark } from '../../shared/ui/main-landmark';
import { ListingLinkOpener } from '../../features/details/listing-link-opener';
import { MapPage, ShellTabContent } from './shell-tab-content';
import { bottomBarPositionOf, bottomBarTabs, clampTab, destinationLabels } from './shell-tabs';
import { brand } from '../../core/theme';

export const offlineBannerText = 'No internet connection. Check your network and try again.';

const railWidth = 264;
const bottomBarHeight = 68;

function destinationIcons(sellerMode: boolean): ReactNode[] {
  return [
    sellerMode ? <StorefrontRoundedIcon /> : <HomeRoundedIcon />,
    sellerMode ? <ApartmentRoundedIcon /> : <SearchRoundedIcon />,
    <MapRoundedIcon />,
    <FavoriteBorderRoundedIcon />,
    <ChatBubbleOutlineRoundedIcon />,
    <StorefrontRoundedIcon />,
    <PersonOutlineRoundedIcon />,
  ];
}

/** Back at the bottom of the page stack: return from messages, or press twice to leave. */
function useShellBackHandler(store: AppStore, navigator: Navigator) {
  useEffect(() => {
    const back = new ShellBackPress({
      store,
      now: () => Date.now(),
      showExitHint: (text) => {
        navigator.showNotice({ message: text, durationMs: 4000, urgent: true });
      },
      logout: () => logoutUserSession(store),
      leave: () => leaveApp(),
    });
    return navigator.setRootBackHandler(() => back.handleBackPressed());
  }, [store, navigator]);
}

/** Checks the connection after the first frame and on every return to the foreground. */
function useConnectivityBanner(navigator: Navigator) {
  useEffect(() => {
    let alive = true;
    const watch = new ConnectivityWatch({
      probe: hasInternetConnection,
      isAlive: () => alive,
      showBanner: (onRetry) => {
        navigator.hideBanner();
        navigator.showBanner({
          icon: <WifiOffRoundedIcon />,
          text: <strong>{offlineBannerText}</strong>,
          actions: [{ label: 'Retry', onPress: onRetry }],
          background: 'brandGreen',
          color: brand.white,
        });
      },
      hideBanner: () => navigator.hideBanner(),
    });
    const frame = requestAnimationFrame(() => {
      if (alive) void watch.checkConnection({ showInitialOffline: false });
    });
    const stopListening = appLifecycle().onStateChange((state) => {
      if (state === 'resumed') void watch.checkConnection({ showInitialOffline: false });
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      stopListening();
    };
  }, [navigator]);
}

function NavigationRail({
  selected,
  labels,
  icons,
  unreadCount,
  onSelect,
}: {
  selected: number;
  labels: readonly string[];
  icons: ReactNode[];
  unreadCount: number;
  onSelect: (tab: number) => void;
}) {
  return (
    <Drawer
      variant="permanent"
      sx={{ width: railWidth, flexShrink: 0 }}
      slotProps={{
        paper: {
          component: 'nav',
          'aria-label': 'Main navigation',
          sx: {
            position: 'relative',
            width: railWidth,
            bgcolor: 'cream',
            borderRight: '1px solid',
            borderColor: 'wheat',
            px: 1.5,
            py: 3,
          },
        },
      }}
    >
      <Box sx={{ px: 1.5, pb: 3 }}>
        <BrandLockup light={false} />
      </Box>
      <List disablePadding sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {labels.map((label, tab) => (
          // A list holds list items; the button sits inside its item.
          <ListItem key={tab} disablePadding>
            <ListItemButton
              selected={tab === selected}
              aria-current={tab === selected ? 'page' : undefined}
              onClick={() => onSelect(tab)}
              sx={{
                borderRadius: 999,
                minHeight: 52,
                px: 2,
                color: 'brandGreen',
                '&.Mui-selected': {
                  bgcolor: 'sand',
                  fontWeight: 800,
                  '&:hover': { bgcolor: 'sand' },
                },
              }}
            >
              <ListItemIcon sx={{ minWidth: 44, color: 'inherit' }}>
                <AppNavigationIcon
                  icon={icons[tab]}
                  badgeCount={tab === TAB_CHAT ? unreadCount : 0}
                />
              </ListItemIcon>
              <ListItemText
                primary={label}
                slotProps={{
                  primary: {
                    sx: { fontWeight: tab === selected ? 800 : 600, color: 'brandGreen' },
                  },
                }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Drawer>
  );
}

function BottomBar({
  selected,
  labels,
  icons,
  unreadCount,
  onChoose,
}: {
  selected: number;
  labels: readonly string[];
  icons: ReactNode[];
  unreadCount: number;
  onChoose: (tab: number) => void;
}) {
  return (
    <Box
      component="nav"
      aria-label="Main navigation"
      sx={{
        flexShrink: 0,
        bgcolor: 'cream',
        borderTop: '1px solid',
        borderColor: 'wheat',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <BottomNavigation
        showLabels
        value={bottomBarPositionOf(selected)}
        onChange={(_event, position: number) => onChoose(bottomBarTabs[position])}
        sx={{
          height: bottomBarHeight,
          bgcolor: 'transparent',
          '& .MuiBottomNavigationAction-root': { color: 'sage', minWidth: 0, px: 0.5, gap: 0.25 },
          '& .Mui-selected': { color: 'brandGreen', fontWeight: 800 },
          '& .nav-pill': {
            display: 'inline-flex',
            justifyContent: 'center',
            width: 56,
            borderRadius: 999,
            transition: 'background-color 200ms ease',
          },
          '& .Mui-selected .nav-pill': { bgcolor: 'sand' },
        }}
      >
        {bottomBarTabs.map((tab) => (
          <BottomNavigationAction
            key={tab}
            label={labels[tab]}
            icon={
              <Box component="span" className="nav-pill">
                <AppNavigationIcon
                  icon={icons[tab]}
                  badgeCount={tab === TAB_PROFILE ? unreadCount : 0}
                />
              </Box>
            }
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}

function ShellFrame() {
  const store = useStore();
  const navigator = useNavigator();
  const selected = clampTab(useAtomValue(selectedTabProvider));
  const sellerMode = useAtomValue(sellerModeProvider);
  const unreadCount = useAtomValue(unreadChatMessageKeysProvider).size;
  const { isDesktop } = useResponsive();
  const topmost = useIsTopmost();

  useShellBackHandler(store, navigator);
  useConnectivityBanner(navigator);

  const showBottomBar = !isDesktop && selected !== TAB_MAP;
  useEffect(() => {
    // Notices float above the bottom bar while it is on screen.
    navigator.setNoticeInset(showBottomBar && topmost ? bottomBarHeight : 0);
  }, [navigator, showBottomBar, topmost]);
  useEffect(() => () => navigator.setNoticeInset(0), [navigator]);

  const labels = destinationLabels(sellerMode);
  const icons = destinationIcons(sellerMode);
  const selectTab = (tab: number) => store.set(selectedTabProvider, tab);
  const chooseBottomEntry = (tab: number) => {
    // On phones the map is a page of its own over the shell; the selected tab stays.
    if (tab === TAB_MAP) void navigator.push(<MapPage />);
    else selectTab(tab);
  };

  // Seller mode changes what the first tab shows, so it counts as a change of content.
  const contentKey = `${selected}:${selected === 0 && sellerMode ? 'seller' : 'renter'}`;

  return (
    <Box sx={{ display: 'flex', height: '100%', bgcolor: 'background.default' }}>
      {isDesktop && (
        <NavigationRail
          selected={selected}
          labels={labels}
          icons={icons}
          unreadCount={unreadCount}
          onSelect={selectTab}
        />
      )}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <MainLandmark sx={{ flex: 1, minHeight: 0 }}>
          {/* The map is shown without the cross-fade, in both directions. */}
          <CrossFade contentKey={contentKey} instant={isMapKey}>
            <ShellTabContent tab={selected} sellerMode={sellerMode} />
          </CrossFade>
        </MainLandmark>
        {showBottomBar && (
          <BottomBar
            selected={selected}
            labels={labels}
            icons={icons}
            unreadCount={unreadCount}
            onChoose={chooseBottomEntry}
          />
        )}
      </Box>
    </Box>
  );
}

const isMapKey = (key: string) => key.startsWith(`${TAB_MAP}:`);

export function AppShell({ openListingId }: { openListingId?: string } = {}) {
  return (
    <PublicPropertiesLoader>
      <ShellFrame />
      {openListingId && <ListingLinkOpener listingId={openListingId} />}
    </PublicPropertiesLoader>
  );
}
