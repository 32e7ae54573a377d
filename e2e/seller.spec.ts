/*
 * Follows a broker's listings from the editor to the renters who see them, including what happens
 * while the backend cannot be reached. Tests sign in as a newly registered broker, so dashboard
 * figures start from zero, and reach the editor through openSellerTab, which picks the route that
 * fits the window width. A renter is played by a second browser context, and publicTitles asks the
 * backend directly, so the broker's own screen is never the sole evidence. Geolocation permission
 * and position must be set before the location button is pressed, since a listing without a
 * position is saved as pending.
 */
import { expect, test } from '@playwright/test';
import type { Browser, Page, Route, TestInfo } from '@playwright/test';
import { join } from 'node:path';
import { expectAccessible } from './support/a11y';
import { registerViaApi, uniqueEmail } from './support/accounts';
import { passOnboarding, shellNavigation } from './support/app';
import { signIn } from './support/session';
import { saveShot } from './support/shell';

/**
 * Wider than the 1100 px at which openSellerTab takes the rail to be present.
 */
const desktopSize = { width: 1366, height: 900 };
/**
 * Relative paths, resolved from the directory the run is started in, so the tests expect to run
 * from the project root.
 */
const photos = [
  join('server', 'seed-media', 'listings', '01-house.jpg'),
  join('server', 'seed-media', 'listings', '02-apartment.jpg'),
];
/**
 * The editor shows these with five decimals, so -6.7712 is expected as "-6.77120", and the
 * accuracy comes back as "+/- 6 m".
 */
const fix = { latitude: -6.7712, longitude: 39.2401, accuracy: 6 };

const tilePng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48uIOAAVcAqkWYzd5AAAAAElFTkSuQmCC',
  'base64',
);

