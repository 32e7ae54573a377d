// Sign-out, plain registration addresses, required e-mails, and the headers and answers of
// client pages and media addresses.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  call,
  listingWire,
  photoForm,
  PNG_BYTES,
  register,
  serverForTests,
  startServer,
  syncListings,
  tempDir,
} from './helpers.js';

const client = join(tempDir(), 'dist');
mkdirSync(client, { recursive: true });
writeFileSync(join(client, 'index.html'), '<!doctype html><title>Kivoralink</title>');
/**
 * One server is shared by the tests below, so they register different e-mails, and repeated cases
 * put a random part in theirs.
 */
const server = serverForTests({ staticDir: client });

describe('logout', () => {
  it('revokes the presented token only and answers 204', async () => {
    const email = 'leaving@example.com';
    // Two sessions of one account are needed to show that only one ends. `register` gets no
    // password here, so the sign-in below depends on its default being the password sent there.
    const first = await register(server, email);
    const second = (
      await call(server, 'POST', '/auth/login', { body: { email, password: 'secret-pass' } })
    ).body.token as string;
    const out = await call(server, 'POST', '/auth/logout', { token: first, body: { email } });
    expect(out.status).toBe(204);
    expect(out.text).toBe('');
    // Serves as a probe for a session: 401 means the token no longer works, 200 that it still
    // does.
    const profile = (token: string) =>
      call(server, 'POST', '/auth/profile', { token, body: { email } });
    expect((await profile(first)).status).toBe(401);
    expect((await profile(second)).status).toBe(200);
  });

  it.each([
    ['without a token', undefined, 401],
    ['with a token that is not a session', 'x'.repeat(43), 401],
  ])('answers %s with %i', async (_case, token, status) => {
    const answer = await call(server, 'POST', '/auth/logout', { token, body: {} });
    expect(answer.status).toBe(status);
  });

  it("refuses to sign out naming another account's e-mail", async () => {
    const token = await register(server, 'stays.in@example.com');
    const answer = await call(server, 'POST', '/auth/logout', {
      token,
      body: { email: 'someone.else@example.com' },
    });
    // 403 and not 401, because the token itself is valid and only the e-mail is someone else's.
    // The profile call below then shows that the refused sign-out left the session alive.
    expect(answer.status).toBe(403);
    const profile = await call(server, 'POST', '/auth/profile', {
      token,
      body: { email: 'stays.in@example.com' },
    });
    expect(profile.status).toBe(200);
  });
});

describe('registration addresses', () => {
  // The title prints each address with %j, so the tab and the line break show up escaped in the
  // test report.
  it.each([
    '@',
    'al ice@x.com',
    '<img src=x onerror=alert(1)>@x.com',
    '<b>boss</b>@example.com',
    'a@b@c.com',
    'no.domain@',
    'user@localhost',
    'user@x..com',
    'user@.x.com',
    'tab\t@x.com',
    'line\n@x.com',
    '.dot@x.com',
    'dot.@x.com',
  ])('refuses %j with 422', async (email) => {
    const answer = await call(server, 'POST', '/auth/register', {
      body: { email, password: 'longenough' },
    });
    expect(answer.status).toBe(422);
    // One message even for an address that breaks several rules at once, such as '@', which has
    // neither a name nor a domain.
    expect((answer.body.errors as Record<string, string[]>).email).toEqual([
      'Enter a valid email address.',
    ]);
  });

  it.each([
    ['o.brien+rent@example.co.tz', "o'brien@example.com"],
    ['A.Person@Example.COM', 'zoë@example.com'],
  ])('accepts plain addresses such as %s and %s', async (...emails) => {
    // Each row is spread into the test's arguments, so the rest parameter gathers both of its
    // addresses.
    for (const email of emails) {
      const answer = await call(server, 'POST', '/auth/register', {
        body: { email, password: 'longenough' },
      });
      // The second argument puts the address into the failure message; without it the loop would
      // not tell which one was refused.
      expect(answer.status, email).toBe(201);
    }
  });

  it('compares by ASCII lower case only', async () => {
    const created = await call(server, 'POST', '/auth/register', {
      body: { email: 'Ünal.KAYA@Example.com', password: 'longenough' },
    });
    // Only A to Z are lowered: KAYA becomes kaya and Example becomes example, while the leading Ü
    // stays as typed. A plain toLowerCase() would have turned it into ü.
    expect((created.body.user as { email: string }).email).toBe('Ünal.kaya@example.com');
    // Spelled in a third mix of cases, which folds to the same stored address and so finds the
    // account.
    const login = await call(server, 'POST', '/auth/login', {
      body: { email: 'Ünal.Kaya@EXAMPLE.com', password: 'longenough' },
    });
    expect(login.status).toBe(200);
  });
});

