// Signing in through the app itself, for tests that need a renter with an account.
import { expect } from '@playwright/test';
import type { Page, TestInfo } from '@playwright/test';
import { registerViaApi, testPassword, uniqueEmail } from './accounts';
import { shellNavigation } from './app';

/** Logs in from the gate sheet that is open now. */
export async function logInFromGate(page: Page, email: string, password = testPassword) {
  const sheet = page.getByTestId('auth-gate-sheet');
  await sheet.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(sheet).toBeHidden();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Logged in successfully.')).toBeVisible();
}

/** Registers a renter through the backend and logs in through the profile tab; ends on home. */
export async function signInAsNewRenter(page: Page, testInfo: TestInfo): Promise<string> {
  const email = uniqueEmail(testInfo, 'renter');
  await registerViaApi(page.request, email);
  await signIn(page, email);
  return email;
}

export async function signIn(page: Page, email: string, password = testPassword): Promise<void> {
  await shellNavigation(page).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Login or Create Account' }).click();
  await logInFromGate(page, email, password);
  await shellNavigation(page).getByRole('button', { name: 'Home' }).click();
}
