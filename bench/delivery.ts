// What a first and a second visit cost on a slow phone link: bytes and times up to the splash and
// up to the first listing card's photo on the home tab (and what still arrives after it), measured in Debian's chromium over CDP network throttling, and the public
// listing answer's size with and without compression. Prints one table; not a test.
import { chromium } from '@playwright/test';
import type { BrowserContext } from '@playwright/test';
import { request as httpRequest } from 'node:http';
import { chromiumPath, startBackend, sumBytes, watchNetwork } from './backend';

// 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip: a slow 3G-class phone link.
const link = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

interface Visit {
  firstContentfulPaintMs: number;
  takeoverMs: number;
  bytesToPaint: number;
  bytesToSplash: number;
  firstPhotoMs: number;
  bytesToFirstPhoto: number;
  bytesAfterFirstPhoto: number;
  requestsToFirstPhoto: number;
  networkRequestsToFirstPhoto: number;
  scriptsAndStylesFromNetwork: number;
  requestsAfterFirstPhoto: number;
}

// Runs before any page script: notes when something first replaces the content of #root, which is
// the moment the app's own code has drawn its first screen.
const takeoverProbe = `(() => {
  const start = () => {
    const root = document.getElementById('root');
    if (!root) return;
    new MutationObserver((_m, observer) => {
      window.__takeoverAt = performance.now();
      observer.disconnect();
    }).observe(root, { childList: true });
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
})();`;

async function visit(context: BrowserContext, origin: string): Promise<Visit> {
  const page = await context.newPage();
  await page.addInitScript(takeoverProbe);
  const watch = await watchNetwork(page, link);
  const { transfers } = watch;
  await page.goto(origin + '/', { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as { __takeoverAt?: number }).__takeoverAt);
  await page.waitForFunction(() =>
    performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'),
  );
  const times = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    takeover: (window as { __takeoverAt?: number }).__takeoverAt ?? NaN,
  }));
  const finishedBy = (ms: number) =>
    transfers.filter((t) => t.finishedAt <= watch.documentSentAt() + ms / 1000);
  const bytesUntil = (ms: number) => sumBytes(finishedBy(ms));
  const bytesToPaint = bytesUntil(times.fcp);
  const bytesToSplash = bytesUntil(times.takeover);

  // Through the 3 s splash and onboarding's "Skip" to the home tab, until the first card's photo
  // has loaded; then whatever is still on its way, until the link has been quiet for 2 s.
  await page.getByTestId('onboarding-screen').waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('navigation', { name: 'Main navigation' }).waitFor({ timeout: 60_000 });
  const photoAt = await (
    await page.waitForFunction(
      () => {
        const image = document.querySelector<HTMLImageElement>('[data-testid="property-card"] img');
        return image && image.complete && image.naturalWidth > 0 ? performance.now() : 0;
      },
      undefined,
      { polling: 'raf', timeout: 120_000 },
    )
  ).jsonValue();
  const toPhoto = finishedBy(photoAt);
  await watch.settle(2000, 120_000);
  const after = transfers.slice(toPhoto.length);
  await page.close();
  return {
    firstContentfulPaintMs: times.fcp,
    takeoverMs: times.takeover,
    bytesToPaint,
    bytesToSplash,
    firstPhotoMs: photoAt,
    bytesToFirstPhoto: sumBytes(toPhoto),
    bytesAfterFirstPhoto: sumBytes(after),
    requestsToFirstPhoto: toPhoto.length,
    networkRequestsToFirstPhoto: toPhoto.filter((t) => !t.fromCache).length,
    scriptsAndStylesFromNetwork: toPhoto.filter(
      (t) => !t.fromCache && /\.(js|css)(\?|$)/.test(new URL(t.url).pathname),
    ).length,
    requestsAfterFirstPhoto: after.length,
  };
}

/** The raw bytes of one answer, as sent, with the given Accept-Encoding. */
function rawAnswer(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; bytes: number; encoding: string; etag: string }> {
  // Uses Node's plain HTTP client because it leaves the body compressed; `fetch` would decode it
  // and the sizes could not be compared. Only body bytes are counted, not headers.
  return new Promise((done, fail) => {
    const request = httpRequest(url, { headers }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () =>
        done({
          status: response.statusCode ?? 0,
          bytes,
          encoding: String(response.headers['content-encoding'] ?? 'identity'),
          etag: String(response.headers.etag ?? ''),
        }),
      );
    });
    request.on('error', fail);
    request.end();
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;

const backend = await startBackend();
const browser = await chromium.launch({ executablePath: chromiumPath });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const cold = await visit(context, backend.origin);
  const warm = await visit(context, backend.origin);
  await context.close();

  const listingUrl = `${backend.origin}/api/properties`;
  const plain = await rawAnswer(listingUrl, { 'accept-encoding': 'identity' });
  const gzip = await rawAnswer(listingUrl, { 'accept-encoding': 'gzip' });
  const brotli = await rawAnswer(listingUrl, { 'accept-encoding': 'br, gzip' });
  const again = plain.etag
    ? await rawAnswer(listingUrl, { 'accept-encoding': 'br, gzip', 'if-none-match': plain.etag })
    : null;

  console.log(`Link: ${link.latency} ms, 1.6 Mbit/s down (CDP throttling), phone window 390 × 844`);
  console.log('');
  console.log('                                cold         warm');
  const row = (label: string, pick: (v: Visit) => string) =>
    console.log(`${label.padEnd(32)}${pick(cold).padEnd(13)}${pick(warm)}`);
  row('first contentful paint', (v) => ms(v.firstContentfulPaintMs));
  row('app takes over the splash', (v) => ms(v.takeoverMs));
  row('bytes up to first paint', (v) => kb(v.bytesToPaint));
  row('bytes up to the splash (app)', (v) => kb(v.bytesToSplash));
  row("first card's photo loaded", (v) => ms(v.firstPhotoMs));
  row('bytes up to the first photo', (v) => kb(v.bytesToFirstPhoto));
  row('requests up to the first photo', (v) => String(v.requestsToFirstPhoto));
  row('  of them over the network', (v) => String(v.networkRequestsToFirstPhoto));
  row('  scripts/styles over network', (v) => String(v.scriptsAndStylesFromNetwork));
  row('bytes still arriving after it', (v) => kb(v.bytesAfterFirstPhoto));
  row('  in requests', (v) => String(v.requestsAfterFirstPhoto));
  console.log('');
  console.log('Public listing answer (GET /api/properties):');
  console.log(`  identity       ${kb(plain.bytes)}`);
  console.log(`  gzip asked     ${kb(gzip.bytes)} (${gzip.encoding})`);
  console.log(`  br asked       ${kb(brotli.bytes)} (${brotli.encoding})`);
  console.log(`  ratio          ${(brotli.bytes / plain.bytes).toFixed(3)} of identity`);
  console.log(
    `  unchanged      ${again ? `${again.status}, ${again.bytes} bytes` : 'no ETag: full answer each time'}`,
  );
} finally {
  await browser.close();
  await backend.stop();
}
