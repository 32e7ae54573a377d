// A renter's and a broker's way through the app in Kiswahili, against the real backend: every
// name is the catalogue's Kiswahili, so a screen still in English fails here.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { registerViaApi, testPassword, uniqueEmail } from './support/accounts';
import { onboarding } from './support/app';
import {
  fillListingSw,
  mainNavigation,
  openOnboardingSw,
  recordApiLanguages,
  serveTiles,
  shellEntry,
  signInSw,
  skipOnboardingSw,
  submitLogin,
  sw,
  within,
} from './support/kiswahili';

// The browser reports this locale in navigator.language and in its Accept-Language header, so the
// app meets a Kiswahili visitor from the first load.
test.use({ locale: 'sw-TZ' });

const masakiListing = { id: 'demo-masaki-1', broker: 'Baraka Mwakyusa' };
/**
 * Degrees and metres, as in the Geolocation API. The accuracy of 6 comes back in one of the
 * editor's status texts as +/- 6 m, so the two must change together.
 */
const fix = { latitude: -6.7712, longitude: 39.2401, accuracy: 6 };
const photos = [
  join('server', 'seed-media', 'listings', '01-house.jpg'),
  join('server', 'seed-media', 'listings', '02-apartment.jpg'),
];

/** Every API request asked for Kiswahili answers. */
function expectAllInKiswahili(requests: ReturnType<typeof recordApiLanguages>): void {
  // An empty list would pass the language check below without proving anything.
  expect(requests.length).toBeGreaterThan(0);
  // The language must be exactly sw, so a recorded sw-TZ would fail. Comparing the offenders with
  // an empty list prints them when the check fails.
  expect(
    requests.filter((r) => r.language !== 'sw'),
    'API requests without Accept-Language: sw',
  ).toEqual([]);
}

const htmlLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

test('a renter browses home, searches Masaki, is refused a wrong password, opens a listing and writes to its broker', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const email = uniqueEmail(testInfo, 'sw-journey');
  await registerViaApi(request, email);
  // Recording starts before the first page load, and the list goes on filling while the test runs;
  // it is judged at the end.
  const requests = recordApiLanguages(page);

  await openOnboardingSw(page);
  // Read once without retrying, so the language must be set by the time onboarding is open.
  expect(await htmlLang(page)).toBe('sw-TZ');
  await expect(onboarding(page).getByRole('button', { name: sw('Kiswahili') })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await skipOnboardingSw(page);

  // Home: the newest listings, and the popular areas, which ask a guest for an account.
  await expect(page.getByTestId('home-screen').locator('[data-listing-id]').first()).toBeVisible();
  await expect(shellEntry(page, 'Home')).toBeVisible();
  await page.getByRole('button', { name: 'Masaki', exact: true }).click();
  const gate = page.getByTestId('auth-gate-sheet');
  await expect(gate.getByText(sw('Create an account to search rentals'))).toBeVisible();

  // A wrong password is refused in Kiswahili, by the backend's own words.
  await gate.getByRole('button', { name: sw('Login') }).click();
  await expect(gate).toBeHidden();
  // The account exists, so the password alone is the reason for the refusal. The form has to stay
  // usable, as the next attempt is made right after it.
  await submitLogin(page, email, 'not-the-password');
  await expect(page.getByRole('alert')).toHaveText(sw('Invalid email or password.', 'server'));
  await submitLogin(page, email, testPassword);
  await expect(page.getByText(sw('Logged in successfully.'))).toBeVisible();

  // Signed in, search finds Masaki as it is typed.
  await shellEntry(page, 'Search').click();
  const search = page.getByTestId('search-screen');
  await search
    .getByRole('searchbox', { name: sw('Search by location, district, or property type') })
    .fill('Masaki');
  await expect(search.getByRole('heading', { name: sw('Search Results') })).toBeVisible();
  const count = search.getByTestId('search-count');
  // The count is read just once with innerText, so a digit has to be on the screen first.
  await expect(count).toHaveText(/\d/);
  // Takes the first run of digits, so a text with 12 in it gives 12. Without a match the result is
  // NaN, which fails the check for more than zero.
  const found = Number(/\d+/.exec(await count.innerText())?.[0]);
  expect(found).toBeGreaterThan(0);
  await expect(count).toHaveText(sw(`${found} found`));

  // The listing's details, then a chat with its broker.
  await search.locator(`[data-listing-id="${masakiListing.id}"]`).getByRole('link').click();
  const details = page.getByTestId('property-details-screen');
  await expect(details).toBeVisible();
  await expect(details.getByRole('heading', { name: sw('Move-in cost'), level: 2 })).toBeVisible();
  await details.getByRole('button', { name: sw('Chat Now') }).click();
  const chat = page.getByTestId('direct-chat-screen');
  await expect(chat.getByRole('heading', { level: 1 })).toHaveText(masakiListing.broker);
  // The time in base 36 makes the text differ from run to run, so the filter below finds this
  // message and not one from an earlier run.
  const text = `Habari, naweza kuja kuiona Jumamosi? ${Date.now().toString(36)}`;
  await chat.getByRole('textbox', { name: sw('Write a message') }).fill(text);
  await chat.getByRole('button', { name: sw('Send') }).click();
  await expect(chat.getByTestId('chat-bubble').filter({ hasText: text })).toHaveAttribute(
    'data-from-user',
    'true',
  );
  await expect(chat.getByRole('textbox', { name: sw('Write a message') })).toHaveValue('');

  expect(await htmlLang(page)).toBe('sw-TZ');
  expectAllInKiswahili(requests);
});

