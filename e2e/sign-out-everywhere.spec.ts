/*
 * Checks what ending a session on one device does to another device signed in to the same account.
 * Each test registers a new account through the backend, signs it in on two separate browser
 * contexts, signs out on the first and then saves the profile on the second. The status of that
 * save decides the result: 401 after signing out everywhere, 200 after a plain logout.
 */
import { expect, test } from '@playwright/test';
import type { Browser, Page, TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { expectAccessible } from './support/a11y';
import { registerViaApi, uniqueEmail } from './support/accounts';
import { passOnboarding, shellNavigation } from './support/app';
import { signIn } from './support/session';

const shotDir = '/tmp/shots/sign-out-everywhere';

/** A screenshot to look at by eye when SHOTS is set. */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  if (!process.env.SHOTS) return;
  mkdirSync(shotDir, { recursive: true });
  await page.waitForTimeout(400);
  // The project name in the file name keeps projects from overwriting each other's pictures.
  await page.screenshot({ path: `${shotDir}/${testInfo.project.name}-${name}.png` });
}

/** A browser of its own (a device) signed in as `email`, left on the profile tab. */
async function deviceSignedIn(browser: Browser, testInfo: TestInfo, email: string) {
  // Each context has its own cookies and storage, so two devices hold separate sessions even for
  // one account.
  const context = await browser.newContext(testInfo.project.use);
  const page = await context.newPage();
  await passOnboarding(page);
  await signIn(page, email);
  await openProfileTab(page);
  return page;
}

async function openProfileTab(page: Page) {
  await shellNavigation(page)
    .getByRole('button', { name: /Profile/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
}

/** Saves the profile unchanged; the status the backend answered. */
async function saveProfile(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  // Waiting starts before the click, because an answer arriving before the listener exists would
  // be missed. The PUT check leaves out other requests to the same address.
  const answer = page.waitForResponse(
    (r) => r.url().endsWith('/api/auth/profile') && r.request().method() === 'PUT',
  );
  await page.getByRole('button', { name: 'Save Profile' }).click();
  return (await answer).status();
}

test("signing out of every device on one ends the other's session at its next request", async ({
  browser,
  request,
}, testInfo) => {
  // Two full launches and sign-ins in one test can outlast Playwright's default of 30 seconds.
  test.setTimeout(90_000);
  const email = uniqueEmail(testInfo, 'everywhere');
  await registerViaApi(request, email);
  const first = await deviceSignedIn(browser, testInfo, email);
  const second = await deviceSignedIn(browser, testInfo, email);

  const everywhere = first.getByRole('button', { name: 'Sign out of every device' });
  await everywhere.scrollIntoViewIfNeeded();
  await expect(everywhere).toBeVisible();
  await expect(first.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expectAccessible(first, 'profile settings');
  await shot(first, testInfo, 'settings');

  await everywhere.click();
  await expect(first.getByText('Signed out of every device.')).toBeVisible();
  await expect(first.getByRole('button', { name: 'Login or Create Account' })).toBeVisible();
  await shot(first, testInfo, 'signed-out');

  // The other device still shows the account until it next asks the backend for something.
  await expect(second.getByTestId('profile-email')).toHaveText(email);
  // The page still looks signed in here, so the refusal has to come from the backend.
  expect(await saveProfile(second)).toBe(401);
  await expect(
    second.getByText('Profile was not saved to your account. Please try again.'),
  ).toBeVisible();
  await shot(second, testInfo, 'other-device-refused');
});

test('a plain logout on one device leaves the other signed in', async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const email = uniqueEmail(testInfo, 'one-device');
  await registerViaApi(request, email);
  const first = await deviceSignedIn(browser, testInfo, email);
  const second = await deviceSignedIn(browser, testInfo, email);
  await first.getByRole('button', { name: 'Logout' }).click();
  await expect(first.getByText('Logged out.')).toBeVisible();
  // The save is sent only after the first device has confirmed its logout. Sent earlier, it could
  // succeed before the logout took effect and prove nothing.
  expect(await saveProfile(second)).toBe(200);
});
