import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { seedDemo } from './seed.js';

const config = loadConfig();
const { app, ctx } = await buildApp(config);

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
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
