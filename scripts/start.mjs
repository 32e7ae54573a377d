// Builds the client when needed and starts the reference backend serving it,
// on 127.0.0.1:8080 with data in ./data unless the environment says otherwise.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Newest modification time under the given paths (files or folders). */
function newestMtime(paths) {
  let newest = 0;
  const visit = (path) => {
    const info = statSync(path, { throwIfNoEntry: false });
    if (!info) return;
    if (info.isDirectory()) {
      for (const name of readdirSync(path)) visit(join(path, name));
    } else {
      newest = Math.max(newest, info.mtimeMs);
    }
  };
  paths.forEach(visit);
  return newest;
}

const staticDir = process.env.STATIC_DIR || 'dist';
const builtIndex = join(staticDir, 'index.html');
// A bundle older than its sources would serve yesterday's app after a pull.
const sources = ['src', 'public', 'index.html', 'vite.config.ts', '.env', '.env.local'];
const stale = !existsSync(builtIndex) || newestMtime(sources) > statSync(builtIndex).mtimeMs;
if (stale) {
  console.log(`Building the client into ${staticDir}/ ...`);
  const built = spawnSync('npx', ['vite', 'build', '--outDir', staticDir], { stdio: 'inherit' });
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
