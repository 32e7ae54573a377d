/*
 * Drives the app's shell in a browser: the navigation's layout, the signed-out Saved tab with its
 * gate sheet, the map page on phones, back navigation and the offline banner. Each test gets a
 * fresh page already taken through onboarding, so it starts signed out on the home tab. Layout
 * expectations depend on the Playwright project name, by branching or by skipping. Accessibility
 * checks run only after the state under test is visible, because they examine whatever is on
 * screen.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { passOnboarding } from './support/app';
import { expectAccessible } from './support/a11y';
import { resumeApp, saveShot } from './support/shell';

/**
 * A locator is looked up again at each use, so this helper stays valid after the navigation is
 * hidden or redrawn.
 */
const nav = (page: Page) => page.getByRole('navigation', { name: 'Main navigation' });
const banner = (page: Page) => page.getByTestId('app-banner');
/**
 * Compared with toContainText, since the banner also holds the Retry button's label.
 */
const offlineText = 'No internet connection. Check your network and try again.';

// Launching needs a working connection, as onboarding waits for the connectivity probe. A test
// that goes offline must therefore do so in its own body.
test.beforeEach(async ({ page }) => {
  await passOnboarding(page);
});

test('phones show the five bottom entries, desktop the rail of seven under the lockup', async ({
  page,
}, testInfo) => {
  const entries = nav(page).getByRole('button');
  // Any project not named 'desktop' is held to the bottom-bar layout. An array given to toHaveText
  // checks number and order too, so an extra or moved entry fails.
  if (testInfo.project.name === 'desktop') {
    await expect(entries).toHaveText([
      'Home',
      'Search',
      'Map',
      'Saved',
      'Chat',
      'Seller',
      'Profile',
    ]);
    await expect(nav(page).getByText('Kivora', { exact: true })).toBeVisible();
    const rail = await nav(page).boundingBox();
    expect(rail?.x).toBe(0);
  } else {
    await expect(entries).toHaveText(['Home', 'Search', 'Map', 'Saved', 'Profile']);
    const bar = await nav(page).boundingBox();
    const viewport = page.viewportSize();
    // The bar must end at the viewport's lower edge. Rounding absorbs fractions: a top of 743.6
    // plus a height of 56.4 gives 800. A missing box or viewport yields null, which fails the
    // comparison.
    expect(bar && viewport && Math.round(bar.y + bar.height)).toBe(viewport?.height);
  }
  await expect(
    page.getByRole('heading', { name: 'Discover Verified Rentals Near You', level: 1 }),
  ).toBeVisible();
  await expectAccessible(page, 'home tab');
  await saveShot(page, testInfo, 'app-shell');
});

test('Saved while signed out invites to log in and opens the gate sheet', async ({
  page,
}, testInfo) => {
  await nav(page).getByRole('button', { name: 'Saved' }).click();
  await expect(page.getByRole('heading', { name: 'Saved Properties', level: 1 })).toBeVisible();
  await expect(page.getByText('Login Required')).toBeVisible();
  await expectAccessible(page, 'saved tab, signed out');

  await page.getByRole('button', { name: 'Login or Create Account' }).click();
  const sheet = page.getByTestId('auth-gate-sheet');
  await expect(sheet).toBeVisible();
  await expect(
    sheet.getByText(
      'Login or create an account to chat, save favorites, contact brokers, and unlock advanced browsing.',
    ),
  ).toBeVisible();
  const create = sheet.getByRole('button', { name: 'Create Account' });
  // Without exact, 'Login' would match any button name containing it, such as "Login or Create
  // Account".
  const login = sheet.getByRole('button', { name: 'Login', exact: true });
  // Side by side with equal widths, "Create Account" on the left (measured once the sheet is in).
  await expect
    .poll(async () => {
      // While either box is missing the expression gives null, not true, so polling goes on. The
      // one-pixel tolerance accepts widths like 150.4 and 150.
      const [a, b] = [await create.boundingBox(), await login.boundingBox()];
      return a && b && a.x < b.x && Math.abs(a.y - b.y) < 1 && Math.abs(a.width - b.width) < 1;
    })
    .toBe(true);
  await expectAccessible(page, 'the gate sheet');
  await saveShot(page, testInfo, 'auth-gate-sheet');

  // Back closes the sheet first, and nothing else.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Saved Properties', level: 1 })).toBeVisible();
});

