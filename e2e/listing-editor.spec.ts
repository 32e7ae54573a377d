/*
 * Walks one seller through the listing editor in a real browser and then asks the backend what it
 * stored. The account is made over the API, and its email and token serve both the browser sign-in
 * and the final read. The form is first submitted without a title to bring up the validation, then
 * the photos are rearranged, the title and location are added and the listing is published. The
 * photo buffers built in memory are kept throughout, because the last step compares them with the
 * stored files byte for byte. Listeners for console errors and location requests start before the
 * first navigation and are judged only at the end.
 */
import { expect, test } from '@playwright/test';
import type { Page, TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import sharp from 'sharp';
import { expectAccessible } from './support/a11y';
import { registerViaApi, uniqueEmail } from './support/accounts';
import { passOnboarding, shellNavigation } from './support/app';
import { signIn } from './support/session';

/**
 * The position the browser reports. The editor prints it with five decimals, so -6.7712 appears as
 * -6.77120 and 39.2401 as 39.24010; changing it here means changing the expected text in the test.
 */
const fix = { latitude: -6.7712, longitude: 39.2401, accuracy: 6 };
const tilePng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48uIOAAVcAqkWYzd5AAAAAElFTkSuQmCC',
  'base64',
);

/**
 * A route catches only requests made after it is registered, so this has to run before the app
 * opens a map.
 */
