/*
 * Browser tests for the photo gallery on a listing's details page and for the full photo viewer
 * opened from it. Each test first asks the API for one fixed listing with three photos, then goes
 * through onboarding and the search tab to its details, so the expected title comes from the
 * backend and not from a constant. Some locator helpers take the gallery or the viewer as their
 * scope, which lets the same checks run on both. The selection is read from the counter, the
 * active slide and the thumbnails, and these must agree.
 */
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { openFromSearchTab, passOnboarding } from './support/app';
import { saveShot } from './support/shell';

interface ApiListing {
  id: string;
  title: string;
  postedAt: string;
  localImagePaths: string[];
}

const galleryListingId = 'demo-mikocheni-a';

/** A demo listing with three photos (other tests add listings, so not "the newest"). */
async function newestListing(request: APIRequestContext): Promise<ApiListing> {
  const response = await request.get('/api/properties');
  const listings = ((await response.json()) as { data: ApiListing[] }).data;
  // The listing must be in the response: with no match the result is undefined, and the caller's
  // first property read throws.
  return listings.find((listing) => listing.id === galleryListingId)!;
}

const gallery = (page: Page) => page.getByTestId('photo-gallery');
const viewer = (page: Page) => page.getByTestId('photo-viewer');
/**
 * The counter is also the button that opens the viewer: it is found by its accessible name, while
 * its visible text is the position, such as 2/3.
 */
const counter = (page: Page) => gallery(page).getByRole('button', { name: /Open photo viewer/ });
const thumbnails = (page: Page) => gallery(page).getByTestId('gallery-thumbnail');
/**
 * The scope is passed in because the gallery and the viewer each have arrows with these names.
 * Exact keeps a longer name with the same words in it from matching.
 */
const arrow = (scope: ReturnType<typeof gallery>, name: 'Previous photo' | 'Next photo') =>
  scope.getByRole('button', { name, exact: true });
/** The page the pager has settled on, by its accessible name ("2 of 3"). */
const activeSlide = (scope: ReturnType<typeof gallery>) => scope.locator('.swiper-slide-active');

/**
 * Opens the fixed listing whatever title is passed; the title only proves that the right details
 * page is up. Waiting for the counter means the caller can use the gallery straight away.
 */
async function openNewestDetails(page: Page, title: string): Promise<void> {
  await passOnboarding(page);
  // The search tab lists every listing; home shows only the newest five.
  await openFromSearchTab(page, galleryListingId);
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  await expect(counter(page)).toBeVisible();
}

/** Every photo of the shown slide has loaded (or given way to the drawing). */
async function expectSettledPhoto(scope: ReturnType<typeof gallery>, state = 'loaded') {
  // Thumbnails carry the same test id, so the search is limited to the active slide. The assertion
  // retries until the state arrives, which makes it a wait before a screenshot as well as a check.
  await expect(activeSlide(scope).getByTestId('gallery-image-view')).toHaveAttribute(
    'data-state',
    state,
  );
}

