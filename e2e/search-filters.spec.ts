/*
 * Drives the app's search filters in a browser and compares what is shown with results worked out
 * in the test from the listings the app itself loaded. Each test starts with openSearch, which
 * returns that full list; the test filters it in plain code to get the expected set.
 * filterControls then hides the difference between the phone sheet and the wide side panel, so the
 * same clicks serve both layouts. After a filter is set, expectResults holds the count, the cards
 * and the map markers against the expected set. On phones the sheet has to be closed before the
 * results are checked.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { registerViaApi, uniqueEmail } from './support/accounts';
import { passOnboarding, shellNavigation, watchAppListings } from './support/app';
import { signInAsNewRenter } from './support/session';
import { saveShot } from './support/shell';

/**
 * The part of a listing the expectations are computed from. The three optional costs may be
 * absent: moveIn then counts one month of rent, no deposit and no broker fee.
 */
interface ApiListing {
  id: string;
  title: string;
  type: string;
  price: number;
  bedrooms: number;
  monthsUpfront?: number;
  deposit?: number;
  brokerFee?: number;
  latitude: number;
  longitude: number;
}

// Nothing may reach a tile host; a plain pixel stands in for every tile.
const tilePng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48uIOAAVcAqkWYzd5AAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Routes belong to one page and catch only requests made after they are registered, so this has to
 * run before the app draws its first map.
 */
