// Photos in the width their box needs: home cards at a phone and a desktop width, the gallery's
// shown page and its neighbours only, the viewer's screen-sized form and its original on zoom,
// and, with the data saver on, no photo bytes until a tile is tapped.
import { expect, test } from '@playwright/test';
import type { Locator, Page, Request, TestInfo } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { openFromSearchTab, passOnboarding, shellNavigation } from './support/app';
import { saveShot } from './support/shell';

/** The seeded photos are 960 px wide: the backend makes no form wider than that. */
const seededWidth = 960;
const formPattern = /\.w(320|640|1280)\.webp(\?|$)/;
const galleryListingId = 'demo-mikocheni-a';

interface PhotoRequests {
  /** Listing photo requests as "<name>" (the original) or "<name>.w<W>", in order. */
  readonly seen: string[];
  /** Response bytes of listing photos (forms and originals). */
  bytes(): number;
}

function photoName(url: string): string | null {
  const path = new URL(url).pathname;
  const match = /^\/storage\/(?:listings|defaults)\/([^/]+?)(\.w\d+)?\.(jpg|jpeg|png|webp)$/.exec(
    path,
  );
  return match ? `${match[1]}${match[2] ?? ''}` : null;
}

/**
 * Watches the listing photos the page asks for. Width forms come from the backend when it makes
 * them; where it answers none, a form is stood in by the original's bytes (the browser scales a
 * picture to its `w` descriptor), and a form wider than the original is missing, as it is there.
 */
async function watchPhotos(page: Page): Promise<PhotoRequests> {
  const seen: string[] = [];
  let bytes = 0;
  page.on('request', (request: Request) => {
    const name = photoName(request.url());
    if (name) seen.push(name);
  });
  page.on('requestfinished', async (request: Request) => {
    if (!photoName(request.url())) return;
    const sizes = await request.sizes().catch(() => null);
    bytes += sizes?.responseBodySize ?? 0;
  });
  await page.route(formPattern, async (route) => {
    const url = route.request().url();
    const served = await route.fetch();
    if (served.ok()) return route.fulfill({ response: served });
    const width = Number(formPattern.exec(url)![1]);
    if (width > seededWidth) return route.fulfill({ status: 404, body: 'Not found' });
    const original = url.replace(formPattern, '.jpg$2');
    const body = await (await route.fetch({ url: original })).body();
    return route.fulfill({ status: 200, contentType: 'image/jpeg', body });
  });
  return { seen, bytes: () => bytes };
}

const originals = (seen: readonly string[]) => seen.filter((name) => !/\.w\d+$/.test(name));
const forms = (seen: readonly string[]) => seen.filter((name) => /\.w\d+$/.test(name));
/**
 * The demo photos, 960 px wide, which have every form up to 640. Listings other tests publish
 * meanwhile may carry photos smaller than any form, which rightly fall back to their originals.
 */
const seeded = (seen: readonly string[]) => seen.filter((name) => name.startsWith('demo-'));

/** Home shows the newest listings: other tests' listings are kept out, so it shows the demo ones. */
async function onlyDemoListings(page: Page) {
  await page.route(
    (url) => url.pathname === '/api/properties',
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data?: { id?: string }[] };
      if (Array.isArray(body.data)) {
        body.data = body.data.filter((listing) => String(listing.id).startsWith('demo-'));
      }
      await route.fulfill({ response, json: body });
    },
  );
}
const homeCards = (page: Page) => page.getByTestId('home-screen').getByTestId('property-card');

/** Scrolls home to its end and waits until every card's photo has settled. */
async function showAllHomeCards(page: Page) {
  const cards = homeCards(page);
  await expect(cards.first()).toBeVisible();
  await page.getByTestId('shell-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(async () => {
    const images = cards.locator('img');
    const count = await images.count();
    expect(count).toBe(await cards.count());
    for (let i = 0; i < count; i += 1) {
      expect(await images.nth(i).evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    }
  }).toPass({ timeout: 15_000 });
  await page.getByTestId('shell-content').evaluate((el) => el.scrollTo(0, 0));
}

/** The width form each shown home card photo was drawn from. */
async function drawnForms(page: Page): Promise<string[]> {
  return homeCards(page)
    .locator('img')
    .evaluateAll((images) => images.map((img) => (img as HTMLImageElement).currentSrc));
}

function onlyAt(testInfo: TestInfo, project: 'phone' | 'desktop') {
  test.skip(testInfo.project.name !== project, `runs at the ${project} width`);
}

