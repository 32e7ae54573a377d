// Ten thousand listings on the search tab: the count is there at once, only the cards near the
// visible part are drawn, the last one is reached by scrolling, and typing is never held up.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { expectAccessible } from './support/a11y';
import { passOnboarding, shellNavigation } from './support/app';
import { signInAsNewRenter } from './support/session';

const total = 10_000;
const wards = ['Masaki', 'Sinza', 'Mikocheni', 'Kariakoo', 'Oyster Bay', 'Mbezi', 'Tegeta'];
const types = ['Apartment', 'House', 'Rooms'];

/** Listing i, posted i minutes after a fixed start, so newest first is the reverse of i. */
function generated(i: number) {
  // Fields cycle with i, so each listing can be foretold. Listing 9999 gets ward 3 (Kariakoo),
  // type 0 (Apartment) and the price 300,000 + 49 * 10,000 = 790,000.
  const ward = wards[i % wards.length];
  return {
    id: `bulk-${i}`,
    title: `Bulk home ${i}`,
    description: i % 10 === 0 ? 'Quiet street near the sea.' : 'A tidy place.',
    price: 300_000 + (i % 50) * 10_000,
    type: types[i % types.length],
    bedrooms: 1 + (i % 4),
    bathrooms: 1 + (i % 2),
    region: 'Dar es Salaam',
    district: 'Kinondoni',
    ward,
    landmark: `Near ${ward} market`,
    latitude: -6.7 - (i % 100) / 1000,
    longitude: 39.2 + (i % 100) / 1000,
    amenities: ['Parking'],
    isVerified: true,
    isFeatured: false,
    imageUrl: '/storage/defaults/listing.jpg',
    localImagePaths: [],
    viewCount: 0,
    weeklyViews: [],
    postedAt: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
  };
}

/**
 * Built once, so the served answer and the expected values in the tests come from the same
 * objects.
 */
const listings = Array.from({ length: total }, (_, i) => generated(i));
/**
 * Counts back from the end: newest(0) is 'Bulk home 9999' and newest(9999) is 'Bulk home 0'. n
 * must stay between 0 and total - 1.
 */
const newest = (n: number) => listings[total - 1 - n];
const body = JSON.stringify({ data: listings });

/**
 * Call it before the app is opened, or the first request for the listings goes past it. The path
 * must match exactly, whatever the query string, and methods other than GET are handed on.
 */
async function serveBulk(page: Page) {
  await page.route(
    (url) => url.pathname === '/api/properties',
    (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ contentType: 'application/json', body })
        : route.fallback(),
  );
}

/**
 * The list under this name is the one shown before anything is typed. With a query the list is
 * called 'Search Results'.
 */
const grid = (page: Page) => page.getByRole('list', { name: 'All Published Properties' });
/**
 * Looks through the whole document, so the bounds in the tests cover all mounted cards, not just
 * those on screen.
 */
const drawnCards = (page: Page) => page.getByTestId('property-card');
/**
 * The shell's content element is what scrolls, so the tests scroll it rather than the window.
 */
const scroller = (page: Page) => page.getByTestId('shell-content');

