/*
 * Drives the app in a browser against its backend and checks the wording a user meets: a refused
 * login, missing Google buttons, the offline banner and singular counts. Accounts and listings are
 * created first over HTTP, then the same data is looked for on screen. Tests that need the shell
 * go through onboarding, and those needing an account continue to the login form from the profile
 * tab's gate. Screens reached on the way are saved as pictures, and some also get an accessibility
 * check.
 */
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { expectAccessible } from './support/a11y';
import { registerViaApi, testPassword, uniqueEmail } from './support/accounts';
import {
  isProbeRequest,
  offlineText,
  onboarding,
  openOnboarding,
  passOnboarding,
  shellNavigation,
  skipButton,
  splashMs,
} from './support/app';
import { signIn } from './support/session';

const banner = (page: Page) => page.getByTestId('app-banner');
/**
 * Wider than the 1100 pixels below which the seller test enlarges the viewport.
 */
const desktopSize = { width: 1366, height: 900 };

/**
 * Writes its picture on every run, with no environment switch. The project name in the path keeps
 * projects from overwriting each other's file; the 400 ms pause lets the screen settle.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  mkdirSync('/tmp/shots/texts', { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/shots/texts/${testInfo.project.name}-${name}.png` });
}

/** Opens the login screen from the profile tab's gate. */
async function openLogin(page: Page): Promise<void> {
  await shellNavigation(page).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Login or Create Account' }).click();
  const sheet = page.getByTestId('auth-gate-sheet');
  await sheet.getByRole('button', { name: 'Login', exact: true }).click();
  // Callers fill in or inspect the form straight away, so this returns only once the login screen
  // has replaced the sheet.
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
}

test('a refused sign-in reads as the server says, without the request path', async ({
  page,
}, testInfo) => {
  const email = uniqueEmail(testInfo, 'refused');
  // The account has to exist, so that the wrong password is the only reason for the refusal.
  await registerViaApi(page.request, email);
  await passOnboarding(page);
  await openLogin(page);

  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(`${testPassword}-wrong`);
  await page.getByRole('button', { name: 'Login', exact: true }).click();

  // A string given to toHaveText must match the whole text, so a request path added before or
  // after the sentence fails here.
  await expect(page.getByRole('alert')).toHaveText('Invalid email or password.');
  await shot(page, testInfo, 'login-refused');
  await expectAccessible(page, 'login refused');
});

test('without a Google client id, neither account screen offers Google sign-in', async ({
  page,
}) => {
  await passOnboarding(page);
  await openLogin(page);
  // A count of zero also holds on a screen that has not rendered yet, so the form's own button is
  // awaited before Google's absence is checked.
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /Google/ })).toHaveCount(0);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Login or Create Account' }).click();
  await page
    .getByTestId('auth-gate-sheet')
    .getByRole('button', { name: 'Create Account', exact: true })
    .click();
  await expect(page.getByRole('button', { name: 'Create Account', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /Google/ })).toHaveCount(0);
});

test('a slow health answer still lets "Skip" reach home', async ({ page }, testInfo) => {
  let probes = 0;
  // Registered before the app opens, so that even its first health request is delayed.
  await page.route('**/api/health', async (route) => {
    // Other requests to this address pass on undelayed and are not counted.
    if (!isProbeRequest(route.request().url(), route.request().method())) return route.fallback();
    probes += 1;
    // This timer runs in the test process, not in the page, so moving the page's clock forward
    // does not shorten it.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await openOnboarding(page);

  await skipButton(page).click();

  await expect(shellNavigation(page)).toBeVisible({ timeout: 10_000 });
  await expect(onboarding(page)).toHaveCount(0);
  await expect(page.getByText(offlineText)).toHaveCount(0);
  // The shell checks again on its own; the first answer was the slow one.
  expect(probes).toBeGreaterThanOrEqual(1);
  await shot(page, testInfo, 'slow-link-home');
});

test('the offline banner comes with the network going and leaves with it coming back', async ({
  page,
  context,
}, testInfo) => {
  await passOnboarding(page);
  await expect(banner(page)).toBeHidden();

  await context.setOffline(true);
  await expect(banner(page)).toContainText(offlineText);
  await shot(page, testInfo, 'offline-banner');
  await expectAccessible(page, 'the offline banner');

  await context.setOffline(false);
  await expect(banner(page)).toBeHidden();
  await shot(page, testInfo, 'back-online');
});

/** A broker with one published one-bedroom listing that one guest has viewed. */
async function brokerWithOneView(request: APIRequestContext, testInfo: TestInfo) {
  const email = uniqueEmail(testInfo, 'counted');
  const token = await registerViaApi(request, email);
  // The base-36 time keeps the id and title different from those of earlier runs, so the listing
  // starts without views and its title can pick out one card.
  const id = `single-${testInfo.project.name}-${Date.now().toString(36)}`;
  const title = `Single Room ${testInfo.project.name} ${Date.now().toString(36)}`;
  const synced = await request.put('/api/seller/properties/sync', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      email,
      properties: [
        {
          id,
          title,
          price: 250000,
          type: 'Room',
          bedrooms: 1,
          bathrooms: 1,
          region: 'Dar es Salaam',
          district: 'Kinondoni',
          ward: 'Sinza',
          latitude: -6.78,
          longitude: 39.22,
          isVerified: true,
        },
      ],
    },
  });
  expect(synced.status(), await synced.text()).toBeLessThan(300);
  // Sent after the sync, because the listing must exist, and without the broker's token, so it
  // counts as a guest's view.
  const viewed = await request.post(`/api/properties/${id}/views`, { data: {} });
  expect(viewed.status(), await viewed.text()).toBeLessThan(300);
  return { email, id, title };
}

