// A backend of a spec's own, for settings or data the shared one must not carry (small pages,
// thousands of listings). It serves the built client like the shared one.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base } from '@playwright/test';
import { freePort } from './ports';

export async function startOwnBackend(
  name: string,
  env: Record<string, string>,
): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn('node_modules/.bin/tsx', ['server/src/main.ts'], {
    detached: true,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: mkdtempSync(join(tmpdir(), `kivora-${name}-`)),
      STATIC_DIR: 'dist',
      SEED_DEMO: 'false',
      AUTH_LIMIT_PER_ADDRESS: '100000',
      AUTH_LIMIT_PER_EMAIL: '100000',
      ...env,
    },
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${url}/api/health`)).ok) return { url, child };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  if (child.pid) process.kill(-child.pid);
  throw new Error(`The ${name} backend did not start`);
}

/**
 * The test function with `baseURL` on a backend of its own per worker, started with `env` and
 * prepared once by `prepare` (given its address) before the worker's first test.
 */
export function testWithOwnBackend(
  name: string,
  env: Record<string, string>,
  prepare: (url: string) => Promise<void> = async () => undefined,
) {
  return base.extend<object, { ownBackend: string }>({
    ownBackend: [
      // eslint-disable-next-line no-empty-pattern
      async ({}, provide) => {
        const { url, child } = await startOwnBackend(name, env);
        try {
          await prepare(url);
          await provide(url);
        } finally {
          if (child.pid) process.kill(-child.pid);
        }
      },
      { scope: 'worker', timeout: 180_000 },
    ],
    baseURL: async ({ ownBackend }, provide) => provide(ownBackend),
  });
}