test('the gate buttons stack on a sheet narrower than 340', async ({ page }, testInfo) => {
  // The skip takes effect after beforeEach, so skipped projects still go through the launch.
  test.skip(testInfo.project.name !== 'phone', 'a phone-width layout');
  await nav(page).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Login or Create Account' }).click();
  const sheet = page.getByTestId('auth-gate-sheet');
  const create = sheet.getByRole('button', { name: 'Create Account' });
  const login = sheet.getByRole('button', { name: 'Login', exact: true });

  // One pixel under the limit, set while the sheet is open, so the open sheet has to lay itself
  // out again.
  await page.setViewportSize({ width: 339, height: 800 });
  // The difference is signed, so Login must be the lower button. Tops at 600 and 654 give 54 and
  // pass; side by side gives 0.
  await expect
    .poll(async () => (await login.boundingBox())!.y - (await create.boundingBox())!.y)
    .toBeGreaterThan(20);
  // Two buttons sharing a row of 339 could have at most about 169 each, so a width above 280 shows
  // a stacked button filling its row.
  expect((await create.boundingBox())!.width).toBeGreaterThan(280);

  // Side by side from 340 on, and the labels stay on one line (a large button is 42 tall; a
  // wrapped "Create Account" makes both buttons of the row taller).
  for (const width of [340, 360]) {
    await page.setViewportSize({ width, height: 800 });
    await expect
      .poll(async () => Math.abs((await login.boundingBox())!.y - (await create.boundingBox())!.y))
      .toBeLessThan(1);
    expect((await create.boundingBox())!.height).toBeLessThan(50);
  }
});

test('on a phone the map opens as a page of its own and back returns to the same tab', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name === 'desktop', 'the bottom bar exists below desktop widths');
  // Leaving from Saved rather than the starting tab tells a true return apart from a fall back to
  // Home.
  await nav(page).getByRole('button', { name: 'Saved' }).click();
  await nav(page).getByRole('button', { name: 'Map' }).click();
  await expect(page.getByRole('heading', { name: 'Property Map', level: 1 })).toBeVisible();
  await expect(nav(page)).toBeHidden();
  await expectAccessible(page, 'map page');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Saved Properties', level: 1 })).toBeVisible();
  await expect(nav(page).getByRole('button', { name: 'Saved' })).toHaveClass(/Mui-selected/);
});

test('back at the shell returns to the tab before and never asks to press again', async ({
  page,
}) => {
  await nav(page).getByRole('button', { name: 'Saved' }).click();
  await expect(page.getByRole('heading', { name: 'Saved Properties', level: 1 })).toBeVisible();
  await page.goBack();
  await expect(
    page.getByRole('heading', { name: 'Discover Verified Rentals Near You', level: 1 }),
  ).toBeVisible();
  await expect(nav(page).getByRole('button', { name: 'Home' })).toHaveClass(/Mui-selected/);
  // This passes the moment the text is absent, so it comes after Home is shown as selected, when
  // the back step has taken effect.
  await expect(page.getByText('Press back again to exit.')).toHaveCount(0);
  await expectAccessible(page, 'home after back');
});

test('the offline banner follows the connection, and Retry checks again', async ({
  page,
  context,
}, testInfo) => {
  await expect(banner(page)).toBeHidden();

  await context.setOffline(true);
  // Each change of connection in this test is followed by a resume or a Retry before the banner is
  // judged.
  await resumeApp(page);
  await expect(banner(page)).toContainText(offlineText);
  await expect(banner(page).getByRole('button', { name: 'Retry' })).toBeVisible();
  await expectAccessible(page, 'the offline banner');
  await saveShot(page, testInfo, 'app-shell-offline');

  // Still offline: Retry hides the banner and the check brings it straight back.
  await banner(page).getByRole('button', { name: 'Retry' }).click();
  await expect(banner(page)).toContainText(offlineText);

  // A resume that still finds no connection keeps it; one that finds it back hides it.
  await resumeApp(page);
  await expect(banner(page)).toBeVisible();
  await context.setOffline(false);
  await resumeApp(page);
  await expect(banner(page)).toBeHidden();

  // A probe that cannot get through raises it while the device still reports a network; Retry
  // once the probe gets through leaves it away.
  await page.route('**/api/health', (route) =>
    route.request().method() === 'HEAD' ? route.abort('addressunreachable') : route.fallback(),
  );
  // The context is online again and only HEAD requests to the health path are aborted, so the
  // banner raised here comes from the failed probe alone.
  await resumeApp(page);
  await expect(banner(page)).toBeVisible();
  // The route has to go before Retry is pressed; otherwise the new probe would be aborted too and
  // the banner would return.
  await page.unroute('**/api/health');
  await banner(page).getByRole('button', { name: 'Retry' }).click();
  await expect(banner(page)).toBeHidden();
});
