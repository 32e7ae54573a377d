// Saved searches: kept on the device and on the account, and a broker's new listing that matches
// one announced on the renter's next refresh of the public list.
import { expect, test } from '@playwright/test';
import type { Page, TestInfo } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { registerViaApi, uniqueEmail } from './support/accounts';
import { passOnboarding, shellNavigation } from './support/app';
import { signIn } from './support/session';
import { resumeApp, saveShot } from './support/shell';

/** A word no demo or other test listing holds, so only this test's listing matches it. */
function uniqueWord(testInfo: TestInfo): string {
  // The time and a few random characters keep repeated runs apart, even against a backend that
  // still holds earlier listings.
  const stamp = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  // Stripping everything but letters and digits keeps the result a single word: a project named
  // "mobile-chrome" on worker 0 gives "Zurimobilechrome0" and then the stamp.
  return `Zuri${testInfo.project.name}${testInfo.workerIndex}${stamp}`.replace(/[^A-Za-z0-9]/g, '');
}

const searchField = (page: Page) => page.getByRole('searchbox', { name: /Search by location/ });
/**
 * Anchored at the end only, so text in front of "Saved" in the button's name still matches.
 */
const savedTab = (page: Page) => shellNavigation(page).getByRole('button', { name: /Saved$/ });

/**
 * Passing testInfo turns on the screenshots and the accessibility check; without it the search is
 * just saved.
 */
async function saveSearchFor(
  page: Page,
  query: string,
  name: string,
  testInfo?: TestInfo,
): Promise<void> {
  await shellNavigation(page).getByRole('button', { name: 'Search' }).click();
  await searchField(page).fill(query);
  const save = page.getByRole('button', { name: 'Save this search' });
  if (testInfo) {
    await save.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await saveShot(page, testInfo, 'save-search-button');
  }
  await save.click();
  const dialog = page.getByRole('dialog', { name: 'Save this search' });
  const nameField = dialog.getByLabel('Search name');
  // The dialog suggests the query as the name. This is checked before the name is replaced, since
  // filling the field would hide a missing suggestion.
  await expect(nameField).toHaveValue(query);
  if (testInfo) {
    await expectAccessible(page, 'the name of a search to save');
    await saveShot(page, testInfo, 'save-search-dialog');
  }
  await nameField.fill(name);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByText('Search saved. New matches will show on the Saved tab.'),
  ).toBeVisible();
}

function savedSearchRow(page: Page, name: string) {
  // The text filter matches part of the row and ignores case, so word order is what tells "Masaki
  // homes" from "Homes in Masaki".
  return page.getByTestId('saved-search').filter({ hasText: name });
}

/**
 * What the stub below adds to the page's window, read back later through page.evaluate.
 */
interface NotificationLog {
  shownNotifications: { title: string; body?: string }[];
}

/** The browser's notifications, allowed when asked, recorded instead of shown. */
async function recordBrowserNotifications(page: Page): Promise<void> {
  // Runs before the app's scripts on every load, so it must be registered before the first
  // navigation. A reload would empty the log and put the permission back to "default".
  await page.addInitScript(() => {
    const log = window as unknown as NotificationLog;
    log.shownNotifications = [];
    let permission: NotificationPermission = 'default';
    class RecordedNotification {
      /**
       * A getter, so code that reads the permission after asking sees "granted" and not the value
       * from load time.
       */
      static get permission() {
        return permission;
      }
      static async requestPermission() {
        permission = 'granted';
        return permission;
      }
      /**
       * Present so that app code can assign a click handler or close the notification as it would
       * with the built-in class.
       */
      onclick: (() => void) | null = null;
      constructor(title: string, options: NotificationOptions = {}) {
        log.shownNotifications.push({ title, body: options.body });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordedNotification });
  });
}

/** The app leaves the foreground for a while and comes back: a return that refreshes the list. */
async function awayAndBack(page: Page): Promise<void> {
  // Properties defined on the document itself shadow the built-in getters. They are configurable
  // so that they can be redefined or removed later.
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    // Changing the properties fires nothing by itself, so the event the browser would send is
    // dispatched by hand.
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Moves the page's clock on by 61 seconds without a real wait, so that the absence counts as
  // long enough for a refresh.
  await page.clock.fastForward(61_000);
  await resumeApp(page);
}

