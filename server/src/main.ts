import cluster from 'node:cluster';
import { buildApp } from './app.js';
import { databaseTarget, loadConfig } from './config.js';
import { openDatabase } from './db.js';
import { LogStream } from './log-stream.js';
import type { SeedResult } from './seed.js';
import { seedDemo } from './seed.js';

// Output that cannot be written (a full disk, a closed terminal) must not stop the server.
process.stdout.on('error', () => undefined);
process.stderr.on('error', () => undefined);

const config = loadConfig();
const logStream = new LogStream();
process.once('exit', () => logStream.flushNow());

const shownHost = config.host === '0.0.0.0' ? '127.0.0.1' : config.host;

function announce(seeded: SeedResult | undefined, workers: number) {
  const processes = workers > 1 ? ` (${workers} processes)` : '';
  console.log(`Kivoralink is running at http://${shownHost}:${config.port}${processes}`);
  if (seeded) {
    console.log('Demo accounts (password from DEMO_PASSWORD):');
    for (const account of seeded.accounts) {
      const password = account.password ?? '(not DEMO_PASSWORD any more)';
      console.log(`  ${account.email.padEnd(34)} ${account.role.padEnd(7)} password: ${password}`);
    }
  }
}

/** One process serving on its own, as `npm start` runs it. */
async function serveAlone() {
  const { app, ctx } = await buildApp(config, { logStream });
  const seeded = config.seedDemo ? await seedDemo(ctx) : undefined;
  await app.listen({ port: config.port, host: config.host });
  announce(seeded, 1);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

/** A process started by the primary: it serves, nothing more. */
async function serveAsWorker() {
  const { app } = await buildApp({ ...config, seedDemo: false }, { logStream });
  await app.listen({ port: config.port, host: config.host });
  const stop = () => void app.close().then(() => process.exit(0));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, stop);
  // A primary that is gone hands out no more connections: nothing is left to serve.
  process.once('disconnect', stop);
}

/**
 * `WORKERS=N`: this process brings the schema up to date and seeds once, then starts N
 * processes that share the port (each connection goes to one of them) and starts a new one
 * for any that dies.
 */
async function runPrimary() {
  const db = await openDatabase(databaseTarget(config));
  let seeded: SeedResult | undefined;
  try {
    if (config.seedDemo) {
      // Seeding needs the app's context; an app over the already opened database gives it.
      const { app, ctx } = await buildApp(config, { db, logStream });
      seeded = await seedDemo(ctx);
      await app.close();
    }
  } finally {
    await db.destroy();
  }

  let stopping = false;
  let listening = 0;
  const start = () => cluster.fork({ KIVORA_WORKER: '1' });
  cluster.on('listening', () => {
    listening++;
    if (listening === config.workers) announce(seeded, config.workers);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    console.error(
      `A backend process stopped (${signal ?? `exit code ${code}`}); starting another.`,
    );
    start();
  });
  for (let i = 0; i < config.workers; i++) start();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    });
  }
}

if (cluster.isWorker && process.env.KIVORA_WORKER === '1') await serveAsWorker();
else if (config.workers > 1) await runPrimary();
else await serveAlone();
