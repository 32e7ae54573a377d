// Builds the client when needed and starts the reference backend serving it,
// on 127.0.0.1:8080 with data in ./data unless the environment says otherwise.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const staticDir = process.env.STATIC_DIR || 'dist';
if (!existsSync(join(staticDir, 'index.html'))) {
  console.log(`No built client in ${staticDir}/; building it first...`);
  const built = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const env = {
  ...process.env,
  STATIC_DIR: staticDir,
  DATA_DIR: process.env.DATA_DIR || 'data',
  SEED_DEMO: process.env.SEED_DEMO ?? 'true',
};
const server = spawn('npx', ['tsx', 'server/src/main.ts'], { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
