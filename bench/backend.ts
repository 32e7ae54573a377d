// Starts the reference backend on a free port with a fresh data folder, serving the built client,
// the way the end-to-end suite does, and watches what a page moves over the wire. For benchmarks
// only.
import type { CDPSession, Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface RunningBackend {
  readonly origin: string;
  stop(): Promise<void>;
}

/**
 * Listening on port 0 makes the system pick an unused port; the number is read back and the
 * listener closed again.
 */
async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // The number is handed over only after the listener has closed, because the backend process
      // has to bind that same port itself.
      server.close(() => done(port));
    });
  });
}

export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export async function startBackend(env: Record<string, string> = {}): Promise<RunningBackend> {
  const root = resolve(import.meta.dirname, '..');
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    throw new Error('Build the client first: npm run build');
  }
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'kivora-bench-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'server', 'src', 'main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        STATIC_DIR: join(root, 'dist'),
        SEED_DEMO: 'true',
        LOG_LEVEL: 'warn',
        ...env,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  // A bench that dies on an error must not leave its backend running.
  const orphan = () => child.kill('SIGTERM');
  process.once('exit', orphan);
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('the backend stopped during start-up');
    try {
      const answer = await fetch(`${origin}/api/health`);
      if (answer.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the backend did not start within 60 s');
    await new Promise((done) => setTimeout(done, 200));
  }
  return {
    origin,
    async stop() {
      process.off('exit', orphan);
      if (child.exitCode !== null) return rmSync(dataDir, { recursive: true, force: true });
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Transfer {
  url: string;
  /** Bytes received for it, headers included; 0 when it came from the browser's cache. */
  bytes: number;
  /** CDP's monotonic clock, in seconds. */
  finishedAt: number;
  fromCache: boolean;
}

export interface NetworkWatch {
  cdp: CDPSession;
  /** Every request finished so far, in the order they finished. */
  transfers: Transfer[];
  /** CDP time at which the page's document was asked for (0 until then). */
  documentSentAt(): number;
  /** Requests asked for and not yet finished or failed. */
  inFlight(): number;
  /** Resolves once nothing has been in flight for `quietMs`, or after `capMs` at the latest. */
  settle(quietMs: number, capMs: number): Promise<void>;
}

/** Counts each request of one page as CDP reports it, optionally on an emulated link. */
export async function watchNetwork(
  page: Page,
  link?: {
    offline: boolean;
    latency: number;
    downloadThroughput: number;
    uploadThroughput: number;
  },
): Promise<NetworkWatch> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (link) await cdp.send('Network.emulateNetworkConditions', link);
  const open = new Map<string, { url: string; fromCache: boolean }>();
  const transfers: Transfer[] = [];
  let documentAt = 0;
  let lastChange = Date.now();
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.type === 'Document' && documentAt === 0) documentAt = event.timestamp;
    // A redirect reuses the id; the hop before it is done.
    open.set(event.requestId, { url: event.request.url, fromCache: false });
    lastChange = Date.now();
  });
  cdp.on('Network.requestServedFromCache', (event) => {
    const known = open.get(event.requestId);
    if (known) known.fromCache = true;
  });
  cdp.on('Network.responseReceived', (event) => {
    const known = open.get(event.requestId);
    if (known && (event.response.fromDiskCache || event.response.fromPrefetchCache)) {
      known.fromCache = true;
    }
  });
  cdp.on('Network.loadingFinished', (event) => {
    const known = open.get(event.requestId);
    if (!known) return;
    open.delete(event.requestId);
    lastChange = Date.now();
    transfers.push({
      url: known.url,
      bytes: known.fromCache ? 0 : event.encodedDataLength,
      finishedAt: event.timestamp,
      fromCache: known.fromCache,
    });
  });
  cdp.on('Network.loadingFailed', (event) => {
    open.delete(event.requestId);
    lastChange = Date.now();
  });
  return {
    cdp,
    transfers,
    documentSentAt: () => documentAt,
    inFlight: () => open.size,
    async settle(quietMs, capMs) {
      const deadline = Date.now() + capMs;
      while (Date.now() < deadline) {
        if (open.size === 0 && Date.now() - lastChange >= quietMs) return;
        await new Promise((done) => setTimeout(done, 50));
      }
    },
  };
}

export const sumBytes = (transfers: readonly Transfer[]): number =>
  transfers.reduce((sum, t) => sum + t.bytes, 0);
