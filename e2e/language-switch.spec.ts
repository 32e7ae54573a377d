// The language switch in the app settings, a start in the device's language, and how the
// Kiswahili shell, profile and package screens fit from 360 px to desktop.
import { expect, test } from '@playwright/test';
import type { Page, TestInfo } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { onboarding, passOnboarding, splash, splashMs } from './support/app';
import { signInAsNewRenter } from './support/session';
import { saveShot } from './support/shell';

/**
 * Looks the bar up by its accessible name, which differs per language, so finding it also shows
 * which language the shell is speaking.
 */
const navigation = (page: Page, name: string) => page.getByRole('navigation', { name });
/**
 * Its shape is the parameter type of openProfile, so the Kiswahili set below has to carry the same
 * three keys.
 */
const english = { nav: 'Main navigation', profile: 'Profile', settings: 'App Settings' };
const kiswahili = { nav: 'Urambazaji mkuu', profile: 'Wasifu', settings: 'Mipangilio ya programu' };

/**
 * Returns only once the settings region is visible, so a caller can go straight on to choose() or
 * to a measurement.
 */
async function openProfile(page: Page, texts: typeof english) {
  await navigation(page, texts.nav).getByRole('button', { name: texts.profile }).click();
  await expect(page.getByRole('region', { name: texts.settings })).toBeVisible();
}

/**
 * The group's name holds both languages at once, so this locator works before and after a switch.
 */
async function choose(page: Page, language: 'English' | 'Kiswahili') {
  await page
    .getByRole('group', { name: 'Language / Lugha' })
    .getByRole('button', { name: language })
    .click();
}

/** Waits through the splash and skips onboarding with the button of that language. */
async function skipIntoShell(page: Page, skip: 'Skip' | 'Ruka', nav: string) {
  await expect(splash(page)).toBeVisible();
  // The page's clock is faked, so the splash ends without waiting in real time. This needs the
  // clock to be installed before the page loads.
  await page.clock.fastForward(splashMs);
  await expect(onboarding(page)).toBeVisible();
  // One press of the skip button may not be enough, so the whole step is repeated for up to 20
  // seconds. Looking for the navigation first keeps a later round from pressing a button that is
  // already gone.
  await expect(async () => {
    if (!(await navigation(page, nav).isVisible())) {
      // The short timeout ends a fruitless round quickly, so the loop can look at the navigation
      // again.
      await page.getByRole('button', { name: skip }).click({ timeout: 1000 });
    }
    await expect(navigation(page, nav)).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
}

/**
 * The splash and onboarding come back after a reload. The caller passes the texts of the language
 * it expects, so getting through already shows that the choice was kept.
 */
async function reloadIntoShell(page: Page, skip: 'Skip' | 'Ruka', nav: string) {
  await page.reload();
  await skipIntoShell(page, skip, nav);
}

/** Each bottom-bar label fits its entry: nothing clipped or wrapped onto a second line. */
async function expectBottomBarFits(page: Page, nav: string) {
  const entries = navigation(page, nav).getByRole('button');
  // evaluateAll does not wait and returns an empty list when nothing matches, so without this
  // count the check below could pass on a bar that is not there yet.
  await expect(entries).toHaveCount(5);
  const misfits = await entries.evaluateAll((buttons) =>
    buttons
      .map((button) => {
        const label = button.querySelector<HTMLElement>('.MuiBottomNavigationAction-label');
        if (!label) return 'no label';
        const box = label.getBoundingClientRect();
        const entry = button.getBoundingClientRect();
        const fontSize = parseFloat(getComputedStyle(label).fontSize);
        // The label must lie inside its entry sideways, hide no text (one pixel is left for
        // rounding) and stay lower than two font sizes. At a 12 px font the limit is 24 px: one
        // line at line height 1.5 is 18 px and passes, two are 36 px and fail.
        const fits =
          box.left >= entry.left &&
          box.right <= entry.right &&
          label.scrollWidth <= label.clientWidth + 1 &&
          box.height < fontSize * 2;
        // A misfit gives back its own text, so a failed run names the labels that did not fit.
        return fits ? null : (label.textContent ?? '');
      })
      .filter((misfit) => misfit != null),
  );
  expect(misfits).toEqual([]);
}

/**
 * On the phone project this is a check as well as a camera: it measures the page at two widths and
 * saves 'sw-shell-360' and 'sw-shell-390' for the name 'shell'. Other projects save one 'sw-shell'
 * at their own size and measure nothing.
 */
async function shotsAt(page: Page, testInfo: TestInfo, name: string, nav: string) {
  if (testInfo.project.name !== 'phone') {
    await saveShot(page, testInfo, `sw-${name}`);
    return;
  }
  const before = page.viewportSize();
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: 780 });
    // Some screens are shown without the bottom bar, and the count is then 0 and the bar check is
    // skipped.
    if (await navigation(page, nav).getByRole('button').count()) {
      await expectBottomBarFits(page, nav);
    }
    // Nothing on the shown page sticks out past the screen's edge, outside a scroller of its own.
    const sticking = await page.evaluate(() => {
      const layers = [...document.querySelectorAll<HTMLElement>('[data-page-id]')];
      // Pages can lie in the document together. The last visible one in document order is taken as
      // the page on top, and only its content is measured.
      const top = layers.filter((layer) => getComputedStyle(layer).visibility === 'visible').pop();
      // A non-empty answer makes the assertion fail, so a missing page cannot pass as one with
      // nothing sticking out.
      if (!top) return ['no page'];
      // Walks from the element's parent up to the page and tells whether a box on the way cuts or
      // scrolls the overflow sideways.
      const clipped = (element: Element) => {
        for (let up = element.parentElement; up && up !== top; up = up.parentElement) {
          // The shell's own content area does not count as an excuse. It is tested before the
          // overflow style because an element that scrolls vertically also computes a non-visible
          // overflowX, which would excuse everything inside it.
          if (up.dataset.testid === 'shell-content') return false;
          if (getComputedStyle(up).overflowX !== 'visible') return true;
        }
        return false;
      };
      return [...top.querySelectorAll('*')]
        .filter((element) => {
          const box = element.getBoundingClientRect();
          // Elements without width are skipped. At 360 px a right edge at 361 still passes as
          // rounding, and one at 362 is reported.
          return box.width > 0 && box.right > window.innerWidth + 1 && !clipped(element);
        })
        .map((element) => element.textContent?.slice(0, 40) ?? element.tagName);
    });
    expect(sticking, `${name} at ${width} px`).toEqual([]);
    await saveShot(page, testInfo, `sw-${name}-${width}`);
  }
  // Later steps of the test run at the project's own size again. Without a fixed viewport there is
  // no size to go back to, and 390 px stays.
  if (before) await page.setViewportSize(before);
}