test('the counter, arrows and thumbnails follow the selection', async ({
  page,
  request,
}, testInfo) => {
  const listing = await newestListing(request);
  expect(listing.localImagePaths).toHaveLength(3);
  await openNewestDetails(page, listing.title);

  const g = gallery(page);
  await expect(counter(page)).toHaveText('1/3');
  await expect(arrow(g, 'Previous photo')).toBeDisabled();
  await expect(arrow(g, 'Next photo')).toBeEnabled();
  await expect(thumbnails(page)).toHaveCount(3);
  await expect(thumbnails(page).nth(0)).toHaveAttribute('aria-current', 'true');
  await expect(activeSlide(g)).toHaveAttribute('aria-label', '1 of 3');
  await expect(activeSlide(g).getByRole('img')).toHaveAttribute(
    'alt',
    `${listing.title}, photo 1 of 3`,
  );
  await expectSettledPhoto(g);
  await expect(g.getByTestId('gallery-type-label')).toBeVisible();

  await arrow(g, 'Next photo').click();
  await expect(counter(page)).toHaveText('2/3');
  await expect(activeSlide(g)).toHaveAttribute('aria-label', '2 of 3');
  await expect(thumbnails(page).nth(1)).toHaveAttribute('aria-current', 'true');
  await expect(thumbnails(page).nth(0)).not.toHaveAttribute('aria-current');
  await expect(arrow(g, 'Previous photo')).toBeEnabled();

  await page.getByRole('button', { name: 'Photo 3 of 3' }).click();
  await expect(counter(page)).toHaveText('3/3');
  await expect(activeSlide(g)).toHaveAttribute('aria-label', '3 of 3');
  await expect(arrow(g, 'Next photo')).toBeDisabled();
  await expect(arrow(g, 'Previous photo')).toBeEnabled();

  // The keyboard pages the gallery too, and stops at the ends.
  await page.keyboard.press('ArrowRight');
  // The right arrow key must change nothing here. Were the pager to wrap, the three keys would
  // lead from 3 to 1, 3 and 2, and the counter would end at 2/3; stopping at the end gives 3, 2, 1
  // and so 1/3 below.
  await expect(counter(page)).toHaveText('3/3');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(counter(page)).toHaveText('1/3');
  await expect(activeSlide(g)).toHaveAttribute('aria-label', '1 of 3');
  await expect(arrow(g, 'Previous photo')).toBeDisabled();

  // The selected thumbnail is framed in brand green, 2 px, with 3 px inside.
  const selected = thumbnails(page).nth(0);
  await expect(selected).toHaveCSS('border-top-width', '2px');
  await expect(selected).toHaveCSS('border-top-color', 'rgb(20, 74, 49)');
  await expect(selected).toHaveCSS('padding-top', '3px');
  await expect(thumbnails(page).nth(1)).toHaveCSS('border-top-width', '1px');
  await expect(thumbnails(page).nth(1)).toHaveCSS('padding-top', '0px');

  // The main photo zooms up to 5 times (asked through the pager, as a pinch would).
  const zoomTarget = activeSlide(g).locator('.swiper-zoom-target');
  // Swiper stores its instance on the container element as a property the DOM types lack, hence
  // the cast. The call runs inside the page.
  await g.locator('.swiper').evaluate((el) => {
    (el as HTMLElement & { swiper: { zoom: { in(): void } } }).swiper.zoom.in();
  });
  await expect(zoomTarget).toHaveAttribute('style', /scale\(5\)/);
  await g.locator('.swiper').evaluate((el) => {
    (el as HTMLElement & { swiper: { zoom: { out(): void } } }).swiper.zoom.out();
  });
  await expect(zoomTarget).toHaveAttribute('style', /scale\(1\)/);
  await expect(g.getByTestId('gallery-zoom-badge')).toBeVisible();

  const box = await g.getByRole('group', { name: `Photos of ${listing.title}` }).boundingBox();
  expect(box?.height).toBe(330);

  await expectSettledPhoto(g);
  await saveShot(page, testInfo, 'gallery-details');
  await expectAccessible(page, 'details with gallery');
});

