// Starts the reference backend on a free port with a fresh data folder, serving the built client,
// the way the end-to-end suite does. For benchmarks only.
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

export async function startBackend(): Promise<RunningBackend> {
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
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  // Asks every 200 ms until the health route answers with a success status. A refused connection
  // and an error status both lead to another try.
  for (;;) {
    // `exitCode` stays null while the process runs, so a crash at start-up fails here at once
    // instead of using up the 60 seconds.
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
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
      // Removed only after the exit, when the backend no longer writes to the folder.
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
