/*
 * Checks how the map gathers close listings into numbered markers and how a user gets from a group
 * to one listing by click or keyboard, and also what the map says when its tiles fail. The
 * grouping tests publish their own listings through the API at a spot and in a number that depend
 * on the project. That number gives the group its accessible name, such as "30 listings", which is
 * how a test finds its own group among the others. Seeding and tile routes come before the map is
 * opened, so that its first load already meets them.
 */
import { mkdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { registerViaApi, uniqueEmail } from './support/accounts';
import { passOnboarding, shellNavigation } from './support/app';

const tileHosts = ['https://tile.openstreetmap.org/**', 'https://basemaps.cartocdn.com/**'];
const tilePng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48uIOAAVcAqkWYzd5AAAAAElFTkSuQmCC',
  'base64',
);
const tilesNotice = 'Map tiles could not be loaded.';
const shotDir = '/tmp/shots/map';

/**
 * With ok false both hosts answer 503, so a second host cannot rescue a tile the first one failed.
 */
async function serveTiles(page: Page, ok: boolean): Promise<void> {
  for (const host of tileHosts) {
    await page.route(host, (route) =>
      ok
        ? route.fulfill({ status: 200, contentType: 'image/png', body: tilePng })
        : route.fulfill({ status: 503, body: 'unavailable' }),
    );
  }
}

/**
 * Gives 0 for phone and 1 for desktop. An unknown project name yields -1 from indexOf, which is
 * lifted to 0, so it would share the phone's spots and counts.
 */
const projectIndex = (testInfo: TestInfo) =>
  Math.max(0, ['phone', 'desktop'].indexOf(testInfo.project.name));

/**
 * A spot of its own for each project, test and retry, far from the demo listings in Dar es
 * Salaam and from each other (more than a group's reach at the country view), so no other
 * test's listings join the group.
 */
function spotFor(testInfo: TestInfo, slot: number): { latitude: number; longitude: number } {
  // For example, slot 1 on desktop at the first retry gives latitude -2.8 - 3.6 - 0.5 = -6.9 and
  // longitude 29.8 + 3.6 = 33.4. The retry term moves a new attempt off the listings its failed
  // predecessor left behind.
  return {
    latitude: -2.8 - slot * 3.6 - testInfo.retry * 0.5,
    longitude: 29.8 + projectIndex(testInfo) * 3.6,
  };
}

/** The projects run side by side on one backend: each seeds its own count, so its group's name is its own. */
const countFor = (testInfo: TestInfo, base: number) => base + 2 * projectIndex(testInfo);

interface Seeded {
  titles: string[];
}

/** Publishes listings as a new seller: a grid of `columns` around `spot`, `step` degrees apart. */
async function publish(
  request: APIRequestContext,
  testInfo: TestInfo,
  tag: string,
  count: number,
  spot: { latitude: number; longitude: number },
  step: number,
): Promise<Seeded> {
  const email = uniqueEmail(testInfo, tag);
  const token = await registerViaApi(request, email);
  // Goes into every listing id. Whatever differs between two sellers' addresses must survive in
  // these last 24 letters and digits, or their ids would collide.
  const stamp = email.replace(/[^a-z0-9]/gi, '').slice(-24);
  // The index runs along latitude first, then longitude. With a step of 0.003, listing 8 lies 2 ×
  // 0.003 north and 1 × 0.003 east of the spot; with a step of 0 all of them share one point.
  const columns = 6;
  const properties = Array.from({ length: count }, (_, i) => ({
    id: `${tag}-${stamp}-${i}`,
    title: `${tag} home ${i + 1}`,
    price: 400_000 + i * 10_000,
    type: 'House',
    bedrooms: 2,
    bathrooms: 1,
    region: 'Test',
    district: 'Test',
    ward: 'Test',
    latitude: spot.latitude + (i % columns) * step,
    longitude: spot.longitude + Math.floor(i / columns) * step,
    isVerified: true,
  }));
  const response = await request.put('/api/seller/properties/sync', {
    headers: { Authorization: `Bearer ${token}` },
    data: { email, properties },
  });
  // The body is passed as the message, so a refused seeding shows the backend's reason.
  expect(response.status(), await response.text()).toBeLessThan(300);
  return { titles: properties.map((p) => p.title) };
}

