/*
 * Drives the property details screen in a browser: view counting, contact buttons, sharing and
 * listing links. Tests either go through onboarding and open a listing from the search tab, or
 * load a /listings/ address directly, in some cases with a faked clock that is jumped past the
 * splash. A view is checked from three sides: the requests the page sends, the count the backend
 * reports to the seller, and the count kept in localStorage. The recorders see only what happens
 * after they are attached, so they have to be set up before the step they judge. Expectations poll
 * wherever the app or backend answers later than the click.
 */
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { registerViaApi, uniqueEmail } from './support/accounts';
import {
  openFromSearchTab,
  passOnboarding,
  shellNavigation,
  splash,
  splashMs,
} from './support/app';
import { logInFromGate, signIn, signInAsNewRenter } from './support/session';
import { saveShot } from './support/shell';
import { launched, recordLaunches } from './support/launcher';

const demoListing = 'demo-mikocheni-a';
const demoSeller = 'amina.mushi@kivoralink.demo';
const demoPassword = 'kivora-demo';

const details = (page: Page) => page.getByTestId('property-details-screen');

/**
 * Module state, so it outlives a single test: every test the same Playwright worker runs from here
 * reuses one login.
 */
let sellerToken: string | undefined;

/** The count the backend recorded, from the seller's analytics: the public list's lags a minute. */
async function backendViews(request: APIRequestContext, id: string): Promise<number> {
  // Logs in only while no token is held. The function is polled, and without `??=` each poll would
  // post another login.
  sellerToken ??= (
    (await (
      await request.post('/api/auth/login', {
        data: { email: demoSeller, password: demoPassword },
      })
    ).json()) as { token: string }
  ).token;
  const response = await request.get(`/api/seller/analytics?email=${demoSeller}`, {
    headers: { authorization: `Bearer ${sellerToken}` },
  });
  const listings = (
    (await response.json()) as { listings: { listingId: string; viewCount: number }[] }
  ).listings;
  // A listing missing from the analytics gives -1, which cannot be mistaken for a listing with a
  // real count of 0.
  return listings.find((l) => l.listingId === id)?.viewCount ?? -1;
}

async function deviceViews(page: Page, id: string): Promise<number> {
  // The callback runs inside the browser and cannot see this function's variables, so the id is
  // handed over as an argument.
  return page.evaluate((key) => {
    const raw = localStorage.getItem('CapacitorStorage.property_view_counts');
    // Reads 0 both when nothing has been stored yet and when the stored map has no entry for this
    // listing.
    return raw ? ((JSON.parse(raw) as Record<string, number>)[key] ?? 0) : 0;
  }, id);
}

/** Opens a listing's card from the search tab, which lists every listing (home shows five). */
async function openFromSearch(page: Page, id: string) {
  await openFromSearchTab(page, id);
  // Waits for the screen, so callers can query inside `details(page)` or read counts straight
  // after.
  await expect(details(page)).toBeVisible();
}

/** The view records and seller syncs the page sends from now on. */
function viewRequests(page: Page): string[] {
  // The array is returned while still empty and the listener keeps filling it, so callers have to
  // poll it or wait before judging its length.
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // The slash before the group matters: a path ending in /view, /views or /property-views
    // matches, one ending in /reviews does not. The pathname carries no query string, so `$`
    // really means the end of the path.
    if (/\/(views?|property-views)$/.test(path) || path.endsWith('/seller/properties/sync')) {
      sent.push(path);
    }
  });
  return sent;
}

