// Every screen drawn in Kiswahili: no English the catalogues say differently, the accessibility
// check, and a screenshot at phone and desktop width (test-results/kiswahili/) for looking at.
// Each test walks many screens on one sign-in; a screen's findings fail softly, so one run lists
// every leftover as "screen: text".
import { expect, test } from '@playwright/test';
import type { Page, TestInfo } from '@playwright/test';
import { join } from 'node:path';
import { expectAccessible } from './support/a11y';
import { registerViaApi, sendDirectMessage, uniqueEmail } from './support/accounts';
import { splashMs } from './support/app';
import {
  either,
  fillListingSw,
  listingWords,
  mainNavigation,
  openGate,
  openOnboardingSw,
  serveTiles,
  shellEntry,
  signInSw,
  skipOnboardingSw,
} from './support/kiswahili';
import { scanScreen, watchData } from './support/kiswahili-scan';
import type { Data } from './support/kiswahili-scan';

test.use({ locale: 'sw-TZ' });

/**
 * This listing must have photos, since the guest walk opens its gallery.
 */
const galleryListing = 'demo-mikocheni-a';
const fix = { latitude: -6.7712, longitude: 39.2401, accuracy: 6 };
const photos = [
  join('server', 'seed-media', 'listings', '01-house.jpg'),
  join('server', 'seed-media', 'listings', '02-apartment.jpg'),
];
/**
 * Goes by the Playwright project name and not by the measured width, so renaming the phone project
 * would skip the phone steps.
 */
const isPhone = (testInfo: TestInfo) => testInfo.project.name === 'phone';

/** The scan, then the accessibility check, both soft so the walk goes on. */
async function lookOver(page: Page, testInfo: TestInfo, screen: string, data: Data) {
  // The step carries the screen's name into the report. The screen has to be up before the call,
  // since both checks look at whatever the page then shows.
  await test.step(screen, async () => {
    await scanScreen(page, testInfo, screen, data);
    await expectAccessible(page, `${screen} in Kiswahili`, true);
  });
}

test('guest screens: onboarding, home, details, gallery, map, sign-in and registration', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  // Watching starts before the first load, and the same data object goes into each look at a
  // screen.
  const data = watchData(page);
  await serveTiles(page);
  await openOnboardingSw(page);
  await lookOver(page, testInfo, 'onboarding', data);
  // One press of Next per title, so the order here is the order of the pages. Each heading must be
  // in the viewport, because a page waiting off to the side can already count as visible.
  for (const title of [
    'Verified Property Locations',
    'Connect Directly with Brokers',
    'Post & Manage Properties',
  ]) {
    await page.getByRole('button', { name: either('Next', 'onboarding') }).click();
    await expect(page.getByRole('heading', { name: either(title, 'onboarding') })).toBeInViewport();
  }
  await lookOver(page, testInfo, 'onboarding last page', data);

  await skipOnboardingSw(page, either);
  await expect(page.locator('[data-listing-id]').first()).toBeVisible();
  await lookOver(page, testInfo, 'home', data);

  await page.goto(`/listings/${galleryListing}`);
  // A full load begins with the splash again. Moving the page's clock on by its length gets past
  // it without a real wait.
  await page.clock.fastForward(splashMs);
  const details = page.getByTestId('property-details-screen');
  await expect(details).toBeVisible();
  await expect(page.getByTestId('photo-gallery')).toBeVisible();
  await lookOver(page, testInfo, 'details', data);
  // Brings the move-in breakdown into the window for a second look at the same screen.
  await details.getByTestId('move-in-breakdown').scrollIntoViewIfNeeded();
  await lookOver(page, testInfo, 'details lower', data);

  await page.getByTestId('photo-gallery').locator('.swiper-slide-active').click();
  const viewer = page.getByTestId('photo-viewer');
  await expect(viewer).toBeVisible();
  await lookOver(page, testInfo, 'gallery', data);
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);

  await page.goto('/');
  await page.clock.fastForward(splashMs);
  // Loading the home address brings onboarding back, so it is skipped a second time; the listing
  // address above was opened without it.
  await skipOnboardingSw(page, either);
  await shellEntry(page, 'Map', either).click();
  await expect(page.getByTestId('property-map-screen')).toBeVisible();
  await expect(page.locator('[data-testid="map-marker"]').first()).toBeVisible();
  await lookOver(page, testInfo, 'map', data);
  // On a phone the map covers the bar; its own back control leaves it.
  if (isPhone(testInfo)) {
    await page
      .getByTestId('map-header')
      .getByRole('button', { name: either('Back') })
      .click();
  }

  const gate = await openGate(page, either);
  await lookOver(page, testInfo, 'sign-in gate', data);
  await gate.getByRole('button', { name: either('Login') }).click();
  await expect(page.getByLabel(either('Password'))).toBeVisible();
  await lookOver(page, testInfo, 'sign-in', data);

  // Back from the login form, the gate is opened afresh. The gate locator from before still works,
  // because a locator looks its element up at each use.
  await page.goBack();
  await openGate(page, either);
  await gate.getByRole('button', { name: either('Create Account') }).click();
  await expect(page.getByLabel(either('Password'))).toBeVisible();
  // The first Create Account is in the gate and leads to the form; this one is pressed on the form
  // with nothing filled in, to bring up the errors.
  await page.getByRole('button', { name: either('Create Account') }).click();
  await lookOver(page, testInfo, 'registration with errors', data);
});

