import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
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
      if (!options.keepDir) rmSync(dir, { recursive: true, force: true });
    },
  };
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
