// The browser's back walks screens and tabs and then leaves the app like any site; keyboard
// users get focus on what opens, back on what opened it, Escape to close, and a visible ring.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { passOnboarding, revealInSearchTab, shellNavigation } from './support/app';
import { signInAsNewRenter } from './support/session';

const demoListing = 'demo-mikocheni-a';
const exitHint = 'Press back again to exit.';
/**
 * Resolved from this spec's own location, so the photo is found whatever directory the tests are
 * started in.
 */
const photoFixture = fileURLToPath(
  new URL('../server/seed-media/listings/05-apartment.jpg', import.meta.url),
);

const details = (page: Page) => page.getByTestId('property-details-screen');
const tab = (page: Page, name: string) => shellNavigation(page).getByRole('button', { name });

/**
 * Takes the whole viewport, or only the surroundings of one element when a locator is given. An
 * element without a box falls back to the whole viewport. The project name in the path keeps the
 * runs of different projects from overwriting each other.
 */
async function shot(page: Page, testInfo: TestInfo, name: string, around?: Locator) {
  mkdirSync('/tmp/shots/backnav', { recursive: true });
  const path = `/tmp/shots/backnav/${testInfo.project.name}-${name}.png`;
  const box = around ? await around.boundingBox() : null;
  if (!box) {
    await page.screenshot({ path });
    return;
  }
  const pad = 24;
  // The margin is 24 pixels on each side: a box from x 100 to 140 gives a clip from 76 to 164. A
  // box at x 10 would start at -14, so the start is held at 0 to stay inside the picture.
  const x = Math.max(0, box.x - pad);
  const y = Math.max(0, box.y - pad);
  await page.screenshot({
    path,
    clip: { x, y, width: box.width + 2 * pad, height: box.height + 2 * pad },
  });
}

/** The focus ring as drawn: the outline and the light inner ring. */
async function focusRing(target: Locator) {
  // Runs inside the page, where computed styles can be read, and hands back plain strings, since a
  // live style object cannot cross to the test.
  return target.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      outline: `${style.outlineStyle} ${style.outlineWidth}`,
      innerRing: style.boxShadow,
    };
  });
}

test('back on a tab returns to the tab before and never signs the user out', async ({
  page,
}, testInfo) => {
  await passOnboarding(page);
  // Home, then Profile to sign in, then Home again.
  const email = await signInAsNewRenter(page, testInfo);
  await tab(page, 'Search').click();
  await expect(tab(page, 'Search')).toHaveClass(/Mui-selected/);

  await page.goBack();
  await expect(tab(page, 'Home')).toHaveClass(/Mui-selected/);
  // Home was visited twice, so the history reads Home, Profile, Home, Search. Two steps back from
  // Search therefore end on Profile and not on the first Home.
  await page.goBack();
  await expect(tab(page, 'Profile')).toHaveClass(/Mui-selected/);
  await expect(page.getByTestId('profile-email')).toHaveText(email);
  await expect(page.getByText(exitHint)).toHaveCount(0);
  await expectAccessible(page, 'profile after back');

  // Pages close before tabs go back.
  await (await revealInSearchTab(page, demoListing)).click();
  await expect(details(page)).toBeVisible();
  await page.goBack();
  await expect(details(page)).toBeHidden();
  await expect(tab(page, 'Search')).toHaveClass(/Mui-selected/);
  await page.goBack();
  await expect(tab(page, 'Profile')).toHaveClass(/Mui-selected/);
  await expect(page.getByTestId('profile-email')).toHaveText(email);
});

test('from the first screen back leaves the app for the page before it', async ({ page }) => {
  // The clock has to be in place before the first page loads, and this test loads one ahead of
  // onboarding. That page gives the history an entry outside the app for the last step back to
  // reach.
  await page.clock.install();
  await page.goto('/api/health');
  const before = page.url();
  await passOnboarding(page, { installClock: false });
  await tab(page, 'Search').click();

  await page.goBack();
  await expect(tab(page, 'Home')).toHaveClass(/Mui-selected/);
  await expect(page.getByText(exitHint)).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(before);
});

test('a card opened with the keyboard takes focus to the heading; Escape brings it back to the card', async ({
  page,
}, testInfo) => {
  await passOnboarding(page);
  const card = await revealInSearchTab(page, demoListing);
  // The card itself must hold focus when Enter is pressed, because Escape is later expected to
  // return focus to that same element.
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(details(page)).toBeVisible();
  const heading = details(page).getByRole('heading', { level: 1 });
  await expect(heading).toBeFocused();
  await expectAccessible(page, 'details opened by keyboard');
  await shot(page, testInfo, 'details-heading-focus');

  // The filled WhatsApp button and the heart show a two-colour ring when reached by keyboard.
  const whatsapp = details(page).getByRole('button', { name: 'WhatsApp' });
  const heart = details(page).getByRole('button', { name: 'Save Property' });
  for (const [name, target] of [
    ['whatsapp', whatsapp],
    ['heart', heart],
  ] as const) {
    await target.focus();
    await expect(target).toBeFocused();
    // Polled because styles may still be changing just after focus arrives; a single reading could
    // catch the ring half drawn.
    await expect
      .poll(() => focusRing(target))
      .toEqual({
        outline: 'solid 3px',
        innerRing: expect.stringContaining('rgb(255, 255, 255)') as unknown as string,
      });
    // The picture is cut out by the element's position in the viewport, so the element has to be
    // scrolled into view first.
    await target.scrollIntoViewIfNeeded();
    await shot(page, testInfo, `focus-${name}`, target);
  }

  await page.keyboard.press('Escape');
  await expect(details(page)).toBeHidden();
  await expect(card).toBeFocused();

  // The heart on the card has the same ring.
  const cardHeart = page
    .locator(`[data-listing-id="${demoListing}"]`)
    .getByRole('button', { name: 'Save Property' });
  // Works only because Escape put focus back on the card: the heart is the next stop after it in
  // the tab order.
  await page.keyboard.press('Tab');
  await expect(cardHeart).toBeFocused();
  await expect.poll(async () => (await focusRing(cardHeart)).outline).toBe('solid 3px');
  await shot(
    page,
    testInfo,
    'focus-card-heart',
    page.locator(`[data-listing-id="${demoListing}"]`),
  );
  await expectAccessible(page, 'search with a focused heart');
});

test('Escape closes a sheet and the crop dialog, and nothing under them', async ({
  page,
}, testInfo) => {
  await passOnboarding(page);
  await signInAsNewRenter(page, testInfo);
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  const editor = page.getByRole('heading', { name: 'Edit Profile' });
  await expect(editor).toBeVisible();

  await page.getByRole('button', { name: 'Add Photo' }).click();
  const sheet = page.getByTestId('profile-photo-sheet');
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(editor).toBeVisible();

  await page.getByRole('button', { name: 'Add Photo' }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Choose From Phone' }).click();
  await (await chooser).setFiles(photoFixture);
  const cropper = page.getByTestId('profile-photo-cropper');
  await expect(cropper.getByText('Crop Profile Picture')).toBeVisible();
  await shot(page, testInfo, 'crop-dialog');
  await page.keyboard.press('Escape');
  await expect(cropper).toHaveCount(0);
  // One entry at a time: the sheet that opened the cropper is back, then the editor.
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(editor).toBeVisible();
  // The button that opened the sheet is still there, so the second Escape closed the sheet alone
  // and left the editor usable.
  await expect(page.getByRole('button', { name: 'Add Photo' })).toBeVisible();
  await expectAccessible(page, 'editor after Escape');
});