test('a saved search survives a relaunch and a sign-in in another browser', async ({
  page,
  browser,
}, testInfo) => {
  const email = uniqueEmail(testInfo, 'searcher');
  await registerViaApi(page.request, email);
  await passOnboarding(page);
  await signIn(page, email);
  await saveSearchFor(page, 'Masaki', 'Masaki homes', testInfo);

  await savedTab(page).click();
  await expect(savedSearchRow(page, 'Masaki homes')).toBeVisible();
  await expect(savedSearchRow(page, 'Masaki homes')).toContainText('No new homes');
  await expectAccessible(page, 'saved tab with a saved search');

  // Rename it, then relaunch: the device and the account both keep the new name.
  await page.getByRole('button', { name: 'Rename Masaki homes' }).click();
  const rename = page.getByRole('dialog', { name: 'Rename saved search' });
  await rename.getByLabel('Search name').fill('Homes in Masaki');
  await rename.getByRole('button', { name: 'Rename' }).click();
  await expect(savedSearchRow(page, 'Homes in Masaki')).toBeVisible();

  // A reload keeps the browser's storage, so the row seen afterwards may come from the device or
  // from the account. The new context below tells the two apart.
  await page.reload();
  await passOnboarding(page, { installClock: false });
  await signIn(page, email);
  await savedTab(page).click();
  await expect(savedSearchRow(page, 'Homes in Masaki')).toBeVisible();

  // A new context starts with empty storage, so the search can reach it only through the account.
  // The same viewport keeps the same layout and navigation.
  const other = await browser.newContext({ viewport: page.viewportSize() ?? undefined });
  const second = await other.newPage();
  await passOnboarding(second);
  await signIn(second, email);
  await savedTab(second).click();
  await expect(savedSearchRow(second, 'Homes in Masaki')).toBeVisible();

  // Deleting it on the second device leaves the account without it.
  await second.getByRole('button', { name: 'Delete Homes in Masaki' }).click();
  await second
    .getByRole('dialog', { name: 'Delete saved search?' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(second.getByText('Saved search deleted.')).toBeVisible();
  await expect(savedSearchRow(second, 'Homes in Masaki')).toHaveCount(0);
  await other.close();
});

test("a broker's new matching listing raises the badge, a notice and a browser notification on the next refresh", async ({
  page,
  request,
}, testInfo) => {
  // This one word is the query, part of the search's name and part of the listing's title, which
  // ties the three together.
  const word = uniqueWord(testInfo);
  const name = `${word} homes`;
  const renter = uniqueEmail(testInfo, 'alerted');
  await registerViaApi(request, renter);
  await recordBrowserNotifications(page);
  await passOnboarding(page);
  await signIn(page, renter);
  await saveSearchFor(page, word, name);
  // A starting point without a badge, so the one seen later must come from the new listing.
  await expect(page.getByTestId('saved-alert-badge')).toHaveCount(0);
  // The browser asks once, from the saved tab.
  await savedTab(page).click();
  // The stub grants permission at once, so no browser prompt has to be answered.
  await page.getByRole('button', { name: 'Notify me' }).click();
  await expect(
    page.getByText('You will be notified when new homes match your searches.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Notify me' })).toHaveCount(0);

  const broker = uniqueEmail(testInfo, 'broker');
  const token = await registerViaApi(request, broker);
  // Sent with the listing and used again at the end to find that very card in the search results.
  const id = `e2e-alert-${word}`;
  // Published through the API with the broker's token, outside the renter's page, which therefore
  // learns of it by refreshing its list.
  const sync = await request.put('/api/seller/properties/sync', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      email: broker,
      properties: [
        {
          id,
          title: `Bright ${word} apartment`,
          description: 'Two bedrooms near the beach.',
          price: 800000,
          type: 'Apartment',
          bedrooms: 2,
          bathrooms: 1,
          region: 'Dar es Salaam',
          district: 'Kinondoni',
          ward: 'Oyster Bay',
          latitude: -6.75,
          longitude: 39.28,
          isVerified: true,
        },
      ],
    },
  });
  // The second argument is the failure message, so a refused sync shows the backend's answer and
  // not just a status.
  expect(sync.status(), await sync.text()).toBeLessThan(300);

  await awayAndBack(page);
  const notice = page.getByText(`1 new home matches ${name}`);
  await expect(notice).toBeVisible();
  await expect(page.getByTestId('saved-alert-badge')).toHaveText(/^1/);

  // Polled because the notification may be recorded a little after the notice appears. Comparing
  // the whole list also fails on a duplicate.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as NotificationLog).shownNotifications))
    .toEqual([{ title: 'New homes for your saved search', body: `1 new home matches ${name}` }]);

  // Visiting the tab does not mark the match as seen: the row still counts one new home until the
  // search itself is opened.
  await savedTab(page).click();
  await expect(savedSearchRow(page, name)).toContainText('1 new home');
  await expectAccessible(page, 'saved tab with a new match');
  await saveShot(page, testInfo, 'saved-searches-badge');

  // Opening it from the notice shows the search as saved, with the new listing; it is seen now.
  await page.getByRole('button', { name: 'Open' }).click();
  await expect(searchField(page)).toHaveValue(word);
  await expect(
    page.getByTestId('search-screen').locator(`[data-listing-id="${id}"]`),
  ).toBeVisible();
  await expect(page.getByTestId('saved-alert-badge')).toHaveCount(0);
  await expectAccessible(page, 'search opened from a saved search');
  // The row's count must fall back together with the badge, since both stand for matches not yet
  // seen.
  await savedTab(page).click();
  await expect(savedSearchRow(page, name)).toContainText('No new homes');
});
