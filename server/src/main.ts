/*
 * Starts the server: reads the configuration, builds the app around one log stream, seeds demo
 * data if configured, then listens, and closes the app on SIGINT or SIGTERM.
 */
import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { LogStream } from './log-stream.js';
import { seedDemo } from './seed.js';

// Output that cannot be written (a full disk, a closed terminal) must not stop the server.
process.stdout.on('error', () => undefined);
process.stderr.on('error', () => undefined);

const config = loadConfig();
const logStream = new LogStream();
// An 'exit' handler can only do synchronous work, which is why flushNow uses writeSync for the
// queued lines.
process.once('exit', () => logStream.flushNow());
const { app, ctx } = await buildApp(config, { logStream });

const seeded = config.seedDemo ? await seedDemo(ctx) : undefined;

await app.listen({ port: config.port, host: config.host });
const shownHost = config.host === '0.0.0.0' ? '127.0.0.1' : config.host;
console.log(`Kivoralink is running at http://${shownHost}:${config.port}`);
if (seeded) {
  console.log('Demo accounts (password from DEMO_PASSWORD):');
  for (const account of seeded.accounts) {
    const password = account.password ?? '(not DEMO_PASSWORD any more)';
    console.log(`  ${account.email.padEnd(34)} ${account.role.padEnd(7)} password: ${password}`);
  }
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // After the first signal this handler is gone, so a repeat does not call close() twice.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
