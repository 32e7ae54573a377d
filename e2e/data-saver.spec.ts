// The data saver: its switch kept across launches, the mark that says it is on, map previews
// without tiles, a start that spares the list request, and the fonts of a first visit.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { passOnboarding, shellNavigation } from './support/app';
import { saveShot } from './support/shell';

/**
 * Matches https only, with or without subdomains, and needs a slash right after the host. A tile
 * at a.tile.openstreetmap.org matches; a longer host name that merely starts the same way does
 * not.
 */
const tileHosts = /^https:\/\/([a-z0-9-]+\.)*(tile\.openstreetmap\.org|basemaps\.cartocdn\.com)\//;
// A 1 × 1 pale green pixel for every tile the test lets through.
const tilePng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48uIOAAVcAqkWYzd5AAAAAElFTkSuQmCC',
  'base64',
);

/**
 * The tests treat this button as present only while the saver is on, so a count of zero stands for
 * off.
 */
const mark = (page: Page) => page.getByRole('button', { name: 'Data saver on' });
const dataSaverSwitch = (page: Page) => page.getByRole('switch', { name: 'Data saver' });
const firstCard = (page: Page) => page.locator('[data-listing-id]').first();

/** Counts the requests to the tile hosts and answers them with a plain tile. */
async function countTiles(page: Page): Promise<string[]> {
  // The array is returned while still empty and fills up as the page asks for tiles, so tests must
  // read it after the steps they judge. Call this before the page opens, or earlier requests are
  // missed.
  const seen: string[] = [];
  await page.route(tileHosts, async (route) => {
    seen.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'image/png', body: tilePng });
  });
  return seen;
}

/** The list requests of the page (the backend's public listings, any query). */
function countListRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path must match exactly, so a request for something below it is not counted. The query
    // is what gets stored, so a failed check shows what was asked.
    if (url.pathname === '/api/properties') seen.push(url.search);
  });
  return seen;
}

async function openProfile(page: Page) {
  await shellNavigation(page).getByRole('button', { name: 'Profile' }).click();
  await expect(dataSaverSwitch(page)).toBeVisible();
}

/**
 * Checks that the saver starts off, so the mark seen afterwards comes from this switch and not
 * from a default. It leaves the page on the profile; tests that need a listing go back to Home
 * themselves.
 */
async function turnOnFromProfile(page: Page) {
  await openProfile(page);
  await expect(dataSaverSwitch(page)).not.toBeChecked();
  await expect(mark(page)).toHaveCount(0);
  await dataSaverSwitch(page).check();
  await expect(mark(page)).toBeVisible();
}

test('the switch is kept across a relaunch, and the mark leads back to it', async ({
  page,
}, testInfo) => {
  await passOnboarding(page);
  await turnOnFromProfile(page);
  await expect(
    page.getByText('Photos and map previews load only when you tap them.'),
  ).toBeVisible();
  await saveShot(page, testInfo, 'data-saver-profile');
  await expectAccessible(page, 'profile with data saver on');

  // A reload keeps the browser's storage but none of the page's memory, so the mark can return
  // only from a stored choice.
  await page.reload();
  await passOnboarding(page, { installClock: false });
  await expect(mark(page)).toBeVisible();
  await expect(firstCard(page)).toBeVisible();
  await saveShot(page, testInfo, 'data-saver-home');
  await expectAccessible(page, 'home with the data saver mark');

  // The mark fits beside the content at the narrowest phone.
  if (testInfo.project.name === 'phone') {
    await page.setViewportSize({ width: 360, height: 740 });
    const box = await mark(page).boundingBox();
    expect(box).not.toBeNull();
    // The whole button has to lie between 0 and 360: one starting at 300 may be at most 60 pixels
    // wide.
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(360);
  }

  await mark(page).click();
  await expect(dataSaverSwitch(page)).toBeChecked();
  // The mark does more than open the profile: focus lands on the switch, so a keyboard user can
  // turn it off straight away.
  await expect(dataSaverSwitch(page)).toBeFocused();
  await dataSaverSwitch(page).uncheck();
  await expect(mark(page)).toHaveCount(0);

  // The second relaunch covers the other direction: turning the saver off must replace the stored
  // "on".
  await page.reload();
  await passOnboarding(page, { installClock: false });
  await openProfile(page);
  await expect(dataSaverSwitch(page)).not.toBeChecked();
});

test('a first launch in a browser that asks to save data starts with it on', async ({ page }) => {
  // An init script runs before the page's own scripts at every navigation, so it has to be added
  // before onboarding opens the page. The two empty listener methods let code that subscribes to
  // connection changes run without throwing.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'connection', {
      configurable: true,
      value: { saveData: true, addEventListener() {}, removeEventListener() {} },
    });
  });
  await passOnboarding(page);
  await expect(mark(page)).toBeVisible();
  await openProfile(page);
  await expect(dataSaverSwitch(page)).toBeChecked();
});