async function openMap(page: Page): Promise<void> {
  await shellNavigation(page).getByRole('button', { name: 'Map' }).click();
  await expect(page.getByRole('heading', { name: 'Property Map', level: 1 })).toBeVisible();
}

const markers = (page: Page): Locator => page.getByTestId('map-marker');
const card = (page: Page): Locator => page.getByTestId('map-listing-card');

/** Listings a marker stands for, by accessible name, among the markers now shown. */
async function shownMarkers(page: Page): Promise<{ label: string; count: number }[]> {
  // Reads the markers once without waiting, and an empty map gives an empty list. Callers must
  // therefore wait for the map to settle or poll.
  return markers(page).evaluateAll((elements) =>
    elements.map((e) => ({
      label: e.getAttribute('aria-label') ?? '',
      count: Number(e.getAttribute('data-count') ?? '0'),
    })),
  );
}

/** Saved when SHOTS is set, for looking at by eye. */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  if (!process.env.SHOTS) return;
  mkdirSync(shotDir, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shotDir}/${name}-${testInfo.project.name}.png` });
}

test('thirty close listings are one numbered group that opens to them; a price bubble opens its card', async ({
  page,
}, testInfo) => {
  // About 300 metres apart: one group at the country view, apart at street zoom.
  const count = countFor(testInfo, 30);
  const seeded = await publish(
    page.request,
    testInfo,
    'Cluster',
    count,
    spotFor(testInfo, 0),
    0.003,
  );
  await serveTiles(page, true);
  await passOnboarding(page);
  await openMap(page);

  // Names match by substring unless exact is set, so "30 listings" would also find a group of 130.
  const group = page.getByRole('button', { name: `${count} listings`, exact: true });
  await expect(group).toBeVisible();
  await expect(group).toHaveText(String(count));
  await expect(page.getByRole('button', { name: /^Cluster home/ })).toHaveCount(0);
  await shot(page, testInfo, 'city-zoom');

  // Each tap zooms to where the group parts, until the listings stand alone.
  await group.click();
  // Waits for the old group to go, so the readings below do not count the view from before the
  // zoom.
  await expect(group).toHaveCount(0);
  // What the view now shows adds up to the group, in smaller groups or single listings.
  await expect
    .poll(async () => (await shownMarkers(page)).reduce((sum, m) => sum + m.count, 0))
    .toBe(count);
  // The sum alone would also hold for one marker carrying the full count; this shows that the
  // group really parted.
  expect((await shownMarkers(page)).length).toBeGreaterThan(1);
  // Opens the largest group each time until some listing stands alone. Two groups of equal size
  // share a name, hence first() on the click. If six taps are not enough, the check after the loop
  // fails and prints the markers then shown.
  for (let taps = 0; taps < 6; taps += 1) {
    const shown = await shownMarkers(page);
    if (shown.some((m) => m.label.startsWith('Cluster home'))) break;
    const biggest = shown.sort((a, b) => b.count - a.count)[0];
    await page.getByRole('button', { name: biggest.label, exact: true }).first().click();
    await expect(page.getByRole('button', { name: biggest.label, exact: true })).toHaveCount(0);
  }
  const opened = await shownMarkers(page);
  const single = opened.find((m) => m.label.startsWith('Cluster home'));
  expect(single, JSON.stringify(opened)).toBeTruthy();
  await shot(page, testInfo, 'group-opened');

  // The price bubble opens a card with the photo, the rent and the way to the details.
  const title = single!.label.split(', TZS')[0];
  // The marker's label is the title followed by ", TZS" and the price, so cutting there leaves the
  // title, such as "Cluster home 7".
  expect(seeded.titles).toContain(title);
  await page.getByRole('button', { name: single!.label, exact: true }).click();
  await expect(card(page)).toBeVisible();
  await expect(card(page).getByRole('heading', { name: title })).toBeVisible();
  await expect(card(page)).toContainText(/TZS [\d,]+ \/ month/);
  await expect(card(page).getByRole('img', { name: title })).toBeVisible();
  await expectAccessible(page, 'map with a listing card');
  await shot(page, testInfo, 'card');

  await card(page).getByRole('button', { name: 'View details' }).click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
});

test('listings on one spot are listed in the card, since no zoom parts them', async ({
  page,
}, testInfo) => {
  // Gives 3 listings on phone and 5 on desktop. Titles are matched by substring below, so the
  // count has to stay under ten: "Tower home 1" would also match "Tower home 10".
  const count = countFor(testInfo, 3);
  const seeded = await publish(page.request, testInfo, 'Tower', count, spotFor(testInfo, 1), 0);
  await serveTiles(page, true);
  await passOnboarding(page);
  await openMap(page);

  await page.getByRole('button', { name: `${count} listings`, exact: true }).click();
  await expect(card(page)).toBeVisible();
  await expect(card(page).getByTestId('map-card-listing')).toHaveCount(count);
  for (const title of seeded.titles) {
    await expect(card(page).getByRole('heading', { name: title })).toBeVisible();
  }
  await expectAccessible(page, 'map with a list of listings on one spot');
  await card(page)
    .getByRole('button', { name: `View details: ${seeded.titles[1]}` })
    .click();
  await expect(page.getByRole('heading', { name: seeded.titles[1], level: 1 })).toBeVisible();
});

test('a map whose tiles all fail says so; a map whose tiles load does not', async ({
  page,
}, testInfo) => {
  await serveTiles(page, false);
  await passOnboarding(page);
  await openMap(page);
  const notice = page.getByRole('status').filter({ hasText: tilesNotice });
  await expect(notice).toBeVisible();
  // The filter above accepts the notice as part of a longer text; this requires it to be the whole
  // text.
  await expect(notice).toHaveText(tilesNotice);
  await shot(page, testInfo, 'tiles-failed');

  // Drops the failing routes before the good ones are added, and the reload then starts the app
  // without the earlier failures.
  await page.unrouteAll();
  await serveTiles(page, true);
  await page.reload();
  await passOnboarding(page);
  await openMap(page);
  // A loaded tile has to be seen first, since a missing notice proves nothing while tiles are
  // still on their way.
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeAttached();
  await expect(markers(page).first()).toBeVisible();
  // toHaveCount(0) passes as soon as the notice is absent, so the pause gives a late one time to
  // appear.
  await page.waitForTimeout(500);
  await expect(page.getByText(tilesNotice)).toHaveCount(0);
});

test('Tab reaches the markers; Enter opens a group and then a listing', async ({
  page,
}, testInfo) => {
  const count = countFor(testInfo, 8);
  const name = `${count} listings`;
  await publish(page.request, testInfo, 'Keys', count, spotFor(testInfo, 2), 0.003);
  await serveTiles(page, true);
  await passOnboarding(page);
  await openMap(page);
  await expect(page.getByRole('button', { name, exact: true })).toBeVisible();

  const focusedLabel = () =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
  // Presses before it looks, so it moves on at least one stop even when the current element
  // already matches. The limit of 80 turns an unreachable marker into an error instead of an
  // endless loop.
  const tabTo = async (wanted: RegExp) => {
    for (let presses = 0; presses < 80; presses += 1) {
      await page.keyboard.press('Tab');
      if (wanted.test(await focusedLabel())) return;
    }
    throw new Error(`Tab never reached ${wanted}`);
  };

  // The anchors keep "8 listings" from matching "18 listings".
  await tabTo(new RegExp(`^${name}$`));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0);
  // The focus stays on the map's markers, not back at the top of the page.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
    .toBe('map-marker');

  // Each round does one of three things: stops on a listing, opens the focused group, or tabs to
  // the next marker of this kind. After opening a group it reads the focus again without tabbing,
  // because the focus is expected to be on a marker already.
  for (let rounds = 0; rounds < 4; rounds += 1) {
    const label = await focusedLabel();
    if (/^Keys home/.test(label)) break;
    if (/^\d+ listings$/.test(label)) {
      // A new group may carry the same count and so the same name. The key identifies this very
      // marker, so its disappearance shows that the group opened.
      const key = await page.evaluate(
        () => (document.activeElement as HTMLElement | null)?.dataset.markerKey ?? '',
      );
      // Space is used here and Enter on the first group, so both keys are covered.
      await page.keyboard.press(' ');
      await expect(page.locator(`[data-marker-key="${key}"]`)).toHaveCount(0);
      continue;
    }
    await tabTo(/^(Keys home|\d+ listings$)/);
  }
  expect(await focusedLabel()).toMatch(/^Keys home/);
  await page.keyboard.press('Enter');
  await expect(card(page)).toBeVisible();
  // The card must take the focus itself, so the Escape below is pressed from inside it.
  await expect(card(page)).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(card(page)).toHaveCount(0);
});
