// The public list kept on the device: it survives a restart without the backend, it fits however
// long the list is, and a list an older app version left in localStorage moves over.
import { mkdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { Page, TestInfo } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { cutBackend, passOnboarding, shellNavigation } from './support/app';

const cards = (page: Page) => page.getByTestId('property-card');
/**
 * Capacitor's Preferences plugin puts the prefix `CapacitorStorage.` before its keys when it runs
 * on the web, so tests reading localStorage directly have to spell it out.
 */
const legacyKey = 'CapacitorStorage.public_active_properties';

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // With `recursive`, an existing folder is no error, so each call can make sure of it. The
  // project name in the file name keeps browser projects from overwriting each other's pictures.
  mkdirSync('/tmp/shots/device-cache', { recursive: true });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/shots/device-cache/${testInfo.project.name}-${name}.png` });
}

/** Every problem the page reports, diagnostics included. */
function collectProblems(page: Page): string[] {
  // Both listeners fill the same returned array. Uncaught exceptions arrive as `pageerror` and not
  // as console messages, so both events are needed. Call it before the app loads, or early
  // problems are missed.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(String(error)));
  return lines;
}

/** How many listings the device store holds under the public list's key. */
function storedCount(page: Page): Promise<number> {
  // The whole read happens in the browser, and evaluate waits for the promise. A saved list is one
  // manifest record plus numbered chunk records, so the count is the sum of the chunk lengths.
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // No version is given, so the database opens at whatever version the app made it and this
        // probe triggers no upgrade of an existing one.
        const open = indexedDB.open('kivoralink');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a store that does not exist throws. Before the app has made
          // its store the answer is simply 0, which lets callers poll from the start.
          if (!db.objectStoreNames.contains('bulk')) return resolve(0);
          // The manifest and its chunks are read in one read-only transaction, so a save running
          // at the same time cannot swap the chunks between the two steps.
          const all = db.transaction('bulk').objectStore('bulk');
          const manifest = all.get('public_active_properties');
          manifest.onsuccess = () => {
            const found = manifest.result as { generation: number; chunks: number } | undefined;
            if (!found) return resolve(0);
            let total = 0;
            let pending = found.chunks;
            // With no chunks, no chunk callback would ever run and the promise would stay open, so
            // the empty list is answered here.
            if (pending === 0) return resolve(0);
            for (let i = 0; i < found.chunks; i++) {
              // Generation 3 with two chunks is read from the keys ending in #3.0 and #3.1. Chunks
              // left from another generation are not counted.
              const chunk = all.get(`public_active_properties#${found.generation}.${i}`);
              chunk.onsuccess = () => {
                total += (chunk.result as unknown[]).length;
                pending -= 1;
                // The callback that brings `pending` to 0 resolves with the sum: chunks of 100,
                // 100 and 50 listings give 250.
                if (pending === 0) resolve(total);
              };
            }
          };
        };
      }),
  );
}

/**
 * Names only the fields these tests set or read. The index signature lets the others travel along
 * when a real listing is spread into a made-up one.
 */
interface WireListing {
  id: string;
  title: string;
  postedAt?: string;
  [field: string]: unknown;
}

test('the list seen once comes back on a restart without the backend', async ({
  page,
}, testInfo) => {
  const problems = collectProblems(page);
  await passOnboarding(page);
  await expect(cards(page).first()).toBeVisible();
  const titles = await cards(page).getByRole('heading').allTextContents();
  // The save finishes some time after the cards are drawn. Reloading before it lands could leave
  // nothing to restart from.
  await expect.poll(() => storedCount(page)).toBeGreaterThan(0);
  // The list must sit in IndexedDB alone; a copy under the old key would bring back the size limit
  // of localStorage.
  expect(await page.evaluate((key) => localStorage.getItem(key), legacyKey)).toBeNull();
  await shot(page, testInfo, 'online');

  await cutBackend(page);
  await page.reload();
  await passOnboarding(page, { installClock: false });
  // Given an array, toHaveText checks number, order and text, so the restart has to show the same
  // cards in the same places.
  await expect(cards(page).getByRole('heading')).toHaveText(titles);
  await shot(page, testInfo, 'restart-without-backend');
  await expectAccessible(page, 'home from the device store');
  expect(problems.filter((line) => /QuotaExceeded/i.test(line))).toEqual([]);
});

