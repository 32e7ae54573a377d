// The frame around the main screens: one tab at a time, a bottom bar on phones and tablets or an
// always-extended rail on desktop, the exit rule of the back action, and the offline banner.
import { useEffect } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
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
import type { AppStore } from '../../state/store';
import type { TabId } from '../../state/navigation';
import { selectedTabProvider, selectTab } from '../../state/navigation';
import { sellerModeProvider } from '../../state/account';
import { unreadChatMessageKeysProvider } from '../../state/chat';
import { ConnectivityWatch, followNetworkEvents } from './connectivity-watch';
import { CrossFade } from './cross-fade';
import { PublicPropertiesLoader } from './public-properties-loader';
import { logoutUserSession } from '../session/session';
import { installAppSessionFlow } from '../session/session-flow';
// Onboarding starts the shell's first list request through this chunk, which it has loaded.
export { startPublicListEarly } from '../session/early-public-list';
import '../text-fonts';
import { ShellBackPress, ShellTabTrail } from './shell-back-press';
import { useIdlePrefetch } from './idle-prefetch';
import { MainLandmark } from '../../shared/ui/main-landmark';
import { ListingLinkOpener } from '../../features/details/listing-link-opener';
import { SavedSearchAlerts } from '../../features/discovery/saved-search-alerts';
import { brand } from '../../core/theme';
import { ShellTabContent, TabPage } from './shell-tab-content';
import { DataSaverBar, DataSaverMark } from './data-saver-mark';
import type { ShellTab } from './tab-registry';
import { bottomBarPositionOf, bottomBarTabs, shellTabs, tabById, tabFace } from './tab-registry';
import { shellTexts } from './shell-texts';

// Screens sign in and out through the state slot; every one of them is shown inside the shell.
installAppSessionFlow();

/**
 * The text is looked up on each call, so a banner gets the language in use when it is raised.
 */
export function offlineBannerText(): string {
  return shellTexts.t('offline.banner');
}

const railWidth = 264;
/**
 * Used both as the bar's CSS height and as the inset that lifts notices above it, so the two stay
 * equal.
 */
const bottomBarHeight = 68;

/**
 * Back at the bottom of the page stack. In a browser: the tab before, then the page before the
 * app. In the Android app: return from messages, or press twice to leave.
 */
