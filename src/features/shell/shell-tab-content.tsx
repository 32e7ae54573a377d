// The screen of each shell tab. Tabs whose screens are not built yet show their title; the
// account-only ones show the sign-in invitation while nobody is signed in.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import ChatBubbleOutlineRoundedIcon from '@mui/icons-material/ChatBubbleOutlineRounded';
import LogoutRoundedIcon from '@mui/icons-material/LogoutRounded';
import PersonOutlineRoundedIcon from '@mui/icons-material/PersonOutlineRounded';
import { useAtomValue, useStore } from '../../core/store';
import { AppPage } from '../../shared/ui/app-page';
import { PageTitle } from '../../shared/ui/page-title';
import { AuthRequiredView } from '../accounts/auth-gate';
import { FavoritesScreen } from '../details/favorites-screen';
import { HomeScreen } from '../discovery/home-screen';
import { LazyPropertyMapScreen } from '../discovery/map/lazy-maps';
import { SearchScreen } from '../discovery/search-screen';
import { SellerDashboardScreen } from '../seller/seller-dashboard-screen';
import {
  currentUserEmailProvider,
  TAB_CHAT,
  TAB_HOME,
  TAB_MAP,
  TAB_PROFILE,
  TAB_SAVED,
  TAB_SEARCH,
  TAB_SELLER,
  userProfileProvider,
} from '../properties/property-providers';
import { logoutUserSession } from './session';

/**
 * Reads the email cell through a subscription, so the tabs that call it redraw when the session
 * changes.
 */
function useSignedIn(): boolean {
  const email = useAtomValue(currentUserEmailProvider);
  // The loose comparison covers both null and undefined, and the trim makes an email of spaces
  // alone count as signed out.
  return email != null && email.trim() !== '';
}

function TitledPage({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <AppPage>
      <PageTitle title={title} subtitle={subtitle ?? ''} showBack={false} />
    </AppPage>
  );
}

/**
 * A guest gets the invitation with a back button; a signed-in user gets a page with the title
 * alone.
 */
export function MessagesTab() {
  // The hook is the condition itself, so it runs on every render and only the returned screen
  // depends on its answer.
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
  return <TitledPage title="Messages" />;
}

/**
 * Reached from two places in `ShellTabContent`: the seller tab, and the home tab while seller mode
 * is on.
 */
export function SellerDashboardTab() {
  return <SellerDashboardScreen />;
}

/**
 * The hooks all stand above or in the guest check, because React needs the same hooks in the same
 * order on each render. A new hook placed after the early return would break that when the user
 * signs in or out.
 */
export function ProfileTab() {
  const store = useStore();
  const email = useAtomValue(currentUserEmailProvider);
  const profile = useAtomValue(userProfileProvider);
  // Trimming serves this test only; the card below shows the email as it is stored.
  if (!useSignedIn()) {
    return (
      <AuthRequiredView
        title="Profile"
        message="Log in to manage your account, messages, and settings."
        icon={<PersonOutlineRoundedIcon />}
      />
    );
  }
  // Logout hands the store to the session code and does not navigate. This component turns into
  // the invitation once the email cell reads as blank.
  return (
    <AppPage>
      <PageTitle title="Profile" subtitle="" showBack={false} />
      <Card sx={{ p: 3, maxWidth: 520 }}>
        <Typography variant="h6" component="p" data-testid="profile-name">
          {profile.fullName}
        </Typography>
        <Typography variant="body1" sx={{ color: 'sage', mt: 0.5 }} data-testid="profile-email">
          {email}
        </Typography>
        <Box sx={{ mt: 3 }}>
          <Button
            variant="outlined"
            startIcon={<LogoutRoundedIcon />}
            onClick={() => void logoutUserSession(store)}
          >
            Logout
          </Button>
        </Box>
      </Card>
    </AppPage>
  );
}

/** The map's own page, opened over the shell from the phone's bottom bar. */
export function MapPage() {
  // The same component the map tab uses, here without the shell's tab around it.
  return <LazyPropertyMapScreen />;
}

/**
 * Maps a tab number to its screen. `sellerMode` changes the home tab alone here; the other cases
 * ignore it, so a screen that differs for sellers has to find the mode out by itself.
 */
export function ShellTabContent({ tab, sellerMode }: { tab: number; sellerMode: boolean }) {
  switch (tab) {
    case TAB_HOME:
      return sellerMode ? <SellerDashboardTab /> : <HomeScreen />;
    case TAB_SEARCH:
      return <SearchScreen />;
    case TAB_MAP:
      return <LazyPropertyMapScreen />;
    case TAB_SAVED:
      return <FavoritesScreen />;
    case TAB_CHAT:
      return <MessagesTab />;
    case TAB_SELLER:
      return <SellerDashboardTab />;
    case TAB_PROFILE:
    // Shares the profile's branch, so a number that matches no tab still draws a page and never
    // leaves the shell blank.
    default:
      return <ProfileTab />;
  }
}