test('renter screens: search with filters, saved, messages, a thread, profile and settings', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(180_000);
  const me = uniqueEmail(testInfo, 'sw-renter');
  const writer = uniqueEmail(testInfo, 'sw-writer');
  await registerViaApi(request, me);
  // The writer's token is kept because the message is sent in that account's name. It goes out
  // before the renter signs in, so the conversation is there when Messages is opened.
  const writerToken = await registerViaApi(request, writer);
  const message = `Habari, nyumba bado ipo? ${Date.now().toString(36)}`;
  await sendDirectMessage(request, { email: writer, token: writerToken }, me, message);
  // The addresses and the message are this test's own texts, so they are handed to the watcher as
  // data and not as interface words.
  const data = watchData(page, [me, writer, message]);

  await serveTiles(page);
  await openOnboardingSw(page);
  await skipOnboardingSw(page, either);
  // The undefined leaves the third parameter as if it were not given, so that the fourth can be.
  await signInSw(page, me, undefined, either);

  await shellEntry(page, 'Search', either).click();
  const search = page.getByTestId('search-screen');
  await expect(search.getByTestId('search-count')).toBeVisible();
  await lookOver(page, testInfo, 'search', data);
  if (isPhone(testInfo)) {
    // Both the English and the Kiswahili label match, so an untranslated button is left for the
    // scan to report and does not stop the walk. There is no end anchor, so more text may follow
    // the word.
    await page.getByRole('button', { name: /^(Filters|Vichujio)/ }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
  }
  // On a phone the dialog is open here; at other widths this looks at the search screen itself.
  await lookOver(page, testInfo, 'search filters', data);
  if (isPhone(testInfo)) await page.keyboard.press('Escape');

  await shellEntry(page, 'Home', either).click();
  const first = page.locator('[data-listing-id]').first();
  // A new account has nothing saved, so one listing is saved first to give the Saved screen
  // something to show.
  await first.getByRole('button', { name: either('Save Property') }).click();
  await shellEntry(page, 'Saved', either).click();
  await expect(page.locator('[data-listing-id]').first()).toBeVisible();
  await lookOver(page, testInfo, 'saved', data);

  await shellEntry(page, 'Profile', either).click();
  await expect(page.getByTestId('profile-email')).toHaveText(me);
  await lookOver(page, testInfo, 'profile', data);
  await page.getByRole('button', { name: either('Logout') }).scrollIntoViewIfNeeded();
  await lookOver(page, testInfo, 'settings', data);

  await page.getByTestId('messages-tile').click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  // The conversation is picked by the writer's address, so its place in the list does not matter.
  const tile = page
    .getByRole('list', { name: either('Chats') })
    .locator(`[data-email="${writer}"]`);
  await expect(tile).toBeVisible();
  await lookOver(page, testInfo, 'messages', data);
  await tile.getByRole('button').first().click();
  await expect(page.getByTestId('chat-bubble').filter({ hasText: message })).toBeVisible();
  await lookOver(page, testInfo, 'thread', data);
  await page
    .getByTestId('chat-bubble')
    .filter({ hasText: message })
    .getByRole('button', { name: either('Delete message') })
    .click();
  const question = page.getByRole('dialog');
  await expect(question).toBeVisible();
  await lookOver(page, testInfo, 'delete message dialog', data);
  await question.getByRole('button', { name: either('Cancel') }).click();
  await expect(question).toHaveCount(0);
});