describe('conversations', () => {
  it.each([
    ['an empty e-mail', { email: '' }],
    ['a blank e-mail', { email: '   ' }],
    ['no e-mail', undefined],
  ])('answer 400 for %s', async (_case, query) => {
    // The random part keeps the three cases from registering the same address on the shared
    // server.
    const token = await register(server, `chatter.${Math.random().toString(36).slice(2)}@x.com`);
    // The token is valid, so the 400 can only be about the e-mail in the query.
    const answer = await call(server, 'GET', '/conversations', { token, query });
    expect(answer.status).toBe(400);
    expect(typeof answer.body.message).toBe('string');
  });
});

describe('headers and media addresses', () => {
  it('gives client pages a content security policy and the usual headers', async () => {
    // The folder holds no file for the second path, so the server has to answer it with index.html
    // and the same headers.
    for (const path of ['/', '/saved/properties']) {
      const page = await fetch(server.url + path);
      expect(await page.text()).toContain('<title>Kivoralink</title>');
      const csp = page.headers.get('content-security-policy') ?? '';
      // Returns one directive with its name, or an empty text when it is absent. An empty text
      // would pass the check against 'unsafe-inline', so the check for the Google source after it
      // also proves that script-src is there.
      const directive = (name: string) =>
        csp
          .split(';')
          .map((d) => d.trim())
          .find((d) => d.startsWith(`${name} `)) ?? '';
      expect(directive('default-src')).toBe("default-src 'self'");
      expect(directive('script-src')).not.toContain('unsafe-inline');
      expect(directive('script-src')).toContain('https://accounts.google.com');
      expect(directive('style-src')).toBe("style-src 'self' 'unsafe-inline'");
      const images = directive('img-src');
      for (const source of [
        'data:',
        'blob:',
        'tile.openstreetmap.org',
        '*.tile.openstreetmap.org',
        'basemaps.cartocdn.com',
        '*.basemaps.cartocdn.com',
      ]) {
        // Compared source by source: as a plain substring, 'tile.openstreetmap.org' would also be
        // found inside '*.tile.openstreetmap.org'.
        expect(images.split(' ')).toContain(source);
      }
      expect(directive('object-src')).toBe("object-src 'none'");
      expect(page.headers.get('x-content-type-options')).toBe('nosniff');
      expect(page.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(page.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    }
  });

  it('allows the configured tile hosts', async () => {
    // The tile hosts are part of a server's configuration, so this test needs a server of its own
    // and closes it itself, even when an expectation fails.
    const tiles = await startServer({
      tileHosts: ['http://127.0.0.1:9001', 'tiles.example.org'],
      staticDir: client,
    });
    try {
      const answer = await fetch(tiles.url + '/');
      const csp = answer.headers.get('content-security-policy') ?? '';
      // `[^;]*` keeps the match inside the img-src directive. A host given with its scheme appears
      // as it was written, while a bare host is also allowed with a wildcard for its subdomains.
      expect(csp).toMatch(/img-src [^;]*http:\/\/127\.0\.0\.1:9001/);
      expect(csp).toMatch(/img-src [^;]*\*\.tiles\.example\.org/);
    } finally {
      await tiles.close();
    }
  });

  it.each(['/storage/listings/', '/storage/listings', '/storage/profile-photos/', '/storage/'])(
    'answers %s with the 404 of a missing file',
    async (path) => {
      // The folders exist once something was uploaded.
      const email = `folders.${Math.random().toString(36).slice(2)}@x.com`;
      const token = await register(server, email);
      await call(server, 'POST', '/auth/profile/photo', {
        token,
        rawBody: photoForm('photo', [{ bytes: PNG_BYTES, name: 'me.png' }]),
      });
      await syncListings(server, token, email, [
        listingWire(`folder-${email.split('@')[0].slice(8)}`),
      ]);
      const upload = await call(
        server,
        'POST',
        `/seller/properties/folder-${email.split('@')[0].slice(8)}/images`,
        {
          token,
          rawBody: photoForm('images[]', [{ bytes: PNG_BYTES, name: 'a.png' }], email),
        },
      );
      // Without a successful upload the listings folder might not exist, and the 404 below would
      // prove nothing about folders.
      expect(upload.status).toBe(200);
      const answer = await fetch(server.url + path);
      expect(answer.status).toBe(404);
      expect(await answer.json()).toEqual({ message: 'File not found.' });
    },
  );

  // None of these can be percent-decoded: '%E0%A4%A' breaks off in the middle of an escape, and
  // '%zz' is not hexadecimal.
  it.each(['/storage/%E0%A4%A', '/storage/listings/%zz.jpg', '/api/properties/%E0%A4%A/views'])(
    'answers the malformed address %s with a JSON 400',
    async (path) => {
      const answer = await fetch(server.url + path, {
        method: path.startsWith('/api') ? 'POST' : 'GET',
      });
      expect(answer.status).toBe(400);
      expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
      const body = (await answer.json()) as Record<string, unknown>;
      // The message must be the only key, so an answer that also carried a stack or an error code
      // would fail.
      expect(Object.keys(body)).toEqual(['message']);
      expect(typeof body.message).toBe('string');
    },
  );
});
