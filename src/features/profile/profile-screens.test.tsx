/*
 * Renders the profile screen, the edit form and the photo sheet against a real app store, and
 * checks what the user sees together with what the store holds afterwards. The device's picker and
 * files are swapped for in-memory ones before each test and put back after it. Most cases start
 * from one signed-in user with a half-filled profile; a test changes the store before the first
 * render to get a guest, unread messages or another tab. The last block repeats the
 * language-dependent parts in Kiswahili.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceFiles, setDeviceFiles } from '../../core/platform/files';
import { imagePicker, setImagePicker } from '../../core/platform/image-picker';
import { MemoryFiles } from '../../test/files';
import { MemoryImagePicker } from '../../test/image-picker';
import { renderPageWithNavigator } from '../../test/render';
import { AuthApi } from '../../data/auth-api';
import { UserProfile } from '../../domain/user';
import type { AppStore } from '../../state/store';
import { createAppStore } from '../../state/store';
import {
  currentUserEmailProvider,
  sellerModeProvider,
  userProfileProvider,
} from '../../state/account';
import { messagesReturnTabProvider, selectedTabProvider } from '../../state/navigation';
import { unreadChatMessageKeysProvider } from '../../state/chat';
import { EditProfileScreen, profileNotSavedText } from './edit-profile-screen';
import { showProfilePhotoDialog } from './profile-photo-dialog';
import { photoPermissionText } from './profile-photo-options';
import { ProfileScreen } from './profile-screen';
import { installAppSessionFlow } from '../../app/session/session-flow';
import type { SaveProfileServices } from './save-profile';
import { backToEnglishAfterEach, speak } from '../../test/language';

/**
 * Chosen for its gaps: phone and bio are filled, the WhatsApp number is empty and the location is
 * only spaces. The lower-case first letter shows that the avatar upper-cases it.
 */
const profile = new UserProfile({
  fullName: 'amina Juma',
  phone: '+255 700 000 001',
  whatsappNumber: '',
  location: '   ',
  bio: 'Two bedrooms near the sea.',
  profilePhotoUrl: '',
});

/**
 * Read once while the module loads, before any beforeEach replaces them, so these are the real
 * defaults to restore.
 */
const previousPicker = imagePicker();
const previousFiles = deviceFiles();
let picker: MemoryImagePicker;

beforeEach(() => {
  // The logout goes through the app's own flow, as in the app.
  installAppSessionFlow();
  // A new picker for each test, so its recorded calls start empty and the count of one below
  // holds.
  picker = new MemoryImagePicker();
  setImagePicker(picker);
  setDeviceFiles(new MemoryFiles());
});

// The page is unmounted first, so nothing rendered is still alive when the platform pieces change
// back.
afterEach(() => {
  cleanup();
  setImagePicker(previousPicker);
  setDeviceFiles(previousFiles);
});

/**
 * Builds a signed-in store and renders the page in it. prepare runs after the defaults and before
 * the render, so a test can overwrite any of them and the first render already shows the result.
 */
function renderPage(page: ReactNode, prepare?: (store: AppStore) => void) {
  const store = createAppStore();
  store.set(currentUserEmailProvider, 'amina@example.com');
  store.set(userProfileProvider, profile);
  prepare?.(store);
  return renderPageWithNavigator(page, store);
}

