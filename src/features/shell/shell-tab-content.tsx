// The screen of each shell tab. Tabs whose screens are not built yet show their title; the
// account-only ones show the sign-in invitation while nobody is signed in.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ChatBubbleOutlineRoundedIcon from '@mui/icons-material/ChatBubbleOutlineRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import StorefrontRoundedIcon from '@mui/icons-material/StorefrontRounded';
import WorkspacePremiumRoundedIcon from '@mui/icons-material/WorkspacePremiumRounded';
import { useNavigator } from '../../core/navigation';
import { useAtomValue } from '../../core/store';
import { AppPage } from '../../shared/ui/app-page';
import { MainLandmark } from '../../shared/ui/main-landmark';
import { PageTitle } from '../../shared/ui/page-title';
import { AuthRequiredView } from '../accounts/auth-gate';
import { openPaymentHistory, openSubscriptionScreen } from '../billing/open-billing';
import { FavoritesScreen } from '../details/favorites-screen';
import { HomeScreen } from '../discovery/home-screen';
import { LazyPropertyMapScreen } from '../discovery/map/lazy-maps';
import {
  currentUserEmailProvider,
  TAB_CHAT,
  TAB_HOME,
  TAB_MAP,
  TAB_PROFILE,
  TAB_SAVED,
  TAB_SEARCH,
  TAB_SELLER,
} from '../properties/property-providers';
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
  if (!useSignedIn()) {
    return (
      <AuthRequiredView
        title="Seller Dashboard"
        message="Log in to post properties and manage seller tools."
        icon={<StorefrontRoundedIcon />}
      />
    );
  }
  return <SellerDashboardPlaceholder />;
}

/** Until the dashboard is built: its title and the ways to packages and payment history. */
function SellerDashboardPlaceholder() {
  const navigator = useNavigator();
  return (
    <AppPage>
      <PageTitle
        title="Seller Dashboard"
        subtitle="Track performance, publish homes, and manage payments."
        showBack={false}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        <Button
          variant="contained"
          disableElevation
          startIcon={<WorkspacePremiumRoundedIcon />}
          onClick={() => void openSubscriptionScreen(navigator)}
        >
          Subscription Package
        </Button>
        <Button
          variant="outlined"
          startIcon={<ReceiptLongRoundedIcon />}
          onClick={() => void openPaymentHistory(navigator)}
        >
          Payment History
        </Button>
      </Box>
    </AppPage>
  );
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
