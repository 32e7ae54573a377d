// What a renter waits for as the marketplace grows: the 24 demo listings beside 1,000, 10,000 and
// 100,000 (by default), each size on a fresh backend filled through the seller sync API, measured
// through the app in Debian's chromium at phone size. Prints one table; not a test.
//   npm run bench:scale -- --sizes 24,1000
import { chromium } from '@playwright/test';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { chromiumPath, startBackend, sumBytes, watchNetwork } from './backend';
import type { RunningBackend } from './backend';
import { join } from 'node:path';

/**
 * Upper limit for a single figure. measure() turns a run past it into an `over` cell, and the page
 * waits inside the figures use the same limit, so whichever timer fires first gives the same cell.
 */
const CAP_MS = 60_000;
// Setting up (sign-in, the first visit) is not measured; it only has to finish.
const SETUP_MS = 180_000;
/**
 * Size of one sync request and also of one seller's stock, since each batch gets its own account.
 * With 24 already listed, size 10,000 needs 9,976 more: 20 batches, the last holding 476.
 */
const SELLER_BATCH = 500;
/**
 * An even number, because the keys go in pairs (a letter, then Backspace): after six the field
 * holds the plain query again.
 */
const KEYSTROKES = 6;
/**
 * Handed to the backend at start and used again in changeTen() to log in as the demo brokers, so
 * both places must share this constant.
 */
const DEMO_PASSWORD = 'bench-demo-pass';
/**
 * Password for the accounts the bench registers itself, sellers and renter alike; ensureSignedIn()
 * types the same one into the form.
 */
const PASSWORD = 'bench-pass-1';
const DEMO_BROKERS = [
  'amina.mushi@kivoralink.demo',
  'baraka.mwakyusa@kivoralink.demo',
  'neema.kimaro@kivoralink.demo',
];
// Wards of the demo city; the query typed is one of them, so every size has matches.
const WARDS = [
  'Msasani',
  'Sinza',
  'Tabata',
  'Mikocheni',
  'Oysterbay',
  'Kijitonyama',
  'Mwenge',
  'Kimara',
  'Mbagala',
  'Goba',
  'Kunduchi',
  'Kariakoo',
];
const QUERY = 'Sinza';
const TYPES = ['Apartment', 'House', 'Studio', 'Rooms', 'Villa'];
const AMENITIES = [
  'Parking',
  'Water tank',
  'Security guard',
  'Garden',
  'Backup generator',
  'Wi-Fi',
];

const sizesArg = (() => {
  const at = process.argv.indexOf('--sizes');
  // Takes both "--sizes 24,1000" and "--sizes=24,1000". A bare "--sizes" at the end leaves `given`
  // undefined, so the default list applies.
  const given = at >= 0 ? process.argv[at + 1] : process.argv.find((a) => a.startsWith('--sizes='));
  const text = given?.replace(/^--sizes=/, '') ?? '24,1000,10000,100000';
  // Underscores are dropped, so "10_000" reads as 10000. An empty item, as in "24,", becomes 0 and
  // is refused below.
  const sizes = text.split(',').map((s) => Number(s.replace(/_/g, '').trim()));
  if (sizes.some((n) => !Number.isInteger(n) || n < 24)) {
    throw new Error(`--sizes takes whole numbers of at least 24 (the demo), got "${text}"`);
  }
  // Repeats are dropped and the order is numeric: "1000,24,1000" gives [24, 1000]. The table
  // relies on this, as its ratios are taken against the first, smallest size.
  return [...new Set(sizes)].sort((a, b) => a - b);
})();

// "--shots DIR" saves a screenshot after each step, to look at what was measured.
const shotsDir = (() => {
  const at = process.argv.indexOf('--shots');
  return at >= 0 ? process.argv[at + 1] : undefined;
})();
/**
 * Set by the main loop before each runSize() to prefix the screenshot names. One shared variable
 * is enough because sizes run one after another.
 */
let shotSize = 0;
/**
 * Call it after a figure is taken, so the time it needs is not counted. A failed or slow
 * screenshot is swallowed and leaves the measurements standing.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  await page
    .screenshot({ path: join(shotsDir, `${shotSize}-${name}.png`), timeout: 10_000 })
    .catch(() => undefined);
}

/** A figure, or why there is none: it ran past the cap, or an earlier step did. */
type Cell = { value: number } | { over: number } | { missing: string };