/** The map tiles of the default hosts, answered here: nothing may reach the internet. */
async function serveTiles(page: Page): Promise<void> {
  // Routes are set per page, so the renter's page needs its own call, and the call comes before
  // the app is opened.
  for (const host of ['https://tile.openstreetmap.org', 'https://basemaps.cartocdn.com']) {
    await page.route(`${host}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: tilePng }),
    );
  }
}

/**
 * The seller dashboard. Desktop widths reach it through the rail's "Seller" entry; a phone through
 * seller mode (its first tab), or, for a guest who has no seller mode, through the rail of a window
 * widened for that one tap.
 */
async function openSellerTab(page: Page): Promise<void> {
  const size = page.viewportSize();
  // With no fixed viewport the size is null and the window is treated as wide. A width of 1099 is
  // narrow, 1100 is not.
  const narrow = size != null && size.width < 1100;
  if (!narrow) {
    await shellNavigation(page).getByRole('button', { name: 'Seller' }).click();
    return;
  }
  // The "Dashboard" entry is there when seller mode is already on. The count is read at once
  // without waiting, so a missing entry simply leads on to the next route.
  const dashboardEntry = shellNavigation(page).getByRole('button', { name: 'Dashboard' });
  if ((await dashboardEntry.count()) > 0) {
    await dashboardEntry.click();
    return;
  }
  // For a signed-in broker this turns seller mode on and lands on the dashboard. For a guest it
  // returns false and leaves the profile open.
  if (await enterSellerMode(page)) return;
  await page.setViewportSize(desktopSize);
  await shellNavigation(page).getByRole('button', { name: 'Seller' }).click();
  // The original size is put back, so what follows is still tested at the phone's width.
  if (size) await page.setViewportSize(size);
}

/**
 * The account is created through the API and only the sign-in goes through the screens. The email
 * is returned for tests that reload the app and have to sign in again.
 */
async function signInAsNewBroker(page: Page, testInfo: TestInfo): Promise<string> {
  const email = uniqueEmail(testInfo, 'broker');
  await registerViaApi(page.request, email);
  await signIn(page, email);
  return email;
}

/**
 * Returns a locator and not an element, so it can be called before the dashboard is open and is
 * looked up afresh at each use.
 */
const dashboard = (page: Page) => page.getByTestId('seller-dashboard');

test('the dashboard asks a guest to log in, and greets a broker with empty figures', async ({
  page,
}, testInfo) => {
  await passOnboarding(page);
  await openSellerTab(page);
  // The text may appear more than once, and a visibility check on several matches would fail, so
  // the first is taken.
  await expect(
    page.getByText('Log in to post properties and manage seller tools.').first(),
  ).toBeVisible();

  await signInAsNewBroker(page, testInfo);
  // Opened again because the way in differs after signing in: on a phone it now goes through
  // seller mode and not through the widened window.
  await openSellerTab(page);
  await expect(
    dashboard(page).getByRole('heading', { name: 'Seller Dashboard', level: 1 }),
  ).toBeVisible();
  // The button's name includes its figure, so it is found by a pattern on the fixed part.
  const active = dashboard(page).getByRole('button', { name: /Active Listings/ });
  await expect(active).toContainText('0');
  await expect(dashboard(page).getByRole('button', { name: /Property Analytics/ })).toContainText(
    '0 views',
  );
  await expect(dashboard(page).getByText('0 estimated views')).toBeVisible();
  await saveShot(page, testInfo, 'seller-dashboard-empty');
  await expectAccessible(page, 'seller dashboard');
});

const editor = (page: Page) => page.getByTestId('add-property-screen');
/**
 * Looked up inside the editor, so a status shown elsewhere cannot be mistaken for it.
 */
const status = (page: Page) => editor(page).getByTestId('editor-status');

/**
 * The values that differ between tests. The price is text because it is typed as a user would,
 * with commas ("1,500,000"), without ("450000") or unreadable ("12k").
 */
interface ListingTexts {
  title: string;
  price: string;
  ward: string;
}

/**
 * Expects the editor to be open and fills its text fields and the type, but neither a location nor
 * photos. Without a location the listing can only be saved as pending.
 */
async function fillListing(page: Page, texts: ListingTexts): Promise<void> {
  const form = editor(page);
  await form.getByLabel('Property title').fill(texts.title);
  await form.getByLabel('Price per month').fill(texts.price);
  await form.getByLabel('Property type').selectOption('House');
  await form.getByLabel('Bedrooms').fill('3');
  await form.getByLabel('Bathrooms').fill('2');
  await form.getByLabel('Region').fill('Dar es Salaam');
  await form.getByLabel('District').fill('Kinondoni');
  await form.getByLabel('Ward').fill(texts.ward);
  await form.getByLabel('Landmark').fill('Near the market');
  // The blank entry and the trailing comma are part of the input, so the form has to accept a list
  // that is not neatly written.
  await form.getByLabel('Amenities').fill('Parking, , Water,');
  await form.getByLabel('Description').fill('A quiet house with a garden and a gate.');
}

async function openEditorFromDashboard(page: Page): Promise<void> {
  await openSellerTab(page);
  await dashboard(page).getByRole('button', { name: 'Upload Property' }).click();
  // Waits for the heading, so callers can start filling fields straight away.
  await expect(editor(page).getByRole('heading', { name: 'Add New Property' })).toBeVisible();
}

/** A second person on another browser context, looking at the home screen. */
async function renterPage(browser: Browser, testInfo: TestInfo): Promise<Page> {
  // A new context has its own cookies and storage, so the renter is a guest even though the broker
  // is signed in. A null viewport is turned into undefined, which falls back to the default size.
  // The caller closes the context when done.
  const context = await browser.newContext({
    viewport: testInfo.project.use.viewport ?? undefined,
  });
  const renter = await context.newPage();
  await serveTiles(renter);
  await passOnboarding(renter);
  return renter;
}

test('a broker publishes a listing with two photos and a GPS fix; renters see it', async ({
  page,
  browser,
}, testInfo) => {
  // Permission and position are set before the app opens; the location button would otherwise have
  // no fix to read.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(fix);
  await serveTiles(page);
  await passOnboarding(page);
  await signInAsNewBroker(page, testInfo);
  await openEditorFromDashboard(page);
  // Before a location is registered the editor offers "Save as Pending"; afterwards the action
  // reads "Publish Property".
  await expect(editor(page).getByRole('button', { name: 'Save as Pending' })).toBeVisible();
  // Other projects and tests use the same backend, so the title carries the project name and the
  // time in order to be found without doubt.
  const title = `Garden House ${testInfo.project.name} ${Date.now().toString(36)}`;
  await fillListing(page, { title, price: '1,500,000', ward: 'Mikocheni' });

  await editor(page).getByRole('button', { name: 'Register Property Location' }).click();
  await expect(editor(page).getByRole('heading', { name: 'Mini Map Preview' })).toBeVisible();
  await expect(editor(page).getByText('Lat -6.77120, Lng 39.24010')).toBeVisible();
  // Either message may be showing at this point, and both mean that the position was taken.
  await expect(status(page)).toHaveText(
    /Coordinates picked\. Publish is ready\.|Live GPS location captured\. Accuracy \+\/- 6 m\./,
  );
  await expect(editor(page).getByRole('button', { name: 'Publish Property' })).toBeEnabled();

  // Waiting starts before the click and is awaited after it. Begun later, it could miss the
  // chooser event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await editor(page).getByRole('button', { name: 'Upload Images' }).click();
  await (await chooser).setFiles(photos);
  await expect(editor(page).getByText('2 images selected.').first()).toBeVisible();
  await expect(editor(page).getByText('Selected Media')).toBeVisible();
  await saveShot(page, testInfo, 'seller-editor');
  await expectAccessible(page, 'listing editor');

  const uploads: string[] = [];
  // Attached before publishing so that no upload is missed.
  page.on('request', (request) => {
    if (request.url().endsWith('/images')) uploads.push(request.method());
  });
  await editor(page).getByRole('button', { name: 'Publish Property' }).click();
  const success = page.getByTestId('publish-success-screen');
  await expect(
    success.getByRole('heading', { name: 'Property successfully published' }),
  ).toBeVisible();
  await expect(success.getByText(`${title} is now available for renters to view.`)).toBeVisible();
  // Both photos must travel in one request. Sent one by one, they would give two POST entries.
  expect(uploads).toEqual(['POST']);
  await saveShot(page, testInfo, 'seller-publish-success');
  await expectAccessible(page, 'publish success');

  // Back on the dashboard: one active listing.
  await success.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(dashboard(page).getByRole('button', { name: /Active Listings/ })).toContainText('1');

  // A renter elsewhere sees it among the newest on home and in search, with the uploaded photos.
  // (Other tests publish at the same time, so it need not be the very first.)
  const renter = await renterPage(browser, testInfo);
  const onHome = renter.locator('[data-listing-id]').filter({ hasText: title });
  await expect(onHome).toHaveCount(1);
  // The storage path shows that the renter gets the uploaded file from the server and not a
  // reference to the broker's device.
  await expect(onHome.locator('img').first()).toHaveAttribute('src', /\/storage\/listings\//);
  await shellNavigation(renter).getByRole('button', { name: 'Search' }).click();
  const inSearch = renter.locator('[data-listing-id]').filter({ hasText: title });
  await expect(inSearch).toHaveCount(1);
  await renter.context().close();
});

test('without a fix the listing is saved as pending and no renter sees it', async ({
  page,
  browser,
}, testInfo) => {
  // No geolocation is granted in this test, and the location button is never pressed.
  await serveTiles(page);
  await passOnboarding(page);
  await signInAsNewBroker(page, testInfo);
  await openEditorFromDashboard(page);
  const title = `Pending Flat ${testInfo.project.name} ${Date.now().toString(36)}`;

  // Unreadable numbers stop the action with the fields kept.
  await fillListing(page, { title, price: '12k', ward: 'Sinza' });
  await editor(page).getByRole('button', { name: 'Save as Pending' }).click();
  await expect(status(page)).toHaveText(
    'Complete all listing details with valid price, bedrooms, and bathrooms.',
  );
  // Only the price is typed again. The save that follows succeeds only if the other fields kept
  // their contents.
  await editor(page).getByLabel('Price per month').fill('450000');
  await editor(page).getByRole('button', { name: 'Save as Pending' }).click();
  const success = page.getByTestId('publish-success-screen');
  await expect(success.getByRole('heading', { name: 'Property saved as pending' })).toBeVisible();
  await expect(
    success.getByText(`${title} is saved. Register the property location to publish it.`),
  ).toBeVisible();
  await saveShot(page, testInfo, 'seller-publish-pending');

  await success.getByRole('button', { name: 'Back', exact: true }).click();
  // A pending listing is not counted as active.
  await expect(dashboard(page).getByRole('button', { name: /Active Listings/ })).toContainText('0');
  // The backend has it, unpublished.
  const listed = await page.request.get('/api/properties');
  // The whole response text is searched, so the title may not turn up in any field of any listing.
  expect(await listed.text()).not.toContain(title);

  const renter = await renterPage(browser, testInfo);
  // Waits for a card first. On a page still loading, the absence check below would pass for the
  // wrong reason.
  await expect(renter.locator('[data-listing-id]').first()).toBeVisible();
  await expect(renter.getByText(title)).toHaveCount(0);
  await renter.context().close();
});

/**
 * Needs a signed-in broker with geolocation granted and a position set. It stops on the success
 * screen, so callers press Back themselves.
 */
async function publishWithFix(page: Page, title: string, withPhotos = true): Promise<void> {
  await openEditorFromDashboard(page);
  await fillListing(page, { title, price: '900000', ward: 'Masaki' });
  await editor(page).getByRole('button', { name: 'Register Property Location' }).click();
  // The button becoming enabled is the sign that the position has arrived.
  await expect(editor(page).getByRole('button', { name: 'Publish Property' })).toBeEnabled();
  // The chooser is awaited in the same way as above: listen, click, then hand over the files.
  if (withPhotos) {
    const chooser = page.waitForEvent('filechooser');
    await editor(page).getByRole('button', { name: 'Upload Images' }).click();
    await (await chooser).setFiles(photos);
    await expect(editor(page).getByText('Selected Media')).toBeVisible();
  }
  await editor(page).getByRole('button', { name: 'Publish Property' }).click();
  await expect(
    page.getByRole('heading', { name: 'Property successfully published' }),
  ).toBeVisible();
}

/**
 * Sent by the test's own request client, which page routes do not intercept. It therefore still
 * reaches the backend while the page's calls are being refused.
 */
async function publicTitles(page: Page): Promise<string> {
  return (await page.request.get('/api/properties')).text();
}

test('published while the backend is unreachable, it survives a relaunch and syncs at sign-in', async ({
  page,
}, testInfo) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(fix);
  await serveTiles(page);
  await passOnboarding(page);
  // The email is kept because the relaunch further down needs a second sign-in to the same
  // account.
  const email = await signInAsNewBroker(page, testInfo);
  await openEditorFromDashboard(page);
  const title = `Offline Villa ${testInfo.project.name} ${Date.now().toString(36)}`;
  await fillListing(page, { title, price: '2,000,000', ward: 'Oysterbay' });
  await editor(page).getByRole('button', { name: 'Register Property Location' }).click();
  // No photos here: device paths would reach renters' cards without their files.
  await expect(editor(page).getByRole('button', { name: 'Publish Property' })).toBeEnabled();

  // The backend stops answering (the device itself stays online, so picked files stay readable).
  const refuse = (route: Route) => route.abort('connectionrefused');
  // The handler is held in a constant because unroute has to be given the same function to remove
  // it.
  await page.route('**/api/**', refuse);
  await editor(page).getByRole('button', { name: 'Publish Property' }).click();
  // Published follows the position alone.
  await expect(
    page.getByRole('heading', { name: 'Property successfully published' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The dashboard counts the device's own copy, as the backend could not be told.
  await expect(dashboard(page).getByRole('button', { name: /Active Listings/ })).toContainText('1');
  // Confirms that the block worked: the listing is on the device and not yet on the backend.
  expect(await publicTitles(page)).not.toContain(title);

  // A relaunch starts signed out; signing in again carries the device's copy to the backend.
  await page.unroute('**/api/**', refuse);
  await page.reload();
  // The page has been through onboarding once already, so the clock is not installed a second
  // time.
  await passOnboarding(page, { installClock: false });
  await signIn(page, email);
  // Polled before the seller tab is opened, which ties the upload to signing in and not to a visit
  // to the dashboard.
  await expect.poll(() => publicTitles(page), { timeout: 15_000 }).toContain(title);
  await openSellerTab(page);
  // Still one: the device's copy and the backend's copy must not be counted as two listings.
  await expect(dashboard(page).getByRole('button', { name: /Active Listings/ })).toContainText('1');
});

test('the dashboard and the analytics screen follow a renter’s views within one refresh', async ({
  page,
  browser,
}, testInfo) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(fix);
  await serveTiles(page);
  await passOnboarding(page);
  await signInAsNewBroker(page, testInfo);
  const title = `Viewed Loft ${testInfo.project.name} ${Date.now().toString(36)}`;
  await publishWithFix(page, title);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Kept for the end of the test, where the same locator is read again after returning from the
  // analytics screen.
  const analyticsCard = dashboard(page).getByRole('button', { name: /Property Analytics/ });
  await expect(analyticsCard).toContainText('0 views');

  await dashboard(page)
    .getByRole('button', { name: /Property Analytics/ })
    .click();
  const analytics = page.getByTestId('seller-analytics-screen');
  await expect(analytics.getByRole('heading', { name: 'Property Analytics' })).toBeVisible();
  await expect(analytics.getByText('0 total views')).toBeVisible();
  // The singular is expected here, as there is one listing, while zero views takes the plural.
  await expect(analytics.getByText('1 published property')).toBeVisible();
  const card = analytics.getByTestId('analytics-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(title);
  await expect(card.getByTestId('analytics-card-views')).toHaveText('0');

  // A guest opens the listing in another browser.
  const renter = await renterPage(browser, testInfo);
  // The view's own answer carries the recorded count; the public list's lags up to a minute.
  const viewed = renter.waitForResponse(
    (r) => r.request().method() === 'POST' && /\/api\/properties\/[^/]+\/views$/.test(r.url()),
  );
  // The wait for the view request was started before this click, since the answer could otherwise
  // arrive unseen.
  await renter.locator('[data-listing-id]').filter({ hasText: title }).getByRole('link').click();
  await expect(renter.getByTestId('property-details-screen')).toBeVisible();
  // Proves that the backend recorded the view before the broker's screen is expected to show it.
  expect(((await (await viewed).json()) as { viewCount: number }).viewCount).toBe(1);
  await renter.context().close();

  // The next refresh, at most 15 seconds on, shows it.
  await page.clock.fastForward(16_000);
  // The clock was moved 16 seconds, past one refresh interval, so the timeout has to cover only
  // the request and the redraw.
  await expect(card.getByTestId('analytics-card-views')).toHaveText('1', { timeout: 10_000 });
  // Exact, because a substring match would also accept "1 total views" or "11 total view".
  await expect(analytics.getByText('1 total view', { exact: true })).toBeVisible();
  await expect(card.getByTestId('viewer-tile')).toHaveCount(1);
  // The renter's context never signed in, so the viewer has no name to show.
  await expect(card.getByTestId('viewer-tile').first()).toContainText('Guest visitor');
  await saveShot(page, testInfo, 'seller-analytics');
  await expectAccessible(page, 'seller analytics');

  await analytics.getByRole('button', { name: 'Back' }).click();
  // The pattern refuses a digit in front and an "s" behind: "1 view" passes, while "1 views", "11
  // view" and "21 views" do not.
  await expect(analyticsCard).toContainText(/(?<!\d)1 view(?!s)/);
  await expect(dashboard(page).getByText('1 estimated view', { exact: true })).toBeVisible();
  await saveShot(page, testInfo, 'seller-dashboard');
});

/** Seller mode from the profile's switch, landing on the dashboard; false for a guest. */
async function enterSellerMode(page: Page): Promise<boolean> {
  // Uses the shell's navigation, so some screen that shows it must be open.
  await shellNavigation(page).getByRole('button', { name: 'Profile' }).click();
  const toggle = page.getByRole('switch', { name: 'Seller Mode' });
  const invitation = page.getByRole('button', { name: 'Login or Create Account' });
  // A guest's profile is the sign-in invitation, without the switch.
  await expect(toggle.or(invitation).first()).toBeVisible();
  // The count is read without waiting, which is why the line above first waits for either the
  // switch or the invitation to appear.
  if ((await toggle.count()) === 0) return false;
  // Checking a switch that is already on changes nothing, so the helper may be called while seller
  // mode is active.
  await toggle.check();
  // The "Properties" entry belongs to seller mode's navigation, so seeing it means the switch has
  // taken effect.
  await expect(shellNavigation(page).getByRole('button', { name: 'Properties' })).toBeVisible();
  return true;
}

/**
 * The location button is not pressed, so the listing is pending even where geolocation is granted.
 * Unlike publishWithFix, this returns to the dashboard.
 */
async function savePending(page: Page, title: string): Promise<void> {
  await openEditorFromDashboard(page);
  await fillListing(page, { title, price: '300000', ward: 'Tabata' });
  await editor(page).getByRole('button', { name: 'Save as Pending' }).click();
  await expect(page.getByRole('heading', { name: 'Property saved as pending' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

test('My Properties filters by status, and a removal offline stays removed after a relaunch', async ({
  page,
}, testInfo) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(fix);
  await serveTiles(page);
  await passOnboarding(page);
  const email = await signInAsNewBroker(page, testInfo);
  // On a false result the broker would not be signed in, and nothing below could work.
  expect(await enterSellerMode(page)).toBe(true);

  // One stamp serves both titles, which differ in their first word, so each tile can be picked out
  // by its full title.
  const stamp = `${testInfo.project.name} ${Date.now().toString(36)}`;
  const active = `Active Home ${stamp}`;
  const pending = `Pending Home ${stamp}`;
  // Published without photos, as the test needs only the status.
  await publishWithFix(page, active, false);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await savePending(page, pending);

  await shellNavigation(page).getByRole('button', { name: 'Properties' }).click();
  const screen = page.getByTestId('seller-properties-screen');
  await expect(screen.getByRole('heading', { name: 'My Properties', level: 1 })).toBeVisible();
  // Looked up at each use, so the same locator serves after every filter change and even after the
  // reload.
  const tiles = screen.getByTestId('seller-property-tile');
  await expect(tiles).toHaveCount(2);
  await expect(tiles.filter({ hasText: pending })).toContainText('Pending');
  await expect(tiles.filter({ hasText: active })).toContainText('0 live views');

  // Exact, so that a longer button name containing "Active" is not matched as well.
  const activeChip = screen.getByRole('button', { name: 'Active', exact: true });
  const pendingChip = screen.getByRole('button', { name: 'Pending Review' });
  await activeChip.click();
  await expect(tiles).toHaveCount(1);
  await expect(tiles).toContainText(active);
  // Pressed while "Active" is still on. One tile remains and it is the pending one, so the second
  // chip replaces the first and does not add to it.
  await pendingChip.click();
  await expect(tiles).toHaveCount(1);
  await expect(tiles).toContainText(pending);
  // Pressing the chosen chip again clears the filter and both listings return.
  await pendingChip.click();
  await expect(tiles).toHaveCount(2);
  await screen.getByRole('searchbox', { name: 'Search your posted properties' }).fill('zzzz');
  await expect(screen.getByText('No Properties Found')).toBeVisible();
  await screen.getByRole('button', { name: 'Clear Search' }).click();
  await expect(tiles).toHaveCount(2);
  await saveShot(page, testInfo, 'seller-properties');
  await expectAccessible(page, 'seller properties');

  // Cancelling changes nothing; removing offline keeps the listing gone.
  const tile = tiles.filter({ hasText: active });
  await tile.getByRole('button', { name: 'Remove' }).click();
  const dialog = page.getByRole('dialog', { name: 'Remove property?' });
  await expect(dialog).toContainText(
    `This will remove "${active}" from your published properties.`,
  );
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Cancelling must leave both tiles in place before the real removal is tried.
  await expect(tiles).toHaveCount(2);
  // Here the whole browser context goes offline, unlike the refused API calls of the earlier test.
  await page.context().setOffline(true);
  await tile.getByRole('button', { name: 'Remove' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Remove' }).click();
  await expect(
    page.getByText('Property removed locally. It will sync when the backend is reachable.'),
  ).toBeVisible();
  // The tile goes at once, without waiting for the backend to confirm.
  await expect(tiles).toHaveCount(1);
  await expect(tiles).toContainText(pending);

  // The connection is restored before reloading, because the page itself has to be fetched again.
  await page.context().setOffline(false);
  await page.reload();
  await passOnboarding(page, { installClock: false });
  await signIn(page, email);
  expect(await enterSellerMode(page)).toBe(true);
  await shellNavigation(page).getByRole('button', { name: 'Properties' }).click();
  // The backend may still hold the listing at sign-in, so the removal remembered on the device
  // must win over the backend's copy.
  await expect(tiles).toHaveCount(1);
  await expect(tiles).toContainText(pending);
  // The removal reaches the backend some time after sign-in, so the public list is polled until
  // the title is gone.
  await expect.poll(() => publicTitles(page), { timeout: 15_000 }).not.toContain(active);
});