test.describe('at 390 px and pixel ratio 2', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

  test('home cards ask for forms of at most 640 px and never an original', async ({
    page,
  }, testInfo) => {
    onlyAt(testInfo, 'phone');
    const photos = await watchPhotos(page);
    await onlyDemoListings(page);
    await passOnboarding(page);
    await showAllHomeCards(page);
    expect(seeded(photos.seen).length).toBeGreaterThan(0);
    expect(originals(seeded(photos.seen))).toEqual([]);
    for (const name of forms(photos.seen)) expect(name).toMatch(/\.w(320|640)$/);
    const drawn = (await drawnForms(page)).filter((src) => photoName(src)?.startsWith('demo-'));
    expect(drawn.length).toBeGreaterThan(0);
    for (const src of drawn) expect(src).toMatch(/\.w(320|640)\.webp$/);
    await homeCards(page).first().scrollIntoViewIfNeeded();
    await saveShot(page, testInfo, 'photo-sizes-home');
    await expectAccessible(page, 'home with width forms');
  });

  test('the gallery loads the shown photo and its neighbour large, the others only small', async ({
    page,
  }, testInfo) => {
    onlyAt(testInfo, 'phone');
    const photos = await watchPhotos(page);
    await passOnboarding(page);
    await openFromSearchTab(page, galleryListingId);
    const gallery = page.getByTestId('photo-gallery');
    await expect(gallery.locator('.swiper-slide-active [data-state="loaded"]')).toBeVisible();
    const [first, second, third] = await galleryPhotoNames(page);
    await expect(async () => {
      // The strip shows every photo small.
      for (const name of [first, second, third]) expect(photos.seen).toContain(`${name}.w320`);
      // A page 358 px wide at pixel ratio 2 asks for the 1280 form, which these 960 px
      // originals lack, so the original stands in.
      for (const name of [first, second]) {
        expect(photos.seen).toContain(`${name}.w1280`);
        expect(photos.seen).toContain(name);
      }
    }).toPass();
    expect(photos.seen.filter((name) => name.startsWith(third))).toEqual([`${third}.w320`]);
    await saveShot(page, testInfo, 'photo-sizes-gallery');

    // One page on, the last photo is a neighbour and comes large.
    await gallery.getByRole('button', { name: 'Next photo', exact: true }).click();
    await expect(async () => expect(photos.seen).toContain(`${third}.w1280`)).toPass();
  });
});

/** The element's box once the page's motion is over (the viewer slides in on the page's clock). */
async function settledBox(element: Locator) {
  await element.page().clock.runFor(1000);
  await element.page().waitForTimeout(400);
  return element.boundingBox();
}

/** The gallery's photos by name, from its thumbnails (whose `src` is the original). */
async function galleryPhotoNames(page: Page): Promise<string[]> {
  const thumbnails = page
    .getByTestId('photo-gallery')
    .getByTestId('gallery-thumbnail')
    .locator('img');
  await expect(thumbnails).toHaveCount(3);
  const sources = await thumbnails.evaluateAll((images) =>
    images.map((img) => (img as HTMLImageElement).src),
  );
  return sources.map((src) => photoName(src)!);
}

test.describe('at 390 px and pixel ratio 1', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });

  test('the viewer shows a screen-sized form, and the original once zoomed in', async ({
    page,
  }, testInfo) => {
    onlyAt(testInfo, 'phone');
    const photos = await watchPhotos(page);
    await passOnboarding(page);
    await openFromSearchTab(page, galleryListingId);
    const [first] = await galleryPhotoNames(page);
    const gallery = page.getByTestId('photo-gallery');
    await gallery.getByRole('button', { name: /Open photo viewer/ }).click();
    const viewer = page.getByTestId('photo-viewer');
    const shown = viewer.locator('.swiper-slide-active');
    await expect(shown.getByTestId('gallery-image-view')).toHaveAttribute('data-state', 'loaded');
    const drawn = await shown
      .getByTestId('gallery-image')
      .evaluate((img: HTMLImageElement) => img.currentSrc);
    expect(drawn).toMatch(/\.w640\.webp$/);
    expect(photos.seen).not.toContain(first);
    // The zoom scales the photo inside its page; the page itself keeps its box.
    const box = await settledBox(shown);
    await saveShot(page, testInfo, 'photo-sizes-viewer');

    await shown.dblclick();
    await expect(async () => expect(photos.seen).toContain(first)).toPass();
    await expect(shown.getByTestId('gallery-image-original')).toHaveCSS('opacity', '1');
    // The form stayed under it, and the page kept its box while the original came in.
    await expect(shown.getByTestId('gallery-image')).toHaveCSS('opacity', '1');
    expect(await settledBox(shown)).toEqual(box);
    await saveShot(page, testInfo, 'photo-sizes-viewer-zoomed');
    await expectAccessible(page, 'photo viewer');
  });
});

