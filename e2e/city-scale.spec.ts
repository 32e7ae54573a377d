// A city's worth of listings on a backend of its own: the search tab lists all of them, the end
// of the list can be reached, and after a relaunch without the backend the kept list is there.
import { mkdirSync } from 'node:fs';
import { expect } from '@playwright/test';
import type { Page, TestInfo } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { cutBackend, passOnboarding, shellNavigation } from './support/app';
import { testWithOwnBackend } from './support/own-backend';

const SELLERS = 20;
const PER_SELLER = 500;
const TOTAL = SELLERS * PER_SELLER;
/**
 * Numbering starts at 0, so the last of 10,000 listings is "City home 9999".
 */
const oldestTitle = `City home ${TOTAL - 1}`;

/** 10,000 published listings from 20 brokers, the newest numbered 0. */
async function seedCity(url: string): Promise<void> {
  // Read once for all sellers, so the posting times keep one strict order: listing n is n minutes
  // old, and number 9999 is almost seven days old.
  const now = Date.now();
  for (let s = 0; s < SELLERS; s++) {
    const email = `city.broker.${s}@example.com`;
    const registered = await fetch(`${url}/api/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'city-pass-1' }),
    });
    const { token } = (await registered.json()) as { token: string };
    const properties = Array.from({ length: PER_SELLER }, (_, k) => {
      // Each seller gets a block of 500 numbers without gaps or overlap: seller 3 with k = 7 gives
      // 1507.
      const n = s * PER_SELLER + k;
      return {
        id: `city-${n}`,
        title: `City home ${n}`,
        price: 300_000 + (n % 40) * 25_000,
        type: n % 3 === 0 ? 'House' : 'Apartment',
        bedrooms: 1 + (n % 4),
        bathrooms: 1 + (n % 2),
        region: 'Dar es Salaam',
        district: 'Kinondoni',
        ward: n % 2 === 0 ? 'Sinza' : 'Mikocheni',
        latitude: -6.75 - (n % 100) / 1000,
        longitude: 39.2 + (n % 97) / 1000,
        isVerified: true,
        postedAt: new Date(now - n * 60_000).toISOString(),
      };
    });
    const synced = await fetch(`${url}/api/seller/properties/sync`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ email, properties }),
    });
    // A failed sync stops the run here with the server's answer, instead of surfacing later as a
    // wrong count.
    if (!synced.ok) throw new Error(`seeding failed: ${synced.status} ${await synced.text()}`);
  }
}

/**
 * The tests below use this object in place of Playwright's own test, with seedCity handed over to
 * fill the backend.
 */
const test = testWithOwnBackend('city', {}, seedCity);
test.setTimeout(120_000);

async function shot(page: Page, testInfo: TestInfo, name: string) {
  mkdirSync('/tmp/shots/city', { recursive: true });
  await page.screenshot({ path: `/tmp/shots/city/${testInfo.project.name}-${name}.png` });
}

/**
 * Waits for the exact total and not just for some results. The relaunch goes through the same
 * check, which is how it proves that the whole list was kept and not only the rows once drawn.
 */
async function openSearch(page: Page) {
  await shellNavigation(page).getByRole('button', { name: 'Search' }).click();
  await expect(page.getByTestId('search-count')).toHaveText(`${TOTAL} found`, { timeout: 30_000 });
}

test('10,000 listings: search lists them all, the end is reachable, and a relaunch without the backend keeps them', async ({
  page,
}, testInfo) => {
  await passOnboarding(page);
  await openSearch(page);
  // All 10,000 are counted as found, but fewer than 200 cards may be in the page at once, so a
  // list that draws every row fails here.
  expect(await page.getByTestId('property-card').count()).toBeLessThan(200);
  await expectAccessible(page, 'search with 10,000 listings');

  // The text filter matches parts of titles, but 9999 is the highest number, so no other title
  // contains this one.
  const last = page.getByTestId('property-card').filter({ hasText: oldestTitle });
  // The rows are measured as they are drawn, so the end moves until the last rows are in.
  await expect(async () => {
    await page.getByTestId('shell-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(last).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  await shot(page, testInfo, 'end-of-results');

  // The backend is cut before the reload, so the relaunched page has only what the device kept.
  await cutBackend(page);
  await page.reload();
  await passOnboarding(page, { installClock: false });
  await openSearch(page);
  await shot(page, testInfo, 'relaunch-without-backend');
});
