import { expect, test } from '@playwright/test';
import type { APIResponse, Page, Route } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { passOnboarding, shellNavigation } from './support/app';
import { saveShot } from './support/shell';

// The two tile hosts of the default settings; nothing may reach them, so both are intercepted.
const primaryHost = 'https://tile.openstreetmap.org';
/**
 * Paths on this host start with /light_all, which paths on the first host lack. tileOf removes the
 * prefix, and the tests add it to turn a first-host path into its counterpart here.
 */
const fallbackHost = 'https://basemaps.cartocdn.com';

// A 1 × 1 pale green pixel, served for every tile the test lets through.
const tilePng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48uIOAAVcAqkWYzd5AAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Requested tile paths per host, in order of arrival, refused ones included. The arrays go on
 * growing while the page runs, so tests poll them rather than read them once.
 */
interface TileTraffic {
  primary: string[];
  fallback: string[];
}

/** Serves tiles from both hosts; `refuse` says which tile paths a host answers 500 for. */
async function routeTiles(
  page: Page,
  refuse: { primary?: (path: string) => boolean; fallback?: (path: string) => boolean } = {},
): Promise<TileTraffic> {
  const traffic: TileTraffic = { primary: [], fallback: [] };
  // The outer call fixes the host and returns the handler for its route, so both hosts share one
  // handler body but record to separate lists.
  const serve = (which: keyof TileTraffic) => async (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    traffic[which].push(path);
    // A host without a predicate refuses nothing: the optional call gives undefined and the tile
    // is served.
    if (refuse[which]?.(path)) {
      await route.fulfill({ status: 500, body: 'refused' });
    } else {
      await route.fulfill({ status: 200, contentType: 'image/png', body: tilePng });
    }
  };
  await page.route(`${primaryHost}/**`, serve('primary'));
  await page.route(`${fallbackHost}/**`, serve('fallback'));
  return traffic;
}

/** Zoom, column and row of a tile path of either host ("/light_all/5/12/20.png" or "/5/12/20.png"). */
function tileOf(path: string): { z: number; x: number; y: number } {
  // "/light_all/5/12/20.png" becomes "/5/12/20", which splits into "", "5", "12" and "20". slice
  // drops the empty first part, leaving zoom 5, column 12 and row 20.
  const [z, x, y] = path
    .replace(/^\/light_all/, '')
    .replace(/\.png$/, '')
    .split('/')
    .slice(1)
    .map(Number);
  return { z, x, y };
}

/** Active listings in a GET /api/properties answer (the backend already leaves out the rest). */
async function activeListingCount(response: APIResponse): Promise<number> {
  expect(response.ok()).toBe(true);
  const body = (await response.json()) as { data: Record<string, unknown>[] };
  return body.data.filter(
    (listing) =>
      String(listing.id ?? '').trim() !== '' &&
      Number(listing.latitude) !== 0 &&
      Number(listing.longitude) !== 0,
  ).length;
}

/** The public listings the app itself loads (other tests may publish listings meanwhile). */
async function openMap(page: Page): Promise<void> {
  await shellNavigation(page).getByRole('button', { name: 'Map' }).click();
  await expect(page.getByRole('heading', { name: 'Property Map', level: 1 })).toBeVisible();
}

const markers = (page: Page) => page.locator('[data-testid="map-marker"]');

/** How many listings the shown markers stand for. */
const listingsShown = (page: Page) =>
  markers(page).evaluateAll((elements) =>
    elements.reduce((sum, e) => sum + Number(e.getAttribute('data-count') ?? '0'), 0),
  );

