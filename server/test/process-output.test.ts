// The server as `npm start` runs it: what it prints, and what it must never print.
import type { ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  freePort,
  photoForm,
  PNG_BYTES,
  spawnServer,
  stopProcess,
  tempDir,
} from './helpers.js';

const DEMO_PASSWORD = 'demo-pass-7d41';
const PASSWORD = 'user-pass-93fa';
const MESSAGE = 'private-body-5c0e';
const GOOGLE_TOKEN = 'eyJhbGciOiJSUzI1NiIsImtpZCI6ImsxIn0.eyJzdWIiOiJ4In0.c2lnbmF0dXJlLTAwMjE';

const dir = tempDir();
let child: ChildProcess;
let output = '';
let server: { url: string };

async function waitFor(text: string): Promise<void> {
  const until = Date.now() + 15_000;
  while (!output.includes(text)) {
    if (Date.now() > until || child.exitCode !== null)
      throw new Error(`no "${text}" in:\n${output}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

beforeAll(async () => {
  const port = await freePort();
  server = { url: `http://127.0.0.1:${port}` };
  child = spawnServer(port, dir, {
    HOST: '127.0.0.1',
    SEED_DEMO: 'true',
    DEMO_PASSWORD,
    GOOGLE_CLIENT_ID: 'kivora-test.apps.example.com',
    GOOGLE_JWKS_URL: 'http://127.0.0.1:9/certs',
    // The most verbose level: whatever reaches the log at all is seen here.
    LOG_LEVEL: 'trace',
  });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  await waitFor('Kivoralink is running at');
}, 30_000);

afterAll(async () => {
  await stopProcess(child, 'SIGTERM');
  rmSync(dir, { recursive: true, force: true });
});

describe('the running server', () => {
  it('prints its address and the demo accounts with their password', async () => {
    expect(output).toContain(`Kivoralink is running at ${server.url}`);
    const accountLines = () => [
      ...output.matchAll(/^ {2}(\S+@\S+)\s+(broker|renter)\s+password: (.*)$/gm),
    ];
    // The lines are written one by one and may reach the pipe after the address.
    await expect.poll(() => accountLines().length).toBeGreaterThanOrEqual(3);
    const accounts = accountLines();
    expect(accounts.map((m) => m[3])).toEqual(accounts.map(() => DEMO_PASSWORD));
    const login = await call(server, 'POST', '/auth/login', {
      body: { email: accounts[0][1], password: DEMO_PASSWORD },
    });
    expect(login.status).toBe(200);
  });

  it('logs no password, session token, Google token or message body', async () => {
    const start = output.length;
    const reg = await call(server, 'POST', '/auth/register', {
      body: { email: 'quiet@example.com', password: PASSWORD },
    });
    const token = reg.body.token as string;
    const login = await call(server, 'POST', '/auth/login', {
      body: { email: 'quiet@example.com', password: PASSWORD },
    });
    await call(server, 'POST', '/auth/login', {
      body: { email: 'quiet@example.com', password: `${PASSWORD}-wrong` },
    });
    await call(server, 'POST', '/conversations/messages', {
      token,
      body: {
        email: 'quiet@example.com',
        recipient_email: 'juma.hassan@kivoralink.demo',
        body: MESSAGE,
      },
    });
    await call(server, 'POST', '/auth/google', { body: { id_token: GOOGLE_TOKEN } });
    await call(server, 'POST', '/auth/profile/photo', {
      token,
      rawBody: photoForm('photo', [{ bytes: PNG_BYTES, name: 'me.png' }], 'quiet@example.com'),
    });
    await call(server, 'GET', '/conversations', {
      token: login.body.token as string,
      query: { email: 'quiet@example.com' },
    });
    await new Promise((done) => setTimeout(done, 200));
    const logged = output.slice(start);
    // The requests did reach the log, so its silence about secrets means something.
    expect(logged).toContain('/api/auth/login');
    for (const secret of [
      PASSWORD,
      token,
      login.body.token as string,
      GOOGLE_TOKEN,
      GOOGLE_TOKEN.split('.')[2],
      MESSAGE,
    ]) {
      expect(logged).not.toContain(secret);
    }
  });
});