/**
 * The keys are what `rows` looks up for the table. The two byte figures hold plain bytes and
 * become KB in shown(); heapMb is already in MB.
 */
interface Figures {
  searchOpenMs: Cell;
  keystrokeMs: Cell;
  heapMb: Cell;
  homeCardMs: Cell;
  homeCardAfterSplashMs: Cell;
  firstStartCardMs: Cell;
  mapMs: Cell;
  returnBytes: Cell;
  returnChangedBytes: Cell;
}

/**
 * A class of its own, so that measure() and runSize() can tell running out of time from any other
 * failure with instanceof.
 */
class OverCap extends Error {}

/**
 * Rejects with OverCap when `work` takes longer than `ms`. Losing the race does not cancel the
 * work: it goes on in the background until it ends by itself.
 */
const within = async <T>(ms: number, work: Promise<T>): Promise<T> => {
  let timer: NodeJS.Timeout | undefined;
  const cap = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new OverCap()), ms);
  });
  try {
    // The await matters: returning the bare promise would run the finally block at once and clear
    // the timer before the race was decided.
    return await Promise.race([work, cap]);
  } finally {
    clearTimeout(timer);
  }
};

/**
 * Turns a run into a Cell and does not reject, so one failed figure leaves the others to be
 * measured. A number becomes `value`, a timeout `over`, any other error `missing` with its reason.
 */
async function measure(run: () => Promise<number>): Promise<Cell> {
  try {
    return { value: await within(CAP_MS, run()) };
  } catch (error) {
    // Playwright's own timeouts are recognised by name and count as over the cap, just like ours.
    if (error instanceof OverCap || (error instanceof Error && error.name === 'TimeoutError')) {
      return { over: CAP_MS };
    }
    // Playwright messages can run on into a call log; the first line is enough for the notes under
    // the table.
    return { missing: error instanceof Error ? error.message.split('\n')[0] : String(error) };
  }
}

// ---------------------------------------------------------------------------------------------
// Filling the backend, through the public API only.

