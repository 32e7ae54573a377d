// Every tab of the shell, in rail order. The rail, the bottom bar, the tab content and the labels
// all come from this list: a new tab is one entry here and its feature folder.
import type { ComponentType, ReactElement } from 'react';
import ApartmentRoundedIcon from '@mui/icons-material/ApartmentRounded';
import ChatBubbleOutlineRoundedIcon from '@mui/icons-material/ChatBubbleOutlineRounded';
import HomeRoundedIcon from '@mui/icons-material/HomeRounded';
import MapRoundedIcon from '@mui/icons-material/MapRounded';
import PersonOutlineRoundedIcon from '@mui/icons-material/PersonOutlineRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import StorefrontRoundedIcon from '@mui/icons-material/StorefrontRounded';
import { FavoritesScreen } from '../../features/discovery/favorites-screen';
import { HomeScreen } from '../../features/discovery/home-screen';
import { SavedTabIcon } from '../../features/discovery/saved-tab-icon';
import { LazyPropertyMapScreen } from '../../features/map';
import type { TabId } from '../../state/navigation';
import { lazyTabScreen } from './lazy-tab-screens';
import type { ShellTextKey } from './shell-texts';

// Nobody is in seller mode at launch (the session lives in memory only), so the dashboard never
// draws the first screen and arrives in a chunk of its own.
const SellerDashboard = lazyTabScreen(
  () => import('../../features/seller/seller-dashboard-screen'),
  (m) => m.SellerDashboardScreen,
);

type TabIcon = ReactElement<{ sx?: object }>;

export interface ShellTab {
  readonly id: TabId;
  /** The key of the tab's name in the shell's texts. */
  readonly label: ShellTextKey;
  readonly icon: TabIcon;
  /** The screen; those a first start may show are bundled, the others come in chunks of their own. */
  readonly screen: ComponentType;
  /** What seller mode shows instead, where it differs. */
  readonly seller?: {
    readonly label: ShellTextKey;
    readonly icon: TabIcon;
    readonly screen: ComponentType;
  };
  /** Shown as the sign-in invitation, with the tab's icon, while nobody is signed in. */
  readonly needsAccount?: { readonly title: ShellTextKey; readonly message: ShellTextKey };
  /** One of the phone's five bottom-bar entries. */
  readonly inBottomBar?: boolean;
  /** The bottom-bar entry that stands for the tabs without one, and carries their unread count. */
  readonly holdsOthers?: boolean;
  /** Carries the unread count where it has an entry of its own (the rail). */
  readonly unreadBadge?: boolean;
  /** On phones a page of its own over the shell, without the bottom bar or the cross-fade. */
  readonly opensAsPage?: boolean;
}

export const shellTabs: readonly ShellTab[] = [
  {
    id: 'home',
    label: 'tabs.home',
    icon: <HomeRoundedIcon />,
    screen: HomeScreen,
    seller: { label: 'tabs.dashboard', icon: <StorefrontRoundedIcon />, screen: SellerDashboard },
    inBottomBar: true,
  },
  {
    id: 'search',
    label: 'tabs.search',
    icon: <SearchRoundedIcon />,
    screen: lazyTabScreen(
      () => import('../../features/discovery/search-screen'),
      (m) => m.SearchScreen,
    ),
    seller: {
      label: 'tabs.properties',
      icon: <ApartmentRoundedIcon />,
      screen: lazyTabScreen(
        () => import('../../features/seller/seller-properties-tab'),
        (m) => m.SellerPropertiesTab,
      ),
    },
    inBottomBar: true,
  },
  {
    id: 'map',
    label: 'tabs.map',
    icon: <MapRoundedIcon />,
    screen: LazyPropertyMapScreen,
    inBottomBar: true,
    opensAsPage: true,
  },
  {
    id: 'saved',
    label: 'tabs.saved',
    icon: <SavedTabIcon />,
    screen: FavoritesScreen,
    inBottomBar: true,
  },
  {
    id: 'chat',
    label: 'tabs.chat',
    icon: <ChatBubbleOutlineRoundedIcon />,
    screen: lazyTabScreen(
      () => import('../../features/messaging/chat-screen'),
      (m) => m.ChatScreen,
    ),
    needsAccount: {
      title: 'chatNeedsAccount.title',
      message: 'chatNeedsAccount.message',
    },
    unreadBadge: true,
  },
  {
    id: 'seller',
    label: 'tabs.seller',
    icon: <StorefrontRoundedIcon />,
    screen: SellerDashboard,
  },
  {
    id: 'profile',
    label: 'tabs.profile',
    icon: <PersonOutlineRoundedIcon />,
    screen: lazyTabScreen(
      () => import('../../features/profile/profile-screen'),
      (m) => m.ProfileScreen,
    ),
    inBottomBar: true,
    holdsOthers: true,
  },
];

/** The tab with this id; an unknown id (an old or mistyped one) is the first tab. */
export function tabById(id: TabId): ShellTab {
  return shellTabs.find((tab) => tab.id === id) ?? shellTabs[0];
}

/** The label key, icon and screen the tab shows in the current mode. */
export function tabFace(tab: ShellTab, sellerMode: boolean) {
  const face = sellerMode && tab.seller ? tab.seller : tab;
  return { label: face.label, icon: face.icon, screen: face.screen };
}

/** The tabs behind the bottom-bar positions. */
export const bottomBarTabs: readonly ShellTab[] = shellTabs.filter((tab) => tab.inBottomBar);

/** The highlighted bottom-bar position; a tab without an entry is shown by the one that holds it. */
export function bottomBarPositionOf(id: TabId): number {
  const position = bottomBarTabs.indexOf(tabById(id));
  return position >= 0 ? position : bottomBarTabs.findIndex((tab) => tab.holdsOthers);
}