test.describe('at 1366 px', () => {
  test.use({ viewport: { width: 1366, height: 900 }, deviceScaleFactor: 1 });

  test('home cards ask for the 320 form, and the gallery for the width it draws', async ({
    page,
  }, testInfo) => {
    onlyAt(testInfo, 'desktop');
    const photos = await watchPhotos(page);
    await onlyDemoListings(page);
    await passOnboarding(page);
    await showAllHomeCards(page);
    // Four columns of about 253 px.
    expect(new Set(seeded(photos.seen).map((name) => name.replace(/^.*\./, '.')))).toEqual(
      new Set(['.w320']),
    );
    for (const name of forms(photos.seen)) expect(name).toMatch(/\.w320$/);
    await homeCards(page).first().scrollIntoViewIfNeeded();
    await saveShot(page, testInfo, 'photo-sizes-home');

    await openFromSearchTab(page, galleryListingId);
    const gallery = page.getByTestId('photo-gallery');
    const active = gallery.locator('.swiper-slide-active');
    await expect(active.getByTestId('gallery-image-view')).toHaveAttribute('data-state', 'loaded');
    // The page is 1132 px wide, but 330 px high: a contained photo is drawn at most 587 px
    // wide, so the 640 form is asked for, and never the 1280 form or the original.
    const [first, second, third] = await galleryPhotoNames(page);
    const drawn = await active
      .getByTestId('gallery-image')
      .evaluate((img: HTMLImageElement) => img.currentSrc);
    expect(photoName(drawn)).toBe(`${first}.w640`);
    await expect(async () => expect(photos.seen).toContain(`${second}.w640`)).toPass();
    expect(photos.seen).not.toContain(`${third}.w640`);
    const sinceDetails = photos.seen.filter((name) => [first, second, third].includes(name));
    expect(sinceDetails).toEqual([]);
    expect(photos.seen.filter((name) => name.endsWith('.w1280'))).toEqual([]);
    await saveShot(page, testInfo, 'photo-sizes-gallery');

    await gallery.getByRole('button', { name: /Open photo viewer/ }).click();
    await expect(
      page.getByTestId('photo-viewer').locator('.swiper-slide-active [data-state="loaded"]'),
    ).toBeVisible();
    await saveShot(page, testInfo, 'photo-sizes-viewer');
  });
});

test.describe('with the data saver on', () => {
  test('home loads no photo bytes until a tile is tapped, then that photo alone', async ({
    page,
  }, testInfo) => {
    // Kept before the first start: the list the app keeps is what a relaunch shows.
    await onlyDemoListings(page);
    await passOnboarding(page);
    await shellNavigation(page).getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('switch', { name: 'Data saver' }).check();

    // A fresh start with the kept switch: nothing of home's photos is fetched.
    const photos = await watchPhotos(page);
    await page.reload();
    await passOnboarding(page, { installClock: false });
    await expect(homeCards(page).first()).toBeVisible();
    const tiles = homeCards(page).getByRole('button', { name: /^Tap to load photo/ });
    await expect(tiles.first()).toBeVisible();
    await page.getByTestId('shell-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(500);
    expect(photos.seen).toEqual([]);
    expect(photos.bytes()).toBe(0);
    await homeCards(page).first().scrollIntoViewIfNeeded();
    await saveShot(page, testInfo, 'photo-sizes-data-saver-home');
    await expectAccessible(page, 'home with photos held back');

    // The keyboard reaches the tile; Enter loads that card's photo in its form. Other tests add
    // listings meanwhile, so the card is held by its listing.
    const id = await homeCards(page).first().getAttribute('data-listing-id');
    const card = page.getByTestId('home-screen').locator(`[data-listing-id="${id}"]`);
    const tile = card.getByRole('button', { name: /^Tap to load photo/ });
    expect(await tile.evaluate((button) => button.tabIndex)).toBe(0);
    await tile.focus();
    await page.keyboard.press('Enter');
    await expect(card.locator('img')).toHaveCount(1);
    await expect(tile).toHaveCount(0);
    await expect(async () => expect(photos.seen).toHaveLength(1)).toPass();
    expect(photos.seen[0]).toMatch(/\.w(320|640)$/);
    await expect(async () => expect(photos.bytes()).toBeGreaterThan(0)).toPass();
    // The other cards still wait.
    expect(await tiles.count()).toBeGreaterThan(0);
  });

  test('the gallery holds its photos too, and a tapped one loads', async ({ page }, testInfo) => {
    await passOnboarding(page);
    await shellNavigation(page).getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('switch', { name: 'Data saver' }).check();
    const photos = await watchPhotos(page);
    await openFromSearchTab(page, galleryListingId);
    const gallery = page.getByTestId('photo-gallery');
    const active = gallery.locator('.swiper-slide-active');
    await expect(active.getByTestId('gallery-image-view')).toHaveAttribute('data-state', 'held');
    expect(photos.seen).toEqual([]);
    await saveShot(page, testInfo, 'photo-sizes-data-saver-gallery');
    // The tile's button loads the photo; it neither pages nor opens the viewer.
    await active.getByRole('button', { name: /^Tap to load photo/ }).click();
    await expect(active.getByTestId('gallery-image-view')).toHaveAttribute('data-state', 'loaded');
    await expect(page.getByTestId('photo-viewer')).toHaveCount(0);
    await expect(gallery.getByTestId('gallery-counter')).toHaveText('1/3');
    // That photo alone: its page form and its thumbnail.
    expect(new Set(photos.seen.map((name) => name.replace(/\.w\d+$/, ''))).size).toBe(1);
    await expectAccessible(page, 'gallery with photos held back');
  });
});