async function shot(page: Page, project: string, name: string) {
  mkdirSync('/tmp/shots/virtual', { recursive: true });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/shots/virtual/${project}-${name}.png` });
}

async function openSearch(page: Page) {
  await shellNavigation(page).getByRole('button', { name: 'Search' }).click();
  // The count shows the full total, '10000 found' without a separator, although few cards are
  // drawn. The longer timeout leaves room for the large answer to arrive.
  await expect(page.getByTestId('search-count')).toHaveText(`${total} found`, { timeout: 20_000 });
}

test.describe.configure({ timeout: 90_000 });

test('search over ten thousand listings draws only what is near view and reaches the last', async ({
  page,
}, testInfo) => {
  await serveBulk(page);
  await passOnboarding(page);
  await openSearch(page);

  const list = grid(page);
  // The size and place attributes tell assistive technology about all ten thousand entries while
  // only a few are in the document.
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(total));
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-posinset', '1');
  await expect(drawnCards(page).first().getByRole('heading')).toHaveText(newest(0).title);
  expect(await drawnCards(page).count()).toBeLessThan(100);
  // The upper bound alone would also hold for an empty list.
  expect(await drawnCards(page).count()).toBeGreaterThan(0);
  await shot(page, testInfo.project.name, 'top');
  await expectAccessible(page, 'windowed search results');

  // The middle: the cards there are drawn, the first ones are gone.
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  // This retries until the first card has left the document, so the count on the next line is read
  // after the window has moved.
  await expect(list.getByText(newest(0).title, { exact: true })).toHaveCount(0);
  expect(await drawnCards(page).count()).toBeLessThan(100);
  await shot(page, testInfo.project.name, 'middle');
  await expectAccessible(page, 'windowed search results, scrolled');

  // The end: the oldest listing is the last card, and it sits at its place in the list.
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The text filter matches parts of a text, but no other title contains 'Bulk home 0', since the
  // numbers have no leading zeros.
  const last = list.getByRole('listitem').filter({ hasText: newest(total - 1).title });
  await expect(last).toBeVisible();
  await expect(last).toHaveAttribute('aria-posinset', String(total));
  expect(await drawnCards(page).count()).toBeLessThan(100);
  await shot(page, testInfo.project.name, 'end');
});

test('Tab walks the drawn cards and the focus survives scrolling its row away', async ({
  page,
}) => {
  await serveBulk(page);
  await passOnboarding(page);
  await openSearch(page);
  const first = page.getByRole('link', { name: newest(0).title });
  await first.focus();
  await expect(first).toBeFocused();
  // Tab moves on through the cards (the heart, then the next card's link).
  for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
  const focusedPlace = await page.evaluate(
    () =>
      document.activeElement?.closest('[role="listitem"]')?.getAttribute('aria-posinset') ?? null,
  );
  // A focus outside the list gives null, which becomes 0 here and fails as well.
  expect(Number(focusedPlace)).toBeGreaterThan(1);
  // Scrolled far away, the focused card is kept in the document and keeps the focus.
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  // A fixed wait, because the check is that something stays as it was: polling would succeed
  // before the scroll had any effect.
  await page.waitForTimeout(300);
  // Had the card been removed, the focus would have dropped out of the list and the place would be
  // null.
  expect(
    await page.evaluate(
      () =>
        document.activeElement?.closest('[role="listitem"]')?.getAttribute('aria-posinset') ?? null,
    ),
  ).toBe(focusedPlace);
  expect(await drawnCards(page).count()).toBeLessThan(100);
});

test('typing over ten thousand listings shows each key at once and the results follow', async ({
  page,
}, testInfo) => {
  await serveBulk(page);
  await passOnboarding(page);
  await signInAsNewRenter(page, testInfo);
  await openSearch(page);
  const field = page.getByRole('searchbox', { name: /Search by location/ });
  await field.click();
  const typed = 'quiet street';
  for (let i = 1; i <= typed.length; i++) {
    await page.keyboard.type(typed[i - 1]);
    // In round 3 the field must read 'qui'. The limit of 250 ms is the point of the test: the
    // usual longer wait would hide a page that is held up by filtering.
    await expect(field).toHaveValue(typed.slice(0, i), { timeout: 250 });
  }
  // Each tenth listing has the quiet street in its description, which makes 1000 matches.
  // Lower-casing is needed because the description starts with a capital.
  const expected = listings.filter((l) => l.description.toLowerCase().includes(typed)).length;
  await expect(page.getByTestId('search-count')).toHaveText(`${expected} found`);
  const results = page.getByRole('list', { name: 'Search Results' });
  await expect(results.getByRole('listitem').first()).toHaveAttribute(
    'aria-setsize',
    String(expected),
  );
  // In the incoming order: the first match is listing 0.
  await expect(drawnCards(page).first().getByRole('heading')).toHaveText(listings[0].title);
  await shot(page, testInfo.project.name, 'typed');
  await expectAccessible(page, 'windowed search results after typing');
});
