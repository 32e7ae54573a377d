// The screen of each shell tab. Tabs whose screens are not built yet show their title; the
// account-only ones show the sign-in invitation while nobody is signed in.
import ChatBubbleOutlineRoundedIcon from '@mui/icons-material/ChatBubbleOutlineRounded';
import { useAtomValue } from '../../core/store';
import { MainLandmark } from '../../shared/ui/main-landmark';
import { AuthRequiredView } from '../../features/accounts/auth-gate';
import { FavoritesScreen } from '../../features/details/favorites-screen';
import { HomeScreen } from '../../features/discovery/home-screen';
import { LazyPropertyMapScreen } from '../../features/discovery/map/lazy-maps';
import { SellerDashboardScreen } from '../../features/seller/seller-dashboard-screen';
import { currentUserEmailProvider } from '../../state/account';
import {
  TAB_CHAT,
  TAB_HOME,
  TAB_MAP,
  TAB_PROFILE,
  TAB_SAVED,
  TAB_SEARCH,
  TAB_SELLER,
} from '../../state/navigation';
import { LazyChatScreen, LazyProfileScreen, LazySearchScreen } from './lazy-tab-screens';

function useSignedIn(): boolean {
  const email = useAtomValue(currentUserEmailProvider);
  return email != null && email.trim() !== '';
}

export function MessagesTab() {
  if (!useSignedIn()) {
    return (
      <AuthRequiredView
        title="Messages"
        message="Log in to chat with brokers and follow up on properties."
        icon={<ChatBubbleOutlineRoundedIcon />}
        showBack
      />
    );
  }
  return <LazyChatScreen />;
}

export function SellerDashboardTab() {
  return <SellerDashboardScreen />;
}

export function ProfileTab() {
  return <LazyProfileScreen />;
}

/** The map's own page, opened over the shell from the phone's bottom bar. */
export function MapPage() {
  return (
    <MainLandmark sx={{ height: '100%' }}>
      <LazyPropertyMapScreen />
    </MainLandmark>
  );
}

export function ShellTabContent({ tab, sellerMode }: { tab: number; sellerMode: boolean }) {
  switch (tab) {
    case TAB_HOME:
      return sellerMode ? <SellerDashboardTab /> : <HomeScreen />;
    case TAB_SEARCH:
      return <LazySearchScreen />;
    case TAB_MAP:
      return <LazyPropertyMapScreen />;
    case TAB_SAVED:
      return <FavoritesScreen />;
    case TAB_CHAT:
      return <MessagesTab />;
    case TAB_SELLER:
      return <SellerDashboardTab />;
    case TAB_PROFILE:
    default:
      return <ProfileTab />;
  }
}