async function api<T>(
  origin: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const answer = await fetch(origin + path, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, so a failed answer can be quoted in the error whether or not it is JSON.
  const text = await answer.text();
  if (!answer.ok)
    throw new Error(`${method} ${path} answered ${answer.status}: ${text.slice(0, 200)}`);
  // The cast checks nothing: `T` is the caller's word for the shape. A successful answer with an
  // empty body would throw here.
  return JSON.parse(text) as T;
}

async function register(origin: string, email: string): Promise<string> {
  const { token } = await api<{ token: string }>(origin, 'POST', '/api/auth/register', {
    email,
    password: PASSWORD,
  });
  return token;
}

/** The same listings on every run: a fixed pseudo-random walk over the city. */
function generatedListing(k: number, random: () => number) {
  // Wards go round in turn rather than at random, so matches grow evenly with size: "Sinza" falls
  // on k = 1, 13, 25 and so on, 82 of the 976 listings added for size 1,000.
  const ward = WARDS[k % WARDS.length];
  // One listing draws 12 numbers in a fixed order: type, six amenities, price, bedrooms,
  // bathrooms, latitude, longitude. Adding, dropping or moving a draw changes the listings that
  // follow, and figures no longer compare with earlier runs.
  const type = TYPES[Math.floor(random() * TYPES.length)];
  const amenities = AMENITIES.filter(() => random() < 0.4);
  // Prices run from 150,000 to 1,625,000 in steps of 25,000, bedrooms from 1 to 5 and bathrooms
  // from 1 to 3. Each `k` is posted a minute before the one ahead of it, so no two generated
  // listings share a time.
  return {
    id: `scale-${k}`,
    title: `${type} ${k} in ${ward}`,
    description: `A ${type.toLowerCase()} close to shops and transport in ${ward}.`,
    price: 150_000 + Math.floor(random() * 60) * 25_000,
    type,
    bedrooms: 1 + Math.floor(random() * 5),
    bathrooms: 1 + Math.floor(random() * 3),
    region: 'Dar es Salaam',
    district: 'Kinondoni',
    ward,
    landmark: 'Near the main road',
    latitude: -6.65 - random() * 0.3,
    longitude: 39.1 + random() * 0.25,
    amenities,
    isVerified: true,
    isFeatured: false,
    imageUrl: '/storage/defaults/listing.jpg',
    localImagePaths: [],
    localVideoPath: null,
    viewCount: 0,
    weeklyViews: [],
    postedAt: new Date(Date.UTC(2025, 0, 1) - k * 60_000).toISOString(),
    seller: null,
  };
}

/** Adds listings beside the demo's until the public list holds `total`, 500 per seller. */
async function fill(origin: string, total: number): Promise<void> {
  const listed = await publicCount(origin);
  // Zero or less when the backend already holds enough, as at size 24 with 24 demo listings; then
  // no batch is built and nothing is sent.
  const wanted = total - listed;
  let seed = 7;
  // A linear congruential generator giving numbers from 0 up to but not including 1. Seed 7 steps
  // to 1282168116, which is about 0.597, so the first listing's type is TYPES[2], "Studio 0 in
  // Msasani".
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  // Built in full before any upload starts, so the random draws do not depend on which request
  // finishes first.
  const batches: Array<ReturnType<typeof generatedListing>[]> = [];
  for (let k = 0; k < wanted; k += SELLER_BATCH) {
    batches.push(
      Array.from({ length: Math.min(SELLER_BATCH, wanted - k) }, (_, i) =>
        generatedListing(k + i, random),
      ),
    );
  }
  // Shared by the four workers below. Nothing is awaited between the check and `next++`, so no
  // batch is taken twice.
  let next = 0;
  const worker = async () => {
    while (next < batches.length) {
      const index = next++;
      const email = `scale.seller.${index}@example.com`;
      const token = await register(origin, email);
      await api(
        origin,
        'PUT',
        '/api/seller/properties/sync',
        {
          email,
          properties: batches[index],
        },
        token,
      );
    }
  };
  // Four uploads at a time; with fewer batches the spare workers end at once. The first failure
  // rejects fill() and with it the whole size.
  await Promise.all(Array.from({ length: 4 }, worker));
}

async function publicCount(origin: string): Promise<number> {
  const answer = await api<{ data?: unknown[]; total?: number }>(origin, 'GET', '/api/properties');
  // Prefers the reported total, since the length of `data` counts just the listings carried by
  // this one answer.
  return typeof answer.total === 'number' ? answer.total : (answer.data?.length ?? 0);
}

/**
 * Names the two fields the bench relies on; the rest travel back to the sync untouched.
 */
type SellerListing = Record<string, unknown> & { id: string; price: number };

/** Ten listings get a new rent through their sellers' sync, as an edit in the app would. */
async function changeTen(origin: string): Promise<void> {
  // Counts down across the brokers: if the first has four verified listings, six are left for the
  // next. At zero the remaining brokers are not even logged in.
  let left = 10;
  for (const email of DEMO_BROKERS) {
    if (left === 0) break;
    const { token } = await api<{ token: string }>(origin, 'POST', '/api/auth/login', {
      email,
      password: DEMO_PASSWORD,
    });
    const { properties } = await api<{ properties: SellerListing[] }>(
      origin,
      'GET',
      `/api/seller/properties?email=${encodeURIComponent(email)}`,
      undefined,
      token,
    );
    // Unchanged listings stay in the array, so the sync gets the broker's whole list back with
    // just some prices raised by 5,000.
    const changed = properties.map((listing) => {
      if (left === 0 || listing.isVerified !== true) return listing;
      left--;
      return { ...listing, price: listing.price + 5_000 };
    });
    await api(origin, 'PUT', '/api/seller/properties/sync', { email, properties: changed }, token);
  }
  // A comparison on fewer than ten changes would not match its label, so this throws and runSize()
  // reports the figure as missing.
  if (left > 0) throw new Error(`only ${10 - left} demo listings could be changed`);
}

// ---------------------------------------------------------------------------------------------
// The app in the browser.

// A 1 × 1 pale pixel for every map tile: nothing leaves the machine.
const tilePng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

async function newContext(browser: Browser, origin: string): Promise<BrowserContext> {
  // A context has its own storage and cache. One serves a whole size, so what the first visit
  // keeps on the device is there for the returning starts.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  // Nothing outside the backend is asked for before the map: a routed context loses its cache.
  void origin;
  return context;
}

// Runs before any page script: notes, by animation frame, when the splash goes and when the first
// listing card is on screen, and lets a tap or key stamp the moment it happened.
const probe = `(() => {
  const marks = (window.__marks = { splashSeen: false });
  const onScreen = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const frame = () => {
    const splash = document.querySelector('[data-testid="splash-screen"]');
    if (splash) marks.splashSeen = true;
    else if (marks.splashSeen && marks.splashGone === undefined) marks.splashGone = performance.now();
    if (marks.firstCard === undefined && onScreen(document.querySelector('[data-testid="property-card"]'))) {
      marks.firstCard = performance.now();
    }
    if (marks.firstCard === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // Checks the measurements poll; defined here because the page's policy forbids evaluating text.
  const count = () => document.querySelector('[data-testid="search-count"]')?.textContent ?? null;
  window.__checks = {
    count,
    countShown: () => onScreen(document.querySelector('[data-testid="search-count"]')),
    countIsNot: (before) => count() !== before,
    // On the map tab itself: the search tab's small map behind it has markers too.
    markerShown: () =>
      [...document.querySelectorAll('[data-testid="property-map-screen"]')].flatMap((screen) => [...screen.querySelectorAll(
        '[data-testid="map-marker"], [data-testid="map-marker-stop"], .kivora-marker-canvas, .kivora-marker, .leaflet-marker-icon',
      )]).some(onScreen),
  };
  for (const type of ['pointerdown', 'keydown']) {
    addEventListener(type, (event) => {
      window.__inputAt = event.timeStamp;
      if (marks.firstCard === undefined) marks.lastTapBeforeCard = event.timeStamp;
    }, { capture: true });
  }
})();`;

/**
 * This navigation bar being visible is what toShell() takes as the sign that the launch is over.
 */
const nav = (page: Page) => page.getByRole('navigation', { name: 'Main navigation' });

/** Gets from wherever the launch stands (splash, onboarding) to the shell. */
async function toShell(page: Page): Promise<void> {
  const deadline = Date.now() + SETUP_MS;
  // isVisible() answers at once instead of waiting, hence the loop with its own deadline and 50 ms
  // pause.
  while (!(await nav(page).isVisible())) {
    if (Date.now() > deadline) throw new OverCap();
    const skip = page.getByRole('button', { name: 'Skip' });
    if ((await skip.isVisible()) && (await skip.isEnabled())) {
      // The button may go away between the check and the click; a failed click is ignored and the
      // next round looks again.
      await skip.click({ timeout: 5000 }).catch(() => undefined);
    }
    await page.waitForTimeout(50);
  }
}

/** Signs in through the profile tab unless the app still holds a session; ends on home. */
async function ensureSignedIn(page: Page, email: string): Promise<void> {
  // Signing in is setup, so it gets the longer limit; the last line puts the cap for measured
  // steps back.
  page.setDefaultTimeout(SETUP_MS);
  await nav(page).getByRole('button', { name: 'Profile' }).click();
  const login = page.getByRole('button', { name: 'Login or Create Account' });
  // If the login button does not appear within three seconds, the session is taken as still held
  // and the form is skipped.
  const signedOut = await login
    .waitFor({ timeout: 3000 })
    .then(() => true)
    .catch(() => false);
  if (signedOut) {
    await login.click();
    const sheet = page.getByTestId('auth-gate-sheet');
    await sheet.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    // Names match by substring unless `exact` is set, and "Login" alone would also match "Login or
    // Create Account".
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('Logged in successfully.').waitFor();
  }
  await nav(page).getByRole('button', { name: 'Home' }).click();
  await page.getByTestId('property-card').first().waitFor();
  page.setDefaultTimeout(CAP_MS);
}

/**
 * The first visit: past onboarding, signed in, back home, then on until the whole list is in and
 * kept on the device, as for a renter who stayed a while. Closing earlier would leave the walk
 * through the pages to the returning start, which then counts those pages as its own.
 */
async function firstVisit(
  context: BrowserContext,
  origin: string,
  email: string,
  listed: number,
): Promise<Cell> {
  const page = await context.newPage();
  page.setDefaultTimeout(SETUP_MS);
  // Must come before goto(), or the probe would miss the first frames and might not see the splash
  // at all.
  await page.addInitScript(probe);
  await page.goto(origin + '/');
  await toShell(page);
  await page.getByTestId('property-card').first().waitFor();
  // The marks share the page's clock. With the card at 5,200 ms, the splash gone at 1,800 and the
  // last tap at 3,000, the figure is 5,200 − 3,000 = 2,200 ms.
  const seen = await page.evaluate(
    () =>
      (
        window as {
          __marks?: { firstCard?: number; splashGone?: number; lastTapBeforeCard?: number };
        }
      ).__marks,
  );
  // A first start has nothing kept: home waits for the first page of the list, not the whole.
  const firstCard: Cell =
    seen?.firstCard !== undefined
      ? { value: seen.firstCard - Math.max(seen.splashGone ?? 0, seen.lastTapBeforeCard ?? 0) }
      : { missing: 'no card seen' };
  await ensureSignedIn(page, email);
  await nav(page).getByRole('button', { name: 'Search' }).click();
  // Commas are removed before comparing, so "1,000 found" matches a `listed` of 1000. `listed` has
  // to be the backend's real total, or this waits until the timeout.
  await page.waitForFunction(
    (whole) =>
      !document.querySelector('[data-testid="listing-load-progress"]') &&
      document.querySelector('[data-testid="search-count"]')?.textContent?.replace(/,/g, '') ===
        `${whole} found`,
    listed,
    { timeout: SETUP_MS, polling: 250 },
  );
  // The kept copy is written after the last page is drawn: wait until the device store stops growing.
  let last = -1;
  let since = Date.now();
  while (Date.now() - since < 2000) {
    await page.waitForTimeout(250);
    const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    // Each change restarts the two quiet seconds. `last` starts at -1, which no usage can equal,
    // so the first reading starts the clock too.
    if (used !== last) {
      last = used;
      since = Date.now();
    }
  }
  // Closes the page but not the context, whose storage the returning starts need.
  await page.close();
  return firstCard;
}

interface Start {
  /**
   * Left open for the caller, who goes on measuring in it and must close it.
   */
  page: Page;
  homeCardMs: Cell;
  homeCardAfterSplashMs: Cell;
  bytes: Cell;
}

/** A returning start: from navigation to the first card, and every byte until the link is quiet. */
async function returningStart(context: BrowserContext, origin: string): Promise<Start> {
  const page = await context.newPage();
  page.setDefaultTimeout(CAP_MS);
  await page.addInitScript(probe);
  // Attached before navigation, so the document itself is counted among the bytes.
  const watch = await watchNetwork(page);
  await page.goto(origin + '/', { waitUntil: 'commit' });
  // Runs alongside the measurement to tap "Skip" if onboarding shows. The catch keeps a failure
  // here from becoming an unhandled rejection; the figures report trouble in their own way.
  const shell = toShell(page).catch(() => undefined);
  const marks = () =>
    page.evaluate(
      () =>
        (
          window as {
            __marks?: { firstCard?: number; splashGone?: number; lastTapBeforeCard?: number };
          }
        ).__marks,
    );
  const homeCardMs = await measure(async () => {
    await page.waitForFunction(
      () => (window as { __marks?: { firstCard?: number } }).__marks?.firstCard !== undefined,
      undefined,
      { timeout: CAP_MS },
    );
    // The probe's own stamp, counted from the start of navigation, so delays in polling from Node
    // do not add to the figure.
    return (await marks())!.firstCard!;
  });
  const seen = await marks();
  // From the later of the splash going and the tap on onboarding's "Skip", if there was one.
  const homeCardAfterSplashMs: Cell =
    'value' in homeCardMs && seen?.splashGone !== undefined
      ? { value: seen.firstCard! - Math.max(seen.splashGone, seen.lastTapBeforeCard ?? 0) }
      : 'value' in homeCardMs
        ? { missing: 'no splash seen' }
        : homeCardMs;
  const bytes = await measure(async () => {
    await page.waitForFunction(
      () => {
        const image = document.querySelector<HTMLImageElement>('[data-testid="property-card"] img');
        // `complete` is also true for an image that failed to load; a natural width above zero
        // shows that it really arrived.
        return !!image && image.complete && image.naturalWidth > 0;
      },
      undefined,
      { polling: 'raf', timeout: CAP_MS },
    );
    // Summed after settling, so downloads that go on behind the first card are counted too.
    await watch.settle(1000, 15_000);
    return sumBytes(watch.transfers);
  });
  // Waits for the tapping loop to end, so it cannot click into whatever the caller does next.
  await shell;
  await shot(page, 'home');
  return { page, homeCardMs, homeCardAfterSplashMs, bytes };
}

/**
 * These names must match the keys of `window.__checks` in the probe, which are looked up by string
 * inside the page.
 */
type Check = 'countShown' | 'countIsNot' | 'markerShown';
type Checks = Record<Check, (arg: unknown) => boolean>;

/** Milliseconds from the tap or key that `act` makes until the probe's `check` holds. */
async function sinceInput(
  page: Page,
  act: () => Promise<void>,
  check: Check,
  arg: unknown = null,
): Promise<number> {
  // Clears the stamp of any earlier input; otherwise the check could be timed from an old tap.
  await page.evaluate(() => ((window as { __inputAt?: number }).__inputAt = undefined));
  const watched = page.waitForFunction(
    ([name, value]) => {
      const own = window as unknown as { __inputAt?: number; __checks: Checks };
      const at = own.__inputAt;
      // Zero is falsy, so the wait goes on until there is an input and the check holds. A key
      // stamped at 8,000 ms whose result is seen in the frame at 8,046 gives 46.
      return at !== undefined && own.__checks[name](value) ? performance.now() - at : 0;
    },
    [check, arg] as const,
    { polling: 'raf', timeout: CAP_MS },
  );
  // If `act` throws, nobody awaits `watched` and its later timeout would be an unhandled
  // rejection. The await below still sees its errors.
  watched.catch(() => undefined);
  await act();
  return (await watched).jsonValue();
}

const countNow = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __checks: { count(): string | null } }).__checks.count(),
  );

