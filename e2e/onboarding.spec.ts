/*
 * Checks the way from launch to the shell with time and network held in hand: the splash, the four
 * onboarding pages, the connection probe behind "Skip" and "Start Browsing", and the hand-over.
 * Playwright's clock steps the page's timers, while routes hold or abort requests so that a
 * loading or offline state lasts as long as the assertions need. Routes and listeners are set
 * before the app opens, as they would miss earlier requests. Other tests measure the layout at
 * several window sizes and check where a launch loads its files from.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import {
  isProbeRequest,
  offlineText,
  onboarding,
  openOnboarding,
  passOnboarding,
  skipButton,
  splash,
  splashMs,
} from './support/app';

/**
 * One button carries these three labels in turn. Matching them all keeps the locator valid while
 * the label changes, so a test can assert which one is showing.
 */
const primary = (page: Page) =>
  page.getByRole('button', { name: /^(Next|Start Browsing|Checking\.\.\.)$/ });
const indicators = (page: Page) => page.getByTestId('onboarding-indicator');

/**
 * Makes the probe fail as an unreachable host would, and counts the attempts. Each probe hangs
 * until `release` is called (or 300 ms pass, when not held), so presses can land while it runs.
 */
async function probeUnreachable(
  page: Page,
  { held = false }: { held?: boolean } = {},
): Promise<{ count: number; release: () => void }> {
  // The promise's executor runs at once and replaces this empty function. `probes.release` looks
  // the variable up when called, so it reaches the real resolver.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const probes = { count: 0, release: () => release() };
  await page.route('**/api/health', async (route) => {
    // Other requests to the same address go on to the next handler or the network, and are neither
    // counted nor failed.
    if (!isProbeRequest(route.request().url(), route.request().method())) return route.fallback();
    // Counted before the wait, so a probe that is still held already shows in the count.
    probes.count += 1;
    // The 300 ms run in the test process and not on the page's clock, so stepping that clock does
    // not shorten them. Once `release` has been called, later held probes fail without waiting.
    await (held ? released : new Promise((resolve) => setTimeout(resolve, 300)));
    await route.abort('addressunreachable');
  });
  return probes;
}

/**
 * Drags from 20% to 85% of the pager's width at half its height: on a pager 400 px wide at x = 0,
 * from 80 through 200 to 340. The moves are split into steps so that the pager receives a run of
 * move events, as from a real drag. It leads to the previous page.
 */
async function swipeBack(page: Page) {
  const box = await page.getByTestId('onboarding-pager').boundingBox();
  if (!box) throw new Error('pager not laid out');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 6 });
  await page.mouse.move(box.x + box.width * 0.85, y, { steps: 6 });
  await page.mouse.up();
}