test('the viewer opens at the selected photo, pages by keys and closes without moving the gallery', async ({
  page,
  request,
}, testInfo) => {
  const listing = await newestListing(request);
  await openNewestDetails(page, listing.title);

  // Photo 2 is selected first because a viewer that opened at photo 1 regardless would pass from
  // the initial state.
  await page.getByRole('button', { name: 'Photo 2 of 3' }).click();
  await expect(counter(page)).toHaveText('2/3');
  await counter(page).click();

  const v = viewer(page);
  await expect(v).toBeVisible();
  await expect(v.getByRole('heading', { level: 1 })).toHaveText('2 of 3');
  await expect(activeSlide(v)).toHaveAttribute('aria-label', '2 of 3');
  await expect(gallery(page)).toBeHidden();

  await page.keyboard.press('ArrowRight');
  await expect(v.getByRole('heading', { level: 1 })).toHaveText('3 of 3');
  await expect(activeSlide(v)).toHaveAttribute('aria-label', '3 of 3');
  await expect(arrow(v, 'Next photo')).toBeDisabled();
  await page.keyboard.press('ArrowLeft');
  await expect(v.getByRole('heading', { level: 1 })).toHaveText('2 of 3');
  await arrow(v, 'Previous photo').click();
  await expect(v.getByRole('heading', { level: 1 })).toHaveText('1 of 3');
  await expect(arrow(v, 'Previous photo')).toBeDisabled();
  await expect(arrow(v, 'Next photo')).toBeEnabled();

  await expectSettledPhoto(v);
  await expect(activeSlide(v).getByRole('img')).toHaveCSS('object-fit', 'contain');
  // A double tap zooms the viewer's photo all the way, to 6 times; another one zooms back out.
  const zoomed = activeSlide(v).locator('.swiper-zoom-target');
  await activeSlide(v).dblclick();
  await expect(zoomed).toHaveAttribute('style', /scale\(6\)/);
  // Past the double-tap window, so the next two taps are a new double tap.
  await page.waitForTimeout(400);
  await activeSlide(v).dblclick();
  await expect(zoomed).toHaveAttribute('style', /scale\(1\)/);
  await saveShot(page, testInfo, 'gallery-viewer');
  await expectAccessible(page, 'photo viewer');

  // Escape closes the viewer; the gallery keeps its own selection.
  await page.keyboard.press('Escape');
  // A count of zero means the viewer has left the document; being hidden would not be enough.
  await expect(v).toHaveCount(0);
  await expect(counter(page)).toHaveText('2/3');
  // Focus goes back to the control that opened the viewer.
  await expect(counter(page)).toBeFocused();
  await expect(activeSlide(gallery(page))).toHaveAttribute('aria-label', '2 of 3');

  // Holding a thumbnail opens the viewer at that photo; its back control closes it.
  const third = thumbnails(page).nth(2);
  // Raw mouse events are used because the press must be held. The point is the middle of the
  // thumbnail: left edge plus half the width, top plus half the height.
  const box = (await third.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is still down here, so the hold itself has to open the viewer within two seconds,
  // not the release.
  await expect(v).toBeVisible({ timeout: 2000 });
  await page.mouse.up();
  await expect(v.getByRole('heading', { level: 1 })).toHaveText('3 of 3');
  await v.getByRole('button', { name: 'Back' }).click();
  await expect(v).toHaveCount(0);
  // The hold was not also a tap.
  await expect(counter(page)).toHaveText('2/3');

  // Tapping the photo opens the viewer there; the browser's back closes it.
  await activeSlide(gallery(page)).click();
  await expect(v.getByRole('heading', { level: 1 })).toHaveText('2 of 3');
  await page.goBack();
  await expect(v).toHaveCount(0);
  await expect(counter(page)).toHaveText('2/3');
  // Going back has to close just the viewer: the listing's heading proves that the details page
  // was not left.
  await expect(page.getByRole('heading', { name: listing.title, level: 1 })).toBeVisible();
});

test('a photo that cannot load shows the house drawing', async ({ page, request }, testInfo) => {
  const listing = await newestListing(request);
  const broken = new URL(listing.localImagePaths[1]).pathname;
  // Neither the original nor any of its width forms answers.
  const brokenForm = broken.replace(/\.[^./]+$/, '.w');
  // The extension gives way to .w, so /a/house.jpg becomes /a/house.w, and a path beginning with
  // that is cut off whatever follows. The route must be in place before the page opens, or the
  // photo could already have loaded.
  await page.route(
    (url) => url.pathname === broken || url.pathname.startsWith(brokenForm),
    (route) => route.abort('failed'),
  );
  await openNewestDetails(page, listing.title);

  const g = gallery(page);
  await arrow(g, 'Next photo').click();
  await expect(counter(page)).toHaveText('2/3');
  await expectSettledPhoto(g, 'failed');
  await expect(activeSlide(g).getByTestId('building-painter')).toBeVisible();
  // The drawing keeps the photo's accessible name, so its place in the set can still be read out.
  await expect(activeSlide(g).getByRole('img')).toHaveAccessibleName(
    `${listing.title}, photo 2 of 3`,
  );
  await expect(thumbnails(page).nth(1).getByTestId('gallery-image-view')).toHaveAttribute(
    'data-state',
    'failed',
  );
  // The others still show their photos.
  await expect(thumbnails(page).nth(0).getByTestId('gallery-image-view')).toHaveAttribute(
    'data-state',
    'loaded',
  );
  await saveShot(page, testInfo, 'gallery-broken-photo');
});

test('swiping the photo moves the selection and does not open the viewer', async ({
  page,
  request,
}) => {
  const listing = await newestListing(request);
  await openNewestDetails(page, listing.title);
  const slides = gallery(page).locator('.swiper');
  const box = (await slides.boundingBox())!;
  const y = box.y + box.height * 0.3;
  // Positions are fractions of the pager's width: from 0.8 to 0.2 passes the midpoint 0.5 and
  // drags left, which brings the next photo. The moves are split into steps so that the page sees
  // a drag in progress and not a single jump.
  const swipe = async (from: number, to: number) => {
    await page.mouse.move(box.x + box.width * from, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * ((from + to) / 2), y, { steps: 5 });
    await page.mouse.move(box.x + box.width * to, y, { steps: 5 });
    await page.mouse.up();
  };

  await swipe(0.8, 0.2);
  await expect(counter(page)).toHaveText('2/3');
  await expect(thumbnails(page).nth(1)).toHaveAttribute('aria-current', 'true');
  // A drag ends with a release over the photo, which could count as a tap, so the viewer must not
  // have appeared. The counter is checked first, so the swipe has been handled by then.
  await expect(viewer(page)).toHaveCount(0);
  await swipe(0.8, 0.2);
  await expect(counter(page)).toHaveText('3/3');
  await expect(arrow(gallery(page), 'Next photo')).toBeDisabled();
  await swipe(0.2, 0.8);
  await expect(counter(page)).toHaveText('2/3');
  await expect(activeSlide(gallery(page))).toHaveAttribute('aria-label', '2 of 3');
  await expect(viewer(page)).toHaveCount(0);
});