/** Waits until the count has read the same for `quietMs`. */
async function countSettles(page: Page, quietMs: number): Promise<void> {
  // Has no limit of its own: a count that keeps changing holds it forever, so call it inside
  // within() or measure().
  let last = await countNow(page);
  let since = Date.now();
  while (Date.now() - since < quietMs) {
    await page.waitForTimeout(100);
    const now = await countNow(page);
    if (now !== last) {
      last = now;
      since = Date.now();
    }
  }
}

async function searchFigures(
  page: Page,
): Promise<Pick<Figures, 'searchOpenMs' | 'keystrokeMs' | 'heapMb'>> {
  const searchOpenMs = await measure(() =>
    sinceInput(page, () => nav(page).getByRole('button', { name: 'Search' }).click(), 'countShown'),
  );
  // Without an open search tab there is nothing to type into, so the two later figures are marked
  // missing instead of waiting out their caps.
  if (!('value' in searchOpenMs)) {
    return {
      searchOpenMs,
      keystrokeMs: { missing: 'search did not open' },
      heapMb: { missing: 'search did not open' },
    };
  }
  await shot(page, 'search-open');
  const cdp = await page.context().newCDPSession(page);
  // Collecting first leaves live objects in the reading, not garbage that happens to be waiting.
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const heapMb: Cell = { value: heap.usedSize / 1024 / 1024 };

  // The ward narrows the list; one more letter empties it, and taking it back restores it: each
  // key changes the count the renter reads.
  const field = page.getByRole('searchbox', { name: /Search by location/ });
  const times: number[] = [];
  // Typing the ward itself is setting up; each key after it has its own cap.
  const keystrokeMs = await (async (): Promise<Cell> => {
    try {
      await within(
        SETUP_MS,
        (async () => {
          await field.click();
          await field.fill(QUERY);
          await countSettles(page, 1000);
        })(),
      );
    } catch {
      return { missing: `typing "${QUERY}" did not settle within ${SETUP_MS / 1000} s` };
    }
    for (let i = 0; i < KEYSTROKES; i++) {
      // The field goes from "Sinza" to "Sinzaq" and back, three times over.
      const key = i % 2 === 0 ? 'q' : 'Backspace';
      const one = await measure(async () => {
        const before = await countNow(page);
        const ms = await sinceInput(page, () => page.keyboard.press(key), 'countIsNot', before);
        // Lets late redraws finish before the next key, so they are not taken for its result. This
        // wait falls under the cap but is not part of `ms`.
        await countSettles(page, 300);
        return ms;
      });
      // One key over the cap or failed decides the whole figure; a median of the remaining keys
      // would look better than what was seen.
      if (!('value' in one)) return one;
      times.push(one.value);
    }
    return { value: median(times) };
  })();
  await shot(page, 'search-typed');
  return { searchOpenMs, keystrokeMs, heapMb };
}

