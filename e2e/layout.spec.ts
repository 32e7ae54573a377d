// Layouts that hold from a small phone to a wide desktop: nothing cut, orphaned or cropped.
import { mkdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { openFromSearchTab, passOnboarding, shellNavigation } from './support/app';
import { signIn, signInAsNewRenter } from './support/session';

const demoSeller = 'amina.mushi@kivoralink.demo';
const demoPassword = 'kivora-demo';
/**
 * Must belong to the demo seller: the details test opens it as a renter, and the My Properties
 * test expects it among the seller's own tiles.
 */
const demoListing = 'demo-mikocheni-a';
/**
 * Serves twice, as the accessible name of the search field and as the visible hint text.
 */
const searchHint = 'Search by location, district, or property type';

/** The widths each project looks at besides its own: a small phone, a tablet, a wide desktop. */
function widthsFor(testInfo: TestInfo): number[] {
  // The last width stays in force after a loop, so the accessibility checks that follow run at 360
  // px on the phone project and at 1440 px elsewhere.
  return testInfo.project.name === 'phone' ? [390, 360] : [1366, 820, 1440];
}

async function atWidth(page: Page, width: number): Promise<void> {
  // 720 px divides phone heights from larger ones here, and the tests use the same limit for what
  // they expect of narrow and wide layouts.
  await page.setViewportSize({ width, height: width < 720 ? 844 : 900 });
  // Let the resize reach the layout.
  await page.waitForTimeout(150);
}

/** Kept for looking at by eye: /tmp/shots/layout/<name>-<width>.png, when SHOTS is set. */
async function shot(page: Page, name: string): Promise<void> {
  // Leaves before the wait below, so normal runs lose no time on pictures.
  if (!process.env.SHOTS) return;
  // With SHOTS_TAG set to 'before', the home shot at 390 px lands in
  // /tmp/shots/layout/before/home-390.png.
  const dir = `/tmp/shots/layout${process.env.SHOTS_TAG ? `/${process.env.SHOTS_TAG}` : ''}`;
  mkdirSync(dir, { recursive: true });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${dir}/${name}-${page.viewportSize()?.width ?? 0}.png` });
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Reads the boxes once, in document order and without waiting for items to appear. An empty match
 * gives an empty list, so callers check the number themselves.
 */
async function boxes(items: Locator): Promise<Box[]> {
  const all: Box[] = [];
  for (const item of await items.all()) {
    const box = await item.boundingBox();
    // boundingBox is null for an element that is not visible, so a hidden item fails here instead
    // of breaking the row arithmetic.
    expect(box).not.toBeNull();
    all.push(box!);
  }
  return all;
}

/** Groups boxes into rows by their top edge. */
function rows(all: Box[]): Box[][] {
  const byRow = new Map<number, Box[]>();
  for (const box of all) {
    // A box joins the first row whose top is less than 4 px away. Tops of 100, 103 and 106 give
    // two rows, because each is compared with the row's first box (106 is 6 away from 100) and not
    // with its neighbour.
    const key = [...byRow.keys()].find((top) => Math.abs(top - box.y) < 4) ?? box.y;
    byRow.set(key, [...(byRow.get(key) ?? []), box]);
  }
  return [...byRow.values()];
}

test('home fills whole rows of cards, and the selling points share one row of equal pills', async ({
  page,
}, testInfo) => {
  await passOnboarding(page);
  const grid = page.getByTestId('home-screen').getByTestId('property-grid');
  const cards = grid.getByTestId('property-card');
  for (const width of widthsFor(testInfo)) {
    await atWidth(page, width);
    // The computed value lists the resolved tracks, such as '300px 300px 300px', so splitting at
    // the spaces counts the columns.
    const columns = await grid.evaluate(
      (node) => getComputedStyle(node).gridTemplateColumns.split(' ').length,
    );
    // A single column cannot have orphans, so there the number is fixed at five. With more columns
    // the number must be a multiple: with 3 columns 6 cards pass, while 5 would leave 2 in the
    // last row.
    if (columns === 1) {
      await expect(cards, `cards at ${width}`).toHaveCount(5);
    } else {
      // The number of cards may still change after the resize, so it is polled before the
      // remainder is taken from a single reading.
      await expect.poll(() => cards.count(), `cards at ${width}`).toBeGreaterThanOrEqual(5);
      expect((await cards.count()) % columns, `orphans at ${width}`).toBe(0);
    }
    const pills = await boxes(page.getByTestId('stat-pill'));
    expect(pills).toHaveLength(3);
    if (width >= 720) {
      expect(rows(pills), `pill rows at ${width}`).toHaveLength(1);
      // Zero digits means the heights may differ by less than half a pixel.
      for (const pill of pills) expect(pill.height).toBeCloseTo(pills[0]!.height, 0);
    }
    await shot(page, 'home');
  }
  await expect(cards.first().locator('img')).toHaveJSProperty('complete', true);
  await expectAccessible(page, 'home');
});

test('the search hint is shown in full', async ({ page }, testInfo) => {
  await passOnboarding(page);
  await signInAsNewRenter(page, testInfo);
  await shellNavigation(page).getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('searchbox', { name: searchHint })).toBeVisible();
  for (const width of widthsFor(testInfo)) {
    await atWidth(page, width);
    await shot(page, 'search');
    // The hint is an element with text of its own inside the search form, which is why it can be
    // measured. A native placeholder would not be found by its text.
    const hint = page.getByRole('search').getByText(searchHint, { exact: true });
    await expect(hint, `hint at ${width}`).toBeVisible();
    const fits = await hint.evaluate(
      // A pixel of rounding either way; a cut line is a whole line more.
      (node) =>
        node.scrollWidth <= node.clientWidth + 1 && node.scrollHeight <= node.clientHeight + 1,
    );
    expect(fits, `hint fits at ${width}`).toBe(true);
  }
  // Typing hides the hint; clearing brings it back.
  const field = page.getByRole('searchbox', { name: searchHint });
  await field.fill('masaki');
  await expect(page.getByRole('search').getByText(searchHint, { exact: true })).toBeHidden();
  await page.getByRole('button', { name: 'Clear Search' }).click();
  await expect(page.getByRole('search').getByText(searchHint, { exact: true })).toBeVisible();
  await expectAccessible(page, 'search');
});

test('details: even stat tiles, contact buttons without an orphan, the photo uncropped', async ({
  page,
}, testInfo) => {
  await passOnboarding(page);
  await signInAsNewRenter(page, testInfo);
  await openFromSearchTab(page, demoListing);
  const details = page.getByTestId('property-details-screen');
  await expect(details.getByRole('heading', { level: 1 })).toBeVisible();
  // Takes the picture on Swiper's active slide and leaves out images with an empty alt text.
  const photo = details
    .getByTestId('photo-gallery')
    .locator('.swiper-slide-active img:not([alt=""])');
  // The natural size is 0 until the picture has loaded, and the ratio taken further down would
  // then mean nothing.
  await expect(photo.first()).toHaveJSProperty('complete', true);

  for (const width of widthsFor(testInfo)) {
    await atWidth(page, width);
    const tiles = await boxes(details.getByTestId('info-metric'));
    // Without a minimum, a single tile would meet the one-row rule by itself.
    expect(tiles.length).toBeGreaterThanOrEqual(2);
    expect(rows(tiles), `stat rows at ${width}`).toHaveLength(1);
    for (const tile of tiles) expect(tile.height).toBeCloseTo(tiles[0]!.height, 0);

    const group = details.getByRole('group', { name: 'Contact the broker' });
    const groupBox = (await group.boundingBox())!;
    const buttons = group.getByRole('button');
    await expect(buttons).toHaveCount(3);
    // Three in one row, three stacked at full width, or two above one wide button all pass. Two
    // pixels are allowed for rounding.
    for (const row of rows(await boxes(buttons))) {
      // A button alone on its row is only fine when it spans the row.
      if (row.length === 1)
        expect(row[0]!.width, `lone button at ${width}`).toBeGreaterThan(groupBox.width - 2);
    }
    for (const button of await buttons.all()) {
      const cut = await button.evaluate((node) => node.scrollWidth > node.clientWidth);
      expect(cut, `button text cut at ${width}`).toBe(false);
    }

    const shape = await photo.first().evaluate((node) => {
      const img = node as HTMLImageElement;
      return {
        fit: getComputedStyle(img).objectFit,
        rendered: img.clientWidth / img.clientHeight,
        natural: img.naturalWidth / img.naturalHeight,
      };
    });
    // 'contain' shows the whole picture whatever the shape of its box. Any other fit needs a box
    // of the picture's shape, within 0.05: a 4:3 photo (1.33) passes in 400 by 300, but not in 400
    // by 260 (1.54).
    if (shape.fit !== 'contain') {
      expect(shape.rendered, `photo cropped at ${width}`).toBeCloseTo(shape.natural, 1);
    }
    await details.getByTestId('photo-gallery').scrollIntoViewIfNeeded();
    await shot(page, 'details-gallery');
    await group.scrollIntoViewIfNeeded();
    await shot(page, 'details-actions');
  }
  await expectAccessible(page, 'details');
});

test('My Properties titles take two lines before they are cut', async ({ page }, testInfo) => {
  await passOnboarding(page);
  await signIn(page, demoSeller, demoPassword);
  await shellNavigation(page).getByRole('button', { name: 'Profile' }).click();
  // The Properties tab opened next belongs to the seller's navigation, so the mode has to be on
  // first.
  await page.getByRole('switch', { name: 'Seller Mode' }).check();
  await shellNavigation(page).getByRole('button', { name: 'Properties' }).click();
  const screen = page.getByTestId('seller-properties-screen');
  const tile = screen.locator(
    `[data-testid="seller-property-tile"][data-listing-id="${demoListing}"]`,
  );
  await expect(tile).toBeVisible();
  for (const width of widthsFor(testInfo)) {
    await atWidth(page, width);
    const title = tile.getByRole('heading', { level: 3 });
    // The measurement counts on this long title: a short one would fit on one line and fail the
    // phone check below.
    await expect(title).toHaveText('Bright 3-bedroom house with garden in Mikocheni A');
    // A title 48 px high with a line height of 24 px counts as 2 lines. This needs a line height
    // that computes to pixels.
    const shown = await title.evaluate((node) => ({
      lines: Math.round(node.clientHeight / parseFloat(getComputedStyle(node).lineHeight)),
      whole: node.scrollWidth <= node.clientWidth + 1 && node.scrollHeight <= node.clientHeight + 1,
    }));
    // Either the whole title shows, or two lines of it do before the cut.
    if (!shown.whole) expect(shown.lines, `title lines at ${width}`).toBe(2);
    // On narrow screens two lines are required even when the whole title shows.
    if (width < 720) expect(shown.lines, `title lines at ${width}`).toBe(2);
    await tile.scrollIntoViewIfNeeded();
    await shot(page, 'my-properties');
  }
  await expectAccessible(page, 'my properties');
});

test('the payment screen names the chosen package and its price', async ({ page }, testInfo) => {
  await passOnboarding(page);
  await signInAsNewRenter(page, testInfo);
  await shellNavigation(page).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('switch', { name: 'Seller Mode' }).check();
  await page.getByRole('button', { name: 'Subscription Package' }).click();
  await expect(page.getByRole('heading', { name: 'Choose Your Listing Package' })).toBeVisible();

  const chosen = page.getByTestId('chosen-package');
  // Each round changes both the period and the package, so a payment screen still showing the
  // first choice would fail the second round.
  for (const [period, button, name, price] of [
    ['Monthly', 'Choose Standard', 'Standard', 'TZS 3,000 per month'],
    ['Yearly', 'Choose Premium', 'Premium', 'TZS 60,000 per year'],
  ] as const) {
    await page.getByRole('button', { name: new RegExp(period) }).click();
    await page.getByRole('button', { name: button }).click();
    await expect(page.getByRole('heading', { name: 'Mobile Money Payment' })).toBeVisible();
    await expect(chosen.getByTestId('chosen-package-name')).toHaveText(name);
    await expect(chosen.getByTestId('chosen-package-price')).toHaveText(price);
    for (const width of widthsFor(testInfo)) {
      await atWidth(page, width);
      await shot(page, `payment-${name.toLowerCase()}`);
    }
    await expectAccessible(page, `payment, ${name}`);
    // Back to the package screen, where the next round picks its period.
    await page.getByRole('button', { name: 'Back' }).click();
  }
});