function useShellBackHandler(store: AppStore, navigator: Navigator) {
  // The navigator's mode decides which of the two back rules is installed. Either branch returns
  // its own undo function as the effect's cleanup, so a new store or navigator never leaves two
  // handlers in place.
  useEffect(() => {
    if (navigator.mode === 'browser') {
      return new ShellTabTrail({
        store,
        visited: () => navigator.rootVisited(),
        onBackOverVisits: (listener) => navigator.onBackOverVisits(listener),
      }).start();
    }
    // Created once per effect run and not per press, so whatever it keeps between a first and a
    // second press is still there when the second arrives.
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

/**
 * Checks the connection after the first frame, on every return to the foreground and whenever the
 * browser reports the network gone or back.
 */
function useConnectivityBanner(navigator: Navigator) {
  useEffect(() => {
    // A probe under way cannot be called back when the shell unmounts. This flag lets the watch
    // see, once the answer arrives, that there is no longer a shell to show a banner for.
    let alive = true;
    const watch = new ConnectivityWatch({
      probe: hasInternetConnection,
      isAlive: () => alive,
      // Takes down the current banner before raising the offline one, so the new one does not join
      // it. The retry callback comes from the watch and becomes the banner's single action.
      showBanner: (onRetry) => {
        navigator.hideBanner();
        navigator.showBanner({
          icon: <WifiOffRoundedIcon />,
          text: <strong>{offlineBannerText()}</strong>,
          actions: [{ label: shellTexts.t('offline.retry'), onPress: onRetry }],
          background: 'brandGreen',
          color: brand.white,
        });
      },
      hideBanner: () => navigator.hideBanner(),
    });
    const frame = requestAnimationFrame(() => {
      if (alive) void watch.checkConnection({ showInitialOffline: false });
    });
    // Other lifecycle states are ignored; a check on the way to the background would tell the user
    // nothing.
    const stopListening = appLifecycle().onStateChange((state) => {
      if (state === 'resumed') void watch.checkConnection({ showInitialOffline: false });
    });
    const stopFollowing = followNetworkEvents(watch, window);
    // The flag drops first, so a probe that answers after this point changes nothing. Then the
    // pending frame, the lifecycle listener and the network listeners go, so no new check can
    // start from them.
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      stopListening();
      stopFollowing();
    };
  }, [navigator]);
}

/**
 * Lists every entry of shellTabs, including those the bottom bar leaves out. The paper itself is
 * the nav landmark, and its relative position replaces the fixed one MUI gives a drawer, so the
 * rail takes up its 264 pixels in the frame's row instead of lying over the content. The unread
 * count goes to tabs flagged unreadBadge, which puts it on Chat.
 */
function NavigationRail({
  selected,
  sellerMode,
  unreadCount,
  onSelect,
}: {
  selected: ShellTab;
  sellerMode: boolean;
  unreadCount: number;
  onSelect: (tab: ShellTab) => void;
}) {
  // Read through the hook rather than shellTexts.t, so a language change redraws the mounted rail.
  const t = shellTexts.useTexts();
  return (
    <Drawer
      variant="permanent"
      sx={{ width: railWidth, flexShrink: 0 }}
      slotProps={{
        paper: {
          component: 'nav',
          'aria-label': t('navigation'),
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
      <Box sx={{ px: 1.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <BrandLockup light={false} />
        <Box sx={{ '&:empty': { display: 'none' } }}>
          <DataSaverMark />
        </Box>
      </Box>
      <List disablePadding sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {shellTabs.map((tab) => (
          // A list holds list items; the button sits inside its item.
          <ListItem key={tab.id} disablePadding>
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
                  icon={tabFace(tab, sellerMode).icon}
                  badgeCount={tab.unreadBadge ? unreadCount : 0}
                />
              </ListItemIcon>
              <ListItemText
                primary={t(tabFace(tab, sellerMode).label)}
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

/**
 * The actions carry no value of their own, so MUI identifies them by index. Both the highlight and
 * the change callback therefore count in bottomBarTabs order: a tap on Saved, the fourth entry,
 * reports position 3 and yields bottomBarTabs[3]. The buttons must be mapped from that same list,
 * unfiltered, or taps would open the wrong tab. The unread count goes to the entry flagged
 * holdsOthers, which is Profile, because Chat has no button here.
 */
function BottomBar({
  selected,
  sellerMode,
  unreadCount,
  onChoose,
}: {
  selected: ShellTab;
  sellerMode: boolean;
  unreadCount: number;
  onChoose: (tab: ShellTab) => void;
}) {
  const t = shellTexts.useTexts();
  return (
    <Box
      component="nav"
      aria-label={t('navigation')}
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
        value={bottomBarPositionOf(selected.id)}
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
            key={tab.id}
            label={t(tabFace(tab, sellerMode).label)}
            icon={
              <Box component="span" className="nav-pill">
                <AppNavigationIcon
                  icon={tabFace(tab, sellerMode).icon}
                  badgeCount={tab.holdsOthers ? unreadCount : 0}
                />
              </Box>
            }
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}

/**
 * Reads the selected tab, seller mode and unread keys from the store and passes them down; the
 * bars hold no selection themselves. A choice goes back through selectTab or the navigator, and
 * the new state then redraws the frame.
 */
function ShellFrame() {
  const store = useStore();
  const navigator = useNavigator();
  // The stored id may be unknown; tabById then answers with Home, so the code below always has a
  // tab to work with.
  const selected = tabById(useAtomValue(selectedTabProvider));
  const sellerMode = useAtomValue(sellerModeProvider);
  // The keys form a set, so a message recorded twice under one key counts once.
  const unreadCount = useAtomValue(unreadChatMessageKeysProvider).size;
  const { isDesktop } = useResponsive();
  const topmost = useIsTopmost();

  useShellBackHandler(store, navigator);
  useConnectivityBanner(navigator);

  // The bar is also hidden when the selected tab is one that opens as a page. That state can arise
  // on a phone when Map was selected in the wide layout and the window then narrowed.
  const showBottomBar = !isDesktop && !selected.opensAsPage;
  // With the bar visible and the shell on top, notices rise by 68 pixels. Once another page covers
  // the shell the inset returns to 0, since the bar is no longer there to avoid.
  useEffect(() => {
    // Notices float above the bottom bar while it is on screen.
    navigator.setNoticeInset(showBottomBar && topmost ? bottomBarHeight : 0);
  }, [navigator, showBottomBar, topmost]);
  // Kept apart from the effect above so that this reset runs when the shell goes away or the
  // navigator is replaced, not on each change of bar or page.
  useEffect(() => () => navigator.setNoticeInset(0), [navigator]);

  // The rail uses this directly, so on desktop Map becomes the selected tab and no page is pushed.
  const choose = (tab: ShellTab) => selectTab(store, tab.id);
  // Pushing a page leaves the store untouched: opening Map from Saved gives a stack of two with
  // Saved still selected underneath.
  const chooseBottomEntry = (tab: ShellTab) => {
    // On phones such a tab is a page of its own over the shell; the selected tab stays.
    if (tab.opensAsPage) void navigator.push(<TabPage tab={tab} />);
    else choose(tab);
  };

  // Seller mode changes what some tabs show, so it counts as a change of content.
  const contentKey = `${selected.id}:${selected.seller && sellerMode ? 'seller' : 'renter'}`;

  // The content key holds the tab and its mode, so a tab without the seller flag keeps its
  // "renter" key when seller mode flips and does not fade. The zero minimum sizes let the content
  // area shrink below its content's natural size; without them a long screen could push the bottom
  // bar out of view.
  return (
    <Box sx={{ display: 'flex', height: '100%', bgcolor: 'background.default' }}>
      {isDesktop && (
        <NavigationRail
          selected={selected}
          sellerMode={sellerMode}
          unreadCount={unreadCount}
          onSelect={choose}
        />
      )}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {!isDesktop && <DataSaverBar />}
        <MainLandmark sx={{ flex: 1, minHeight: 0 }}>
          {/* The map is shown without the cross-fade, in both directions. */}
          <CrossFade contentKey={contentKey} instant={opensAsPageKey}>
            <ShellTabContent tab={selected.id} sellerMode={sellerMode} />
          </CrossFade>
        </MainLandmark>
        {showBottomBar && (
          <BottomBar
            selected={selected}
            sellerMode={sellerMode}
            unreadCount={unreadCount}
            onChoose={chooseBottomEntry}
          />
        )}
      </Box>
    </Box>
  );
}

// Keys are "<tab id>:<mode>".
const opensAsPageKey = (key: string) => tabById(key.split(':')[0] as TabId).opensAsPage === true;

/**
 * The frame, the saved-search alerts and the link opener all sit inside the loader, so they share
 * its place in the tree. The opener is mounted just when a listing id is given; without one the
 * shell starts plainly on the selected tab.
 */
export function AppShell({ openListingId }: { openListingId?: string } = {}) {
  useIdlePrefetch();
  return (
    <PublicPropertiesLoader>
      <ShellFrame />
      <SavedSearchAlerts />
      {openListingId && <ListingLinkOpener listingId={openListingId} />}
    </PublicPropertiesLoader>
  );
}