async function mapFigure(page: Page): Promise<Cell> {
  // Tiles are answered with a blank pixel. Only now: an intercepted page loses its HTTP cache.
  await page.route(
    (url) => !url.href.startsWith(new URL(page.url()).origin),
    (route) =>
      route.request().resourceType() === 'image'
        ? route.fulfill({ status: 200, contentType: 'image/png', body: tilePng })
        : route.abort(),
  );
  const cell = await measure(() =>
    sinceInput(page, () => nav(page).getByRole('button', { name: 'Map' }).click(), 'markerShown'),
  );
  await shot(page, 'map');
  return cell;
}

function median(values: number[]): number {
  // Sorts a copy, with a numeric comparator because the default order is by text. For 40, 30, 50,
  // 60, 20, 35 the middle pair is 35 and 40, giving 37.5.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function runSize(
  browser: Browser,
  size: number,
): Promise<{ figures: Figures; note: string }> {
  // Size 100,000 registers 200 sellers from this one machine, hence the limits of a million.
  const backend: RunningBackend = await startBackend({
    DEMO_PASSWORD,
    AUTH_LIMIT_PER_ADDRESS: '1000000',
    AUTH_LIMIT_PER_EMAIL: '1000000',
  });
  const missing = (why: string): Cell => ({ missing: why });
  try {
    const filling = Date.now();
    await fill(backend.origin, size);
    // Read back from the backend, as firstVisit() waits for exactly this count to appear on the
    // search tab.
    const listed = await publicCount(backend.origin);
    const note = `${listed} listed, filled in ${((Date.now() - filling) / 1000).toFixed(1)} s`;
    const email = `scale.renter.${size}@example.com`;
    await register(backend.origin, email);

    const context = await newContext(browser, backend.origin);
    try {
      let firstStartCardMs: Cell;
      try {
        firstStartCardMs = await firstVisit(context, backend.origin, email, listed);
      } catch (error) {
        const why = `first visit: ${error instanceof OverCap ? 'over the setup cap' : String(error).split('\n')[0]}`;
        const none = missing(why);
        // Later figures depend on what the first visit keeps, so they share its reason. The
        // finally blocks still close the context and stop the backend.
        return {
          note,
          figures: {
            searchOpenMs: none,
            keystrokeMs: none,
            heapMb: none,
            homeCardMs: none,
            homeCardAfterSplashMs: none,
            firstStartCardMs: none,
            mapMs: none,
            returnBytes: none,
            returnChangedBytes: none,
          },
        };
      }
      const unchanged = await returningStart(context, backend.origin);
      // A failed sign-in costs the search figures; the map is still tried.
      const notSignedIn = await ensureSignedIn(unchanged.page, email).then(
        () => null,
        (error: unknown) => missing(`sign-in: ${String(error).split('\n')[0]}`),
      );
      const search = notSignedIn
        ? { searchOpenMs: notSignedIn, keystrokeMs: notSignedIn, heapMb: notSignedIn }
        : await searchFigures(unchanged.page);
      // Comes last on this page, because the interception it sets up would spoil the cache for
      // steps after it.
      const mapMs = await mapFigure(unchanged.page);
      await unchanged.page.close();

      let returnChangedBytes: Cell;
      try {
        // In its own try block, so trouble here loses this one figure and keeps those already
        // measured.
        await changeTen(backend.origin);
        const changed = await returningStart(context, backend.origin);
        returnChangedBytes = changed.bytes;
        await changed.page.close();
      } catch (error) {
        returnChangedBytes = missing(String(error).split('\n')[0]);
      }
      return {
        note,
        figures: {
          ...search,
          homeCardMs: unchanged.homeCardMs,
          homeCardAfterSplashMs: unchanged.homeCardAfterSplashMs,
          firstStartCardMs,
          mapMs,
          returnBytes: unchanged.bytes,
          returnChangedBytes,
        },
      };
    } finally {
      await context.close();
    }
  } finally {
    await backend.stop();
  }
}