test('the details map preview loads no tile and no map code until "Show map"', async ({
  page,
}, testInfo) => {
  // Both recorders are in place before the page first loads, so the empty lists checked later
  // cover the whole visit and not just the details screen.
  const tiles = await countTiles(page);
  const mapCode: string[] = [];
  page.on('request', (request) => {
    // Matches script and style files whose name starts with street-map-view-, whatever follows
    // before the extension, such as /assets/street-map-view-abc.js.
    if (/\/street-map-view-[^/]*\.(js|css)$/.test(new URL(request.url()).pathname)) {
      mapCode.push(request.url());
    }
  });
  await passOnboarding(page);
  await turnOnFromProfile(page);
  await shellNavigation(page).getByRole('button', { name: 'Home' }).click();
  await firstCard(page).getByRole('link').click();
  const details = page.getByTestId('property-details-screen');
  await expect(details).toBeVisible();
  const card = details.getByTestId('static-location-card');
  await card.scrollIntoViewIfNeeded();
  const showMap = card.getByRole('button', { name: 'Show map' });
  await expect(showMap).toBeVisible();
  await expect(card.getByRole('button', { name: 'View on map' })).toBeVisible();
  // Time for a map to have asked for its tiles, had one been drawn.
  await page.waitForTimeout(1000);
  expect(tiles).toEqual([]);
  expect(mapCode).toEqual([]);
  await saveShot(page, testInfo, 'data-saver-details-map');
  await expectAccessible(page, 'details with the map preview held back');

  await showMap.click();
  await expect(showMap).toHaveCount(0);
  // The tiles are polled for because they come some time after the tap. The map code has to be
  // requested before it can draw a tile, so a plain check is enough for it afterwards.
  await expect.poll(() => tiles.length).toBeGreaterThan(0);
  expect(mapCode.length).toBeGreaterThan(0);
});

// The counterpart of the test before: on the same card with the saver left off, tiles are
// requested without a tap, which shows that the recorder does see them and that the silence there
// came from the switch.
test('the details map preview draws its tiles when data saver is off', async ({ page }) => {
  const tiles = await countTiles(page);
  await passOnboarding(page);
  await firstCard(page).getByRole('link').click();
  const card = page.getByTestId('static-location-card');
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByRole('button', { name: 'Show map' })).toHaveCount(0);
  await expect.poll(() => tiles.length).toBeGreaterThan(0);
});

test('with data saver on, a start with a list kept under an hour ago sends no list request', async ({
  page,
}) => {
  // The test installs the clock itself, before the first load, and tells passOnboarding not to.
  // The time at which the list is kept and the jumps below then run on one clock.
  await page.clock.install();
  await passOnboarding(page, { installClock: false });
  await turnOnFromProfile(page);
  await shellNavigation(page).getByRole('button', { name: 'Home' }).click();
  await expect(firstCard(page)).toBeVisible();

  // Half an hour later: the kept list is shown and nothing is asked.
  const requests = countListRequests(page);
  // The request recorder was attached just before this, after the first load, so the list request
  // of that load is not in it.
  await page.clock.fastForward('30:00');
  await page.reload();
  await passOnboarding(page, { installClock: false });
  await expect(firstCard(page)).toBeVisible();
  // An empty list proves nothing at the instant the card appears; this leaves half a second for a
  // late request to show up.
  await page.waitForTimeout(500);
  expect(requests).toEqual([]);

  // Past the hour the start asks what changed.
  await page.clock.fastForward('31:00');
  // The list is now 61 minutes old, 30 and 31 together, because the start in between fetched
  // nothing that would have renewed it.
  await page.reload();
  await passOnboarding(page, { installClock: false });
  await expect(firstCard(page)).toBeVisible();
  await expect.poll(() => requests.length).toBeGreaterThan(0);
});

test('a first visit downloads at most 60 KB of fonts before the first card', async ({ page }) => {
  // Keyed by address, so a font requested twice counts once. The sizes arrive asynchronously, so
  // the handler stores promises and the test awaits them together later.
  const fonts = new Map<string, Promise<number>>();
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'font' || /\.woff2$/.test(new URL(request.url()).pathname)) {
      fonts.set(
        request.url(),
        request.sizes().then((sizes) => sizes.responseBodySize + sizes.responseHeadersSize),
      );
    }
  });
  await passOnboarding(page);
  await expect(firstCard(page)).toBeVisible();
  // Text can be visible in a fallback font while its own is still loading, so the sum waits until
  // the document's pending fonts are done.
  await page.evaluate(() => document.fonts.ready);
  const sizes = await Promise.all(fonts.values());
  const total = sizes.reduce((sum, size) => sum + size, 0);
  testInfo(`fonts before the first card: ${sizes.length} files, ${(total / 1024).toFixed(1)} KB`);
  expect(sizes.length).toBeGreaterThan(0);
  // The limit is 61,440 bytes, and response headers count towards it.
  expect(total).toBeLessThanOrEqual(60 * 1024);
  // Every face the first screens use is one of those files.
  const families = await page.evaluate(() =>
    [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
  );
  // Without this, a face that failed to load would make the total smaller and pass as a saving.
  expect(families).toEqual(expect.arrayContaining(['Alieron', 'DM Sans', 'Montserrat']));
});

/**
 * Puts the measured line both in the test's report and on the console. It must be called while a
 * test is running, since test.info() throws outside one.
 */
function testInfo(line: string) {
  test.info().annotations.push({ type: 'measured', description: line });
  console.log(line);
}

test('a first visit asks for the list once, during onboarding, before its photos', async ({
  page,
}) => {
  const order: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === '/api/properties') order.push('list');
    else if (path.startsWith('/assets/images/onboarding/')) order.push('photo');
  });
  await passOnboarding(page);
  await expect(firstCard(page)).toBeVisible();
  // Exactly one list request for the whole way through onboarding to the first card: a second one,
  // from the home tab for instance, fails here.
  expect(order.filter((entry) => entry === 'list')).toHaveLength(1);
  expect(order[0]).toBe('list');
  // Makes the order check count: with no photo requested at all, the list would come first
  // trivially.
  expect(order).toContain('photo');
});
