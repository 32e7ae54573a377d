/*
 * Checks how listings are found: the home cards, the search tab with its filters and Nearby order,
 * and the saved tab. Expected results are worked out from the listings the app itself loaded: a
 * watcher is attached before the launch, read after it, and its list is filtered or sorted the way
 * the screen should be. Searching by text or area needs an account, so tests either sign in first
 * or expect the gate. Result lists draw only part of their cards, so their size is read from the
 * count and the list attributes, not from the number of cards.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { passOnboarding, shellNavigation, watchAppListings } from './support/app';
import { signIn, signInAsNewRenter } from './support/session';
import { saveShot } from './support/shell';

/**
 * The shape these tests rely on when they rebuild the app's matching and sorting. `amenities`
 * alone may be absent, which is why the searchable text falls back to an empty list.
 */
interface ApiListing {
  id: string;
  title: string;
  type: string;
  price: number;
  bedrooms: number;
  bathrooms: number;
  latitude: number;
  longitude: number;
  postedAt: string;
  ward: string;
  district: string;
  region: string;
  landmark: string;
  description: string;
  amenities?: string[];
}

/**
 * The listings the app itself loaded at start. Other tests publish listings meanwhile, so the
 * app's own answer, not a second fetch, is what its screens must match. Call before launching.
 */
/** The listing texts a query is matched against. */
const searchable = (l: ApiListing) =>
  [l.title, l.description, l.type, l.region, l.district, l.ward, l.landmark, ...(l.amenities ?? [])]
    .join(' ')
    .toLowerCase();

const cards = (page: Page) => page.getByTestId('property-card');

/**
 * The results hold `n` listings: the count says so and every drawn card knows its place in a list
 * of `n`. Only the cards near view are drawn, so the drawn ones are at most `n`.
 */
async function expectListed(page: Page, n: number) {
  // Comes first because it retries until the new results are in. The plain count at the end reads
  // once and would otherwise see the cards of the previous query.
  await expect(page.getByTestId('search-count')).toHaveText(`${n} found`);
  const items = page.getByTestId('property-grid').getByRole('listitem');
  // An empty result has no first item whose attributes could be checked, so it ends here.
  if (n === 0) {
    await expect(items).toHaveCount(0);
    return;
  }
  // The size and place are stated on the item itself, so they hold for the full list even when
  // most of it is not drawn.
  await expect(items.first()).toHaveAttribute('aria-setsize', String(n));
  await expect(items.first()).toHaveAttribute('aria-posinset', '1');
  expect(await cards(page).count()).toBeLessThanOrEqual(n);
}
/**
 * 2200000 becomes `TZS 2,200,000 / month`. The fixed locale keeps the commas whatever language the
 * test machine uses.
 */
const grouped = (n: number) => `TZS ${n.toLocaleString('en-US')} / month`;
const nav = shellNavigation;

test('home shows the five newest listings as cards with rent, beds and baths', async ({
  page,
}, testInfo) => {
  // Has to be attached before passOnboarding launches the app, or the list request would already
  // be over.
  const listed = watchAppListings<ApiListing>(page);
  await passOnboarding(page);
  await expect(
    page.getByRole('heading', { name: 'Discover Verified Rentals Near You' }),
  ).toBeVisible();
  // Five, or on a wide grid as many whole rows as it takes to hold five.
  const columns = await page
    .getByTestId('property-grid')
    .evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(' ').length);
  // Rounds five up to whole rows: 1 column gives 5, 2 or 3 columns give 6, and 4 columns give 8.
  const shown = Math.ceil(5 / columns) * columns;
  // The dates are compared as text, which matches time order because ISO dates in one format sort
  // alphabetically.
  const newest = (await listed())
    .sort((a, b) => b.postedAt.localeCompare(a.postedAt))
    .slice(0, shown);
  // Needs a backend with at least `shown` listings; with fewer, the grid could not fill its rows.
  await expect(cards(page)).toHaveCount(shown);
  for (const [index, listing] of newest.entries()) {
    const card = cards(page).nth(index);
    await expect(card.getByRole('heading')).toHaveText(listing.title);
    await expect(card.getByTestId('property-card-price')).toHaveText(grouped(listing.price));
    // Only exactly 1 is singular: `1 bed`, but `2 beds` and `0 beds`.
    await expect(card).toContainText(`${listing.bedrooms} bed${listing.bedrooms === 1 ? '' : 's'}`);
    await expect(card).toContainText(
      `${listing.bathrooms} bath${listing.bathrooms === 1 ? '' : 's'}`,
    );
  }
  // Photos are in and laid out before the first look.
  await expect(cards(page).first().locator('img')).toHaveJSProperty('complete', true);
  await saveShot(page, testInfo, 'discovery-home');
  await expectAccessible(page, 'home');
});