test('a broker in seller mode publishes a listing with two photos and a GPS fix', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const email = uniqueEmail(testInfo, 'sw-broker');
  await registerViaApi(request, email);
  const requests = recordApiLanguages(page);
  await page.context().grantPermissions(['geolocation']);
  // Permission and position are set before the editor asks for them; the page then gets this fix
  // without a prompt.
  await page.context().setGeolocation(fix);
  await serveTiles(page);
  await openOnboardingSw(page);
  await skipOnboardingSw(page);
  await signInSw(page, email);

  await shellEntry(page, 'Profile').click();
  // check() leaves the switch on even if it was on already, where a click would turn it off.
  await page.getByRole('switch', { name: sw('Seller Mode') }).check();
  await expect(shellEntry(page, 'Properties')).toBeVisible();
  const dashboard = page.getByTestId('seller-dashboard');
  await expect(
    dashboard.getByRole('heading', { name: sw('Seller Dashboard'), level: 1 }),
  ).toBeVisible();
  await dashboard.getByRole('button', { name: within(sw('Upload Property')) }).click();

  const editor = page.getByTestId('add-property-screen');
  await expect(editor.getByRole('heading', { name: sw('Add New Property') })).toBeVisible();
  const title = `Nyumba ya bustani ${testInfo.project.name} ${Date.now().toString(36)}`;
  await fillListingSw(editor, title);

  await editor.getByRole('button', { name: sw('Register Property Location') }).click();
  await expect(editor.getByRole('heading', { name: sw('Mini Map Preview') })).toBeVisible();
  // Either of two status texts is accepted, whichever the editor shows when the check runs. The
  // sources of both patterns are joined as alternatives of one expression.
  await expect(editor.getByTestId('editor-status')).toHaveText(
    new RegExp(
      `${sw('Coordinates picked. Publish is ready.').source}|${sw('Live GPS location captured. Accuracy +/- 6 m.').source}`,
    ),
  );
  // Listening starts before the click, because the chooser event could otherwise pass unheard. The
  // promise is not awaited yet: the click that settles it has still to come.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: sw('Upload Images') }).click();
  await (await chooser).setFiles(photos);
  await expect(editor.getByText(sw('2 images selected.')).first()).toBeVisible();

  await editor.getByRole('button', { name: sw('Publish Property') }).click();
  const success = page.getByTestId('publish-success-screen');
  await expect(
    success.getByRole('heading', { name: sw('Property successfully published') }),
  ).toBeVisible();
  await expect(
    success.getByText(sw(`${title} is now available for renters to view.`)),
  ).toBeVisible();

  // Renters are given it at once.
  const listed = await request.get('/api/properties');
  // Read through the API without the page, so the title has to be in the backend and not just on
  // the success screen.
  expect(await listed.text()).toContain(title);
  await success.getByRole('button', { name: sw('Back') }).click();
  // The account is new and has published once, which is why the active count below is 1.
  await expect(mainNavigation(page)).toBeVisible();
  await expect(
    dashboard.getByRole('button', { name: within(sw('Active Listings')) }),
  ).toContainText('1');

  expect(await page.evaluate(() => document.documentElement.lang)).toBe('sw-TZ');
  expectAllInKiswahili(requests);
});