test('the language choice in the settings switches at once and is kept for the next start', async ({
  page,
}) => {
  await passOnboarding(page);
  // The baseline: without a choice made, this device starts in English.
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await openProfile(page, english);

  await choose(page, 'Kiswahili');
  // No reload: the tabs and the settings screen speak Kiswahili at once.
  const nav = navigation(page, kiswahili.nav);
  await expect(nav.getByRole('button', { name: 'Nyumbani' })).toBeVisible();
  await expect(nav.getByRole('button', { name: 'Wasifu' })).toBeVisible();
  await expect(page.getByRole('region', { name: kiswahili.settings })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Kiokoa data' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'sw-TZ');
  await expectAccessible(page, 'settings in Kiswahili');

  // 'Ruka' is the onboarding's own button, so the kept language must already apply before the
  // shell is drawn.
  await reloadIntoShell(page, 'Ruka', kiswahili.nav);
  await expect(page.locator('html')).toHaveAttribute('lang', 'sw-TZ');
  await openProfile(page, kiswahili);
  await expect(
    page
      .getByRole('group', { name: 'Language / Lugha' })
      .getByRole('button', { name: 'Kiswahili' }),
  ).toHaveAttribute('aria-pressed', 'true');

  await choose(page, 'English');
  await expect(navigation(page, english.nav).getByRole('button', { name: 'Home' })).toBeVisible();
  await expect(page.getByRole('region', { name: english.settings })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');

  // Kiswahili was the choice kept before, so an English start here shows that the newer choice
  // replaced it.
  await reloadIntoShell(page, 'Skip', english.nav);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(navigation(page, english.nav).getByRole('button', { name: 'Saved' })).toBeVisible();
});

test.describe('on a device set to Kiswahili', () => {
  // Sets the language the browser reports to the page. No choice is made in the settings in this
  // test.
  test.use({ locale: 'sw-TZ' });

  test('the app starts in Kiswahili; the shell and the guest settings fit', async ({
    page,
  }, testInfo) => {
    // Has to come before goto, so that the splash timer runs on the fake clock that skipIntoShell
    // moves forward.
    await page.clock.install();
    await page.goto('/');
    await skipIntoShell(page, 'Ruka', kiswahili.nav);
    await expect(page.locator('html')).toHaveAttribute('lang', 'sw-TZ');
    await expectAccessible(page, 'home in Kiswahili');
    await shotsAt(page, testInfo, 'shell', kiswahili.nav);

    await openProfile(page, kiswahili);
    await expectAccessible(page, 'guest profile in Kiswahili');
    await shotsAt(page, testInfo, 'guest-settings', kiswahili.nav);
  });
});

test('a seller in Kiswahili: profile, settings, packages and payment', async ({
  page,
}, testInfo) => {
  await passOnboarding(page);
  await signInAsNewRenter(page, testInfo);
  await openProfile(page, english);
  await choose(page, 'Kiswahili');
  await expect(page.getByRole('heading', { name: 'Wasifu', level: 1 })).toBeVisible();
  await expect(page.getByTestId('messages-tile-subtitle')).toHaveText('Umesoma jumbe zote');
  await expect(page.getByTestId('profile-completeness')).toHaveAccessibleName(
    'Maelezo 0 kati ya 4 yamejazwa',
  );
  await page.evaluate(() => window.scrollTo(0, 0));
  await shotsAt(page, testInfo, 'profile', kiswahili.nav);
  await page.getByRole('region', { name: kiswahili.settings }).scrollIntoViewIfNeeded();
  await shotsAt(page, testInfo, 'settings', kiswahili.nav);

  await page.getByRole('switch', { name: 'Hali ya muuzaji' }).check();
  // A locator is looked up anew at each use, so this one stays good while the tabs change under
  // seller mode.
  const nav = navigation(page, kiswahili.nav);
  await expect(nav.getByRole('button', { name: 'Dashibodi' })).toBeVisible();
  await expect(nav.getByRole('button', { name: 'Nyumba' })).toBeVisible();
  // On the phone project this also requires five fitting entries in the seller's bar.
  await shotsAt(page, testInfo, 'seller-shell', kiswahili.nav);
  await openProfile(page, kiswahili);
  await expect(page.getByTestId('seller-mode-tile-status')).toHaveText('Hai');
  await expectAccessible(page, 'seller profile in Kiswahili');
  await shotsAt(page, testInfo, 'seller-profile', kiswahili.nav);

  await page.getByRole('button', { name: 'Hariri wasifu' }).click();
  await expect(page.getByRole('button', { name: 'Hifadhi wasifu' })).toBeVisible();
  await expect(page.getByLabel('Jina kamili')).toBeVisible();
  await expectAccessible(page, 'edit profile in Kiswahili');
  await shotsAt(page, testInfo, 'edit-profile', kiswahili.nav);
  await page.getByRole('button', { name: 'Ghairi' }).click();

  await nav.getByRole('button', { name: 'Dashibodi' }).click();
  await page.getByRole('button', { name: /^(Payment History|Historia ya malipo)/ }).click();
  await expect(page.getByRole('heading', { name: 'Historia ya malipo', level: 1 })).toBeVisible();
  await expectAccessible(page, 'payment history in Kiswahili');
  await shotsAt(page, testInfo, 'payment-history', kiswahili.nav);
  // Returns to the dashboard, where the subscription button pressed next is found.
  await page.goBack();

  // The dashboard's own texts come from the seller screens, in either language.
  await page.getByRole('button', { name: /Subscription Package|Kifurushi cha usajili/ }).click();
  await expect(page.getByRole('heading', { name: 'Chagua kifurushi cha matangazo' })).toBeVisible();
  // One per package. The exact match leaves out longer texts that merely contain these words.
  await expect(page.getByText('kwa mwezi', { exact: true })).toHaveCount(3);
  await expectAccessible(page, 'packages in Kiswahili');
  await shotsAt(page, testInfo, 'packages', kiswahili.nav);
  await page.getByRole('button', { name: /Kila mwaka/ }).click();
  // The list form checks the number and the order too: three prices, cheapest first.
  await expect(page.getByTestId('package-price')).toHaveText([
    'TZS 12,000',
    'TZS 36,000',
    'TZS 60,000',
  ]);
  await expect(page.getByText('kwa mwaka', { exact: true })).toHaveCount(3);
  await page.getByRole('button', { name: 'Chagua Standard' }).scrollIntoViewIfNeeded();
  await shotsAt(page, testInfo, 'packages-yearly', kiswahili.nav);

  await page.getByRole('button', { name: 'Chagua Basic' }).click();
  await expect(page.getByRole('heading', { name: 'Malipo kwa simu' })).toBeVisible();
  // Carries over both choices, the Basic package and the yearly period: 12,000 is the first of the
  // yearly prices above.
  await expect(page.getByTestId('chosen-package-price')).toHaveText('TZS 12,000 kwa mwaka');
  await expectAccessible(page, 'payment in Kiswahili');
  await shotsAt(page, testInfo, 'payment', kiswahili.nav);
  await page.getByRole('button', { name: /^M-Pesa/ }).click();
  await expect(page.getByText('Malipo kwa M-Pesa yanakuja hivi karibuni.')).toBeVisible();
});
