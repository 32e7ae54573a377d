// The profile tab: who is signed in, the seller-mode switch, the way to the messages, the contact
// details with how complete they are, and sign-out. A guest sees the login placeholder.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import HelpRoundedIcon from '@mui/icons-material/HelpRounded';
import LogoutRoundedIcon from '@mui/icons-material/LogoutRounded';
import PersonOutlineRoundedIcon from '@mui/icons-material/PersonOutlineRounded';
import PrivacyTipRoundedIcon from '@mui/icons-material/PrivacyTipRounded';
import DevicesRoundedIcon from '@mui/icons-material/DevicesRounded';
import { useRef } from 'react';
import { useIsShown, useNavigator } from '../../core/navigation';
import { useAtomValue, useStore } from '../../core/store';
import { KivoraColors, alphaCss, textStyle, brand } from '../../core/theme';
import { AppPage } from '../../shared/ui/app-page';
import { PageTitle } from '../../shared/ui/page-title';
import { AuthRequiredView } from '../accounts';
import type { AppStore } from '../../state/store';
import {
  currentUserEmailProvider,
  sellerModeProvider,
  userProfileProvider,
  setSellerMode,
} from '../../state/account';
import { selectTab, openMessagesFrom } from '../../state/navigation';
import { unreadChatMessageKeysProvider } from '../../state/chat';
import { signOut, signOutEverywhere } from '../../state/session-flow';
import { EditProfileScreen } from './edit-profile-screen';
import { ProfileCommandPanel } from './profile-command-panel';
import { ProfileDetailsCard } from './profile-details-card';
import { ProfileAvatar } from '../../shared/ui/profile-avatar';
import { showProfilePhotoViewer } from '../../shared/ui/profile-photo-viewer';
import { SettingsGroup, SettingsTile } from './settings-group';
import { AppSettings } from './app-settings';
import { shade } from '../../core/theme/shades';
import { profileTexts, shownName } from './profile-texts';

/**
 * The notice texts are functions, not constants, so they are looked up in the language in use when
 * the notice is shown.
 */
export function loggedOutText(): string {
  return profileTexts.t('notices.loggedOut');
}
export function signedOutEverywhereText(): string {
  return profileTexts.t('notices.signedOutEverywhere');
}
/**
 * Shown when signOutEverywhere resolves to false.
 */
export function notSignedOutEverywhereText(): string {
  return profileTexts.t('notices.notSignedOutEverywhere');
}

/** Seller mode on or off, then the first tab of that mode (home or the dashboard). */
export function changeSellerMode(store: AppStore, value: boolean): void {
  // Both modes use the id 'home' for their first tab, so one selection serves either direction.
  // The user leaves the profile tab as a result.
  setSellerMode(store, value);
  selectTab(store, 'home');
}

/** The inbox, with back leading to the profile again. */
export function openMessagesFromProfile(store: AppStore): void {
  // The second argument is the tab that back returns to; the store keeps it beside the selected
  // tab.
  openMessagesFrom(store, 'profile');
}

/** The name a header shows: the trimmed full name, "Kivoralink User" when it is blank. */
export function headerName(fullName: string): string {
  // The trim matters for names made of spaces: '   ' becomes empty, which is falsy, and the
  // fallback text is used.
  return shownName(fullName).trim() || profileTexts.t('screen.unnamedUser');
}

/**
 * Reads the profile and email from the store itself, so it takes no props and redraws when either
 * changes.
 */
export function ProfileHeader() {
  const t = profileTexts.useTexts();
  const navigator = useNavigator();
  const profile = useAtomValue(userProfileProvider);
  const email = useAtomValue(currentUserEmailProvider);
  // Trimmed, so an address of spaces counts as no photo. The avatar then gets no onTap and offers
  // no viewer for a picture that is not there.
  const hasPhoto = profile.profilePhotoUrl.trim() !== '';
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        borderRadius: '30px',
        background: `linear-gradient(180deg, ${brand.white} 0%, ${shade.porcelain} 100%)`,
        boxShadow: '0 10px 24px rgba(20, 74, 49, 0.06)',
      }}
    >
      <ProfileAvatar
        name={shownName(profile.fullName)}
        photoUrl={profile.profilePhotoUrl}
        radius={38}
        onTap={
          hasPhoto
            ? () =>
                void showProfilePhotoViewer(
                  navigator,
                  profile.profilePhotoUrl,
                  shownName(profile.fullName),
                )
            : undefined
        }
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          data-testid="profile-name"
          variant={textStyle.headlineSmall}
          component="p"
          noWrap
          sx={{ color: 'brandGreen', fontWeight: 900 }}
        >
          {headerName(profile.fullName)}
        </Typography>
        {email && (
          <Typography data-testid="profile-email" noWrap sx={{ color: 'sage', mt: 0.25 }}>
            {email}
          </Typography>
        )}
      </Box>
      <Tooltip title={t('screen.editProfile')}>
        <IconButton
          aria-label={t('screen.editProfile')}
          onClick={() => void navigator.push(<EditProfileScreen profile={profile} />)}
          sx={{
            color: 'brandGreen',
            bgcolor: alphaCss(KivoraColors.brandGreen, 0.1),
            '&:hover': { bgcolor: alphaCss(KivoraColors.brandGreen, 0.16) },
          }}
        >
          <EditRoundedIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Every hook runs before the guest check below. React needs the same hooks on each render, and
 * this component goes from signed-in to guest in place when the user logs out.
 */