test('the map shows every active listing, as price markers or numbered groups, all inside the view', async ({
  page,
}, testInfo) => {
  await routeTiles(page);
  await passOnboarding(page);
  await openMap(page);

  // The whole active list (a first start may arrive in pages; other tests add listings).
  const expected = async () =>
    activeListingCount(await page.request.get('/api/properties?status=active'));
  expect(await expected()).toBeGreaterThan(1);
  // Listings that would overlap are one marker with their count; together they are all of them.
  await expect
    .poll(async () => (await listingsShown(page)) === (await expected()), { timeout: 20_000 })
    .toBe(true);
  await expect(markers(page).first()).toContainText(/^(TZS [\d,]+|\d+)$/);

  // Fitted: every marker lies inside the map's area below the header band.
  const map = await page.locator('.kivora-street-map').boundingBox();
  const header = await page.getByTestId('map-header').boundingBox();
  expect(map && header).toBeTruthy();
  await expect
    .poll(async () => {
      const boxes = await markers(page).evaluateAll((elements) =>
        elements.map((element) => {
          const r = element.getBoundingClientRect();
          return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
        }),
      );
      return boxes.filter(
        (b) =>
          b.x < map!.x ||
          b.x > map!.x + map!.width ||
          b.y < header!.y + header!.height ||
          b.y > map!.y + map!.height,
      ).length;
    })
    .toBe(0);

  // Hovering a marker shows its title and price.
  if (testInfo.project.name === 'desktop') {
    // The topmost bubble under its own centre (markers of close listings overlap).
    const spot = await markers(page).evaluateAll((elements) => {
      for (const element of elements) {
        const bubble = element
          .querySelector('.kivora-marker__bubble, .kivora-marker__count')!
          .getBoundingClientRect();
        const [x, y] = [bubble.x + bubble.width / 2, bubble.y + bubble.height / 2];
        if (element.contains(document.elementFromPoint(x, y))) return { x, y };
      }
      return null;
    });
    expect(spot).not.toBeNull();
    await page.mouse.move(spot!.x, spot!.y);
    const tooltip = page.getByTestId('map-marker-tooltip');
    await expect(tooltip).toBeVisible();
    await expect(tooltip).toContainText(/(TZS [\d,]+|\d+ listings)$/);
  }

  await expectAccessible(page, 'property map');
  await saveShot(page, testInfo, 'map-screen');
});

test('a tile the first host refuses comes from the second host', async ({ page }) => {
  // The first host refuses every tile whose column is even.
  const refused = (path: string) => tileOf(path).x % 2 === 0;
  // No predicate is given for the second host, so it serves whatever the first one refuses. Column
  // 12 is refused by the first host, for instance, and column 13 is served.
  const traffic = await routeTiles(page, { primary: refused });
  await passOnboarding(page);
  await openMap(page);

  await expect.poll(() => traffic.primary.filter(refused).length).toBeGreaterThan(0);
  const firstRefused = traffic.primary.find(refused)!;
  // The same tile must be asked of the second host: "/5/12/20.png" refused by the first becomes
  // "/light_all/5/12/20.png".
  await expect.poll(() => traffic.fallback).toContain(`/light_all${firstRefused}`);
  // Tiles the first host serves are not asked of the second.
  const served = traffic.primary.find((path) => !refused(path));
  // The recorded tiles might all lie in even columns, in which case there is no served tile to
  // compare.
  if (served) expect(traffic.fallback).not.toContain(`/light_all${served}`);

  const fallbackTile = page.locator(
    `img.leaflet-tile[src="${fallbackHost}/light_all${firstRefused}"]`,
  );
  await expect(fallbackTile).toHaveCount(1);
  // Leaflet adds this class when a tile has loaded without an error, so the image was received and
  // not just requested.
  await expect(fallbackTile).toHaveClass(/leaflet-tile-loaded/);
});

