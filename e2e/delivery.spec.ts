import { expect, test } from '@playwright/test';
import type { CDPSession, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { budgetSets, readManifest } from '../scripts/js-budget.js';
import { expectAccessible } from './support/a11y';
import { isProbeRequest, passOnboarding, shellNavigation } from './support/app';

interface Seen {
  url: string;
  /** The status that came over the network; none when a cache answered alone. */
  networkStatus?: number;
  requestHeaders: Record<string, string>;
  responseHeaders: Record<string, string>;
}

/** Every request of the page as the network layer saw it: what was sent and what came back. */
async function watchNetwork(page: Page): Promise<Map<string, Seen>> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const seen = new Map<string, Seen>();
  const entry = (id: string) => {
    let known = seen.get(id);
    if (!known) {
      known = { url: '', requestHeaders: {}, responseHeaders: {} };
      seen.set(id, known);
    }
    return known;
  };
  cdp.on('Network.requestWillBeSent', (event) => {
    entry(event.requestId).url = event.request.url;
  });
  // The ExtraInfo events describe what really crossed the wire (a 304 shows as 304 there).
  cdp.on('Network.requestWillBeSentExtraInfo', (event) => {
    const known = entry(event.requestId);
    for (const [name, value] of Object.entries(event.headers)) {
      known.requestHeaders[name.toLowerCase()] = String(value);
    }
  });
  cdp.on('Network.responseReceivedExtraInfo', (event) => {
    const known = entry(event.requestId);
    known.networkStatus = event.statusCode;
    for (const [name, value] of Object.entries(event.headers)) {
      known.responseHeaders[name.toLowerCase()] = String(value);
    }
  });
  return seen;
}

const pathOf = (url: string) => new URL(url).pathname;
const isScriptOrStyle = (url: string) => /\.(js|css)$/.test(pathOf(url));

function saveBuffer(name: string, projectName: string, png: Buffer) {
  if (!process.env.SHOTS) return;
  mkdirSync('/tmp/shots', { recursive: true });
  writeFileSync(`/tmp/shots/${projectName}-${name}.png`, png);
}

/** Waits for the wordmark's font, so two pictures of the splash are taken in the same state. */
async function fontsSettled(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        return document.fonts.check('900 34px Alieron') && document.fonts.check('600 34px Alieron');
      }),
    )
    .toBe(true);
}

test('the splash is in the served HTML before any script runs, and the app takes over without a jump', async ({
  page,
  browser,
}, testInfo) => {
  // First paint: the page as it arrives, every script refused.
  const blocked = await browser.newPage({ viewport: page.viewportSize() });
  await blocked.route(/\.js$/, (route) => route.abort());
  await blocked.goto('/');
  const htmlSplash = blocked.locator('main.kivora-splash');
  await expect(htmlSplash).toBeVisible();
  await expect(blocked.getByRole('img', { name: 'Kivoralink' })).toBeVisible();
  expect(await blocked.locator('.kivora-splash-logo').boundingBox()).toMatchObject({
    width: 112,
    height: 112,
  });
  expect(await htmlSplash.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
    'linearGradient',
  );
  // Nothing but the page itself was needed for it: no stylesheet, no image file.
  await fontsSettled(blocked);
  const firstPaint = await blocked.screenshot();
  saveBuffer('delivery-splash-first-paint', testInfo.project.name, firstPaint);
  await blocked.close();

  // The app's own splash, held in place by a clock that stands still.
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await fontsSettled(page);
  const takenOver = await page.screenshot();
  saveBuffer('delivery-splash-app', testInfo.project.name, takenOver);
  expect(takenOver.equals(firstPaint), 'the splash moved when the app took over').toBe(true);
});

test('a second visit takes every script and style from the cache, and asks the listings only for what changed', async ({
  page,
  context,
}) => {
  const listingsOf = (seen: Map<string, Seen>) =>
    [...seen.values()].filter((s) => pathOf(s.url) === '/api/properties');
  const first = await watchNetwork(page);
  await passOnboarding(page);
  await expect.poll(() => listingsOf(first).some((s) => s.networkStatus === 200)).toBe(true);
  await page.waitForLoadState('networkidle');
  const firstScripts = [...first.values()].filter((s) => isScriptOrStyle(s.url));
  expect(firstScripts.length).toBeGreaterThan(3);
  expect(firstScripts.every((s) => s.networkStatus === 200)).toBe(true);

  const again = await context.newPage();
  const second = await watchNetwork(again);
  await passOnboarding(again);
  await expect(shellNavigation(again)).toBeVisible();
  // The device kept the list and its version: the start asks only for the changes since.
  await expect.poll(() => listingsOf(second).some((s) => s.networkStatus !== undefined)).toBe(true);
  const asked = listingsOf(second).map((s) => new URL(s.url).searchParams);
  expect(asked.length).toBeGreaterThan(0);
  expect(asked.every((params) => params.has('since'))).toBe(true);
  await again.waitForLoadState('networkidle');

  const scripts = [...second.values()].filter((s) => isScriptOrStyle(s.url));
  expect(scripts.map((s) => pathOf(s.url)).sort()).toEqual(
    firstScripts.map((s) => pathOf(s.url)).sort(),
  );
  const fetchedAgain = scripts
    .filter((s) => s.networkStatus !== undefined)
    .map((s) => `${s.networkStatus} ${s.url}`);
  expect(fetchedAgain).toEqual([]);
});

test('a first visit stays inside the home-tab budget and logs no error on its way there', async ({
  page,
}) => {
  const loaded = new Set<string>();
  const errors: string[] = [];
  page.on('response', (response) => {
    const path = pathOf(response.url());
    if (path.endsWith('.js')) loaded.add(path.replace(/^\//, ''));
  });
  // A probe that missed (a 404) used to log "Failed to load resource" at every check.
  page.on('console', (message) => {
    // A listing another test added with a photo narrower than a width form has none: its 404 is
    // how the app learns to use the original.
    if (/\.w\d+\.webp$/.test(message.location().url)) return;
    if (message.type() === 'error') errors.push(message.text());
  });
  let probes = 0;
  page.on('request', (request) => {
    if (isProbeRequest(request.url(), request.method())) probes += 1;
  });
  await passOnboarding(page);
  await page.waitForLoadState('networkidle');
  const { home, prefetched } = budgetSets(readManifest('dist'));
  // Beyond home, only the details screen the shell fetches ahead once it is idle.
  expect([...loaded].filter((file) => !home.includes(file) && !prefetched.includes(file))).toEqual(
    [],
  );
  expect(probes).toBeGreaterThanOrEqual(1);
  expect(errors).toEqual([]);
  await expectAccessible(page, 'home tab after a first visit');
});