async function serveTiles(page: Page): Promise<void> {
  for (const host of ['https://tile.openstreetmap.org', 'https://basemaps.cartocdn.com']) {
    await page.route(`${host}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: tilePng }),
    );
  }
}

/** Three small photos that differ in colour, so the backend's copies can be told apart. */
async function colouredPhotos(): Promise<{ name: string; mimeType: string; buffer: Buffer }[]> {
  // Different pixels give different PNG bytes. With two equal colours the buffers would match each
  // other and the order check at the end would prove nothing.
  const colours = [
    { r: 200, g: 40, b: 40 },
    { r: 40, g: 160, b: 60 },
    { r: 40, g: 60, b: 200 },
  ];
  // Promise.all keeps the input order whichever encoding finishes first, so index 0 stays the red
  // photo and index 2 the blue one.
  return Promise.all(
    colours.map(async (background, index) => ({
      name: `room-${index + 1}.png`,
      mimeType: 'image/png',
      buffer: await sharp({ create: { width: 64, height: 48, channels: 3, background } })
        .png()
        .toBuffer(),
    })),
  );
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // With recursive set, an existing folder is not an error, so each shot can call this again.
  mkdirSync('/tmp/shots/editor', { recursive: true });
  await page.waitForTimeout(300);
  await page.screenshot({
    path: `/tmp/shots/editor/${testInfo.project.name}-${name}.png`,
    fullPage: true,
  });
}

/** The seller dashboard: the rail's "Seller" entry when wide, seller mode's first tab on a phone. */
async function openSellerDashboard(page: Page): Promise<void> {
  // The size is null when the page has no fixed viewport, and that case takes the phone path. A
  // width of exactly 1100 still uses the rail; 1099 does not.
  const size = page.viewportSize();
  if (size != null && size.width >= 1100) {
    await shellNavigation(page).getByRole('button', { name: 'Seller' }).click();
    return;
  }
  // The switch must be on before the Dashboard entry is used. check() leaves a switch that is
  // already on alone, where a click would turn it off.
  await shellNavigation(page).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('switch', { name: 'Seller Mode' }).check();
  await shellNavigation(page).getByRole('button', { name: 'Dashboard' }).click();
}

const editor = (page: Page) => page.getByTestId('add-property-screen');

/**
 * Leaves out the title alone, so the first submit has a single missing field to report.
 */
async function fillAllButTitle(page: Page): Promise<void> {
  const form = editor(page);
  await form.getByLabel('Price per month').fill('750,000');
  await form.getByLabel('Property type').selectOption('House');
  await form.getByLabel('Bedrooms').fill('2');
  await form.getByLabel('Bathrooms').fill('1');
  await form.getByLabel('Region').fill('Dar es Salaam');
  await form.getByLabel('District').fill('Ilala');
  await form.getByLabel('Ward').fill('Upanga');
  await form.getByLabel('Landmark').fill('Near the hospital');
  await form.getByLabel('Description').fill('Two bright rooms over a quiet yard.');
}

/**
 * Just the fields the test reads; the cast on the answer does not check them at run time.
 */
interface SellerListing {
  id: string;
  title: string;
  localImagePaths: string[];
}

test('a seller arranges three photos, fixes a missing title and publishes them in that order', async ({
  page,
}, testInfo) => {
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    // A photo narrower than a width form has none: the 404 is how the app learns to use the original.
    if (/\.w\d+\.webp$/.test(message.location().url)) return;
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(error.message));
  // Matches on the path, so a query string cannot hide a call. The list must still be empty after
  // the position has been registered and the listing published.
  const locationCalls: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/location')) locationCalls.push(request.url());
  });

  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(fix);
  await serveTiles(page);
  await passOnboarding(page);
  const email = uniqueEmail(testInfo, 'editor');
  const token = await registerViaApi(page.request, email);
  await signIn(page, email);
  await openSellerDashboard(page);
  await page
    .getByTestId('seller-dashboard')
    .getByRole('button', { name: 'Upload Property' })
    .click();
  await expect(editor(page).getByRole('heading', { name: 'Add New Property' })).toBeVisible();

  await fillAllButTitle(page);
  const photos = await colouredPhotos();
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, since
  // the click is what opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await editor(page).getByRole('button', { name: 'Upload Images' }).click();
  await (await chooser).setFiles(photos);

  // Submitting without a title: the error sits under the field, which takes the focus.
  await editor(page).getByRole('button', { name: 'Save as Pending' }).click();
  await shot(page, testInfo, 'errors-and-photos');
  const title = editor(page).getByRole('textbox', { name: 'Property title' });
  await expect(title).toHaveAttribute('aria-invalid', 'true');
  await expect(title).toHaveAttribute('required', '');
  await expect(title).toBeFocused();
  await expect(title).toHaveAccessibleDescription('Property title is required.');
  await expect(editor(page).getByTestId('editor-status')).toHaveText(
    'Complete all listing details with valid price, bedrooms, and bathrooms.',
  );
  // Ward stands for the filled fields: the error must not spread to them.
  await expect(editor(page).getByRole('textbox', { name: 'Ward' })).not.toHaveAttribute(
    'aria-invalid',
    'true',
  );

  // Three thumbnails, the first marked as the cover, and the count said once.
  const list = editor(page).getByRole('list', { name: 'Selected photos' });
  const thumbnails = list.getByRole('listitem');
  await expect(thumbnails).toHaveCount(3);
  await expect(thumbnails.first()).toContainText('Cover');
  await expect(thumbnails.nth(1)).not.toContainText('Cover');
  await expect(editor(page).getByText('3 images selected.')).toHaveCount(1);
  await list.scrollIntoViewIfNeeded();
  await shot(page, testInfo, 'three-thumbnails');
  await expectAccessible(page, 'listing editor with photos and errors');
  // These addresses serve as the photos' identities, so the order after the changes can be checked
  // against them.
  const sources = await list
    .locator('img')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  expect(sources).toHaveLength(3);

  // Remove the second photo, then bring the last one to the front.
  // The focus stays in the list: on the photo that moved up, then on the moved photo.
  await list.getByRole('button', { name: 'Remove photo 2' }).click();
  await expect(thumbnails).toHaveCount(2);
  // Button names follow position: once the second photo is gone, the former third one answers to
  // "photo 2".
  await expect(list.getByRole('button', { name: 'Remove photo 2' })).toBeFocused();
  await list.getByRole('button', { name: 'Move photo 2 earlier' }).click();
  // The moved photo is now first and its "earlier" button is disabled, so the focus has to land on
  // "later".
  await expect(list.getByRole('button', { name: 'Move photo 1 later' })).toBeFocused();
  await expect(list.locator('img')).toHaveCount(2);
  // From [0, 1, 2], removing the second leaves [0, 2], and the move makes it [2, 0]. This
  // comparison does not retry, so it relies on the waits above having settled the list.
  expect(
    await list
      .locator('img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src)),
  ).toEqual([sources[2], sources[0]]);
  await expect(thumbnails.first()).toContainText('Cover');
  await expect(list.getByRole('button', { name: 'Move photo 1 earlier' })).toBeDisabled();
  await expect(editor(page).getByText('2 images selected.')).toHaveCount(1);

  // The time in base 36 makes the title unique to this run, which lets the listing be found by
  // title afterwards.
  const listingTitle = `Arranged Flat ${testInfo.project.name} ${Date.now().toString(36)}`;
  await title.fill(listingTitle);
  await expect(title).not.toHaveAttribute('aria-invalid', 'true');

  await editor(page).getByRole('button', { name: 'Register Property Location' }).click();
  await expect(editor(page).getByRole('button', { name: 'Publish Property' })).toBeEnabled();
  await expect(editor(page).getByText('Lat -6.77120, Lng 39.24010')).toBeVisible();
  await list.scrollIntoViewIfNeeded();
  await shot(page, testInfo, 'arranged');
  await expectAccessible(page, 'listing editor with arranged photos');

  await editor(page).getByRole('button', { name: 'Publish Property' }).click();
  await expect(
    page.getByRole('heading', { name: 'Property successfully published' }),
  ).toBeVisible();

  // The backend holds the two photos, the moved one first.
  const answer = await page.request.get(
    `/api/seller/properties?email=${encodeURIComponent(email)}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  expect(answer.status()).toBe(200);
  const { properties } = (await answer.json()) as { properties: SellerListing[] };
  // If no listing has the title, this is undefined and the length check below fails with a plain
  // message instead of a TypeError.
  const saved = properties.find((listing) => listing.title === listingTitle);
  expect(saved?.localImagePaths).toHaveLength(2);
  const stored = await Promise.all(
    (saved?.localImagePaths ?? []).map(async (address) =>
      Buffer.from(await (await page.request.get(address)).body()),
    ),
  );
  // The removed photo, index 1, must not appear. Comparing whole buffers also requires the backend
  // to keep the uploaded bytes without encoding them again.
  expect(stored[0].equals(photos[2].buffer)).toBe(true);
  expect(stored[1].equals(photos[0].buffer)).toBe(true);

  expect(locationCalls).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