test('a list of thousands fits on the device and shows without the backend', async ({
  page,
  request,
}, testInfo) => {
  const real = (await (await request.get('/api/properties?status=active')).json()) as {
    data: WireListing[];
  };
  // A real listing serves as the model, so the copies carry every field the app expects. The
  // backend must hold at least one active listing.
  const model = real.data[0]!;
  const count = 6000;
  const base = Date.UTC(2026, 0, 1);
  // Titles count down while dates step back a minute each: index 0 is `Bulk listing 6000` and the
  // newest, index 5999 is `Bulk listing 1` and the oldest. The first card therefore tells whether
  // the order is right.
  const many = Array.from({ length: count }, (_, i) => ({
    ...model,
    id: `bulk-${i}`,
    title: `Bulk listing ${count - i}`,
    // Whatever listing the model is (other tests add short ones), the list is several megabytes.
    description: 'Close to shops, schools and transport. '.repeat(25),
    postedAt: new Date(base - i * 60_000).toISOString(),
  }));
  // Several megabytes: more than localStorage holds for the whole site.
  const body = JSON.stringify({ data: many });
  // The sentence has 39 characters, so 25 repeats make 975, and 6000 listings reach 5,850,000 from
  // descriptions alone.
  expect(body.length).toBeGreaterThan(5_500_000);
  // Matches on the path alone, so whatever query the app sends gets the whole list in one reply,
  // without a version or a next page.
  await page.route(
    (url) => url.pathname === '/api/properties',
    (route) => route.fulfill({ contentType: 'application/json', body }),
  );
  const problems = collectProblems(page);
  await passOnboarding(page);
  await expect(cards(page).first().getByRole('heading')).toHaveText(`Bulk listing ${count}`);
  // A store that cannot hold the list says so on the console; the save must land instead.
  const refused = () => problems.find((line) => /QuotaExceeded|properties unavailable/i.test(line));
  // The poll yields either a console line or a number. A line can never equal 6000, so a refused
  // save fails with the store's own message in the report.
  await expect
    .poll(async () => refused() ?? (await storedCount(page)), { timeout: 20_000 })
    .toBe(count);
  await shot(page, testInfo, 'thousands-online');

  // The made-up route has to go before the restart, or it would go on answering and the list would
  // not have to come from the device.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await cutBackend(page);
  await page.reload();
  await passOnboarding(page, { installClock: false });
  await expect(cards(page).first().getByRole('heading')).toHaveText(`Bulk listing ${count}`);
  await shot(page, testInfo, 'thousands-restart-without-backend');
  await expectAccessible(page, 'home from a long stored list');
});

test('a list an older app version kept in localStorage moves to the device store', async ({
  page,
  request,
}, testInfo) => {
  const real = (await (await request.get('/api/properties?status=active')).json()) as {
    data: WireListing[];
  };
  const old = { ...real.data[0]!, id: 'kept-by-old-app', title: 'Kept by the older app' };
  // Cut before the first load, so the only listing the app can show is the one planted below.
  await cutBackend(page);
  // localStorage belongs to an origin, so a page of the app must be open before the old list can
  // be written. The reload then starts the app with it in place.
  await page.goto('/');
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    legacyKey,
    JSON.stringify([old]),
  ] as const);
  await page.reload();
  await passOnboarding(page);
  await expect(cards(page).first().getByRole('heading')).toHaveText('Kept by the older app');
  // The move is complete only when the old key is gone and the device store holds the single
  // listing. Both follow the drawing of the card, hence the polls.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), legacyKey)).toBeNull();
  await expect.poll(() => storedCount(page)).toBe(1);
  await shot(page, testInfo, 'moved-from-old-store');
});

