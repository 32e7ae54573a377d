// The street map with 1,000 price markers in headless chromium at desktop size, beside the same
// map with none (the ceiling this machine and browser reach): time to the first frame with every
// marker drawn, and frames per second while the map is dragged. Before that, the time to group
// the demo's listings and 1,000 to 100,000 generated ones. Not a test: it prints figures.
// `--grouping` prints the grouping figures only.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import sharp from 'sharp';
import { build, preview } from 'vite';
import { PropertyListing } from '../src/domain/listing';
import { ListingGroups } from '../src/features/map/listing-groups';

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const viewport = { width: 1366, height: 900 };
const dragMs = 4000;
const rounds = 5;
const targetFps = 55;

// A 256-pixel street-like tile (blocks and roads), about the size of a real one.
function tilePng(): Promise<Buffer> {
  const roads = Array.from({ length: 6 }, (_, i) => {
    const at = 20 + i * 43;
    return `<path d="M0 ${at} L256 ${at + 18} M${at} 0 L${at - 14} 256" stroke="#fff" stroke-width="${i % 3 === 0 ? 7 : 3}"/>`;
  }).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#eceee4"/><rect x="60" y="90" width="70" height="50" fill="#d8e6cf"/><circle cx="190" cy="200" r="30" fill="#aad3df"/>${roads}</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

interface Figures {
  firstRenderMs: number;
  fps: number;
  p95FrameMs: number;
  longFrames: number;
  /** Main-thread work per frame while dragging, from the browser's own counters. */
  mainThreadMs: number;
  scriptMs: number;
  styleLayoutMs: number;
}

async function measure(
  browser: Browser,
  origin: string,
  markers: number,
  tile: Buffer,
): Promise<Figures> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.route(/\.png(\?.*)?$/, async (route) => {
    const url = new URL(route.request().url());
    if (url.origin === origin) return route.continue();
    return route.fulfill({ status: 200, contentType: 'image/png', body: tile });
  });
  await page.goto(`${origin}/bench/map-bench.html?markers=${markers}`);
  const ready = (await page.evaluate('window.benchReady')) as {
    firstRenderMs: number;
    markersInDom: number;
  };
  if (ready.markersInDom !== markers) {
    throw new Error(`expected ${markers} markers, found ${ready.markersInDom}`);
  }
  // Let the first tiles settle before dragging.
  await page.waitForTimeout(500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const metrics = async () => {
    const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return Object.fromEntries(list.map((m) => [m.name, m.value]));
  };
  const before = await metrics();
  // The drag runs in the page: one mouse move per frame, as a real mouse's input arrives, with
  // no round trip to this script between frames. Leaflet takes untrusted events like real ones.
  // Passed as text: the script runner's helpers around named functions do not exist in the page.
  const times = (await page.evaluate(`new Promise((resolve) => {
    const target = document.querySelector('.leaflet-container');
    const cx = ${viewport.width / 2}, cy = ${viewport.height / 2};
    const send = (type, x, y) => (type === 'mousedown' ? target : document).dispatchEvent(
      new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons: 1 }));
    send('mousedown', cx, cy);
    const times = [];
    let step = 0;
    const tick = (t) => {
      times.push(t);
      if (times.length > 1 && t - times[0] >= ${dragMs}) {
        send('mouseup', cx, cy);
        resolve(times);
        return;
      }
      // A slow circle, so the drag never runs far off the listings.
      const angle = step++ / 40;
      send('mousemove', cx + Math.cos(angle) * 220, cy + Math.sin(angle) * 160);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`)) as number[];
  const after = await metrics();
  await context.close();
  const perFrameMs = (name: string) => ((after[name] - before[name]) * 1000) / times.length;

  const gaps = times.slice(1).map((t, i) => t - times[i]);
  const span = times[times.length - 1] - times[0];
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    firstRenderMs: ready.firstRenderMs,
    fps: (gaps.length / span) * 1000,
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
    longFrames: gaps.filter((g) => g > 1000 / 30).length,
    mainThreadMs: perFrameMs('TaskDuration'),
    scriptMs: perFrameMs('ScriptDuration'),
    styleLayoutMs: perFrameMs('RecalcStyleDuration') + perFrameMs('LayoutDuration'),
  };
}

