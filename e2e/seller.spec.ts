import { expect, test } from '@playwright/test';
import type { Page, TestInfo } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { registerViaApi, uniqueEmail } from './support/accounts';
import { passOnboarding, shellNavigation } from './support/app';
import { signIn } from './support/session';
import { saveShot } from './support/shell';

const desktopSize = { width: 1366, height: 900 };

/**
 * The seller tools sit behind the rail's "Seller" entry until seller mode can be switched on; on a
 * phone the window is widened for that tap and narrowed again.
 */
async function openSellerTab(page: Page): Promise<void> {
  const size = page.viewportSize();
  const narrow = size != null && size.width < 1100;
  if (narrow) await page.setViewportSize(desktopSize);
  await shellNavigation(page).getByRole('button', { name: 'Seller' }).click();
  if (narrow && size) await page.setViewportSize(size);
}

async function signInAsNewBroker(page: Page, testInfo: TestInfo): Promise<string> {
  const email = uniqueEmail(testInfo, 'broker');
  await registerViaApi(page.request, email);
  await signIn(page, email);
  return email;
}

const dashboard = (page: Page) => page.getByTestId('seller-dashboard');

test('the dashboard asks a guest to log in, and greets a broker with empty figures', async ({
  page,
}, testInfo) => {
  await passOnboarding(page);
  await openSellerTab(page);
  await expect(
    page.getByText('Log in to post properties and manage seller tools.').first(),
  ).toBeVisible();

  await signInAsNewBroker(page, testInfo);
  await openSellerTab(page);
  await expect(
    dashboard(page).getByRole('heading', { name: 'Seller Dashboard', level: 1 }),
  ).toBeVisible();
  const active = dashboard(page).getByRole('button', { name: /Active Listings/ });
  await expect(active).toContainText('0');
  await expect(dashboard(page).getByRole('button', { name: /Property Analytics/ })).toContainText(
    '0 views',
  );
  await expect(dashboard(page).getByText('0 estimated views')).toBeVisible();
  await saveShot(page, testInfo, 'seller-dashboard-empty');
  await expectAccessible(page, 'seller dashboard');
});