test('a first start shows the first page at once, walks the rest, then asks only for changes', async ({
  page,
  request,
}, testInfo) => {
  const real = (await (await request.get('/api/properties?status=active')).json()) as {
    data: WireListing[];
  };
  const model = real.data[0]!;
  const total = 450;
  const base = Date.UTC(2026, 0, 1);
  const listings = Array.from({ length: total }, (_, i) => ({
    ...model,
    id: `walk-${i}`,
    title: `Walk listing ${total - i}`,
    postedAt: new Date(base - i * 60_000).toISOString(),
  }));
  const arrived = { ...model, id: 'walk-new', title: 'Arrived during the walk' };
  // One minute newer than `walk-0`, so once merged it takes the first card from it.
  arrived.postedAt = new Date(base + 60_000).toISOString();

  const asked: string[] = [];
  let releasePages!: () => void;
  // A promise's executor runs at once, so `releasePages` is set before anything can call it. Until
  // then each later page waits on this one promise.
  const pagesHeld = new Promise<void>((resolve) => (releasePages = resolve));
  await page.route(
    (url) => url.pathname === '/api/properties',
    async (route) => {
      const url = new URL(route.request().url());
      const since = url.searchParams.get('since');
      const limit = Number(url.searchParams.get('limit') ?? 0);
      const cursor = Number(url.searchParams.get('cursor') ?? 0);
      // Noted before any waiting, so a page that is still held back already shows in `asked`.
      asked.push(url.search);
      let body: unknown;
      if (since === 'v1') {
        // While the pages were walked: one listing arrived, the oldest was taken down.
        body = { data: [arrived], removed: [`walk-${total - 1}`], version: 'v2' };
      } else if (since === 'v2') {
        body = { data: [], removed: [], version: 'v2' };
      } else {
        if (cursor > 0) await pagesHeld;
        // With a limit of 100, cursor 0 points to 100, and cursor 400 gives null because 500 is
        // past 450. The fifth page holds the last 50 listings.
        const next = cursor + limit < total ? String(cursor + limit) : null;
        body = { data: listings.slice(cursor, cursor + limit), version: 'v1', next };
      }
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
    },
  );
  await passOnboarding(page);
  // Home draws from the first page while the others are still held back.
  await expect(cards(page).first().getByRole('heading')).toHaveText(`Walk listing ${total}`);
  // Exactly two requests while the second is held: the walk asks for a page only after the one
  // before it has come in.
  await expect
    .poll(() => asked)
    .toEqual(['?status=active&limit=100', '?status=active&limit=100&cursor=100']);
  await shot(page, testInfo, 'first-page');
  // The search tab says how much of the list is in while the rest arrives.
  await shellNavigation(page).getByRole('button', { name: 'Search' }).click();
  const progress = page.getByTestId('listing-load-progress');
  await expect(progress).toHaveText('Loading listings… 100 so far');
  await shot(page, testInfo, 'search-while-arriving');
  await expectAccessible(page, 'search while the list arrives');
  releasePages();
  await expect(progress).toHaveCount(0);
  await shellNavigation(page).getByRole('button', { name: 'Home' }).click();
  // One listing arrived and one was removed, so 450 + 1 - 1 leaves the total unchanged.
  await expect.poll(() => storedCount(page)).toBe(total);
  await expect(cards(page).first().getByRole('heading')).toHaveText('Arrived during the walk');
  expect(asked.slice(-1)).toEqual(['?status=active&since=v1']);

  // The next start asks only for what changed since the kept version.
  asked.length = 0;
  await page.reload();
  await passOnboarding(page, { installClock: false });
  await expect(cards(page).first().getByRole('heading')).toHaveText('Arrived during the walk');
  await expect.poll(() => asked).toEqual(['?status=active&since=v2']);
  await shot(page, testInfo, 'after-changes');
  await expectAccessible(page, 'home after a walk through the pages');
});