describe('ProfileScreen', () => {
  it('shows the login placeholder and no profile data to a guest', () => {
    // Only the email is cleared; the profile is still in the store, so the missing name proves
    // that the screen hides it from a guest.
    renderPage(<ProfileScreen />, (store) => store.set(currentUserEmailProvider, null));
    expect(screen.getByRole('button', { name: 'Login or Create Account' })).toBeInTheDocument();
    expect(screen.queryByTestId('profile-name')).toBeNull();
  });

  it('counts the filled details out of four and mutes the empty ones', () => {
    renderPage(<ProfileScreen />);
    // The location is blank after trimming, so only phone and bio count.
    expect(screen.getByTestId('profile-completeness')).toHaveTextContent('2/4');
    // The two muted rows are the empty WhatsApp number and the blank location.
    expect(screen.getAllByText('Not added')).toHaveLength(2);
    // Without a photo the avatar is the upper-cased initial and does nothing when tapped.
    expect(screen.getAllByTestId('profile-avatar')[0]).toHaveTextContent('A');
    expect(screen.queryByRole('button', { name: 'View profile picture' })).toBeNull();
  });

  // Each row is count, subtitle, status, badge and highlight. The badge is absent at 0 and capped
  // above 99, while the subtitle keeps the full number: 120 reads "120 unread waiting" beside
  // "99+".
  it.each([
    [0, 'Inbox is up to date', 'Clear', null, 'false'],
    [3, '3 unread waiting', 'Unread', '3', 'true'],
    [120, '120 unread waiting', 'Unread', '99+', 'true'],
  ])('with %s unread the messages tile reads "%s"', (count, subtitle, status, badge, lit) => {
    // The keys must differ, k0, k1 and so on, because the count is the size of a set and equal
    // keys would collapse into one.
    renderPage(<ProfileScreen />, (store) =>
      store.set(
        unreadChatMessageKeysProvider,
        new Set(Array.from({ length: count }, (_, i) => `k${i}`)),
      ),
    );
    const tile = screen.getByTestId('messages-tile');
    expect(within(tile).getByTestId('messages-tile-subtitle')).toHaveTextContent(subtitle);
    expect(within(tile).getByTestId('messages-tile-status')).toHaveTextContent(status);
    expect(tile).toHaveAttribute('data-highlighted', lit);
    // queryBy returns null where getBy would throw, which the row without a badge relies on.
    const shown = within(tile).queryByTestId('command-tile-badge');
    if (badge == null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(badge);
  });

  // One round trip: the switch turns the mode on, then the tile turns it off again.
  it('the seller switch and the tile both change the mode and go to the first tab', () => {
    const { store } = renderPage(<ProfileScreen />, (s) => s.set(selectedTabProvider, 'profile'));
    fireEvent.click(screen.getByRole('switch', { name: 'Seller Mode' }));
    expect(store.get(sellerModeProvider)).toBe(true);
    expect(store.get(selectedTabProvider)).toBe('home');
    expect(screen.getByTestId('seller-mode-tile-status')).toHaveTextContent('Active');

    // Back to the profile tab, since the first click already moved to 'home' and the second check
    // would otherwise pass without any change.
    store.set(selectedTabProvider, 'profile');
    // The tile's accessible name starts with "Seller Mode:" and a colon; the pattern keeps it
    // apart from the switch, which is named just "Seller Mode".
    fireEvent.click(screen.getByRole('button', { name: /^Seller Mode:/ }));
    expect(store.get(sellerModeProvider)).toBe(false);
    expect(store.get(selectedTabProvider)).toBe('home');
  });

  it('the messages tile opens the inbox with the profile as the way back', () => {
    const { store } = renderPage(<ProfileScreen />);
    fireEvent.click(screen.getByRole('button', { name: /^Messages:/ }));
    // Two separate facts in the store: the tab that back leads to, and the tab now open.
    expect(store.get(messagesReturnTabProvider)).toBe('profile');
    expect(store.get(selectedTabProvider)).toBe('chat');
  });

  it('logout says "Logged out." and turns into the placeholder', async () => {
    // Replaces the presence call, so the logout needs no server and the arguments can be checked.
    const presence = vi.spyOn(AuthApi, 'updatePresence').mockResolvedValue(undefined);
    const { store } = renderPage(<ProfileScreen />, (s) => s.set(selectedTabProvider, 'profile'));
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Logged out.')).toBeInTheDocument();
    expect(
      await screen.findByRole('button', { name: 'Login or Create Account' }),
    ).toBeInTheDocument();
    // Logging out changes the screen's content, not the tab: the placeholder appears where the
    // profile was.
    expect(store.get(selectedTabProvider)).toBe('profile');
    // The presence goes offline under the email that was signed in, although the store has dropped
    // it by the time the placeholder shows.
    expect(presence).toHaveBeenCalledWith('amina@example.com', false);
    presence.mockRestore();
  });
});

/**
 * Save services whose profile update always fails, and which count the attempts. The photo calls
 * throw a different message, since these tests leave the photo unchanged and should not reach
 * them.
 */
class RefusingAccount implements SaveProfileServices {
  updates = 0;
  async updateProfile(): Promise<{ profile: UserProfile }> {
    this.updates += 1;
    throw new Error('503');
  }
  async uploadProfilePhoto(): Promise<UserProfile> {
    throw new Error('not expected');
  }
  async removeProfilePhoto(): Promise<UserProfile> {
    throw new Error('not expected');
  }
  async saveImage(path: string) {
    return path;
  }
  async isUploadableFilePath() {
    return false;
  }
  async cacheProfile() {}
}

describe('EditProfileScreen', () => {
  // Traces the letter while typing: 'amina Juma' gives A, ' zuberi' gives Z despite the leading
  // space, and two spaces give K.
  it('the avatar letter follows the name; a blank name shows the product initial', () => {
    renderPage(<EditProfileScreen profile={profile} />);
    const avatar = screen.getByTestId('profile-avatar');
    expect(avatar).toHaveTextContent('A');
    fireEvent.change(screen.getByLabelText('Full name'), { target: { value: ' zuberi' } });
    expect(avatar).toHaveTextContent('Z');
    fireEvent.change(screen.getByLabelText('Full name'), { target: { value: '  ' } });
    expect(avatar).toHaveTextContent('K');
  });

  it('a refused save keeps the screen open with the fields as typed and says so', async () => {
    const account = new RefusingAccount();
    const rendered = renderPage(<EditProfileScreen profile={profile} services={account} />);
    fireEvent.change(screen.getByLabelText('Bio'), { target: { value: 'A quiet room.' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Profile' }));
    // Both save buttons are off while it runs.
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(await screen.findByText(profileNotSavedText())).toBeInTheDocument();
    // One click makes one attempt; the refused save is not retried on its own.
    expect(account.updates).toBe(1);
    expect(screen.getByLabelText('Bio')).toHaveValue('A quiet room.');
    // Enabled again after the failure, so the user can try once more without retyping.
    expect(screen.getByRole('button', { name: 'Save Profile' })).toBeEnabled();
    // The store shows the edit all the same.
    expect(rendered.store.get(userProfileProvider).bio).toBe('A quiet room.');
  });

  // The address only has to be non-blank for the "Remove" button to appear; nothing is saved in
  // this test, as the change stays in the form.
  it('"Remove" empties the photo and hides itself; "Add Photo" takes its place', () => {
    renderPage(
      <EditProfileScreen profile={profile.copyWith({ profilePhotoUrl: 'https://x.test/p.jpg' })} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Add Photo' })).toBeInTheDocument();
  });
});

describe('showProfilePhotoDialog', () => {
  // Opens the sheet over an empty page and waits for its title, so the rows are there when the
  // test clicks.
  async function openSheet(current: string) {
    const { navigator } = renderPage(<div />);
    // Given a first value because the real assignment happens inside the act callback, which
    // TypeScript does not follow when it checks that the variable is set.
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showProfilePhotoDialog(navigator, current);
    });
    await screen.findByText('Profile Picture');
    // The promise is returned inside an object on purpose. Returned bare from an async function it
    // would be awaited, and the helper would hang until the sheet closed.
    return { navigator, result };
  }

  it('offers "Remove Photo" only with a photo, and it closes with the empty text', async () => {
    const { result } = await openSheet('https://x.test/p.jpg');
    fireEvent.click(screen.getByRole('button', { name: 'Remove Photo' }));
    // The empty text, not undefined: undefined would mean that the sheet was dismissed.
    expect(await result).toBe('');
    // Takes the first page out of the document, so the query below looks at the second sheet only.
    cleanup();
    // Two spaces stand for a blank address, which the sheet trims and treats as no photo.
    await openSheet('  ');
    expect(screen.queryByRole('button', { name: 'Remove Photo' })).toBeNull();
  });

  it.each([
    ['Take Photo', 'camera'],
    ['Choose From Phone', 'gallery'],
  ])('"%s" asks the %s for one photo of at most 900 px at quality 82', async (row, source) => {
    // A null photo is what the sheet receives when the user backs out.
    picker.next = null;
    await openSheet('');
    fireEvent.click(screen.getByRole('button', { name: row }));
    // The click starts the pick without waiting for it, so the recorded call is polled for.
    await waitFor(() => expect(picker.calls).toHaveLength(1));
    expect(picker.calls[0]).toEqual({ source, options: { maxSize: 900, quality: 82 } });
    // Backing out of the picker leaves the sheet open, with no notice.
    expect(screen.getByTestId('profile-photo-sheet')).toBeInTheDocument();
    expect(screen.queryByText(photoPermissionText())).toBeNull();
  });

  it('a picker that cannot open shows the permission notice and keeps the sheet', async () => {
    // An Error in next makes the picker fail instead of returning a photo, which sends pick to its
    // catch.
    picker.next = new Error('User denied access to photos');
    await openSheet('');
    fireEvent.click(screen.getByRole('button', { name: 'Choose From Phone' }));
    expect(await screen.findByText(photoPermissionText())).toBeInTheDocument();
    expect(screen.getByTestId('profile-photo-sheet')).toBeInTheDocument();
  });
});

describe('the profile in Kiswahili', () => {
  backToEnglishAfterEach();

  // Both cases are needed because the settings sit in different places: in the placeholder's
  // footer for a guest, in the page itself for a signed-in user.
  it.each([
    ['a guest', null],
    ['a signed-in user', 'amina@example.com'],
  ])(
    'the language choice in the app settings redraws the screen at once for %s',
    async (_who, email) => {
      renderPage(<ProfileScreen />, (store) => store.set(currentUserEmailProvider, email));
      const settings = screen.getByRole('region', { name: 'App Settings' });
      // The group is named in both languages at once.
      const choice = within(settings).getByRole('group', { name: 'Language / Lugha' });
      fireEvent.click(within(choice).getByRole('button', { name: 'Kiswahili' }));
      expect(
        await screen.findByRole('region', { name: 'Mipangilio ya programu' }),
      ).toBeInTheDocument();
      expect(screen.getByRole('switch', { name: 'Kiokoa data' })).toBeInTheDocument();
      // Uses the group found before the switch, so the same element has to show the new choice
      // rather than a replacement.
      expect(within(choice).getByRole('button', { name: 'Kiswahili' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // Switching back proves that the redraw works in both directions, again without a reload.
      fireEvent.click(within(choice).getByRole('button', { name: 'English' }));
      expect(await screen.findByRole('region', { name: 'App Settings' })).toBeInTheDocument();
    },
  );

  // Zero, one and several each have their own Kiswahili sentence: "Ujumbe 1" for one message,
  // "Jumbe 3" for three.
  it.each([
    [0, 'Umesoma jumbe zote', 'Safi'],
    [1, 'Ujumbe 1 haujasomwa', 'Mpya'],
    [3, 'Jumbe 3 hazijasomwa', 'Mpya'],
  ])('with %s unread the messages tile reads "%s"', async (count, subtitle, status) => {
    // Awaited before the render, so the page is drawn in Kiswahili from the start instead of
    // switching afterwards.
    await speak('sw');
    renderPage(<ProfileScreen />, (store) =>
      store.set(
        unreadChatMessageKeysProvider,
        new Set(Array.from({ length: count }, (_, i) => `k${i}`)),
      ),
    );
    const tile = screen.getByTestId('messages-tile');
    expect(within(tile).getByTestId('messages-tile-subtitle')).toHaveTextContent(subtitle);
    expect(within(tile).getByTestId('messages-tile-status')).toHaveTextContent(status);
    // The same 2 of 4 as in the English test, here read from the accessible name, where the count
    // is spelled out as a sentence.
    expect(screen.getByTestId('profile-completeness')).toHaveAccessibleName(
      'Maelezo 2 kati ya 4 yamejazwa',
    );
    expect(screen.getByRole('button', { name: 'Toka kwenye vifaa vyote' })).toBeInTheDocument();
  });
});
