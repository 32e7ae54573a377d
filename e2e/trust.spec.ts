/*
 * Drives the app in a browser to check what renters can rely on in a listing: its move-in cost,
 * its reports and how recently it was confirmed. Accounts and some listings are set up straight
 * through the backend's API, while the behaviour under test is exercised on screen. A test holds
 * up to three people at once, each on a separate browser context, so what the broker does can be
 * checked from a renter's side. A listing's id ties these views together, since cards and tiles
 * are looked up by it. The aging test runs with shortened days, and its steps depend on real
 * elapsed time.
 */
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Browser, Page, TestInfo } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { registerViaApi, uniqueEmail } from './support/accounts';
import { passOnboarding, shellNavigation } from './support/app';
import { testWithOwnBackend } from './support/own-backend';
import { signIn } from './support/session';
import { saveShot } from './support/shell';

/**
 * Position handed to the broker's browser, which the editor's location step needs before the
 * listing can be published.
 */
const fix = { latitude: -6.7712, longitude: 39.2401, accuracy: 6 };
const tilePng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48uIOAAVcAqkWYzd5AAAAAElFTkSuQmCC',
  'base64',
);

/** Map tiles answered here: nothing may reach the internet. */
async function serveTiles(page: Page): Promise<void> {
  // Routes belong to one page, not to the browser, so each new page needs this call, and needs it
  // before the app loads and asks for tiles.
  for (const host of ['https://tile.openstreetmap.org', 'https://basemaps.cartocdn.com']) {
    await page.route(`${host}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: tilePng }),
    );
  }
}

interface Account {
  email: string;
  token: string;
}

/**
 * Keeps the email beside the token because the API calls below send both: the token in the
 * Authorization header, the email in the body.
 */
async function newAccount(
  request: APIRequestContext,
  testInfo: TestInfo,
  tag: string,
): Promise<Account> {
  const email = uniqueEmail(testInfo, tag);
  return { email, token: await registerViaApi(request, email) };
}

/** A published listing of `broker`, made straight through the backend. */
async function publishViaApi(
  request: APIRequestContext,
  broker: Account,
  id: string,
  title: string,
): Promise<void> {
  // With two months upfront and neither deposit nor fee given, the move-in sum is 2 × 650,000 =
  // 1,300,000, the figure the aging test expects on the card. Change the price or months here and
  // that expectation must change too.
  const response = await request.put('/api/seller/properties/sync', {
    headers: { Authorization: `Bearer ${broker.token}` },
    data: {
      email: broker.email,
      properties: [
        {
          id,
          title,
          description: 'Two rooms over a quiet yard.',
          price: 650000,
          type: 'Apartment',
          bedrooms: 2,
          bathrooms: 1,
          region: 'Dar es Salaam',
          district: 'Kinondoni',
          ward: 'Sinza',
          landmark: 'Near the market',
          latitude: -6.78,
          longitude: 39.22,
          amenities: ['Water'],
          isVerified: true,
          monthsUpfront: 2,
        },
      ],
    },
  });
  // The response body is passed as the assertion message, so a refused sync shows the server's
  // reason and not just a wrong status.
  expect(response.status(), await response.text()).toBe(200);
}

async function reportViaApi(
  request: APIRequestContext,
  renter: Account,
  id: string,
  reason: string,
): Promise<void> {
  // Details stay empty here, which the backend accepts for the reasons the test sends; the
  // dialog's "Other" is the choice that demands words.
  const response = await request.post(`/api/properties/${id}/reports`, {
    headers: { Authorization: `Bearer ${renter.token}` },
    data: { email: renter.email, reason, details: '' },
  });
  expect(response.status(), await response.text()).toBe(201);
}

/** Another person on a browser context of their own, past onboarding. */
async function otherPerson(browser: Browser, testInfo: TestInfo, baseURL?: string): Promise<Page> {
  // A separate context shares no cookies or storage with the test's own page, so this person
  // starts as a guest. A null viewport becomes undefined, and baseURL is passed on only when
  // given: the aging test hands in its own so that renter and broker meet on the same backend.
  const context = await browser.newContext({
    viewport: testInfo.project.use.viewport ?? undefined,
    ...(baseURL ? { baseURL } : {}),
  });
  const page = await context.newPage();
  await serveTiles(page);
  await passOnboarding(page);
  return page;
}

/**
 * Both conditions must hold on the same element, which is what and() asks for. Tests run in
 * parallel against a shared backend, so a home list can hold other tests' cards, and only the id
 * singles out this one.
 */
const card = (page: Page, id: string) =>
  page.getByTestId('property-card').and(page.locator(`[data-listing-id="${id}"]`));
const details = (page: Page) => page.getByTestId('property-details-screen');
const tile = (page: Page, id: string) =>
  page.getByTestId('seller-property-tile').and(page.locator(`[data-listing-id="${id}"]`));

async function openDetails(page: Page, id: string): Promise<void> {
  await card(page, id).getByRole('link').click();
  await expect(details(page)).toBeVisible();
}

/**
 * Goes through Seller Mode because the Properties entry is used from there. check() leaves a
 * switch that is already on as it is, so the helper also works for someone already selling.
 */
async function openMyProperties(page: Page): Promise<void> {
  await shellNavigation(page).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('switch', { name: 'Seller Mode' }).check();
  await shellNavigation(page).getByRole('button', { name: 'Properties' }).click();
  await expect(page.getByTestId('seller-properties-screen')).toBeVisible();
}

test('a broker asks three months and a fee; a renter sees the move-in sum on card and details', async ({
  page,
  browser,
}, testInfo) => {
  // Permission and position are set before the app opens, so the later location step finds an
  // answer and no prompt waits for a click.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(fix);
  await serveTiles(page);
  await passOnboarding(page);
  const broker = uniqueEmail(testInfo, 'broker');
  await registerViaApi(page.request, broker);
  await signIn(page, broker);

  await openMyProperties(page);
  await page.getByRole('button', { name: 'Upload Property' }).click();
  const editor = page.getByTestId('add-property-screen');
  // Project name and base-36 time keep the title distinct between parallel projects and repeated
  // runs. It matters because the editor never tells the test the listing's id; the renter finds
  // the card by this title.
  const title = `Move-in Flat ${testInfo.project.name} ${Date.now().toString(36)}`;
  await editor.getByLabel('Property title').fill(title);
  await editor.getByLabel('Price per month').fill('800,000');
  await editor.getByLabel('Bedrooms').fill('2');
  await editor.getByLabel('Bathrooms').fill('1');
  await editor.getByLabel('Region').fill('Dar es Salaam');
  await editor.getByLabel('District').fill('Kinondoni');
  await editor.getByLabel('Ward').fill('Mikocheni');
  await editor.getByLabel('Landmark').fill('Near the school');
  await editor.getByLabel('Description').fill('Bright rooms, water all day.');

  // A wrong value stops the publish with the field's own message.
  await editor.getByLabel('Months of rent paid upfront').fill('30');
  // The fee is valid, so the months value of 30, above the limit of 24, is the one wrong entry,
  // and the message and focus checked below must belong to that field.
  await editor.getByLabel('Broker fee').fill('300,000');
  // Publishing becomes possible once the location is registered; waiting for the enabled button
  // keeps the next click from coming too early.
  await editor.getByRole('button', { name: 'Register Property Location' }).click();
  await expect(editor.getByRole('button', { name: 'Publish Property' })).toBeEnabled();
  await editor.getByRole('button', { name: 'Publish Property' }).click();
  await expect(editor.getByTestId('editor-status')).toHaveText(
    'Check the move-in cost: months upfront, deposit and broker fee.',
  );
  await expect(
    editor.getByText('Enter the months of rent paid at signing, a whole number from 1 to 24.'),
  ).toBeVisible();
  await expect(editor.getByLabel('Months of rent paid upfront')).toBeFocused();
  await editor.getByLabel('Months of rent paid upfront').fill('3');
  // 3 × 800,000 rent + 0 deposit (left blank) + 300,000 fee = 2,700,000. The renter's card and
  // details must later show the same total.
  await expect(editor.getByTestId('editor-move-in-total')).toHaveText(
    'Renters will see: Move-in TZS 2,700,000',
  );
  await saveShot(page, testInfo, 'trust-editor');
  await expectAccessible(page, 'listing editor with move-in fields');
  await editor.getByRole('button', { name: 'Publish Property' }).click();
  await expect(
    page.getByRole('heading', { name: 'Property successfully published' }),
  ).toBeVisible();

  const renter = await otherPerson(browser, testInfo);
  // Reads the id off the one card carrying the title; getAttribute waits for the card to appear
  // and fails if two match. From here on the listing is addressed by id.
  const id = await renter
    .getByTestId('property-card')
    .filter({ hasText: title })
    .getAttribute('data-listing-id');
  expect(id).toBeTruthy();
  await expect(card(renter, id!).getByTestId('property-card-move-in')).toHaveText(
    'Move-in TZS 2,700,000',
  );
  await expect(card(renter, id!).getByTestId('property-card-availability')).toHaveText(
    /^Available, confirmed (just now|\d+ seconds ago)$/,
  );
  await card(renter, id!).scrollIntoViewIfNeeded();
  await saveShot(renter, testInfo, 'trust-card');
  await expectAccessible(renter, 'home with move-in cost');

  await openDetails(renter, id!);
  const breakdown = details(renter).getByTestId('move-in-breakdown');
  // An element's text is its children's text run together, hence the join without separators. A
  // plain string must match the whole text, so this also fails on a missing, extra or reordered
  // row.
  await expect(breakdown).toHaveText(
    [
      'Rent, 3 months upfront',
      'TZS 2,400,000',
      'Deposit',
      'TZS 0',
      'Broker fee',
      'TZS 300,000',
      'Total to move in',
      'TZS 2,700,000',
    ].join(''),
  );
  await breakdown.scrollIntoViewIfNeeded();
  await saveShot(renter, testInfo, 'trust-details-breakdown');
  await expectAccessible(renter, 'details with move-in breakdown');
  // A guest is not offered the report.
  await expect(details(renter).getByRole('button', { name: 'Report this listing' })).toHaveCount(0);
  await renter.context().close();
});

test('a listing reported by three renters leaves their home, and the broker sees why', async ({
  page,
  browser,
}, testInfo) => {
  const broker = await newAccount(page.request, testInfo, 'broker');
  // The id is chosen here because the sync call takes it from the client; project name and time
  // keep parallel projects from writing to the same listing.
  const id = `reported-${testInfo.project.name}-${Date.now().toString(36)}`;
  const title = `Reported Flat ${testInfo.project.name}`;
  await publishViaApi(page.request, broker, id, title);
  // Two reports come from two newly registered accounts, which leaves the listing one short of the
  // three that hide it.
  for (const reason of ['price', 'fake']) {
    const renter = await newAccount(page.request, testInfo, `reporter-${reason}`);
    await reportViaApi(page.request, renter, id, reason);
  }

  // The third renter reports from the details screen.
  await serveTiles(page);
  await passOnboarding(page);
  const third = uniqueEmail(testInfo, 'reporter-third');
  await registerViaApi(page.request, third);
  await signIn(page, third);
  // Still visible after two reports, which shows that the third is what removes it.
  await expect(card(page, id)).toBeVisible();
  await openDetails(page, id);
  await details(page).getByRole('button', { name: 'Report this listing' }).click();
  const dialog = page.getByRole('dialog', { name: 'Report this listing' });
  await dialog.getByRole('radio', { name: 'Other' }).check();
  // Sent first without words: "Other" says nothing by itself, so the dialog must stay open and ask
  // for an explanation before a report goes out.
  await dialog.getByRole('button', { name: 'Send report' }).click();
  await expect(dialog.getByText('Say in a few words what is wrong.')).toBeVisible();
  await dialog.getByLabel('What is wrong (required)').fill('The photos are of another house.');
  await saveShot(page, testInfo, 'trust-report-dialog');
  await expectAccessible(page, 'report dialog');
  await dialog.getByRole('button', { name: 'Send report' }).click();
  await expect(dialog).toBeHidden();
  await expect(
    page.getByText('Thank you. Your report was sent and we will check this listing.'),
  ).toBeVisible();

  // Gone from this renter's home at once, and from a fresh start's too.
  await page.goBack();
  // A count of zero also holds on a page that has not rendered yet, so the home screen must be
  // seen before the card's absence means anything.
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(card(page, id)).toHaveCount(0);
  const fresh = await otherPerson(browser, testInfo);
  // Waits for some other card first, for the same reason: an unloaded list would pass the zero
  // count below.
  await expect(fresh.getByTestId('property-card').first()).toBeVisible();
  await expect(card(fresh, id)).toHaveCount(0);
  await fresh.context().close();

  const seller = await otherPerson(browser, testInfo);
  await signIn(seller, broker.email);
  await openMyProperties(seller);
  await expect(tile(seller, id)).toContainText('Under review');
  // The reasons follow the order in which they were sent: price, fake, then the third renter's
  // "Other". The free text typed in the dialog is not part of this line.
  await expect(tile(seller, id).getByTestId('listing-standing')).toHaveText(
    'Under review: reported by renters as wrong price, fake or scam and other',
  );
  await saveShot(seller, testInfo, 'trust-my-properties-review');
  await expectAccessible(seller, 'my properties with a listing under review');
  await seller.context().close();
});

/**
 * A day lasts one second here, so a listing is stale after 15 seconds and lapses after 25. These
 * settings apply to a whole backend, and on the shared one they would age other tests' listings
 * too.
 */
const shortDays = testWithOwnBackend('short-days', {
  DAY_SECONDS: '1',
  STALE_AFTER_DAYS: '15',
  LAPSE_AFTER_DAYS: '25',
});

shortDays(
  'with days of a second, a listing goes stale, then lapses, then returns on "Still available"',
  async ({ page, browser, baseURL }, testInfo) => {
    // The waits alone take up to 27 seconds, and several sign-ins, screenshots and accessibility
    // checks come on top, too much for the configured 60 seconds.
    test.setTimeout(150_000);
    const broker = await newAccount(page.request, testInfo, 'broker');
    const id = `aging-${testInfo.project.name}-${Date.now().toString(36)}`;
    // Taken before the request, so the server's own confirmation time is no earlier than this; the
    // waits below add a margin of one and two seconds for the difference.
    const publishedAt = Date.now();
    await publishViaApi(page.request, broker, id, `Aging Flat ${testInfo.project.name}`);

    const renter = await otherPerson(browser, testInfo, baseURL);
    await expect(card(renter, id).getByTestId('property-card-availability')).toHaveText(
      /^Available, confirmed (just now|\d+ seconds ago)$/,
    );
    await expect(card(renter, id).getByTestId('property-card-move-in')).toHaveText(
      'Move-in TZS 1,300,000',
    );

    // Past the stale time the renter is warned, and the listing is still there.
    await renter.waitForTimeout(Math.max(0, publishedAt + 16_000 - Date.now()));
    await openDetails(renter, id);
    await expect(details(renter).getByTestId('property-details-availability')).toHaveText(
      'May no longer be available',
    );
    await saveShot(renter, testInfo, 'trust-details-stale');
    await expectAccessible(renter, 'details of a stale listing');

    // Past the lapse time the sweep takes it out of the public list.
    await renter.waitForTimeout(Math.max(0, publishedAt + 27_000 - Date.now()));
    await renter.reload();
    // The reload starts the app again and onboarding with it. This page already went through
    // passOnboarding once, so the clock is not installed a second time.
    await passOnboarding(renter, { installClock: false });
    await expect(renter.getByTestId('home-screen')).toBeVisible();
    await expect(card(renter, id)).toHaveCount(0);

    // The broker sees it lapsed, on the dashboard and in My Properties, and confirms it.
    await serveTiles(page);
    await passOnboarding(page);
    await signIn(page, broker.email);
    await openMyProperties(page);
    await expect(tile(page, id)).toContainText('Lapsed');
    await saveShot(page, testInfo, 'trust-my-properties-lapsed');
    await expectAccessible(page, 'my properties with a lapsed listing');
    await shellNavigation(page).getByRole('button', { name: 'Dashboard' }).click();
    const due = page.getByTestId('due-for-confirmation').locator(`[data-listing-id="${id}"]`);
    await expect(due).toContainText('Lapsed: renters no longer see it');
    await saveShot(page, testInfo, 'trust-dashboard-due');
    await expectAccessible(page, 'dashboard with a listing due for confirmation');
    await shellNavigation(page).getByRole('button', { name: 'Properties' }).click();
    await tile(page, id)
      .getByRole('button', { name: /^Still available/ })
      .click();
    await expect(page.getByText('Thanks. The listing shows as available again.')).toBeVisible();
    // Confirming restarts the count from zero, so "Active" and the renter's view below have to be
    // checked within 15 seconds, before the listing turns stale again.
    await expect(tile(page, id)).toContainText('Active');
    await expect(tile(page, id).getByTestId('listing-standing')).toHaveText(
      /^Available, confirmed (just now|\d+ seconds ago)$/,
    );

    // Back for renters, confirmed afresh.
    await renter.reload();
    await passOnboarding(renter, { installClock: false });
    await expect(card(renter, id).getByTestId('property-card-availability')).toHaveText(
      /^Available, confirmed (just now|\d+ seconds ago)$/,
    );
    await renter.context().close();
  },
);