/** Frames per second of a blank page doing nothing: what this machine's browser draws at most. */
async function blankPageFps(browser: Browser): Promise<number> {
  const page = await browser.newPage({ viewport });
  const fps = (await page.evaluate(`new Promise((resolve) => {
    const times = [];
    const tick = (t) => {
      times.push(t);
      if (t - times[0] < 2000) requestAnimationFrame(tick);
      else resolve(((times.length - 1) / (t - times[0])) * 1000);
    };
    requestAnimationFrame(tick);
  })`)) as number;
  await page.close();
  return fps;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function summary(runs: Figures[]): Figures {
  return {
    firstRenderMs: median(runs.map((r) => r.firstRenderMs)),
    fps: median(runs.map((r) => r.fps)),
    p95FrameMs: median(runs.map((r) => r.p95FrameMs)),
    longFrames: median(runs.map((r) => r.longFrames)),
    mainThreadMs: median(runs.map((r) => r.mainThreadMs)),
    scriptMs: median(runs.map((r) => r.scriptMs)),
    styleLayoutMs: median(runs.map((r) => r.styleLayoutMs)),
  };
}

/** A fixed pseudo-random sequence, so every run groups the same listings. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** The published demo listings, at their real places. */
function demoListings(): PropertyListing[] {
  const demo = JSON.parse(readFileSync(resolve('server/seed-data/demo.json'), 'utf8')) as {
    listings: { id: string; lat: number; lng: number; price: number; pending?: string }[];
  };
  return demo.listings
    .filter((l) => !l.pending)
    .map(
      (l) => new PropertyListing({ id: l.id, price: l.price, latitude: l.lat, longitude: l.lng }),
    );
}

/** Spread over greater Dar es Salaam, as the real listings are. */
function generatedListings(count: number): PropertyListing[] {
  const random = sequence(42);
  return Array.from(
    { length: count },
    (_, i) =>
      new PropertyListing({
        id: `bench-${i}`,
        price: 100_000 + Math.round(random() * 60) * 50_000,
        latitude: -6.95 + random() * 0.35,
        longitude: 39.1 + random() * 0.3,
      }),
  );
}

/** Building the index once, and one view's answer at city zoom; the best of a few runs. */
function groupingFigures(listings: readonly PropertyListing[]) {
  const city = [39.1, -6.95, 39.4, -6.6] as const;
  let indexMs = Infinity;
  let viewMs = Infinity;
  let shown = 0;
  for (let run = 0; run < 3; run += 1) {
    const started = performance.now();
    const groups = new ListingGroups(listings);
    const indexed = performance.now();
    shown = groups.entriesIn(city, 12).length;
    indexMs = Math.min(indexMs, indexed - started);
    viewMs = Math.min(viewMs, performance.now() - indexed);
  }
  return { indexMs, viewMs, shown };
}

const groupingBudgetMs = 200;
console.log('Grouping the listings (index once per listing set, then one query per view)');
console.log(
  `  ${'listings'.padEnd(26)} ${'index (ms)'.padStart(12)} ${'view (ms)'.padStart(10)} ${'markers'.padStart(8)}`,
);
for (const [name, listings] of [
  ['demo', demoListings()],
  ...[1_000, 10_000, 100_000].map((n) => [n.toLocaleString('en'), generatedListings(n)] as const),
] as const) {
  const f = groupingFigures(listings);
  console.log(
    `  ${`${name} (${listings.length.toLocaleString('en')})`.padEnd(26)} ${f.indexMs.toFixed(1).padStart(12)} ${f.viewMs.toFixed(2).padStart(10)} ${String(f.shown).padStart(8)}`,
  );
  if (listings.length === 100_000) {
    const total = f.indexMs + f.viewMs;
    console.log(
      `  100,000 grouped in ${total.toFixed(0)} ms: ${total < groupingBudgetMs ? 'within' : 'NOT within'} the ${groupingBudgetMs} ms budget`,
    );
  }
}
if (process.argv.includes('--grouping')) process.exit(0);

const outDir = mkdtempSync(join(tmpdir(), 'kivora-map-bench-'));
await build({
  logLevel: 'warn',
  build: {
    outDir,
    emptyOutDir: true,
    rollupOptions: { input: resolve('bench/map-bench.html') },
  },
});
const server = await preview({
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
});
const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
const args = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  ...(process.env.MAP_BENCH_ARGS?.split(' ').filter(Boolean) ?? []),
];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args });

try {
  const tile = await tilePng();
  const empty: Figures[] = [];
  const full: Figures[] = [];
  const blank: number[] = [];
  // Interleaved, so a slow spell of the machine falls on both.
  for (let round = 0; round < rounds; round += 1) {
    empty.push(await measure(browser, origin, 0, tile));
    full.push(await measure(browser, origin, 1000, tile));
    blank.push(await blankPageFps(browser));
  }
  const a = summary(empty);
  const b = summary(full);
  const row = (name: string, f: (x: Figures) => string) =>
    console.log(`  ${name.padEnd(26)} ${f(a).padStart(12)} ${f(b).padStart(14)}`);
  console.log(
    `Street map at ${viewport.width}x${viewport.height}, headless chromium, median of ${rounds} rounds`,
  );
  console.log(`  ${''.padEnd(26)} ${'empty map'.padStart(12)} ${'1,000 markers'.padStart(14)}`);
  row('first render (ms)', (x) => x.firstRenderMs.toFixed(0));
  row('fps while dragging', (x) => x.fps.toFixed(1));
  row('95th percentile frame (ms)', (x) => x.p95FrameMs.toFixed(1));
  row('frames over 33 ms', (x) => String(x.longFrames));
  row('main thread per frame (ms)', (x) => x.mainThreadMs.toFixed(2));
  row('  of it script (ms)', (x) => x.scriptMs.toFixed(2));
  row('  of it style, layout (ms)', (x) => x.styleLayoutMs.toFixed(2));
  console.log(`  a blank page draws at ${median(blank).toFixed(1)} fps on this machine now`);
  console.log(
    `  1,000 markers / empty: fps ${(b.fps / a.fps).toFixed(2)}, first render ${(b.firstRenderMs / a.firstRenderMs).toFixed(2)}x`,
  );
  console.log(
    `  target ${targetFps} fps with 1,000 markers: ${b.fps >= targetFps ? 'met' : 'NOT met'}`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
