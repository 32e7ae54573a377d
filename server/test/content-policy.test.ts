// The content security policy governs pages; JSON, photos and script files go without it and
// keep every other security header.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { call, PNG_BYTES, photoForm, register, serverForTests, tempDir } from './helpers.js';

/**
 * The page and script have to be on disk before the server is given their folder, so they are
 * written while the module loads.
 */
const client = join(tempDir(), 'dist');
mkdirSync(join(client, 'assets'), { recursive: true });
writeFileSync(join(client, 'index.html'), '<!doctype html><title>Kivoralink</title>');
writeFileSync(join(client, 'assets', 'app.js'), 'console.log(1);');
const server = serverForTests({ staticDir: client });

/** An uploaded profile photo's address on this server. */
async function uploadedPhotoPath(): Promise<string> {
  const token = await register(server, `policy.${Math.random().toString(36).slice(2)}@x.com`);
  const answer = await call(server, 'POST', '/auth/profile/photo', {
    token,
    rawBody: photoForm('photo', [{ bytes: PNG_BYTES, name: 'me.png' }]),
  });
  expect(answer.status).toBe(200);
  // Takes the path out of the raw answer up to the closing quote, which leaves the public origin
  // behind so that the path can follow `server.url`.
  const address = /\/storage\/[^"]+/.exec(answer.text)?.[0];
  expect(address).toBeDefined();
  return address!;
}

/**
 * Expected on pages and on everything else alike; only the content policy differs between the two
 * tests.
 */
const sameEverywhere = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'SAMEORIGIN',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'cross-origin-resource-policy': 'cross-origin',
  'cross-origin-opener-policy': 'same-origin-allow-popups',
};

describe('the content security policy', () => {
  // '/saved/properties' is no file in the client folder, yet it has to be answered as an HTML page
  // with the policy.
  it.each(['/', '/index.html', '/saved/properties'])('is on the page %s', async (path) => {
    const page = await fetch(server.url + path);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.headers.get('content-security-policy')).toMatch(/^default-src 'self';/);
    for (const [name, value] of Object.entries(sameEverywhere)) {
      expect(page.headers.get(name)).toBe(value);
    }
  });

  // Paths come from functions because the photo's path exists only after an upload, which needs
  // the running server.
  it.each([
    ['the health check', async () => '/api/health'],
    ['a JSON list', async () => '/api/properties?status=active'],
    ['a JSON error', async () => '/api/no-such-route'],
    ['a script file', async () => '/assets/app.js'],
    ['an uploaded photo', uploadedPhotoPath],
    ['a missing photo', async () => '/storage/listings/missing.jpg'],
  ])('is not on %s, which keeps the other headers', async (_name, pathOf) => {
    const answer = await fetch(server.url + (await pathOf()));
    await answer.arrayBuffer();
    // Guards against a wrong address being answered with the HTML page, which would make the
    // missing policy mean something else.
    expect(answer.headers.get('content-type')).not.toMatch(/html/);
    // `get` returns null only when the header is absent; an empty policy would fail.
    expect(answer.headers.get('content-security-policy')).toBeNull();
    for (const [name, value] of Object.entries(sameEverywhere)) {
      expect(answer.headers.get(name)).toBe(value);
    }
  });
});