test('a tile both hosts refuse is logged once as a failed tile', async ({ page }) => {
  const debugLines: string[] = [];
  // Attached before the app starts, so no line is missed. Only debug messages are kept, the level
  // at which the failed tiles are expected.
  page.on('console', (message) => {
    if (message.type() === 'debug') debugLines.push(message.text());
  });
  const refused = (path: string) => tileOf(path).x % 2 === 0;
  // One predicate fits both hosts, because tileOf strips the second host's prefix before reading
  // the column.
  const traffic = await routeTiles(page, { primary: refused, fallback: refused });
  await passOnboarding(page);
  await openMap(page);

  await expect.poll(() => traffic.fallback.length).toBeGreaterThan(0);
  // A request to the second host means the first has refused the tile, and the same rule makes the
  // second refuse it too. The first recorded path is therefore a tile that failed on both.
  const { x, y, z } = tileOf(traffic.fallback[0]);
  // The log puts zoom last while the path puts it first: "/light_all/5/12/20.png" is logged as
  // "Map tile failed: 12,20,5".
  const line = `Map tile failed: ${x},${y},${z}`;
  await expect.poll(() => debugLines.filter((l) => l === line).length).toBe(1);
  // A tile the first host serves is never reported.
  const served = traffic.primary.map(tileOf).find((tile) => tile.x % 2 !== 0);
  if (served) {
    expect(debugLines).not.toContain(`Map tile failed: ${served.x},${served.y},${served.z}`);
  }
});

test('back on the map goes home', async ({ page }, testInfo) => {
  await routeTiles(page);
  await passOnboarding(page);
  await openMap(page);
  await page.getByTestId('map-header').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Property Map' })).toHaveCount(0);
  await expect(shellNavigation(page)).toBeVisible();
  if (testInfo.project.name === 'desktop') {
    await expect(shellNavigation(page).getByRole('button', { name: 'Home' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  }
});

test('a map of hundreds of close listings shows them as a few numbered groups, with tooltips', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'desktop', 'hovering needs a mouse');
  await routeTiles(page);
  // 300 listings on a grid around Masaki, more than the map keeps as elements.
  const listings = Array.from({ length: 300 }, (_, i) => ({
    id: `grid-${i}`,
    title: `Grid listing ${i}`,
    price: 500_000 + i * 1000,
    is_verified: true,
    latitude: -6.7 - Math.floor(i / 20) * 0.006,
    longitude: 39.2 + (i % 20) * 0.006,
  }));
  await page.route(/\/api\/properties(\?.*)?$/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ data: listings }),
    }),
  );
  await passOnboarding(page);
  await openMap(page);

  // Few enough to be elements, each a keyboard stop, rather than 300 bubbles on a canvas.
  await expect.poll(async () => listingsShown(page)).toBe(300);
  const count = await markers(page).count();
  expect(count).toBeGreaterThan(0);
  expect(count).toBeLessThan(100);
  await expect(page.locator('canvas.kivora-marker-canvas')).toHaveCount(0);

  const group = page.locator('.kivora-marker__count').first();
  const box = (await group.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const tooltip = page.getByTestId('map-marker-tooltip');
  await expect(tooltip).toBeVisible();
  await expect(tooltip).toContainText(/^\d+ listings$/);
  await saveShot(page, testInfo, 'map-canvas-markers');
});

test('holding a marker on a touch screen shows its tooltip; a touch elsewhere puts it away', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'a touch screen');
  await routeTiles(page);
  await passOnboarding(page);
  await openMap(page);
  // A price bubble, or a group's count where close listings became one marker.
  const bubble = markers(page).last().locator('.kivora-marker__bubble, .kivora-marker__count');
  await bubble.dispatchEvent('pointerdown', { pointerType: 'touch', bubbles: true });
  const tooltip = page.getByTestId('map-marker-tooltip');
  await expect(tooltip).toBeVisible();
  await expect(tooltip).toContainText(/(\nTZS [\d,]+|^\d+ listings)$/);
  await bubble.dispatchEvent('pointerup', { pointerType: 'touch', bubbles: true });
  await expect(tooltip).toBeVisible();

  await page
    .locator('.kivora-street-map')
    .dispatchEvent('pointerdown', { pointerType: 'touch', bubbles: true });
  await expect(tooltip).toBeHidden();
});
