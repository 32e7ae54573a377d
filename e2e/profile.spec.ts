/*
 * Takes a signed-in account through the profile tab: its tiles, the editor with photo and crop,
 * seller mode, packages, payment screens and logout. Every test enters the same way, past
 * onboarding, then sign-in, then `openProfileTab`, and that order matters because the tab is
 * reached through the shell's navigation. Accounts are made for the test that uses them, so values
 * such as 0/4 or three unread messages start from a known state. Accessibility checks and
 * screenshots are taken between steps, so they record the state the preceding assertions have just
 * waited for.
 */
import { expect, test } from '@playwright/test';
import type { Page, Route, TestInfo } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { expectAccessible } from './support/a11y';
import { registerViaApi, sendDirectMessage, uniqueEmail } from './support/accounts';
import { passOnboarding, shellNavigation } from './support/app';
import { signIn, signInAsNewRenter } from './support/session';
import { saveShot } from './support/shell';

/**
 * Resolved from this module's own URL, so the path holds whatever directory the tests are started
 * from.
 */
const photoFixture = fileURLToPath(
  new URL('../server/seed-media/listings/05-apartment.jpg', import.meta.url),
);

/**
 * Waits for the page heading after the press, so callers can go straight on to the profile's
 * contents.
 */
async function openProfileTab(page: Page) {
  await shellNavigation(page)
    .getByRole('button', { name: /Profile/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
}

/** At the narrowest phone width nothing on the shown page sticks out sideways. */
async function expectFitsAt360(page: Page, testInfo: TestInfo, shot: string) {
  // In other projects the helper returns at once, without a measurement or a screenshot.
  if (testInfo.project.name !== 'phone') return;
  const before = page.viewportSize();
  await page.setViewportSize({ width: 360, height: 740 });
  const overflow = await page.evaluate(() => {
    const layers = [...document.querySelectorAll<HTMLElement>('[data-page-id]')];
    // Several page layers can be in the document together; the last visible one in document order
    // is taken as the page on show.
    const shown = layers.filter((layer) => getComputedStyle(layer).visibility === 'visible').pop();
    // Content 372 wide in a layer of 360 gives 12. With no visible layer the result is -1, which
    // also fails the check for 0, so a missing page cannot pass as one that fits.
    return shown ? shown.scrollWidth - shown.clientWidth : -1;
  });
  expect(overflow).toBe(0);
  await saveShot(page, testInfo, shot);
  // Puts the project's window size back, so later steps and screenshots of the same test are not
  // left at 360. The size is null when the browser runs without a fixed viewport.
  if (before) await page.setViewportSize(before);
}

/**
 * The profile's own avatar comes first in the document. The tests reach the editor's avatar with
 * `last()`, so the two are told apart by position alone.
 */
const headerAvatar = (page: Page) => page.getByTestId('profile-avatar').first();

test('the profile shows the account; seller mode moves to the seller home tab and renames the first two entries', async ({
  page,
}, testInfo) => {
  await passOnboarding(page);
  const email = await signInAsNewRenter(page, testInfo);
  await openProfileTab(page);

  await expect(page.getByTestId('profile-email')).toHaveText(email);
  await expect(
    page.getByText('Manage your account, seller tools, and conversations.'),
  ).toBeVisible();
  await expect(page.getByTestId('messages-tile-subtitle')).toHaveText('Inbox is up to date');
  await expect(page.getByTestId('messages-tile-status')).toHaveText('Clear');
  // With nothing unread the badge is absent altogether, not shown with a 0.
  await expect(page.getByTestId('command-tile-badge')).toHaveCount(0);
  await expect(page.getByTestId('seller-mode-tile-status')).toHaveText('Off');
  // A new account has no contact details yet.
  await expect(page.getByTestId('profile-completeness')).toHaveText('0/4');
  // One "Not added" for each of the four details, in step with the 0/4 above.
  await expect(page.getByText('Not added')).toHaveCount(4);
  await expectAccessible(page, 'profile');
  await saveShot(page, testInfo, 'profile-screen');
  await page.getByRole('button', { name: 'Logout' }).scrollIntoViewIfNeeded();
  await saveShot(page, testInfo, 'profile-settings');

  // `check()` also confirms that the switch ended up on. The app then leaves the profile for the
  // dashboard by itself, so no navigation press follows.
  await page.getByRole('switch', { name: 'Seller Mode' }).check();
  const nav = shellNavigation(page);
  await expect(nav.getByRole('button', { name: 'Dashboard' })).toBeVisible();
  await expect(nav.getByRole('button', { name: 'Properties' })).toBeVisible();
  await expect(nav.getByRole('button', { name: 'Home' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Seller Dashboard', level: 1 })).toBeVisible();

  // Back on the profile the tile says so; tapping the tile itself switches back to renter mode.
  await openProfileTab(page);
  await expect(page.getByTestId('seller-mode-tile-status')).toHaveText('Active');
  await expect(page.getByTestId('seller-mode-tile-subtitle')).toHaveText('Seller tools are active');
  await expect(page.getByTestId('seller-mode-tile')).toHaveAttribute('data-highlighted', 'true');
  await expectAccessible(page, 'profile in seller mode');
  await saveShot(page, testInfo, 'profile-seller-mode');
  // The colon separates the tile, whose name goes on with its state, from the switch named just
  // "Seller Mode".
  await page.getByRole('button', { name: /^Seller Mode:/ }).click();
  await expect(nav.getByRole('button', { name: 'Home' })).toBeVisible();
  await expect(nav.getByRole('button', { name: 'Search' })).toBeVisible();
});

test('the messages tile counts unread messages and opens the inbox; back returns to the profile', async ({
  page,
  request,
}, testInfo) => {
  const me = uniqueEmail(testInfo, 'unread');
  const other = uniqueEmail(testInfo, 'writer');
  await registerViaApi(request, me);
  // Only the writer's token is kept, because the messages are sent in that account's name; the
  // recipient signs in through the page later.
  const otherToken = await registerViaApi(request, other);
  // Sent before the recipient signs in, so the three messages are already waiting when the profile
  // first loads.
  for (const text of ['Is the house free?', 'Can I visit on Friday?', 'Is water included?']) {
    await sendDirectMessage(request, { email: other, token: otherToken }, me, text);
  }

  await passOnboarding(page);
  await signIn(page, me);
  await openProfileTab(page);
  const tile = page.getByTestId('messages-tile');
  await expect(page.getByTestId('messages-tile-subtitle')).toHaveText('3 unread waiting');
  await expect(page.getByTestId('messages-tile-status')).toHaveText('Unread');
  // Looked up inside the tile, so a badge elsewhere on the page could not satisfy the check.
  await expect(tile.getByTestId('command-tile-badge')).toHaveText('3');
  await expect(tile).toHaveAttribute('data-highlighted', 'true');
  await expectAccessible(page, 'profile with unread messages');
  await saveShot(page, testInfo, 'profile-unread');
  await expectFitsAt360(page, testInfo, 'profile-360');

  // The button's accessible name joins title and subtitle, so this also checks that the count is
  // announced.
  await page.getByRole('button', { name: 'Messages: 3 unread waiting' }).click();
  await expect(page.getByRole('heading', { name: 'Messages', level: 1 })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
});

test('editing keeps the old name when the field is emptied; a picked and cropped photo is uploaded and shown after a relaunch', async ({
  page,
}, testInfo) => {
  await passOnboarding(page);
  const email = await signInAsNewRenter(page, testInfo);
  await openProfileTab(page);
  const oldName = (await page.getByTestId('profile-name').textContent())?.trim() ?? '';
  // Guards the later comparisons: with an empty name at the start, "keeps the old name" would
  // prove nothing.
  expect(oldName).not.toBe('');
  await expect(headerAvatar(page)).toHaveAttribute('data-photo', 'none');

  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add Photo' })).toBeVisible();
  // Names match by substring unless `exact` is set, so a plain "Remove" would also find "Remove
  // Photo".
  await expect(page.getByRole('button', { name: 'Remove', exact: true })).toHaveCount(0);
  await expectAccessible(page, 'profile editor');
  await saveShot(page, testInfo, 'profile-editor');
  await expectFitsAt360(page, testInfo, 'profile-editor-360');

  // The avatar's letter follows the name as it is typed.
  await page.getByLabel('Full name').fill('amina');
  // A lower-case "amina" gives a capital "A", before anything is saved.
  await expect(page.getByTestId('profile-avatar').last()).toHaveText('A');
  // Left empty on purpose: saving must fall back to the old name, which is checked once the editor
  // has closed.
  await page.getByLabel('Full name').fill('');
  await page.getByLabel('Phone number').fill(' +255 712 000 111 ');
  await page.getByLabel('Bio').fill('Looking for a two-bedroom flat in Mikocheni.');

  // The photo: chosen from the phone, cropped square.
  await page.getByRole('button', { name: 'Add Photo' }).click();
  const sheet = page.getByTestId('profile-photo-sheet');
  await expect(sheet.getByText('Profile Picture')).toBeVisible();
  await expect(sheet.getByText('Remove Photo')).toHaveCount(0);
  await expectAccessible(page, 'photo sheet');
  // Listening starts before the click and is awaited after it. Awaiting it here would block the
  // test, and starting after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Choose From Phone' }).click();
  await (await chooser).setFiles(photoFixture);

  const cropper = page.getByTestId('profile-photo-cropper');
  await expect(cropper.getByText('Crop Profile Picture')).toBeVisible();
  await expect(cropper.locator('img')).toBeVisible();
  await expectAccessible(page, 'crop dialog');
  await saveShot(page, testInfo, 'profile-crop');
  await cropper.getByRole('button', { name: 'Use Photo' }).click();
  await expect(cropper).toHaveCount(0);
  await expect(sheet).toBeHidden();

  await expect(page.getByRole('button', { name: 'Change Photo' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove', exact: true })).toBeVisible();
  // The cropped photo is already previewed in the editor, although nothing has been saved yet.
  await expect(page.getByTestId('profile-avatar').last()).toHaveAttribute('data-photo', 'shown');
  await saveShot(page, testInfo, 'profile-editor-photo');
  await page.getByRole('button', { name: 'Cancel' }).scrollIntoViewIfNeeded();
  await saveShot(page, testInfo, 'profile-editor-actions');

  // Recording starts just before the save, so earlier profile requests stay out of the list. The
  // path prefix covers both the profile and its photo endpoint, and the array keeps the order in
  // which the requests were sent.
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/auth/profile'))
      uploads.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  await page.getByRole('button', { name: 'Save Profile' }).click();
  await expect(page.getByText('Profile updated.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toHaveCount(0);
  // The upload goes first, the profile after it.
  expect(uploads).toEqual(['POST /api/auth/profile/photo', 'PUT /api/auth/profile']);

  await expect(page.getByTestId('profile-name')).toHaveText(oldName);
  // Phone number and bio make 2 of 4. The name was there at the start and the photo was added now,
  // yet neither is counted.
  await expect(page.getByTestId('profile-completeness')).toHaveText('2/4');
  await expect(page.getByText('+255 712 000 111', { exact: true })).toBeVisible();
  await expect(headerAvatar(page)).toHaveAttribute('data-photo', 'shown');
  // The source is a storage path, so the header shows the uploaded file and not a local preview.
  await expect(headerAvatar(page).locator('img')).toHaveAttribute(
    'src',
    /\/storage\/profile-photos\//,
  );
  await saveShot(page, testInfo, 'profile-after-edit');

  // A new launch starts signed out; signing in again brings the uploaded photo back.
  await page.reload();
  // Playwright's clock belongs to the browser context and outlives the reload, so this second pass
  // goes without installing one.
  await passOnboarding(page, { installClock: false });
  await signIn(page, email);
  await openProfileTab(page);
  await expect(page.getByTestId('profile-name')).toHaveText(oldName);
  const image = headerAvatar(page).locator('img');
  await expect(image).toHaveAttribute('src', /\/storage\/profile-photos\//);
  // The natural width stays 0 until the image has loaded, and for a broken one, so this proves
  // that the stored file can really be displayed.
  await expect
    .poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth))
    .toBeGreaterThan(0);
  // Natural sizes are those of the stored file; the laid-out size would only tell how large the
  // avatar is drawn.
  const side = await image.evaluate((element: HTMLImageElement) => [
    element.naturalWidth,
    element.naturalHeight,
  ]);
  // Cropped square, and no larger than the picker's 900 pixels.
  expect(side[0]).toBe(side[1]);
  expect(side[0]).toBeLessThanOrEqual(900);

  // Tapping the avatar opens the photo full size.
  await page.getByRole('button', { name: 'View profile picture' }).click();
  const viewer = page.getByRole('dialog');
  await expect(viewer.getByRole('img', { name: 'Profile picture' })).toBeVisible();
  await expectAccessible(page, 'photo viewer');
  await saveShot(page, testInfo, 'profile-photo-viewer');
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('"Take Photo" goes through the picker too; cancelling the crop keeps the sheet and the old photo', async ({
  page,
}, testInfo) => {
  await passOnboarding(page);
  await signInAsNewRenter(page, testInfo);
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await page.getByRole('button', { name: 'Add Photo' }).click();
  const sheet = page.getByTestId('profile-photo-sheet');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Take Photo' }).click();
  await (await chooser).setFiles(photoFixture);
  const cropper = page.getByTestId('profile-photo-cropper');
  await expect(cropper.locator('img')).toBeVisible();
  // Scoped to the cropper, because the editor behind it has a "Cancel" of its own.
  await cropper.getByRole('button', { name: 'Cancel' }).click();
  await expect(cropper).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: 'Take Photo' })).toBeVisible();
  // The cropper has gone by now, so Escape closes the sheet. The "Add Photo" button checked next
  // shows that the editor stayed open.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: 'Add Photo' })).toBeVisible();
  await expect(page.getByTestId('profile-avatar').last()).toHaveAttribute('data-photo', 'none');
});

test('a refused save keeps the editor open with the fields as typed; the next try goes through', async ({
  page,
}, testInfo) => {
  await passOnboarding(page);
  await signInAsNewRenter(page, testInfo);
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await page.getByLabel('Location').fill('Mbezi Beach');

  // Refuses only the PUT that saves; other methods on this address pass through. It is kept in a
  // constant because `unroute` needs the same function to take it off again.
  const refuse = (route: Route) =>
    route.request().method() === 'PUT'
      ? route.fulfill({ status: 503, json: { message: 'Try later.' } })
      : route.fallback();
  await page.route('**/api/auth/profile', refuse);
  // Exact, since "Save" is also part of "Save Profile". The refused try uses this button and the
  // retry uses the other, so both ways of saving are exercised.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(
    page.getByText('Profile was not saved to your account. Please try again.'),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  await expect(page.getByLabel('Location')).toHaveValue('Mbezi Beach');
  // The button must come back after the failure, or the retry below could not be pressed.
  await expect(page.getByRole('button', { name: 'Save Profile' })).toBeEnabled();

  await page.unroute('**/api/auth/profile', refuse);
  await page.getByRole('button', { name: 'Save Profile' }).click();
  await expect(page.getByText('Profile updated.')).toBeVisible();
  await expect(page.getByText('Mbezi Beach', { exact: true })).toBeVisible();
  // Location is the only detail filled in, hence 1 of 4.
  await expect(page.getByTestId('profile-completeness')).toHaveText('1/4');
});

test('logout shows "Logged out." and the login placeholder, on the profile tab', async ({
  page,
}, testInfo) => {
  await passOnboarding(page);
  await signInAsNewRenter(page, testInfo);
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Logged out.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login or Create Account' })).toBeVisible();
  // `first()` because the sentence may occur more than once, and a strict locator would fail on
  // several matches.
  await expect(
    page.getByText('Log in to manage your account, messages, and settings.').first(),
  ).toBeVisible();
  await expect(page.getByTestId('profile-email')).toHaveCount(0);
  await expectAccessible(page, 'profile placeholder');
});

test('packages switch between monthly and yearly prices; payments are announced as coming soon', async ({
  page,
}, testInfo) => {
  await passOnboarding(page);
  await signInAsNewRenter(page, testInfo);
  await openProfileTab(page);
  await page.getByRole('switch', { name: 'Seller Mode' }).check();
  // Seller mode moves to the dashboard on its own; waiting for it ensures that the package button
  // is looked for on the right page.
  await expect(page.getByRole('heading', { name: 'Seller Dashboard', level: 1 })).toBeVisible();

  await page.getByRole('button', { name: 'Subscription Package' }).click();
  await expect(page.getByRole('heading', { name: 'Choose Your Listing Package' })).toBeVisible();
  const prices = page.getByTestId('package-price');
  // Given an array, `toHaveText` checks number, order and text together, so a fourth plan or a
  // swapped pair would fail.
  await expect(prices).toHaveText(['TZS 1,000', 'TZS 3,000', 'TZS 5,000']);
  await expect(page.getByText('per month')).toHaveCount(3);
  await expectAccessible(page, 'packages, monthly');
  await saveShot(page, testInfo, 'profile-packages-monthly');
  await expectFitsAt360(page, testInfo, 'profile-packages-360');

  await page.getByRole('button', { name: /Yearly/ }).click();
  // Twelve monthly prices each, without a discount: 12 × 1,000 = 12,000, 12 × 3,000 = 36,000 and
  // 12 × 5,000 = 60,000.
  await expect(prices).toHaveText(['TZS 12,000', 'TZS 36,000', 'TZS 60,000']);
  await expect(page.getByText('per year')).toHaveCount(3);
  await expect(page.getByRole('button', { name: /Yearly/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expectAccessible(page, 'packages, yearly');
  await saveShot(page, testInfo, 'profile-packages-yearly');
  await page.getByRole('button', { name: 'Choose Standard' }).scrollIntoViewIfNeeded();
  await saveShot(page, testInfo, 'profile-packages-recommended');
  // Switching back must restore the monthly figures, so the toggle is checked in both directions.
  await page.getByRole('button', { name: 'Monthly' }).click();
  await expect(prices).toHaveText(['TZS 1,000', 'TZS 3,000', 'TZS 5,000']);

  await page.getByRole('button', { name: 'Choose Basic' }).click();
  await expect(page.getByRole('heading', { name: 'Mobile Money Payment' })).toBeVisible();
  await expect(page.getByText('Payments Coming Soon')).toBeVisible();
  await expectAccessible(page, 'payment');
  await saveShot(page, testInfo, 'profile-payment');
  await expectFitsAt360(page, testInfo, 'profile-payment-360');
  await page.getByRole('button', { name: /Airtel Money/ }).click();
  await expect(page.getByText('Airtel Money payments are coming soon.')).toBeVisible();

  // The recommended plan leads to the same payment screen.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Choose Standard' }).click();
  await expect(page.getByRole('heading', { name: 'Mobile Money Payment' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // Two steps back: the first leaves the payment screen for the packages, the second leaves the
  // packages for the dashboard, where "Payment History" is pressed.
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Payment History' }).click();
  await expect(page.getByRole('heading', { name: 'Payment History', level: 1 })).toBeVisible();
  await expect(page.getByText('Payment History Coming Soon')).toBeVisible();
  await expectAccessible(page, 'payment history');
  await saveShot(page, testInfo, 'profile-payment-history');
  // One step is enough here, as the history was opened straight from the dashboard.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Seller Dashboard', level: 1 })).toBeVisible();
});