test('each opening posts one view; the backend counts a renter once an hour, the device each time', async ({
  page,
  request,
}, testInfo) => {
  await passOnboarding(page);
  await signInAsNewRenter(page, testInfo);
  // Attached after signing in, so a sync sent by the sign-in itself is not taken for a view.
  const sent = viewRequests(page);
  // The baseline has to be read before the first opening. With 12 here, the checks below accept 13
  // or more.
  const before = await backendViews(request, demoListing);

  await openFromSearch(page, demoListing);
  await expect(details(page).getByRole('heading', { level: 1 })).toHaveText(
    'Bright 3-bedroom house with garden in Mikocheni A',
  );
  await expect.poll(() => sent.length).toBe(1);
  await expect.poll(() => backendViews(request, demoListing)).toBeGreaterThanOrEqual(before + 1);
  await saveShot(page, testInfo, 'details');
  await expectAccessible(page, 'details');

  // Saving rebuilds the screen without counting again.
  await details(page).getByRole('button', { name: 'Save Property' }).click();
  await expect(page.getByText('Saved to your properties.')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Back' }).click();
  await openFromSearch(page, demoListing);
  // Other tests open this listing at the same time: the page's own requests are exact.
  await expect.poll(() => sent.length).toBe(2);
  // A repeat view within the hour is not counted again for the seller.
  expect(await backendViews(request, demoListing)).toBeGreaterThanOrEqual(before + 1);
  // Two openings give exactly 2 here: the device counts the repeat the backend skips, and the
  // rebuild after saving added nothing.
  expect(await deviceViews(page, demoListing)).toBe(2);
});

test('the seller opening their own listing counts no view and sees no contact buttons', async ({
  page,
}) => {
  await passOnboarding(page);
  await signIn(page, demoSeller, demoPassword);
  const sent = viewRequests(page);
  await openFromSearch(page, demoListing);
  // Waiting for the share button proves the screen is drawn. The check for zero call buttons would
  // otherwise pass on a page that is still empty.
  await expect(details(page).getByRole('button', { name: 'Share Listing' })).toBeVisible();
  await expect(details(page).getByRole('button', { name: 'Call Broker' })).toHaveCount(0);
  // Absence cannot be polled for: an empty list matches at once. The pause gives a late request
  // time to show up before the list is judged.
  await page.waitForTimeout(500);
  expect(sent).toEqual([]);
  expect(await deviceViews(page, demoListing)).toBe(0);
});

test('contact buttons: the gate when signed out, then the dialer and WhatsApp addresses', async ({
  page,
}, testInfo) => {
  // Set up before passOnboarding loads the app, so no launch can slip by unrecorded.
  await recordLaunches(page);
  await passOnboarding(page);
  await openFromSearch(page, demoListing);
  await details(page).getByRole('button', { name: 'Call Broker' }).click();
  await expect(page.getByTestId('auth-gate-sheet')).toBeVisible();
  await page.keyboard.press('Escape');
  // The press that raised the gate must not have launched anything. This also keeps the exact list
  // of two addresses below valid.
  expect(await launched(page)).toEqual([]);

  await page.getByRole('button', { name: 'Back' }).click();
  await signInAsNewRenter(page, testInfo);
  await openFromSearch(page, demoListing);
  await details(page).getByRole('button', { name: 'Call Broker' }).click();
  await details(page).getByRole('button', { name: 'WhatsApp' }).click();
  // The order follows the clicks. Both addresses carry the same number in different forms: the
  // dialer keeps the plus and has its spaces encoded as %20, WhatsApp takes bare digits.
  await expect
    .poll(() => launched(page))
    .toEqual(['tel:+255%20754%20210%20334', 'https://wa.me/255754210334']);

  await details(page).getByRole('button', { name: 'Chat Now' }).click();
  await expect(page.getByRole('heading', { name: 'Amina Mushi', level: 1 })).toBeVisible();
});

test('a broker without contact details: each contact button says so', async ({
  page,
  request,
}, testInfo) => {
  const broker = uniqueEmail(testInfo, 'broker');
  const token = await registerViaApi(request, broker);
  // Project name plus time keeps the ids apart when several browser projects publish this listing
  // against the same backend.
  const id = `e2e-${testInfo.project.name}-${Date.now()}`;
  const sync = await request.put('/api/seller/properties/sync', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      email: broker,
      properties: [
        {
          id,
          title: 'Plain studio without contacts',
          price: 300000,
          type: 'Studio',
          bedrooms: 1,
          bathrooms: 1,
          region: 'Dar es Salaam',
          district: 'Ilala',
          ward: 'Upanga',
          latitude: -6.81,
          longitude: 39.29,
          isVerified: true,
        },
      ],
    },
  });
  // The reply's text is passed as the assertion message, so a refused sync shows the backend's
  // reason and not just a status number.
  expect(sync.status(), await sync.text()).toBeLessThan(300);

  const renter = uniqueEmail(testInfo, 'renter');
  await registerViaApi(request, renter);

  // The clock has to be faked before the page loads, or the splash would start on real timers that
  // fastForward cannot move.
  await page.clock.install();
  await page.goto(`/listings/${id}`);
  await page.clock.fastForward(splashMs);
  await expect(details(page).getByRole('heading', { level: 1 })).toHaveText(
    'Plain studio without contacts',
  );
  await details(page).getByRole('button', { name: 'Call Broker' }).click();
  // The login happens inside the gate raised by the call button. That button is not pressed again,
  // so the notice expected next shows that the interrupted call went on after the login.
  await logInFromGate(page, renter);
  const missing = page.getByText('This seller has not added contact details yet.');
  await expect(missing).toBeVisible({ timeout: 10_000 });
  await details(page).getByRole('button', { name: 'WhatsApp' }).click();
  // Exactly one copy: the second button's notice must not pile up on the first one's.
  await expect(missing).toHaveCount(1);
});