test('seller screens: dashboard, editor, my properties, packages and payment', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(180_000);
  const me = uniqueEmail(testInfo, 'sw-seller');
  await registerViaApi(request, me);
  const title = `Nyumba ya bustani ${testInfo.project.name} ${Date.now().toString(36)}`;
  const data = watchData(page, [me, title, ...Object.values(listingWords)]);

  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(fix);
  await serveTiles(page);
  await openOnboardingSw(page);
  await skipOnboardingSw(page, either);
  await signInSw(page, me, undefined, either);
  await shellEntry(page, 'Profile', either).click();
  await page.getByRole('switch', { name: either('Seller Mode') }).check();
  const dashboard = page.getByTestId('seller-dashboard');
  await expect(dashboard).toBeVisible();
  await expect(mainNavigation(page, either)).toBeVisible();
  await lookOver(page, testInfo, 'dashboard', data);

  await dashboard.getByRole('button', { name: either('Upload Property') }).click();
  const editor = page.getByTestId('add-property-screen');
  await expect(editor).toBeVisible();
  await lookOver(page, testInfo, 'editor', data);
  // Sent empty: every field says what it needs.
  await editor.getByRole('button', { name: either('Save as Pending') }).click();
  // Photos and location are added after the empty save, so the editor is seen with them and the
  // errors together. The chooser is awaited only after the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: either('Upload Images') }).click();
  await (await chooser).setFiles(photos);
  await editor.getByRole('button', { name: either('Register Property Location') }).click();
  // Leaflet's container class shows that a map is on the page before the look is taken.
  await expect(page.locator('.leaflet-container').first()).toBeVisible();
  await lookOver(page, testInfo, 'editor with photos, a fix and errors', data);
  // The remaining fields are filled in the same editor; the photos and the location chosen above
  // are still in it and are not given again.
  await fillListingSw(editor, title, either);
  await editor.getByRole('button', { name: either('Publish Property') }).click();
  const success = page.getByTestId('publish-success-screen');
  await expect(success).toBeVisible();
  await lookOver(page, testInfo, 'publish success', data);
  await success.getByRole('button', { name: either('Back') }).click();

  await shellEntry(page, 'Properties', either).click();
  await expect(page.getByTestId('seller-properties-screen')).toBeVisible();
  await lookOver(page, testInfo, 'seller properties', data);

  await shellEntry(page, 'Dashboard', either).click();
  await dashboard.getByRole('button', { name: either('Subscription Package') }).click();
  await expect(page.getByTestId('package-price').first()).toBeVisible();
  await lookOver(page, testInfo, 'packages', data);
  await page.getByRole('button', { name: either('Choose Basic') }).click();
  await expect(page.getByTestId('chosen-package')).toBeVisible();
  // The walk stops at the payment screen; nothing is sent from it.
  await lookOver(page, testInfo, 'payment', data);
});
