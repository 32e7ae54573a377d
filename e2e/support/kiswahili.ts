// The shared steps of the end-to-end suite, taken in Kiswahili: each name comes from the
// catalogues. `sw` insists on the Kiswahili; `either` also accepts English not yet translated.
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { testPassword } from './accounts';
import { onboarding, splash, splashMs } from './app';
import { either, sw } from './catalogues';

/** How a step names what it looks for: strictly in Kiswahili, or either language. */
export type Namer = (english: string, ...namespaces: string[]) => RegExp;
export { either, sw };

export const mainNavigation = (page: Page, name: Namer = sw): Locator =>
  page.getByRole('navigation', { name: name('Main navigation') });

/** A name found anywhere inside a longer one ("1 unread Profile"). */
export const within = (pattern: RegExp): RegExp =>
  new RegExp(pattern.source.replace(/^\^\\s\*/, '').replace(/\(\?:\\s\*\\\*\)\?\\s\*\$$/, ''));

/** A shell entry (bottom bar or rail) by its English label; a count may stand beside it. */
export const shellEntry = (page: Page, english: string, name: Namer = sw): Locator =>
  mainNavigation(page, name).getByRole('button', { name: within(name(english)) });

const tilePng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48uIOAAVcAqkWYzd5AAAAAElFTkSuQmCC',
  'base64',
);

/** The map tiles of the default hosts, answered here: nothing may reach the internet. */
export async function serveTiles(page: Page): Promise<void> {
  for (const host of ['https://tile.openstreetmap.org', 'https://basemaps.cartocdn.com']) {
    await page.route(`${host}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: tilePng }),
    );
  }
}

/** Opens the app and waits through the splash until onboarding shows. */
export async function openOnboardingSw(page: Page, installClock = true): Promise<void> {
  if (installClock) await page.clock.install();
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
  await page.clock.fastForward(splashMs);
  await expect(onboarding(page)).toBeVisible();
}

/** Presses "Skip" (or, on the last page, "Start Browsing") until the shell replaces onboarding. */
export async function skipOnboardingSw(page: Page, name: Namer = sw): Promise<void> {
  const skip = page
    .getByRole('button', { name: name('Skip', 'onboarding') })
    .or(page.getByRole('button', { name: name('Start Browsing', 'onboarding') }))
    .first();
  const navigation = mainNavigation(page, name);
  await expect(async () => {
    if (!(await navigation.isVisible())) {
      if (await skip.isEnabled()) await skip.click({ timeout: 1000 });
    }
    await expect(navigation).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await expect(onboarding(page)).toHaveCount(0);
}

/** From the profile tab of a guest to the gate sheet. */
export async function openGate(page: Page, name: Namer = sw): Promise<Locator> {
  await shellEntry(page, 'Profile', name).click();
  await page.getByRole('button', { name: name('Login or Create Account') }).click();
  const sheet = page.getByTestId('auth-gate-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Fills the login form that is open now and sends it. */
export async function submitLogin(
  page: Page,
  email: string,
  password: string,
  name: Namer = sw,
): Promise<void> {
  await page.getByLabel(name('Email')).fill(email);
  await page.getByLabel(name('Password')).fill(password);
  await page.getByRole('button', { name: name('Login') }).click();
}

/** Logs in from the gate sheet that is open now. */
export async function logInFromGateSw(
  page: Page,
  email: string,
  password = testPassword,
  name: Namer = sw,
): Promise<void> {
  const sheet = page.getByTestId('auth-gate-sheet');
  await sheet.getByRole('button', { name: name('Login') }).click();
  await expect(sheet).toBeHidden();
  await submitLogin(page, email, password, name);
  await expect(page.getByText(name('Logged in successfully.'))).toBeVisible();
}

/** Logs in through the profile tab and goes back home. */
export async function signInSw(
  page: Page,
  email: string,
  password = testPassword,
  name: Namer = sw,
): Promise<void> {
  await openGate(page, name);
  await logInFromGateSw(page, email, password, name);
  await shellEntry(page, 'Home', name).click();
}

/** Fills every field of the listing editor with a house in Mikocheni, typed as a broker would. */
export async function fillListingSw(editor: Locator, title: string, name: Namer = sw) {
  await editor.getByLabel(name('Property title')).fill(title);
  await editor.getByLabel(name('Price per month')).fill('1,500,000');
  await editor.getByLabel(name('Property type')).selectOption('House');
  await editor.getByLabel(name('Bedrooms')).fill('3');
  await editor.getByLabel(name('Bathrooms')).fill('2');
  await editor.getByLabel(name('Region')).fill('Dar es Salaam');
  await editor.getByLabel(name('District')).fill('Kinondoni');
  await editor.getByLabel(name('Ward')).fill('Mikocheni');
  await editor.getByLabel(name('Landmark')).fill(listingWords.landmark);
  await editor.getByLabel(name('Amenities')).fill(listingWords.amenities);
  await editor.getByLabel(name('Description')).fill(listingWords.description);
}

/** What `fillListingSw` types besides the title: listing data, shown as typed. */
export const listingWords = {
  landmark: 'Karibu na soko',
  amenities: 'Maegesho, Maji',
  description: 'Nyumba tulivu yenye bustani na geti.',
};

/** Every API request the page makes, to look at the language it asked for. */
export function recordApiLanguages(page: Page): { path: string; language: string | undefined }[] {
  const seen: { path: string; language: string | undefined }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    seen.push({
      path: `${request.method()} ${url.pathname}`,
      language: request.headers()['accept-language'],
    });
  });
  return seen;
}