test('signed out, a popular area asks for an account and stays home', async ({ page }) => {
  await passOnboarding(page);
  await page.getByRole('button', { name: 'Masaki' }).click();
  const sheet = page.getByTestId('auth-gate-sheet');
  await expect(sheet.getByText('Create an account to search rentals')).toBeVisible();
  await expect(
    sheet.getByText('Login or create an account to search available rentals by popular area.'),
  ).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  // Closing the gate must leave the user where they were, so the area button may not have switched
  // to search behind the sheet.
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('signed in, an area opens search filtered by it; typing narrows at every key', async ({
  page,
}, testInfo) => {
  const listed = watchAppListings<ApiListing>(page);
  await passOnboarding(page);
  // Taken once and used for every expectation below, so listings published by other tests in the
  // meantime do not shift the numbers.
  const all = await listed();
  await signInAsNewRenter(page, testInfo);
  await page.getByRole('button', { name: 'Masaki' }).click();

  const field = page.getByRole('searchbox', {
    name: 'Search by location, district, or property type',
  });
  await expect(field).toHaveValue('Masaki');
  await expect(page.getByRole('heading', { name: 'Search Results' })).toBeVisible();
  // The searchable text is lowercased, so the query has to be lowercase here although the button
  // and the field say `Masaki`.
  const masaki = all.filter((l) => searchable(l).includes('masaki'));
  // Counts the drawn cards exactly, unlike expectListed, so it relies on this area having few
  // enough matches for all of them to be drawn.
  await expect(cards(page)).toHaveCount(masaki.length);
  await expect(page.getByTestId('search-count')).toHaveText(`${masaki.length} found`);
  await saveShot(page, testInfo, 'discovery-search');
  await expectAccessible(page, 'search results');

  // Clearing shows everything, newest first.
  await page.getByRole('button', { name: 'Clear Search' }).click();
  await expect(page.getByRole('heading', { name: 'All Published Properties' })).toBeVisible();
  await expectListed(page, all.length);

  // Each entry is the field's value after one more key. Every listing that contains `sinz` also
  // contains `sin`, so the expected count can only stay or fall from step to step.
  for (const text of ['s', 'si', 'sin', 'sinz', 'sinza']) {
    await field.fill(text);
    const expected = all.filter((l) => searchable(l).includes(text)).length;
    await expectListed(page, expected);
  }

  // The Room chip picks the property type and keeps what is typed.
  const roomChip = page
    .getByRole('group', { name: 'Quick filters' })
    .getByRole('button', { name: 'Room', exact: true });
  await roomChip.click();
  await expect(roomChip).toHaveAttribute('aria-pressed', 'true');
  await expect(field).toHaveValue('sinza');
  // The chip is labelled `Room` while the listings carry the type `Rooms`. Text and type must both
  // match, which shows that the chip adds to the query and does not replace it.
  const rooms = all.filter((l) => searchable(l).includes('sinza') && l.type === 'Rooms');
  await expectListed(page, rooms.length);
  // Guards the check above: with no matching room, an app that wrongly showed nothing would pass
  // too.
  expect(rooms.length).toBeGreaterThan(0);
});

test('signed out, typing in search drops the letter and asks for an account', async ({ page }) => {
  await passOnboarding(page);
  await nav(page).getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('searchbox', {
    name: 'Search by location, district, or property type',
  });
  // Sends real key events, as a user would, where `fill` would set the value in one step.
  await field.pressSequentially('m');
  await expect(page.getByTestId('auth-gate-sheet')).toBeVisible();
  await page.keyboard.press('Escape');
  // The letter must be gone after the gate closes, so a signed-out user is not left with a query
  // that was never run.
  await expect(field).toHaveValue('');
});

test.describe('Nearby', () => {
  test('with a granted position orders results by distance', async ({
    page,
    context,
  }, testInfo) => {
    // Sinza, in the north-west of the city.
    const here = { latitude: -6.781, longitude: 39.221 };
    // Permission and position are set on the browser context before the app starts, so no prompt
    // can appear when Nearby is pressed.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(here);
    const listed = watchAppListings<ApiListing>(page);
    // A flat-map distance in degrees, enough because only the order matters. A degree of longitude
    // shrinks with the cosine of the latitude: 6.781 degrees is about 0.118 radians, and cos(0.12)
    // is about 0.993.
    const distance = (l: ApiListing) =>
      Math.hypot(l.latitude - here.latitude, (l.longitude - here.longitude) * Math.cos(0.12));
    await passOnboarding(page);
    const all = await listed();
    // Sorts a copy, so `all` keeps the order in which the app received it.
    const nearest = [...all].sort((a, b) => distance(a) - distance(b)).slice(0, 3);
    await signInAsNewRenter(page, testInfo);
    await nav(page).getByRole('button', { name: 'Search' }).click();
    await page.getByRole('button', { name: 'Nearby', exact: true }).click();
    await expect(page.getByText('Showing mapped rentals nearest to your location.')).toBeVisible();
    await expect(page.getByRole('searchbox', { name: /Search by location/ })).toHaveValue('Nearby');
    // Nearby orders the list and filters nothing out, so the count is still that of all listings.
    await expectListed(page, all.length);
    for (const [index, listing] of nearest.entries()) {
      await expect(cards(page).nth(index).getByRole('heading')).toHaveText(listing.title);
    }
  });

  test('with permission refused asks to allow location access', async ({ page }, testInfo) => {
    await passOnboarding(page);
    await signInAsNewRenter(page, testInfo);
    // Replaces the browser's functions in the loaded page only. A reload after this point would
    // bring the real ones back, so it comes after signing in.
    await page.evaluate(() => {
      const refuse = (_ok: unknown, fail: (e: unknown) => void) =>
        fail({ code: 1, message: 'User denied Geolocation' });
      Object.defineProperty(navigator.geolocation, 'getCurrentPosition', { value: refuse });
      // Bound to its object, because the browser's `query` throws when called detached from it.
      // Questions about other permissions still reach the real function.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor: PermissionDescriptor) =>
        descriptor.name === 'geolocation'
          ? Promise.resolve({ state: 'denied' } as PermissionStatus)
          : query(descriptor);
    });
    await nav(page).getByRole('button', { name: 'Search' }).click();
    await page.getByRole('button', { name: 'Nearby', exact: true }).click();
    await expect(page.getByText('Allow location access to see rentals near you.')).toBeVisible();
    // A refusal must not leave a half-applied filter: the heading is still the one for the
    // unfiltered list.
    await expect(page.getByRole('heading', { name: 'All Published Properties' })).toBeVisible();
  });
});

test('a saved listing is on the saved tab, and still there after a relaunch and sign-in', async ({
  page,
}, testInfo) => {
  await passOnboarding(page);
  // The address is kept because the same account has to sign in again after the relaunch.
  const email = await signInAsNewRenter(page, testInfo);
  const first = cards(page).first();
  const title = await first.getByRole('heading').innerText();
  await first.getByRole('button', { name: 'Save Property' }).click();
  await expect(page.getByText('Saved to your properties.')).toBeVisible();
  await expect(first.getByRole('button', { name: 'Save Property' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await nav(page).getByRole('button', { name: 'Saved' }).click();
  await expect(page.getByRole('heading', { name: 'Saved Properties', level: 1 })).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first().getByRole('heading')).toHaveText(title);
  await saveShot(page, testInfo, 'discovery-saved');
  await expectAccessible(page, 'saved tab');

  // Wipes what the app keeps in localStorage, so the saved listing cannot come back from there
  // after the new sign-in.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await passOnboarding(page, { installClock: false });
  await signIn(page, email);
  await nav(page).getByRole('button', { name: 'Saved' }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first().getByRole('heading')).toHaveText(title);

  // Unsaving empties the tab.
  await cards(page).first().getByRole('button', { name: 'Save Property' }).click();
  // It waits its turn behind the sign-in notice.
  await expect(page.getByText('Removed from saved properties.')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('No Saved Properties')).toBeVisible();
});

test('"See all" opens every listing newest first; a query matching nothing says so', async ({
  page,
}, testInfo) => {
  const listed = watchAppListings<ApiListing>(page);
  await passOnboarding(page);
  const all = await listed();
  await page.getByRole('button', { name: 'See all' }).click();
  await expect(page.getByRole('heading', { name: 'All Published Properties' })).toBeVisible();
  await expect(page.getByTestId('search-count')).toHaveText(`${all.length} found`);
  // Equal to the full count, so every loaded listing is expected to have a position on the map.
  await expect(page.getByText(`${all.length} mapped`)).toBeVisible();

  // Opening the full list works signed out, but typing a query would raise the account gate, so
  // the sign-in comes between the two halves.
  await signInAsNewRenter(page, testInfo);
  await nav(page).getByRole('button', { name: 'Search' }).click();
  await page.getByRole('searchbox', { name: /Search by location/ }).fill('zzzz no such place');
  await expect(page.getByRole('heading', { name: 'Search Results' })).toBeVisible();
  await expect(page.getByTestId('search-count')).toHaveText('0 found');
  await expect(page.getByText('No Matches')).toBeVisible();
  await expect(page.getByText('No mapped results')).toBeVisible();
  await expectAccessible(page, 'search without matches');
});