test('one view reads "1 view", and its viewer time is relative', async ({ page }, testInfo) => {
  const { email, title } = await brokerWithOneView(page.request, testInfo);
  await passOnboarding(page);
  await signIn(page, email);

  // The seller entry sits in the rail at desktop width; a phone is widened for that one tap.
  const size = page.viewportSize();
  // A null viewport size skips both the widening and the restoring below, which puts the project's
  // own size back before the dashboard is checked.
  if (size && size.width < 1100) await page.setViewportSize(desktopSize);
  await shellNavigation(page).getByRole('button', { name: 'Seller' }).click();
  if (size) await page.setViewportSize(size);

  const dashboard = page.getByTestId('seller-dashboard');
  const analyticsEntry = dashboard.getByRole('button', { name: /Property Analytics/ });
  // The lookbehind rejects "11 view" and the lookahead rejects "1 views", while other text may
  // surround the count.
  await expect(analyticsEntry).toContainText(/(?<!\d)1 view(?!s)/);
  await expect(dashboard.getByText('1 estimated view', { exact: true })).toBeVisible();
  await shot(page, testInfo, 'dashboard-one-view');

  await analyticsEntry.click();
  const analytics = page.getByTestId('seller-analytics-screen');
  await expect(analytics.getByText('1 total view', { exact: true })).toBeVisible();
  const card = analytics.getByTestId('analytics-card').filter({ hasText: title });
  await expect(card.getByTestId('analytics-card-views')).toHaveText('1');
  await expect(card.getByText('view', { exact: true })).toBeVisible();
  const tile = card.getByTestId('viewer-tile');
  await expect(tile).toHaveCount(1);
  // The view was posted moments ago, so anything from "just now" to "1 minute ago" fits; "2
  // minutes ago" would fail.
  await expect(tile).toContainText(/just now|\d+ seconds? ago|1 minute ago/);
  // Four digits, two and two joined by hyphens and followed by T would be a raw ISO timestamp.
  await expect(tile).not.toContainText(/\d{4}-\d\d-\d\dT/);
  await shot(page, testInfo, 'analytics-one-view');
  await expectAccessible(page, 'analytics with one view');
});

test('a one-bedroom listing reads "1 Bed" and "1 Bath" on its details', async ({
  page,
}, testInfo) => {
  const { id } = await brokerWithOneView(page.request, testInfo);
  // Installed before navigation so that the splash's timers run on the controlled clock and can be
  // skipped by moving it forward.
  await page.clock.install();
  await page.goto(`/listings/${id}`);
  await page.clock.fastForward(splashMs);
  const details = page.getByTestId('property-details-screen');
  await expect(details).toBeVisible({ timeout: 15_000 });
  // Exact matching makes "1 Beds" or "11 Bed" fail.
  await expect(details.getByText('1 Bed', { exact: true })).toBeVisible();
  await expect(details.getByText('1 Bath', { exact: true })).toBeVisible();
  await shot(page, testInfo, 'details-one-bed');
});
