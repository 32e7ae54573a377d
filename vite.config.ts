import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/vite-precompress';

export default defineConfig({
  plugins: [react(), precompress()],
  build: {
    outDir: 'dist',
    // The backend reads it to tell hashed files (cached for good) from public ones.
    manifest: true,
  },
  server: {
    // `npm run dev` talks to a backend started separately on the default port.
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/storage': 'http://127.0.0.1:8080',
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          // Whole screens render slowly on a loaded machine; the server project allows as much.
          testTimeout: 20000,
          // The colour utilities ship extensionless relative imports that only a bundler resolves.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['scripts/fixtures/**', '**/node_modules/**'],
          testTimeout: 20000,
        },
      },
      // The same server tests once more on PostgreSQL, when a server for them is named.
      ...(process.env.TEST_DATABASE_URL
        ? [
            {
              test: {
                name: 'server-postgres',
                environment: 'node',
                include: ['server/**/*.test.ts'],
                exclude: ['**/node_modules/**'],
                testTimeout: 20000,
                env: { KIVORA_TEST_DATABASE: 'postgres' },
                globalSetup: ['server/test/postgres-setup.ts'],
              },
            },
          ]
        : []),
    ],
  },
});
