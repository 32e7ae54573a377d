/*
 * Covers the profile's small parts together: the avatar and its letter, the detail row with its
 * muted state, and the photo viewer. Components are drawn inside the app's light theme, and device
 * files are replaced by an empty in-memory set before each test, so a device path is looked up
 * there. The viewer is driven through a spy in place of the navigator's dialog, and the last group
 * repeats the muted row in another language.
 */
import PhoneRoundedIcon from '@mui/icons-material/PhoneRounded';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EntryContent, Navigator, RouteHandle } from '../../core/navigation';
import { setDeviceFiles } from '../../core/platform/files';
import { KivoraTheme } from '../../core/theme';
import { MemoryFiles } from '../../test/files';
import { avatarInitial, ProfileAvatar } from './profile-avatar';
import { notAddedText, ProfileDetailRow } from './profile-detail-row';
import { showProfilePhotoViewer } from './profile-photo-viewer';
import { backToEnglishAfterEach, speak } from '../../test/language';

afterEach(cleanup);
beforeEach(() => setDeviceFiles(new MemoryFiles('/data/app/files')));

const themed = (node: ReactNode) =>
  render(<ThemeProvider theme={KivoraTheme.light}>{node}</ThemeProvider>);

describe('avatarInitial', () => {
  // Blank names fall to the product's first letter, K. The other rows show that trimming comes
  // before the first character is taken, and that capitals leave an emoji as it was.
  it.each([
    ['  ', 'K'],
    ['', 'K'],
    ['amina', 'A'],
    ['  baraka ', 'B'],
    ['\u00e9lise', '\u00c9'],
    // A family emoji is one character on screen, made of several code points.
    ['\u{1F469}\u200D\u{1F469}\u200D\u{1F467} Family', '\u{1F469}\u200D\u{1F469}\u200D\u{1F467}'],
    ['\u{1F44B}\u{1F3FD}hi', '\u{1F44B}\u{1F3FD}'],
  ])('%j gives %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});

describe('ProfileAvatar', () => {
  it('falls back to the initial on green when the photo does not load', async () => {
    const { container } = themed(
      <ProfileAvatar name="neema" photoUrl=" https://photos.invalid/n.jpg " radius={38} />,
    );
    // The source may arrive after the first draw, so the image is waited for.
    const img = await waitFor(() => {
      const found = container.querySelector('img');
      expect(found).not.toBeNull();
      return found as HTMLImageElement;
    });
    expect(img.getAttribute('src')).toBe('https://photos.invalid/n.jpg');
    // The error stores this address as failed, which hides the photo and brings back the letter:
    // "neema" gives N.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(container).toHaveTextContent('N');
  });

  it('is a button with the tooltip text only when it can be tapped', () => {
    const onTap = vi.fn();
    // Drawn first without a handler, then again with one, so the button can only come from
    // `onTap`.
    const { rerender } = themed(<ProfileAvatar name="amina" photoUrl="" radius={20} />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <ThemeProvider theme={KivoraTheme.light}>
        <ProfileAvatar name="amina" photoUrl="" radius={20} onTap={onTap} />
      </ThemeProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'View profile picture' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ProfileDetailRow', () => {
  // The match is exact: a different case, a leading space or an empty value is drawn as an
  // ordinary value.
  it.each([
    ['Not added', true],
    ['', false],
    ['not added', false],
    [' Not added', false],
    ['+255 1', false],
  ])('value %j is muted: %s', (value, muted) => {
    const { container } = themed(
      <ProfileDetailRow icon={<PhoneRoundedIcon />} label="Phone" value={value} />,
    );
    expect(container.querySelector('[data-muted="true"]') != null).toBe(muted);
  });
});

describe('showProfilePhotoViewer', () => {
  // The two ways to have no picture: an address that trims to nothing, and a device path absent
  // from the empty file set.
  it.each([
    ['a blank address', '   '],
    ['a device file that is gone', '/data/app/files/kivora_media/missing.jpg'],
  ])('opens nothing for %s', async (_case, address) => {
    const showDialog = vi.fn(async () => undefined);
    await showProfilePhotoViewer({ showDialog: showDialog as never }, address, 'Amina');
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('shows a web photo under the trimmed name, "Profile Picture" without one', async () => {
    // Draws the dialog's content straight into the page and resolves at once, so the viewer's
    // promise settles while the content can still be inspected.
    const showDialog = vi.fn(async (content: EntryContent<void>) => {
      const route = { close: vi.fn() } as unknown as RouteHandle<void>;
      themed(typeof content === 'function' ? content(route) : content);
      return undefined;
    });
    const navigator = { showDialog: showDialog as unknown as Navigator['showDialog'] };
    // The name is only spaces, so the title falls back; the padded address must reach the image
    // trimmed.
    await showProfilePhotoViewer(navigator, ' https://photos.invalid/a.jpg ', '  ');
    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'Profile Picture' })).toBeInTheDocument();
    const photo = screen.getByRole('img', { name: 'Profile picture' });
    expect(photo).toHaveAttribute('src', 'https://photos.invalid/a.jpg');
    // After the error the icon replaces the image; it is hidden from assistive technology, so no
    // picture is found by role.
    fireEvent.error(photo);
    expect(screen.queryByRole('img', { name: 'Profile picture' })).toBeNull();
    // The spy's drawing stays in the page after the viewer returns, so it is removed before the
    // second one.
    cleanup();
    await showProfilePhotoViewer(navigator, 'https://photos.invalid/a.jpg', ' Amina Mushi ');
    expect(screen.getByRole('heading', { name: 'Amina Mushi' })).toBeInTheDocument();
  });
});

describe('ProfileDetailRow in Kiswahili', () => {
  backToEnglishAfterEach();

  it('draws the English "Not added" a caller passes muted, in Kiswahili', async () => {
    // Awaited before drawing, so the row is first drawn with the new language in place.
    await speak('sw');
    const { container } = themed(
      <ProfileDetailRow icon={<PhoneRoundedIcon />} label="Simu" value={notAddedText} />,
    );
    // The caller's value is the fixed English text; the row recognises it and draws its own
    // translation instead.
    expect(container.querySelector('[data-muted="true"]')).toHaveTextContent('Haijawekwa');
    expect(screen.queryByText('Not added')).toBeNull();
  });
});