export function ProfileScreen() {
  const t = profileTexts.useTexts();
  const store = useStore();
  const navigator = useNavigator();
  const email = useAtomValue(currentUserEmailProvider);
  const sellerMode = useAtomValue(sellerModeProvider);
  const profile = useAtomValue(userProfileProvider);
  // The store holds a set of message keys, so a key added twice still counts as one unread
  // message.
  const unreadCount = useAtomValue(unreadChatMessageKeysProvider).size;
  // A function to be called later, not a value from this render: logoutEverywhere asks it after
  // its await.
  const isShown = useIsShown();
  // A ref rather than state: it changes at once, so a second tap before the next render is already
  // refused, and nothing on the screen depends on it.
  const endingEverywhere = useRef(false);

  // A blank email is treated like a missing one. The guest still gets the app settings, as the
  // footer of the placeholder.
  if (email == null || email.trim() === '') {
    return (
      <AuthRequiredView
        title={t('screen.title')}
        message={t('screen.guestMessage')}
        icon={<PersonOutlineRoundedIcon />}
        footer={<AppSettings />}
      />
    );
  }

  // The notice does not wait for the sign-out to finish. It goes through the navigator, not this
  // component's own output, so it can stay up while the screen turns into the placeholder.
  const logout = () => {
    void signOut(store);
    navigator.showNotice({ message: loggedOutText(), durationMs: 4000 });
  };

  // Unlike the plain logout, this one waits for the outcome, because the notice has to say whether
  // the other devices were signed out.
  const logoutEverywhere = async () => {
    if (endingEverywhere.current) return;
    endingEverywhere.current = true;
    try {
      const ended = await signOutEverywhere(store);
      // The answer may come after the user has moved on; the notice is then dropped. The finally
      // still runs on this return.
      if (!isShown()) return;
      navigator.showNotice({
        message: ended ? signedOutEverywhereText() : notSignedOutEverywhereText(),
        durationMs: 4000,
      });
    } finally {
      // Released after success, refusal and exceptions alike, so the tile can be tapped again.
      // Without the finally, one thrown error would block it for as long as the screen stays
      // mounted.
      endingEverywhere.current = false;
    }
  };

  // From here on there is a signed-in user. The command panel only reports taps and switches; the
  // store is changed by the callbacks handed to it here.
  return (
    <AppPage>
      <PageTitle title={t('screen.title')} subtitle={t('screen.subtitle')} showBack={false} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ProfileHeader />
        <ProfileCommandPanel
          sellerMode={sellerMode}
          unreadCount={unreadCount}
          onSellerModeChange={(value) => changeSellerMode(store, value)}
          onOpenMessages={() => openMessagesFromProfile(store)}
        />
        <ProfileDetailsCard profile={profile} />
        <AppSettings />
        <SettingsGroup title={t('account.title')}>
          <SettingsTile
            icon={<PrivacyTipRoundedIcon />}
            title={t('account.privacy')}
            subtitle={t('account.privacyHint')}
          />
          <SettingsTile
            icon={<HelpRoundedIcon />}
            title={t('account.help')}
            subtitle={t('account.helpHint')}
          />
          <SettingsTile
            icon={<LogoutRoundedIcon />}
            title={t('account.logout')}
            subtitle={t('account.logoutHint')}
            destructive
            onTap={logout}
          />
          <SettingsTile
            icon={<DevicesRoundedIcon />}
            title={t('account.signOutEverywhere')}
            subtitle={t('account.signOutEverywhereHint')}
            destructive
            onTap={() => void logoutEverywhere()}
          />
        </SettingsGroup>
      </Box>
    </AppPage>
  );
}