test('a launch shows the splash, and onboarding 3 s later', async ({ page }) => {
  // The clock stands still from before the launch, so only its own steps count, however long a
  // busy machine takes to start the page.
  const start = Date.now();
  // `pauseAt` needs a time still ahead of the clock, which runs on after `install`; the extra
  // second leaves room for the delay between the two calls.
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await page.goto('/');
  await expect(page).toHaveTitle('Kivoralink');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(splash(page)).toBeVisible();
  await expect(splash(page).getByRole('img', { name: 'Kivoralink' })).toBeVisible();
  // 2,000 ms is short of the 3 s, and the 1,100 ms below bring the total to 3,100, just past it.
  await page.clock.runFor(2000);
  await expect(splash(page)).toBeVisible();
  await expect(onboarding(page)).toHaveCount(0);
  await page.clock.runFor(1100);
  await expect(onboarding(page)).toBeVisible();
  await expect(splash(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Find Rentals Faster' })).toBeVisible();
  // The page's timers run again from here, so the accessibility check does not work on a stopped
  // clock.
  await page.clock.resume();
  await expectAccessible(page, 'onboarding');
});

test('on a slow link the splash stays until onboarding has arrived, and is accessible', async ({
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds back only the script of the onboarding screen, whatever the changing part of its file
  // name is. The rest of the app loads, so the splash can draw.
  await page.route(/\/assets\/onboarding-screen-[^/]+\.js$/, async (route) => {
    await held;
    await route.fallback();
  });
  await page.clock.install();
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
  await expectAccessible(page, 'splash');
  // Twice the splash's time has passed, so only the missing script can still be keeping it up.
  await page.clock.fastForward(splashMs * 2);
  await expect(splash(page)).toBeVisible();
  await expect(onboarding(page)).toHaveCount(0);
  release();
  await expect(onboarding(page)).toBeVisible();
  await expect(splash(page)).toHaveCount(0);
});

test('"Next" to the last page says "Start Browsing"; swiping back says "Next" again', async ({
  page,
}) => {
  await openOnboarding(page);
  await expect(primary(page)).toHaveText('Next');
  // The pager library comes once the first page has drawn.
  await expect(page.locator('.swiper-wrapper')).toBeAttached();
  // Indicator bars change over 250 ms; "Next" slides over 350 ms, easing out (cubic).
  const timing = await page.evaluate(() => {
    const bar = getComputedStyle(document.querySelector('[data-testid=onboarding-indicator]')!);
    const slider = getComputedStyle(document.querySelector('.swiper-wrapper')!);
    return { bar: bar.transition, easing: slider.transitionTimingFunction };
  });
  // Computed styles are given in seconds, so 250 ms reads "0.25s". The comparison is exact,
  // including the order of the two properties.
  expect(timing.bar).toBe('width 0.25s, background-color 0.25s');
  expect(timing.easing).toBe('cubic-bezier(0.33, 1, 0.68, 1)');
  // Every duration the pager sets on its slides, as it sets them (it clears them after a slide).
  await page.evaluate(() => {
    const wrapper = document.querySelector('.swiper-wrapper') as HTMLElement;
    const seen: string[] = [];
    // Kept on `window` because the observer goes on filling the array after this call returns; a
    // later `evaluate` reads it there.
    (window as { slideDurations?: string[] }).slideDurations = seen;
    new MutationObserver(() => seen.push(wrapper.style.transitionDuration)).observe(wrapper, {
      attributes: true,
      attributeFilter: ['style'],
    });
  });
  for (const title of [
    'Verified Property Locations',
    'Connect Directly with Brokers',
    'Post & Manage Properties',
  ]) {
    await primary(page).click();
    // Each page must come into view before the next press, so the presses do not run ahead of the
    // pager.
    await expect(page.getByRole('heading', { name: title })).toBeInViewport();
  }
  await expect(primary(page)).toHaveText('Start Browsing');
  await expectAccessible(page, 'onboarding, last page');
  const durations = await page.evaluate(
    () => (window as { slideDurations?: string[] }).slideDurations ?? [],
  );
  // Drops the cleared value and "0ms", which is no slide. What is left, say "350ms" three times,
  // collapses to one entry; an empty record would fail as well, so at least one slide must have
  // been seen.
  expect(new Set(durations.filter((d) => d !== '' && d !== '0ms'))).toEqual(new Set(['350ms']));
  await expect(indicators(page).nth(3)).toHaveAttribute('aria-selected', 'true');
  // Polled because the bars take 250 ms to change width: the current one grows to 28 px while the
  // others shrink to 8.
  await expect.poll(async () => (await indicators(page).nth(3).boundingBox())?.width).toBe(28);
  await expect.poll(async () => (await indicators(page).nth(0).boundingBox())?.width).toBe(8);

  await swipeBack(page);
  await expect(primary(page)).toHaveText('Next');
  await expect(indicators(page).nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(
    page.getByRole('heading', { name: 'Connect Directly with Brokers' }),
  ).toBeInViewport();
});

test('two quick "Skip" presses run one probe', async ({ page }) => {
  const probes = await probeUnreachable(page);
  await openOnboarding(page);
  // Both clicks happen in one go inside the page, leaving no time for a response or a repaint
  // between them. Two Playwright clicks would be further apart and could find the button already
  // disabled.
  await skipButton(page).evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await expect(page.getByText(offlineText)).toBeVisible();
  // Leaves time for a second probe to turn up before the count is read.
  await page.waitForTimeout(400);
  expect(probes.count).toBe(1);
});

test('offline, "Start Browsing" shows the notice and gives the buttons back', async ({ page }) => {
  // Held, so that "Checking..." and the disabled buttons last until they have been asserted.
  const probes = await probeUnreachable(page, { held: true });
  await openOnboarding(page);
  for (let i = 0; i < 3; i++) await primary(page).click();
  await expect(primary(page)).toHaveText('Start Browsing');
  await primary(page).click();
  await expect(primary(page)).toHaveText('Checking...');
  await expect(primary(page)).toBeDisabled();
  await expect(skipButton(page)).toBeDisabled();
  probes.release();

  const notice = page.getByText(offlineText);
  await expect(notice).toBeVisible();
  await expectAccessible(page, 'onboarding with the offline notice');
  await expect(primary(page)).toHaveText('Start Browsing');
  await expect(primary(page)).toBeEnabled();
  await expect(skipButton(page)).toBeEnabled();
  await expect(onboarding(page)).toBeVisible();
  // The notice goes by itself after 4 s.
  await page.clock.fastForward(4200);
  await expect(notice).toHaveCount(0);
});

test('online, the shell replaces onboarding and back does not return to it', async ({ page }) => {
  // Gives the browser history a known page before the app, so that going back has somewhere to
  // land.
  await page.goto('/api/health');
  const before = page.url();
  await passOnboarding(page);
  await expect(onboarding(page)).toHaveCount(0);
  // Back from the shell leaves the app for the page before, past onboarding and the splash.
  await page.goBack();
  await expect(page).toHaveURL(before);
});

test('the showcase stands beside the pager from 720 wide', async ({ page }) => {
  await page.setViewportSize({ width: 720, height: 900 });
  await openOnboarding(page);
  const showcase = page.getByTestId('onboarding-showcase');
  await expect(showcase).toBeVisible();
  await expect(showcase.getByText('Find Verified Rental Properties Across Tanzania')).toBeVisible();
  const panel = await showcase.boundingBox();
  const pager = await page.getByTestId('onboarding-pager').boundingBox();
  // The panel's right edge may touch the pager's left edge but not pass it. A box that is missing
  // makes the expression null, which also fails.
  expect(panel && pager && panel.x + panel.width <= pager.x).toBe(true);
  await expectAccessible(page, 'onboarding beside the showcase');

  // One pixel below the limit, in the same page: the showcase has to go on a resize, without a
  // reload.
  await page.setViewportSize({ width: 719, height: 900 });
  await expect(showcase).toHaveCount(0);
  await expect(page.getByTestId('onboarding-pager')).toBeVisible();
});

test('a missing photo shows the house drawing and keeps the text', async ({ page }) => {
  // Set before the app opens, or the photo might already be loaded. Only the first page's photo is
  // blocked, hence the first card below.
  await page.route('**/assets/images/onboarding/find-rentals.jpg', (route) => route.abort());
  await openOnboarding(page);
  const firstCard = page.getByTestId('onboarding-card').first();
  await expect(firstCard.getByTestId('building-painter')).toBeVisible();
  await expect(firstCard.getByRole('heading', { name: 'Find Rentals Faster' })).toBeVisible();
});

// Each pair becomes a test of its own, with the size in its title. 720 is the width from which the
// showcase appears.
for (const [width, height] of [
  [360, 640],
  [720, 900],
  // A phone on its side: tablet width, little height.
  [720, 390],
  [844, 390],
  [1440, 900],
] as const) {
  test(`at ${width} × ${height} every page's text stays inside its card`, async ({ page }) => {
    test.skip(test.info().project.name !== 'phone', 'sets its own window size; once is enough');
    await page.setViewportSize({ width, height });
    await openOnboarding(page);
    for (let index = 0; index < 4; index++) {
      const card = page.getByTestId('onboarding-card').nth(index);
      await expect(indicators(page).nth(index)).toHaveAttribute('aria-selected', 'true');
      // Let the page turn settle before measuring.
      await expect
        .poll(async () => {
          const [cardBox, pagerBox] = await Promise.all([
            card.boundingBox(),
            page.getByTestId('onboarding-pager').boundingBox(),
          ]);
          // The page has settled when card and pager share a left edge. A card still 360 px to the
          // right gives 360; with no boxes yet the defaults give 1, which is over 0.5 and keeps
          // the poll going.
          return Math.abs((cardBox?.x ?? -1) - (pagerBox?.x ?? 0));
        })
        .toBeLessThan(0.5);
      const box = (await card.boundingBox())!;
      for (const text of [card.getByRole('heading'), card.locator('p')]) {
        const inner = (await text.boundingBox())!;
        expect(inner.x).toBeGreaterThanOrEqual(box.x);
        expect(inner.y).toBeGreaterThanOrEqual(box.y);
        // Half a pixel is allowed at the right and bottom, where fractional sizes add up.
        expect(inner.x + inner.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
        expect(inner.y + inner.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
      }
      // No press on the last page: there the button starts the probe instead of turning a page.
      if (index < 3) await primary(page).click();
    }
    // `scrollWidth` grows past the window when something sticks out sideways, so equality means no
    // sideways scrolling.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
    // Short windows scroll to the buttons; they are never cut off.
    await primary(page).scrollIntoViewIfNeeded();
    await expect(skipButton(page)).toBeInViewport();
    await expect(primary(page)).toBeInViewport();
    if (width >= 720) {
      const showcase = page.getByTestId('onboarding-showcase');
      const panel = (await showcase.boundingBox())!;
      const heading = (await showcase.getByRole('heading').boundingBox())!;
      expect(heading.x + heading.width).toBeLessThanOrEqual(panel.x + panel.width);
      expect(heading.y + heading.height).toBeLessThanOrEqual(panel.y + panel.height);
      // Nothing of the panel is cut off: it is at least as tall as what it holds.
      const fits = await showcase.evaluate((el) => el.scrollHeight <= el.clientHeight);
      expect(fits).toBe(true);
    }
  });
}

test('a launch loads every font and image from the app itself', async ({ page, baseURL }) => {
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // `data:` addresses carry their content with them and are not fetched from any host, so they
    // do not count as elsewhere.
    if (url.protocol !== 'data:' && url.origin !== new URL(baseURL!).origin) {
      elsewhere.push(request.url());
    }
  });
  await openOnboarding(page);
  const families = await page.evaluate(async () => {
    // Waits until pending fonts are done; only faces the page has really loaded are then kept.
    await document.fonts.ready;
    const loaded = [...document.fonts].filter((face) => face.status === 'loaded');
    // Quotes around a family name are removed and its several faces are merged into one entry.
    return [...new Set(loaded.map((face) => face.family.replace(/["']/g, '')))].sort();
  });
  // Further families may be loaded too; these three are the least that must be there.
  expect(families).toEqual(expect.arrayContaining(['Alieron', 'DM Sans', 'Montserrat']));
  expect(elsewhere).toEqual([]);
});