// ---------------------------------------------------------------------------------------------

const rows: Array<{ label: string; key: keyof Figures; unit: 'ms' | 'MB' | 'KB' }> = [
  { label: 'search tab open', key: 'searchOpenMs', unit: 'ms' },
  { label: 'keystroke to results (median)', key: 'keystrokeMs', unit: 'ms' },
  { label: 'JS heap after opening search', key: 'heapMb', unit: 'MB' },
  { label: "home's first card, returning start", key: 'homeCardMs', unit: 'ms' },
  { label: '  after splash and onboarding', key: 'homeCardAfterSplashMs', unit: 'ms' },
  { label: '  first start, after onboarding', key: 'firstStartCardMs', unit: 'ms' },
  { label: 'map first marker', key: 'mapMs', unit: 'ms' },
  { label: 'returning start, list unchanged', key: 'returnBytes', unit: 'KB' },
  { label: 'returning start, 10 changed', key: 'returnChangedBytes', unit: 'KB' },
];

/**
 * Gives 60000 over the cap as "> 60 s" and 153,600 bytes as "150.0 KB". A missing figure is a dash
 * here, with its reason in the notes.
 */
function shown(cell: Cell, unit: 'ms' | 'MB' | 'KB'): string {
  if ('over' in cell) return `> ${cell.over / 1000} s`;
  if ('missing' in cell) return '–';
  if (unit === 'ms') return `${Math.round(cell.value)} ms`;
  if (unit === 'MB') return `${cell.value.toFixed(1)} MB`;
  return `${(cell.value / 1024).toFixed(1)} KB`;
}