test('share hands title, rent, area and link to the share sheet, else copies the link', async ({
  page,
  context,
}) => {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { shared: unknown[] }).shared = shared;
    // `configurable` is what lets the later step redefine the same property as undefined; without
    // it that second defineProperty would throw.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        shared.push(data);
      },
    });
  });
  await passOnboarding(page);
  await openFromSearch(page, demoListing);
  await details(page).getByRole('button', { name: 'Share Listing' }).click();
  const origin = new URL(page.url()).origin;
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([
      {
        title: 'Bright 3-bedroom house with garden in Mikocheni A',
        text: 'Bright 3-bedroom house with garden in Mikocheni A\nTZS 2,200,000 / month\nMikocheni, Kinondoni',
        url: `${origin}/listings/${demoListing}`,
      },
    ]);

  // Without a share sheet the link goes to the clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The page is not reloaded, because a reload would run the init script again and bring the share
  // function back.
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  await details(page).getByRole('button', { name: 'Share Listing' }).click();
  await expect(page.getByText('Link copied.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(
    `${origin}/listings/${demoListing}`,
  );
});

test('a listing link opens its details after the splash; back lands on home', async ({
  page,
}, testInfo) => {
  await page.clock.install();
  await page.goto(`/listings/${demoListing}`);
  // Seen before the clock is moved, which proves the link does not skip the splash.
  await expect(splash(page)).toBeVisible();
  await page.clock.fastForward(splashMs);
  await expect(details(page)).toBeVisible();
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
  // The listing's path is gone from the address once the screen is open, so a reload at this point
  // would load the root.
  expect(new URL(page.url()).pathname).toBe('/');
  await saveShot(page, testInfo, 'details-from-link');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(shellNavigation(page)).toBeVisible();
});

test('a listing link on a return asks only for what changed since the kept list', async ({
  page,
}) => {
  await passOnboarding(page);
  await expect(page.getByTestId('property-card').first()).toBeVisible();
  // Recording starts after the first visit has drawn its cards, so the first full fetch, which has
  // no `since`, stays out of the list.
  const listAsks: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/properties') listAsks.push(url.search);
  });
  await page.goto(`/listings/${demoListing}`);
  // Nothing fast-forwards the clock here, so the splash runs out on its own and the wait is
  // longer.
  await expect(details(page)).toBeVisible({ timeout: 15_000 });
  // Without this check the loop below would pass on an empty list, even if the app had asked for
  // nothing.
  expect(listAsks.length).toBeGreaterThan(0);
  for (const search of listAsks) expect(search).toContain('since=');
});

test('an unknown listing link shows home with a notice', async ({ page }) => {
  await page.clock.install();
  await page.goto('/listings/no-such-listing');
  await page.clock.fastForward(splashMs);
  await expect(page.getByText('This listing is no longer available.')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});
