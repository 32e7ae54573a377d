import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './e2e/support/ports';

// Debian's chromium, never a downloaded browser.
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A configured path that does not exist is no error; the search through PATH below takes over.
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `which` exits non-zero for an unknown name, so execFileSync throws and the loop moves on.
      // Without the trim, the trailing newline would become part of the executable path.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install Debian chromium or set CHROMIUM_PATH');
}

// Workers inherit the environment, so the port and data folder are chosen once.
process.env.E2E_PORT ??= String(await freePort());
// The right side runs only when the variable is unset, so a worker that inherits it creates no
// second folder.
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'kivora-e2e-'));
const port = Number(process.env.E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;
const chromium = findChromium();

const launchOptions = {
  executablePath: chromium,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
};

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL,
    trace: 'retain-on-failure',
    launchOptions,
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Desktop Chrome'],
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: false,
        launchOptions,
      },
    },
    {
      // Tablet width: the bottom-bar layout on a wide screen; onboarding and the shell run there too.
      name: 'tablet',
      testMatch: /(onboarding|shell)\.spec\.ts/,
      use: {
        ...devices['Desktop Chrome'],
        viewport: { width: 820, height: 1180 },
        hasTouch: true,
        launchOptions,
      },
    },
    {
      name: 'desktop',
      use: { ...devices['Desktop Chrome'], viewport: { width: 1366, height: 900 }, launchOptions },
    },
  ],
  webServer: {
    command: 'npx tsx server/src/main.ts',
    url: `${baseURL}/api/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: process.env.E2E_DATA_DIR,
      STATIC_DIR: 'dist',
      SEED_DEMO: 'true',
      DEMO_PASSWORD: 'kivora-demo',
      // Every worker signs in and registers from 127.0.0.1; the limits are for real clients.
      AUTH_LIMIT_PER_ADDRESS: '100000',
      AUTH_LIMIT_PER_EMAIL: '100000',
      // `npm run test:e2e:postgres`: the same suite against PostgreSQL and several processes.
      ...(process.env.E2E_DATABASE_URL
        ? {
            DATABASE_URL: process.env.E2E_DATABASE_URL,
            DATABASE_SCHEMA:
              (process.env.E2E_DATABASE_SCHEMA ??= `e2e_${process.pid}_${Date.now()}`),
            WORKERS: process.env.E2E_WORKERS ?? '2',
          }
        : {}),
    },
  },
});
