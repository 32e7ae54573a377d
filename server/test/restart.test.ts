/*
 * Starts real servers on temporary folders to check what outlives a process and what a newly
 * started one serves. The restart tests run two servers in turn on one folder: the first writes
 * and is closed, then the second opens the same data. The seed tests call seedDemo directly on a
 * server's context and compare its result with what the HTTP routes answer. The last test serves a
 * tiny client folder and separates files, app paths and API paths.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { seedDemo } from '../src/seed.js';
import { call, listingWire, register, startServer, syncListings, tempDir } from './helpers.js';

const dir = tempDir();
// The folder has to outlive both servers of the restart test, so it is removed here and not by
// either of them.
afterAll(async () => {
  const { rmSync } = await import('node:fs');
  rmSync(dir, { recursive: true, force: true });
});

describe('restart', () => {
  it('keeps accounts, sessions, listings and favourites across a restart', async () => {
    const first = await startServer({}, { dir, keepDir: true });
    const token = await register(first, 'stays@example.com', 'keep-me-1');
    await syncListings(first, token, 'stays@example.com', [listingWire('kept-home')]);
    await call(first, 'PUT', '/favorites/sync', {
      token,
      body: { email: 'stays@example.com', favorites: ['kept-home'] },
    });
    // Closed before the second start, so that two servers never hold the same folder at once.
    await first.close();

    const second = await startServer({}, { dir, keepDir: true });
    const login = await call(second, 'POST', '/auth/login', {
      body: { email: 'stays@example.com', password: 'keep-me-1' },
    });
    expect(login.status).toBe(200);
    // Uses the token issued by the first server, not the one from the login above, so the session
    // itself must have been stored.
    const favourites = await call(second, 'GET', '/favorites', {
      token,
      query: { email: 'stays@example.com' },
    });
    expect(favourites.body.favorites).toEqual(['kept-home']);
    const data = (await call(second, 'GET', '/properties')).body.data as Array<{ id: string }>;
    expect(data.map((l) => l.id)).toEqual(['kept-home']);
    await second.close();
  });
});

describe('demo data and the client', () => {
  it('seeds an empty database once, with public and pending listings, and logs in with the set password', async () => {
    const server = await startServer({ demoPassword: 'from-the-setting' });
    const result = await seedDemo(server.ctx);
    expect(result.accounts.length).toBeGreaterThanOrEqual(3);
    // The second run finds the accounts in place and must report the same ones, password included,
    // since the setting has not changed.
    const again = await seedDemo(server.ctx);
    expect(again.accounts).toEqual(result.accounts);
    // Counted straight from the table, because the public route leaves pending listings out. The
    // difference between the two counts proves that some were seeded.
    const listings = await server.ctx.db.selectFrom('listings').select('id').execute();
    const data = (await call(server, 'GET', '/properties')).body.data as Array<{
      id: string;
      imageUrl: string;
    }>;
    expect(data.length).toBeGreaterThanOrEqual(20);
    expect(listings.length).toBeGreaterThan(data.length);
    const photo = await fetch(server.url + new URL(data[0].imageUrl).pathname);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    const login = await call(server, 'POST', '/auth/login', {
      body: { email: result.accounts[0].email, password: 'from-the-setting' },
    });
    expect(login.status).toBe(200);
    const chats = await call(server, 'GET', '/conversations', {
      token: login.body.token as string,
      query: { email: result.accounts[0].email },
    });
    expect((chats.body.conversations as unknown[]).length).toBeGreaterThan(0);
    await server.close();
  });

  it('prints a demo password only while it still opens the demo accounts', async () => {
    const dir = tempDir();
    const first = await startServer({ demoPassword: 'first-pass' }, { dir, keepDir: true });
    const seeded = await seedDemo(first.ctx);
    // Mapping the accounts to a constant builds an expected list of the right length, whatever the
    // number of accounts.
    expect(seeded.accounts.map((a) => a.password)).toEqual(seeded.accounts.map(() => 'first-pass'));
    await first.close();
    const second = await startServer({ demoPassword: 'second-pass' }, { dir });
    const again = await seedDemo(second.ctx);
    expect(again.accounts.map((a) => a.email)).toEqual(seeded.accounts.map((a) => a.email));
    // The accounts keep the password of the first start, so second-pass does not open them. Null
    // is reported in its place, which keeps a useless password from being printed.
    expect(again.accounts.map((a) => a.password)).toEqual(again.accounts.map(() => null));
    await second.close();
  });

  it('serves the built client and falls back to index.html for app paths only', async () => {
    const client = join(tempDir(), 'dist');
    mkdirSync(join(client, 'assets'), { recursive: true });
    writeFileSync(join(client, 'index.html'), '<!doctype html><title>Kivoralink</title>');
    writeFileSync(join(client, 'assets', 'app.js'), 'console.log(1)');
    const server = await startServer({ staticDir: client });
    const root = await fetch(server.url + '/');
    expect(root.status).toBe(200);
    expect(await root.text()).toContain('<title>Kivoralink</title>');
    // No such file exists; the client's own router handles this path, so it gets index.html with
    // status 200.
    const page = await fetch(server.url + '/saved/properties');
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>Kivoralink</title>');
    expect(await (await fetch(server.url + '/assets/app.js')).text()).toBe('console.log(1)');
    // Unknown API paths must stay outside that fallback, or callers expecting JSON would receive a
    // page with status 200.
    const api = await fetch(server.url + '/api/no-such-route');
    expect(api.status).toBe(404);
    expect(await api.json()).toEqual({ message: 'API route not found.' });
    expect((await fetch(server.url + '/api/health')).status).toBe(200);
    await server.close();
  });
});