const browser = await chromium.launch({ executablePath: chromiumPath });
const results = new Map<number, Figures>();
const notes: string[] = [];
try {
  for (const size of sizesArg) {
    // Progress goes to stderr, so stdout holds just the table and can be redirected.
    console.error(`… ${size.toLocaleString('en-US')} listings`);
    shotSize = size;
    const { figures, note } = await runSize(browser, size);
    results.set(size, figures);
    notes.push(`${size.toLocaleString('en-US')}: ${note}`);
    for (const row of rows) {
      const cell = figures[row.key];
      if ('missing' in cell) notes.push(`  ${row.label.trim()}: ${cell.missing}`);
    }
  }
} finally {
  await browser.close();
}

const base = sizesArg[0];
const width = 16;
console.log(
  `Phone window 390 × 844, Debian's chromium headless, loopback without throttling; cap ${CAP_MS / 1000} s per figure.`,
);
console.log(`Ratios are to the ${base.toLocaleString('en-US')}-listing column.\n`);
console.log(
  ''.padEnd(34) + sizesArg.map((s) => s.toLocaleString('en-US').padStart(width)).join(''),
);
for (const row of rows) {
  const cells = sizesArg.map((s) => results.get(s)![row.key]);
  const first = cells[0];
  console.log(row.label.padEnd(34) + cells.map((c) => shown(c, row.unit).padStart(width)).join(''));
  // Ratios use the unrounded values: 200 ms against 500 ms gives × 2.50. The cell stays blank when
  // either side has no value or the base is zero.
  const ratios = cells.map((c) =>
    'value' in c && 'value' in first && first.value > 0
      ? `× ${(c.value / first.value).toFixed(2)}`
      : '',
  );
  if (sizesArg.length > 1) {
    console.log(''.padEnd(34) + ratios.map((r) => r.padStart(width)).join(''));
  }
}
console.log('');
for (const line of notes) console.log(line);
