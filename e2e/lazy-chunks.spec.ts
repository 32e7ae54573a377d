// Code that arrives in a chunk of its own must never blank the app when the chunk cannot be
// fetched: the page area says so, offers Retry, and Retry fetches it again once the link is back.
import { expect, test } from '@playwright/test';
import type { Page, TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { expectAccessible } from './support/a11y';
import { passOnboarding, shellNavigation } from './support/app';

const screenUnavailable = 'This screen could not be loaded. Check your connection.';
const mapUnavailable = 'The map could not be loaded. Check your connection.';

const details = (page: Page) => page.getByTestId('property-details-screen');

/** Fails every request for the chunks matching `pattern` until the returned switch is flipped. */
async function blockChunk(page: Page, pattern: RegExp): Promise<{ restore: () => void }> {
  // The handler reads this flag at each request, so the route can stay in place and flipping the
  // flag is enough to let later fetches through.
  let blocked = true;
  // The route has to exist before the app is opened, because chunks may be fetched ahead without
  // any tap. That is why the tests block first and pass onboarding second.
  await page.route(pattern, (route) =>
    blocked ? route.abort('internetdisconnected') : route.continue(),
  );
  return {
    restore: () => {
      blocked = false;
    },
  };
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  mkdirSync('/tmp/shots/chunks', { recursive: true });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/shots/chunks/${testInfo.project.name}-${name}.png` });
}

test('a listing whose screen cannot be fetched says so, and Retry opens it once the network is back', async ({
  page,
}, testInfo) => {
  // The open part between the name and '.js' allows for a build hash, and leaving out slashes
  // keeps the match within one file name.
  const chunk = await blockChunk(page, /property-details-screen-[^/]*\.js/);
  await passOnboarding(page);
  const card = page.locator('[data-listing-id]').first();
  const title = (await card.getAttribute('data-listing-id')) ?? '';
  expect(title).not.toBe('');
  await card.getByRole('link').first().click();

  const message = page.getByRole('alert').filter({ hasText: screenUnavailable });
  await expect(message).toBeVisible();
  await expect(message.getByRole('button', { name: 'Retry' })).toBeVisible();
  await shot(page, testInfo, 'details-unavailable');
  await expectAccessible(page, 'details that could not be loaded');

  // Retry while still cut off keeps the message rather than blanking the page.
  await message.getByRole('button', { name: 'Retry' }).click();
  await expect(message).toBeVisible();

  // Lifting the block does nothing visible by itself here. The press on Retry that follows starts
  // the new fetch.
  chunk.restore();
  await message.getByRole('button', { name: 'Retry' }).click();
  await expect(details(page)).toBeVisible();
  // The message must be gone from the document, not just covered by the screen.
  await expect(message).toHaveCount(0);
  await expect(details(page).getByRole('heading', { level: 1 })).not.toBeEmpty();
});

test('the details screen is fetched ahead once home is idle, before any tap', async ({ page }) => {
  // Starts listening before the app is opened, since the request could otherwise pass unseen. It
  // is awaited further down, ahead of the tap, which shows that the tap did not cause it.
  const fetched = page.waitForRequest(/property-details-screen-[^/]*\.js/);
  await passOnboarding(page);
  await fetched;
  await page.locator('[data-listing-id]').first().getByRole('link').first().click();
  await expect(details(page)).toBeVisible();
});

test('back from a listing that could not be loaded returns to a working shell', async ({
  page,
}) => {
  // The block stays on for the whole test, so Back has to work without the details code.
  await blockChunk(page, /property-details-screen-[^/]*\.js/);
  await passOnboarding(page);
  await page.locator('[data-listing-id]').first().getByRole('link').first().click();
  const message = page.getByRole('alert').filter({ hasText: screenUnavailable });
  await expect(message).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(message).toHaveCount(0);
  await shellNavigation(page).getByRole('button', { name: 'Search' }).click();
  await expect(page.locator('[data-listing-id]').first()).toBeVisible();
});

test('a tab whose screen cannot be fetched says so inside the tab; the other tabs keep working', async ({
  page,
}, testInfo) => {
  const chunk = await blockChunk(page, /search-screen-[^/]*\.js/);
  await passOnboarding(page);
  const nav = shellNavigation(page);
  await nav.getByRole('button', { name: 'Search' }).click();
  const message = page.getByRole('alert').filter({ hasText: screenUnavailable });
  await expect(message).toBeVisible();
  // The failure stays within the tab's area, and the navigation around it is still there.
  await expect(nav).toBeVisible();
  await shot(page, testInfo, 'search-tab-unavailable');
  await expectAccessible(page, 'search tab that could not be loaded');

  await nav.getByRole('button', { name: 'Home' }).click();
  await expect(page.locator('[data-listing-id]').first()).toBeVisible();
  // The tab is opened again while its chunk is still blocked, so the message has to be there once
  // more for Retry to be pressed.
  await nav.getByRole('button', { name: 'Search' }).click();
  chunk.restore();
  await message.getByRole('button', { name: 'Retry' }).click();
  await expect(message).toHaveCount(0);
  await expect(page.locator('[data-listing-id]').first()).toBeVisible();
});

test('a map that cannot be fetched says so inside the map, and Retry draws it', async ({
  page,
}, testInfo) => {
  const chunk = await blockChunk(page, /property-map-screen-[^/]*\.js/);
  await passOnboarding(page);
  await shellNavigation(page).getByRole('button', { name: 'Map' }).click();

  const message = page.getByRole('alert').filter({ hasText: mapUnavailable });
  await expect(message).toBeVisible();
  await shot(page, testInfo, 'map-unavailable');
  await expectAccessible(page, 'map that could not be loaded');

  chunk.restore();
  await message.getByRole('button', { name: 'Retry' }).click();
  await expect(message).toHaveCount(0);
  // Leaflet puts this class on the element it draws in, so the map library itself has started.
  await expect(page.locator('.leaflet-container')).toBeVisible();
});

// Two triggers for the same recovery, each made into a test of its own. Neither needs a press from
// the user.
for (const [way, comeBack] of [
  [
    'when the link comes back',
    (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('online'))),
  ],
  ['at the next timed try', (page: Page) => page.clock.fastForward(2000)],
] as const) {
  test(`dialogs and sheets whose chunk failed at launch arrive ${way}`, async ({ page }) => {
    const chunk = await blockChunk(page, /\/overlays-[^/]*\.js/);
    await passOnboarding(page);
    await shellNavigation(page).getByRole('button', { name: 'Saved' }).click();
    const sheet = page.getByTestId('auth-gate-sheet');
    await page.getByRole('button', { name: 'Login or Create Account' }).click();
    // An absent sheet passes the next check at once, so it is first given half a second in which
    // it could appear.
    await page.waitForTimeout(500);
    await expect(sheet).toHaveCount(0);

    // The sheet asked for while its code was missing is drawn once the code is here.
    chunk.restore();
    // The login button is not pressed again: the app must have remembered the request. The block
    // is lifted first, because this step sets off the new fetch.
    await comeBack(page);
    await expect(sheet).toBeVisible();
    await expectAccessible(page, 'the gate sheet after its chunk arrived');
  });
}
