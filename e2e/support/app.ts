// Shared steps of the end-to-end suite: the way into the app that every launch takes.
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

export const splashMs = 3000;
export const offlineText = 'No internet connection. Check your network and try again.';

export const splash = (page: Page): Locator => page.getByTestId('splash-screen');
export const onboarding = (page: Page): Locator => page.getByTestId('onboarding-screen');
export const shellNavigation = (page: Page): Locator =>
  page.getByRole('navigation', { name: 'Main navigation' });
export const skipButton = (page: Page): Locator => page.getByRole('button', { name: 'Skip' });

/** True when the request is the connectivity probe (by default the API's health check). */
export function isProbeRequest(url: string, method: string): boolean {
  return method === 'HEAD' && new URL(url).pathname === '/api/health';
}

export interface LaunchOptions {
  /** Path to open; default "/". */
  path?: string;
  /** Install Playwright's clock to skip the splash (default true; pass false if installed). */
  installClock?: boolean;
}

/** Opens the app and waits through the splash until onboarding shows. */
export async function openOnboarding(page: Page, options: LaunchOptions = {}): Promise<void> {
  const { path = '/', installClock = true } = options;
  if (installClock) await page.clock.install();
  await page.goto(path);
  await expect(splash(page)).toBeVisible();
  await page.clock.fastForward(splashMs);
  await expect(onboarding(page)).toBeVisible();
}

/** Opens the app and presses "Skip" until the shell replaces onboarding. */
export async function passOnboarding(page: Page, options: LaunchOptions = {}): Promise<void> {
  await openOnboarding(page, options);
  await expect(async () => {
    if (!(await shellNavigation(page).isVisible())) {
      const skip = skipButton(page);
      if (await skip.isEnabled()) await skip.click({ timeout: 1000 });
    }
    await expect(shellNavigation(page)).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await expect(onboarding(page)).toHaveCount(0);
}

/**
 * The backend is out of reach: every API call fails as with no network. Only the connectivity
 * probe still answers, as onboarding waits for it before letting anyone through.
 */
export async function cutBackend(page: Page): Promise<void> {
  await page.route('**/api/**', (route) =>
    isProbeRequest(route.request().url(), route.request().method())
      ? route.fulfill({ status: 200 })
      : route.abort('internetdisconnected'),
  );
}

/**
 * Opens a listing from the search tab. The results are drawn only near the view and other
 * tests add listings, so the results are scrolled until the card is drawn (a guest who types
 * is asked to create an account first).
 */
export async function openFromSearchTab(page: Page, id: string): Promise<void> {
  await (await revealInSearchTab(page, id)).click();
}

/** Shows the search tab scrolled until the listing's card is drawn; gives the card's link. */
export async function revealInSearchTab(page: Page, id: string): Promise<Locator> {
  await shellNavigation(page).getByRole('button', { name: 'Search' }).click();
  const screen = page.getByTestId('search-screen');
  await expect(screen.getByTestId('search-count')).toBeVisible();
  const link = screen.locator(`[data-listing-id="${id}"]`).getByRole('link');
  const scroller = page.getByTestId('shell-content');
  await expect(async () => {
    // Hundreds of listings of other tests come first: walk the list frame by frame in the page,
    // where each step costs a frame rather than a round trip.
    await scroller.evaluate(async (el, selector) => {
      const frames = () =>
        new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      el.scrollTo(0, 0);
      for (let step = 0; step < 5000; step++) {
        await frames();
        const card = document.querySelector(selector);
        if (card) {
          card.scrollIntoView({ block: 'center' });
          return;
        }
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return;
        el.scrollBy(0, el.clientHeight * 0.8);
      }
    }, `[data-testid="search-screen"] [data-listing-id="${id}"]`);
    await expect(link).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  return link;
}

/**
 * Watches every answer of the public list the app is given (the pages of a first start, then the
 * changes since) and merges them as the app does. The function it gives waits until the app has
 * had an answer and has asked nothing more for half a second. Other tests publish listings
 * meanwhile, so a test compares with what this app loaded, not with a list of its own.
 */
export function watchAppListings<T extends { id: string }>(page: Page): () => Promise<T[]> {
  const byId = new Map<string, T>();
  const asked = new Set<unknown>();
  let answers = 0;
  let quietSince = Date.now();
  const isList = (address: string, method: string) =>
    new URL(address).pathname === '/api/properties' && method === 'GET';
  page.on('request', (request) => {
    if (isList(request.url(), request.method())) asked.add(request);
  });
  page.on('requestfailed', (request) => {
    if (asked.delete(request)) quietSince = Date.now();
  });
  page.on('response', (response) => {
    const request = response.request();
    if (!isList(response.url(), request.method())) return;
    void response
      .json()
      .then((body: { data?: T[]; removed?: string[] }) => {
        for (const listing of body.data ?? []) byId.set(listing.id, listing);
        for (const id of body.removed ?? []) byId.delete(id);
        answers += 1;
      })
      .catch(() => undefined)
      .finally(() => {
        asked.delete(request);
        quietSince = Date.now();
      });
  });
  return async () => {
    await expect
      .poll(() => answers > 0 && asked.size === 0 && Date.now() - quietSince >= 500, {
        timeout: 20_000,
        intervals: [100],
      })
      .toBe(true);
    return [...byId.values()];
  };
}