async function routeTiles(page: Page): Promise<void> {
  for (const host of ['https://tile.openstreetmap.org', 'https://basemaps.cartocdn.com']) {
    await page.route(`${host}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: tilePng }),
    );
  }
}

/**
 * A zero in either coordinate counts as having no position. A listing at -6.77, 39.22 is expected
 * on the map; one at 0, 0 is expected in the list but not among the markers.
 */
const isMapped = (l: ApiListing) => Number(l.latitude) !== 0 && Number(l.longitude) !== 0;

/** How many listings the drawn markers stand for (close ones are one marker with a count). */
const markedCount = (map: Locator) =>
  map
    .locator('[data-testid="map-marker"]')
    .evaluateAll((elements) =>
      elements.reduce((sum, e) => sum + Number(e.getAttribute('data-count') ?? '0'), 0),
    );

/** The results are exactly `expected`: the count, the list's size and every drawn card. */
async function expectResults(page: Page, expected: readonly ApiListing[]) {
  const screen = page.getByTestId('search-screen');
  // This assertion retries until the count is right, so it also waits for the filter to take
  // effect. The cards further down are read once, without retrying, and would be stale if they
  // were read first.
  await expect(screen.getByTestId('search-count')).toHaveText(`${expected.length} found`);
  const grid = screen.getByTestId('property-grid');
  // The drawn cards may be fewer than the results, so the full size is taken from the first item's
  // aria-setsize and not from counting cards.
  if (expected.length > 0) {
    await expect(grid.getByRole('listitem').first()).toHaveAttribute(
      'aria-setsize',
      String(expected.length),
    );
  }
  const wanted = new Set(expected.map((l) => l.id));
  const drawn = await grid
    .locator('[data-listing-id]')
    .evaluateAll((elements) => elements.map((e) => e.getAttribute('data-listing-id') ?? ''));
  // With no card drawn the loop below would pass without checking anything, so callers must expect
  // at least one listing.
  expect(drawn.length).toBeGreaterThan(0);
  // This direction catches a card that should have been filtered out. A listing missing from the
  // results is caught by the count and the set size above.
  for (const id of drawn) expect(wanted.has(id), `card ${id} should not be shown`).toBe(true);
  // The search map marks exactly the mapped ones.
  const mapped = expected.filter(isMapped).length;
  // markedCount reads the map once, so it is polled until the markers have settled. A cluster adds
  // its data-count: markers of 3, 1 and 1 stand for 5 listings.
  await expect
    .poll(() => markedCount(screen.getByTestId('search-results-map')), { timeout: 15_000 })
    .toBe(mapped);
}

async function openSearch(page: Page, testInfo: TestInfo): Promise<ApiListing[]> {
  await routeTiles(page);
  // The watcher is set up before onboarding and read after it, so the list comes from the app's
  // own loading and not from a separate request.
  const listed = watchAppListings<ApiListing>(page);
  await passOnboarding(page);
  const all = await listed();
  await signInAsNewRenter(page, testInfo);
  await shellNavigation(page).getByRole('button', { name: 'Search' }).click();
  // Confirms the unfiltered starting point: the screen and the list that expectations are built
  // from agree before any filter is touched.
  await expect(page.getByTestId('search-count')).toHaveText(`${all.length} found`);
  return all;
}

/** Rent x months upfront + deposit + broker fee, as the wire gives them; 0 without a rent. */
const moveIn = (l: ApiListing) =>
  l.price > 0 ? l.price * (l.monthsUpfront ?? 1) + (l.deposit ?? 0) + (l.brokerFee ?? 0) : 0;

const isPhone = (testInfo: TestInfo) => testInfo.project.name === 'phone';

/** The filter controls: the sheet on phones (opened here), the side panel on wide screens. */
async function filterControls(page: Page, testInfo: TestInfo): Promise<Locator> {
  if (!isPhone(testInfo)) {
    const panel = page.getByRole('complementary', { name: 'Filters' });
    await expect(panel).toBeVisible();
    return panel;
  }
  // The pattern is anchored only at the start because the button's name gains a number when
  // filters are set, as in "Filters (2)".
  await page.getByRole('button', { name: /^Filters/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Filters' });
  await expect(sheet).toBeVisible();
  return sheet;
}

test('at most 500,000 and 2+ bedrooms show exactly the listings that qualify, on the grid and the maps', async ({
  page,
}, testInfo) => {
  const all = await openSearch(page, testInfo);
  // A price of 0 means no rent is given. Such a listing would pass "at most 500,000" by arithmetic
  // alone, so it is excluded explicitly.
  const qualifying = all.filter((l) => l.price > 0 && l.price <= 500_000 && l.bedrooms >= 2);
  // These two checks keep the test meaningful: the filter must leave something to show and must
  // also remove something.
  expect(qualifying.length).toBeGreaterThan(0);
  expect(qualifying.length).toBeLessThan(all.length);

  const controls = await filterControls(page, testInfo);
  await saveShot(page, testInfo, 'search-filters-open');
  await controls.getByRole('button', { name: 'Up to 500,000' }).click();
  await controls
    .getByRole('group', { name: 'Bedrooms' })
    .getByRole('button', { name: '2+' })
    .click();
  if (isPhone(testInfo)) {
    // The button is found by its pattern whatever number it shows, and the next line then waits
    // for the exact number to appear.
    const show = controls.getByRole('button', { name: /^Show \d+ rentals?$/ });
    await expect(show).toHaveText(`Show ${qualifying.length} rentals`);
    await saveShot(page, testInfo, 'search-filters-sheet');
    await expectAccessible(page, 'filter sheet');
    await show.click();
    // The sheet covers the page, so the results are looked at only once it has closed.
    await expect(controls).toBeHidden();
  } else {
    await saveShot(page, testInfo, 'search-filters-panel');
  }

  // A locator is looked up again at each use, so this one still works after the trips to the map
  // and back.
  const inUse = page.getByRole('group', { name: 'Filters in use' });
  await expect(inUse.getByText('Up to TZS 500,000')).toBeVisible();
  await expect(inUse.getByText('2+ bedrooms')).toBeVisible();
  await expectResults(page, qualifying);
  await saveShot(page, testInfo, 'search-filters-results');
  await expectAccessible(page, 'filtered search');

  // The map tab shows the same search.
  await page.getByTestId('search-results-map').getByRole('button', { name: /Map/ }).click();
  // The map opened from the results and the one behind the Map tab carry the same test id, so both
  // are checked in the same way.
  const mapScreen = page.getByTestId('property-map-screen');
  await expect(mapScreen).toBeVisible();
  await expect
    .poll(() => markedCount(mapScreen), { timeout: 15_000 })
    .toBe(qualifying.filter(isMapped).length);
  await expect(mapScreen.getByTestId('map-search-note')).toHaveText(
    `${qualifying.length} rentals found by your search`,
  );
  await saveShot(page, testInfo, 'search-filters-map');
  await expectAccessible(page, 'filtered map');
  await page.getByRole('button', { name: 'Back' }).click();

  // So does the map tab, and the search is still there on coming back.
  await shellNavigation(page).getByRole('button', { name: 'Map' }).click();
  const mapTab = page.getByTestId('property-map-screen');
  await expect
    .poll(() => markedCount(mapTab), { timeout: 15_000 })
    .toBe(qualifying.filter(isMapped).length);
  // On phones the map is left through its Back button before Search is pressed; wide screens go
  // straight to Search.
  if (isPhone(testInfo)) await page.getByRole('button', { name: 'Back' }).click();
  await shellNavigation(page).getByRole('button', { name: 'Search' }).click();
  await expect(page.getByTestId('search-count')).toHaveText(`${qualifying.length} found`);

  // Removing one chip widens the search; "Clear all" shows everything again.
  await inUse.getByRole('button', { name: 'Remove 2+ bedrooms' }).focus();
  // The chip was focused, not clicked, so this shows that it can be removed from the keyboard.
  await page.keyboard.press('Enter');
  await expectResults(
    page,
    all.filter((l) => l.price > 0 && l.price <= 500_000),
  );
  await inUse.getByRole('button', { name: 'Clear all' }).click();
  await expect(inUse).toBeHidden();
  await expect(page.getByRole('heading', { name: 'All Published Properties' })).toBeVisible();
  await expect(page.getByTestId('search-count')).toHaveText(`${all.length} found`);
});

test('the Room chip shows only rooms, and text narrows within them', async ({ page }, testInfo) => {
  const all = await openSearch(page, testInfo);
  // The data spells the type "Rooms" while the chip reads "Room".
  const rooms = all.filter((l) => l.type === 'Rooms');
  expect(rooms.length).toBeGreaterThan(0);
  // Names match by substring unless exact is set, so "Room" would also find a button whose name
  // merely contains it.
  const chip = page
    .getByRole('group', { name: 'Quick filters' })
    .getByRole('button', { name: 'Room', exact: true });
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  // The chip filters by type and leaves the search box empty, so it does not work by typing a word
  // for the user.
  await expect(
    page.getByRole('searchbox', { name: 'Search by location, district, or property type' }),
  ).toHaveValue('');
  await expectResults(page, rooms);

  // A second press releases the chip and brings the whole list back.
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('search-count')).toHaveText(`${all.length} found`);
});

test('rent that is not a number, or a minimum above the maximum, is explained under the field', async ({
  page,
}, testInfo) => {
  const all = await openSearch(page, testInfo);
  const controls = await filterControls(page, testInfo);
  const max = controls.getByRole('textbox', { name: 'Maximum rent' });
  await max.fill('lots');
  await expect(controls.getByText('Enter the rent in numbers, for example 500,000.')).toBeVisible();
  await expect(max).toHaveAttribute('aria-invalid', 'true');

  // Both values are readable numbers here; it is their order that is wrong, which gives a
  // different message from the one for "lots".
  await controls.getByRole('textbox', { name: 'Minimum rent' }).fill('900,000');
  await max.fill('500,000');
  await expect(controls.getByText('The maximum rent must be at least the minimum.')).toBeVisible();
  await saveShot(page, testInfo, 'search-filters-rent-error');
  await expectAccessible(page, 'rent error');
  // Only the start of the label is matched because the number is not under test, and both "rental"
  // and "rentals" fit.
  if (isPhone(testInfo)) await controls.getByRole('button', { name: /^Show \d+ rental/ }).click();
  // Only the minimum is in force, and it says so.
  await expect(page.getByRole('group', { name: 'Filters in use' })).toContainText(
    'From TZS 900,000',
  );
  // If the refused maximum were applied too, no listing could match, since none is both at least
  // 900,000 and at most 500,000.
  await expectResults(
    page,
    all.filter((l) => l.price >= 900_000),
  );
});

test('"Move-in at most" keeps the listings whose move-in total is within it, with the rent range too', async ({
  page,
  request,
}, testInfo) => {
  // A low rent with a dear move-in (300,000 x 6 + 600,000 + 100,000 = 2,500,000), so the bound
  // and the rent range part ways on it.
  const broker = uniqueEmail(testInfo, 'move-in-broker');
  const token = await registerViaApi(request, broker);
  // The project name and the time in base 36 keep the id apart from those of other projects and
  // earlier runs on the same backend.
  const id = `e2e-move-in-${testInfo.project.name}-${Date.now().toString(36)}`;
  // The listing is stored before openSearch loads the app, so that it is part of the list the
  // expectations are built from.
  const sync = await request.put('/api/seller/properties/sync', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      email: broker,
      properties: [
        {
          id,
          title: 'Six months upfront flat',
          description: 'Two bedrooms, six months of rent at signing.',
          price: 300_000,
          monthsUpfront: 6,
          deposit: 600_000,
          brokerFee: 100_000,
          type: 'Apartment',
          bedrooms: 2,
          bathrooms: 1,
          region: 'Dar es Salaam',
          district: 'Kinondoni',
          ward: 'Sinza',
          latitude: -6.77,
          longitude: 39.22,
          isVerified: true,
        },
      ],
    },
  });
  // The response body is passed as the message, so a refused sync shows the server's reason.
  expect(sync.status(), await sync.text()).toBeLessThan(300);

  const all = await openSearch(page, testInfo);
  const dear = all.find((l) => l.id === id);
  // If the listing is missing, the expression is undefined and the check fails. Otherwise it shows
  // that the months, deposit and fee came back from the backend unchanged.
  expect(dear && moveIn(dear)).toBe(2_500_000);
  // A bound that is some listing's own total, so the bound itself is shown to count, and below
  // the dear one's.
  const totals = [
    ...new Set(all.map(moveIn).filter((total) => total > 0 && total < 2_500_000)),
  ].sort((a, b) => a - b);
  // With two or more totals the middle index is at least 1, so some listing lies strictly below
  // the bound and another exactly on it. For 400,000, 700,000 and 900,000 the index is 1 and the
  // bound 700,000.
  expect(totals.length).toBeGreaterThan(1);
  const bound = totals[Math.floor(totals.length / 2)];
  // The bound is inclusive, and a total of 0 means the cost is unknown, so those listings drop
  // out.
  const within = all.filter((l) => moveIn(l) > 0 && moveIn(l) <= bound);
  expect(within.length).toBeLessThan(all.length);
  // Written with thousands commas, because the same text is typed into the field and expected back
  // in the chip's label.
  const boundText = bound.toLocaleString('en-US');

  const controls = await filterControls(page, testInfo);
  const field = controls.getByRole('textbox', { name: 'Move-in at most' });
  // A negative amount is refused like words are, although it can be read as a number.
  await field.fill('-500,000');
  await expect(
    controls.getByText('Enter the move-in amount in numbers, for example 2,000,000.'),
  ).toBeVisible();
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await field.fill('two million');
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await field.fill(boundText);
  await expect(field).toHaveAttribute('aria-invalid', 'false');
  // Rent and move-in presets share labels such as "Up to 1,000,000", so a preset is looked up
  // inside its own group.
  const rentPresets = controls.getByRole('group', { name: 'Rent presets' });
  await rentPresets.getByRole('button', { name: 'Up to 500,000' }).click();
  // Every listing in this set has a move-in total above 0, which needs a rent above 0, so the rent
  // needs no lower check here.
  const both = within.filter((l) => l.price <= 500_000);
  // Its rent is in the range, its move-in is not.
  expect(both.some((l) => l.id === id)).toBe(false);
  // Its rent of 300,000 fits the range, so the move-in bound alone must be what keeps it out.
  expect(dear!.price).toBeLessThanOrEqual(500_000);
  await saveShot(page, testInfo, 'search-filters-move-in');
  await expectAccessible(page, 'move-in filter');
  if (isPhone(testInfo)) {
    await controls.getByRole('button', { name: /^Show \d+ rentals?$/ }).click();
    await expect(controls).toBeHidden();
    // The count counts the move-in bound with the rent range.
    await expect(page.getByRole('button', { name: 'Filters (2)' })).toBeVisible();
  }

  const inUse = page.getByRole('group', { name: 'Filters in use' });
  await expect(inUse.getByText(`Move-in up to TZS ${boundText}`)).toBeVisible();
  await expectResults(page, both);

  // Without the rent range only the move-in bound is left; without it, nothing.
  await inUse.getByRole('button', { name: 'Remove Up to TZS 500,000' }).click();
  // The move-in bound has to survive the removal of the rent chip, so listings with a rent above
  // 500,000 may return.
  await expectResults(page, within);
  await inUse.getByRole('button', { name: `Remove Move-in up to TZS ${boundText}` }).click();
  await expect(inUse).toBeHidden();
  await expect(page.getByTestId('search-count')).toHaveText(`${all.length} found`);

  // A preset sets the bound; "Clear all" takes it away with the rest.
  const presetControls = await filterControls(page, testInfo);
  await presetControls
    .getByRole('group', { name: 'Move-in presets' })
    .getByRole('button', { name: 'Up to 1,000,000' })
    .click();
  await presetControls
    .getByRole('group', { name: 'Bedrooms' })
    .getByRole('button', { name: '2+' })
    .click();
  // The preset fills the text field, with commas, so the amount can be edited from there.
  await expect(presetControls.getByRole('textbox', { name: 'Move-in at most' })).toHaveValue(
    '1,000,000',
  );
  if (isPhone(testInfo))
    await presetControls.getByRole('button', { name: /^Show \d+ rental/ }).click();
  // Built from the full list again, as nothing from the earlier bound or rent range should remain.
  await expectResults(
    page,
    all.filter((l) => moveIn(l) > 0 && moveIn(l) <= 1_000_000 && l.bedrooms >= 2),
  );
  await inUse.getByRole('button', { name: 'Clear all' }).click();
  await expect(inUse).toBeHidden();
  await expect(page.getByTestId('search-count')).toHaveText(`${all.length} found`);
});

test('at 360 px the filters, their chips and the sheet fit the width', async ({
  page,
}, testInfo) => {
  // Wide projects show the side panel, so there is no sheet to measure.
  test.skip(!isPhone(testInfo), 'a phone width');
  // The width is set before the app loads, so the whole visit is laid out at 360 px.
  await page.setViewportSize({ width: 360, height: 740 });
  await openSearch(page, testInfo);
  const controls = await filterControls(page, testInfo);
  await controls
    .getByRole('group', { name: 'Rent presets' })
    .getByRole('button', { name: 'Up to 1,000,000' })
    .click();
  await controls
    .getByRole('group', { name: 'Bathrooms' })
    .getByRole('button', { name: '2+' })
    .click();
  await controls.getByRole('button', { name: 'Parking' }).click();
  await controls.getByRole('switch', { name: 'Verified only' }).check();
  await saveShot(page, testInfo, 'search-filters-sheet-360');
  await controls.getByRole('button', { name: /^Show \d+ rental/ }).click();
  await expect(page.getByRole('group', { name: 'Filters in use' })).toContainText('Verified only');
  await saveShot(page, testInfo, 'search-filters-results-360');
  // The difference is the sideways overflow in pixels: content 372 wide in a 360 box would give
  // 12, and 0 means nothing sticks out.
  expect(
    await page.getByTestId('shell-content').evaluate((e) => e.scrollWidth - e.clientWidth),
  ).toBe(0);
});
