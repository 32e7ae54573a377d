import type { ChildProcess, StdioOptions } from 'node:child_process';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll } from 'vitest';
import type { BuildOptions } from '../src/app.js';
import { buildApp } from '../src/app.js';
import type { AppConfig } from '../src/config.js';
import { loadConfig } from '../src/config.js';

export { listingWire } from '../../src/test/listing-wire.js';

/** Media addresses name this origin; tests fetch their paths from the real server. */
export const TEST_ORIGIN = 'http://kivora.test';

export interface TestServer {
  url: string;
  dir: string;
  config: AppConfig;
  app: Awaited<ReturnType<typeof buildApp>>['app'];
  ctx: Awaited<ReturnType<typeof buildApp>>['ctx'];
  close(): Promise<void>;
}

/**
 * The server tests run once on the embedded SQLite file and, with TEST_DATABASE_URL set, once
 * more on that PostgreSQL server (the `server-postgres` project). There each data folder gets a
 * schema of its own, named after the folder, so test files run side by side and a restart over
 * the same folder finds its data again (`postgres-setup.ts` drops them once the run is over).
 */
export const onPostgres = process.env.KIVORA_TEST_DATABASE === 'postgres';

function postgresUrl(): string {
  const url = process.env.TEST_DATABASE_URL?.trim();
  if (!url) throw new Error('The PostgreSQL test run needs TEST_DATABASE_URL.');
  return url;
}

export function schemaFor(dir: string): string {
  // With the process id: a folder name freed by one test file may be handed out again to another.
  return `t_${createHash('sha256').update(`${process.pid}:${dir}`).digest('hex').slice(0, 20)}`;
}

/** The settings that put a server over `dir` on the database this run tests. */
export function databaseSettings(dir: string): Partial<AppConfig> {
  if (!onPostgres) return {};
  return { databaseUrl: postgresUrl(), databaseSchema: schemaFor(dir), databasePoolSize: 4 };
}

/** The same, as environment for a server in a process of its own. */
export function databaseEnv(dir: string): Record<string, string> {
  return onPostgres ? { DATABASE_URL: postgresUrl(), DATABASE_SCHEMA: schemaFor(dir) } : {};
}

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'kivora-server-test-'));
}

/** A real server on a free loopback port over a fresh data folder. */
export async function startServer(
  overrides: Partial<AppConfig> = {},
  options: BuildOptions & { dir?: string; keepDir?: boolean } = {},
): Promise<TestServer> {
  const dir = options.dir ?? tempDir();
  const base = loadConfig({ DATA_DIR: dir, STATIC_DIR: join(dir, 'no-client') });
  const config: AppConfig = {
    ...base,
    seedDemo: false,
    logLevel: 'silent',
    publicOrigin: TEST_ORIGIN,
    // Tests sign in often from one address; the limit tests set their own.
    authLimitPerAddress: 10_000,
    authLimitPerEmail: 10_000,
    ...databaseSettings(dir),
    ...overrides,
  };
  const { app, ctx } = await buildApp(config, options);
  await app.listen({ port: overrides.port ?? 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    dir,
    config,
    app,
    ctx,
    async close() {
      await app.close();
      if (!options.keepDir) {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/**
 * The one server the tests around it share: started before them and closed after. The object
 * is filled in once it is up, so read it inside tests and hooks declared after this call.
 */
export function serverForTests(
  overrides: Partial<AppConfig> = {},
  options: BuildOptions & { dir?: string } = {},
): TestServer {
  const server = {} as TestServer;
  beforeAll(async () => {
    Object.assign(server, await startServer(overrides, options));
  });
  // Left unfilled when the start failed; that failure is the one to report.
  afterAll(() => server.close?.());
  return server;
}

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise((done) => probe.close(done));
  return port;
}

/** The server as `npm start` runs it, in a process of its own over `dir`, without demo data. */
export function spawnServer(
  port: number,
  dir: string,
  env: Record<string, string>,
  stdio?: StdioOptions,
): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dir,
      STATIC_DIR: join(dir, 'no-client'),
      SEED_DEMO: 'false',
      ...databaseEnv(dir),
      ...env,
    },
    stdio,
  });
}

export async function stopProcess(
  child: ChildProcess | undefined,
  signal: NodeJS.Signals,
): Promise<void> {
  if (!child || child.exitCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill(signal);
  await exited;
}

/** The status `url` answers within `ms`, so a stuck server fails a test instead of hanging it. */
export async function answersWithin(url: string, ms: number): Promise<number | 'no answer'> {
  try {
    const answer = await fetch(url, { signal: AbortSignal.timeout(ms) });
    await answer.arrayBuffer();
    return answer.status;
  } catch {
    return 'no answer';
  }
}

/** Waits until a spawned server answers its health check. */
export async function waitUntilHealthy(url: string, child: ChildProcess): Promise<void> {
  const until = Date.now() + 20_000;
  while ((await answersWithin(`${url}/api/health`, 1000)) !== 200) {
    if (Date.now() > until || child.exitCode !== null) throw new Error('server did not start');
    await new Promise((done) => setTimeout(done, 100));
  }
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  query?: Record<string, string>;
  rawBody?: string | Buffer | FormData;
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  body: Record<string, unknown>;
  text: string;
  headers: Headers;
}

export async function call(
  server: { url: string },
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const url = new URL(server.url + '/api' + path);
  for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, value);
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: string | Uint8Array<ArrayBuffer> | FormData | undefined;
  if (Buffer.isBuffer(options.rawBody)) body = new Uint8Array(options.rawBody);
  else if (options.rawBody !== undefined) body = options.rawBody;
  else if (options.body !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = JSON.stringify(options.body);
  }
  const response = await fetch(url, { method, headers, body });
  const text = await response.text();
  let parsed: Record<string, unknown> = {};
  try {
    parsed = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // not JSON; tests that care look at text
  }
  return { status: response.status, body: parsed, text, headers: response.headers };
}

export async function register(
  server: { url: string },
  email: string,
  password = 'secret-pass',
): Promise<string> {
  const answer = await call(server, 'POST', '/auth/register', { body: { email, password } });
  if (answer.status !== 201) throw new Error(`register failed: ${answer.status} ${answer.text}`);
  return answer.body.token as string;
}

/** Replaces the seller's listings with `properties`, as the seller screen saves them. */
export function syncListings(
  server: { url: string },
  token: string,
  email: string,
  properties: unknown[],
): Promise<Answer> {
  return call(server, 'PUT', '/seller/properties/sync', { token, body: { email, properties } });
}

export interface TestAccount {
  email: string;
  token: string;
}

/**
 * An account registered on `server` before the tests around it, in the order of these calls;
 * its token is set by the time hooks declared after this call run.
 */
export function accountForTests(server: { url: string }, email: string): TestAccount {
  const account = { email, token: '' };
  beforeAll(async () => {
    account.token = await register(server, email);
  });
  return account;
}

export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
/** A 2x2 JPEG that decodes: uploads are checked by decoding, not by their first bytes alone. */
export const JPEG_BYTES = Buffer.from(
  '/9j/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAH/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAAAgX/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCgAgP/2Q==',
  'base64',
);

export function photoForm(
  field: string,
  files: Array<{ bytes: Buffer; name: string }>,
  email?: string,
): FormData {
  const form = new FormData();
  if (email !== undefined) form.append('email', email);
  for (const file of files) {
    form.append(
      field,
      new File([new Uint8Array(file.bytes)], file.name, { type: 'application/octet-stream' }),
    );
  }
  return form;
}
