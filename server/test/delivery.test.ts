/*
 * Checks how answers reach a client: first the header functions and `PreparedAnswer` by direct
 * calls, then a small built client and the public listings through a live server. `raw` hands back
 * status, headers and undecoded bytes, and `decoded` undoes whichever coding the answer names, so
 * a test can check the coding and the content separately. The client suite writes its files before
 * it starts its server. The listing suite depends on its server and account hooks having run, and
 * puts listings in place with `sync` before it reads them.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  IMMUTABLE,
  PreparedAnswer,
  REVALIDATE,
  clientCacheControl,
  etagMatches,
  preferredCoding,
} from '../src/delivery.js';
import type { TestServer } from './helpers.js';
import { accountForTests, listingWire, serverForTests, startServer, tempDir } from './helpers.js';

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
}

/** One request whose answer bytes are kept exactly as sent (no automatic decompression). */
function raw(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
  body?: string,
): Promise<RawAnswer> {
  // Every HTTP status resolves, 304 and 404 included, so callers must assert on `status`
  // themselves. The promise rejects on a request error, such as a refused connection.
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined as bytes and turned into text later, if at all: compressed data is
      // not valid UTF-8, and even plain text may be split in the middle of a character.
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          bytes: Buffer.concat(chunks),
        }),
      );
    });
    request.on('error', reject);
    // Ending the request is what sends it; with `body` undefined it goes out without one.
    request.end(body);
  });
}

/**
 * An answer without `content-encoding` is read as plain UTF-8. A coding other than br or gzip also
 * falls through to that branch, so it shows up as unreadable text in the comparison that follows.
 */
function decoded(answer: RawAnswer): string {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(answer.bytes).toString('utf8');
  if (coding === 'gzip') return gunzipSync(answer.bytes).toString('utf8');
  return answer.bytes.toString('utf8');
}

// Brotli wins over gzip wherever both are accepted, whatever their order in the header. A weight
// of 0 rules a coding out, and `*` speaks for the codings not named: in `br;q=0, *;q=0.1` br is
// excluded by name, so the wildcard leaves gzip. A weight that is not a number counts as a
// refusal, and with nothing usable left the result is `identity`.
describe('preferredCoding', () => {
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['gzip;q=0, *', 'br'],
    ['br;q=0, *;q=0.1', 'gzip'],
    ['deflate', 'identity'],
    ['identity', 'identity'],
    ['br;q=nonsense, gzip', 'gzip'],
  ])('%j gives %s', (header, coding) => {
    expect(preferredCoding(header)).toBe(coding);
  });
});

// If-None-Match compares weakly, so the `W/` prefix makes no difference between `W/"abc"` and
// `"abc"`. The quotes belong to the tag, which is why bare `abc` fails, and `"abcd"` shows that a
// shared beginning is not enough.
describe('etagMatches', () => {
  const tag = 'W/"abc"';
  it.each([
    [undefined, false],
    ['W/"abc"', true],
    ['"abc"', true],
    ['"other", W/"abc"', true],
    ['*', true],
    ['"abcd"', false],
    ['abc', false],
  ])('If-None-Match %j: %s', (header, matches) => {
    expect(etagMatches(header, tag)).toBe(matches);
  });
});

describe('clientCacheControl', () => {
  // The set holds names without a compression suffix, yet the `.br` and `.gz` siblings of a member
  // must get the same header as the member itself. A path outside the set is revalidated even when
  // it lies under `assets/`.
  const hashed = new Set([
    'assets/index-Dk3s9aQ1.js',
    'assets/dm-sans-latin-400-normal-BwCSEQnW.woff2',
  ]);
  it.each([
    ['assets/index-Dk3s9aQ1.js', IMMUTABLE],
    ['assets/index-Dk3s9aQ1.js.br', IMMUTABLE],
    ['assets/index-Dk3s9aQ1.js.gz', IMMUTABLE],
    ['assets/dm-sans-latin-400-normal-BwCSEQnW.woff2', IMMUTABLE],
    // Copied from public/ under its own name: it may change without its name changing.
    ['assets/greenlogo.svg', REVALIDATE],
    ['assets/images/onboarding/find-rentals.jpg', REVALIDATE],
    ['index.html', REVALIDATE],
    ['index.html.br', REVALIDATE],
  ])('%s: %s', (path, header) => {
    expect(clientCacheControl(path, hashed)).toBe(header);
  });
});

describe('PreparedAnswer', () => {
  it('compresses each coding once and keeps a weak tag of the bytes', async () => {
    const body = Buffer.from(
      JSON.stringify({ data: new Array(200).fill({ title: 'Sinza flat' }) }),
    );
    const answer = new PreparedAnswer(body);
    const br = await answer.bytes('br');
    // `toBe` compares object identity: the second call must return the very same Buffer. Equal
    // bytes alone would also pass if the body were compressed again each time.
    expect(await answer.bytes('br')).toBe(br);
    expect(brotliDecompressSync(br).equals(body)).toBe(true);
    expect(gunzipSync(await answer.bytes('gzip')).equals(body)).toBe(true);
    expect(await answer.bytes('identity')).toBe(body);
    expect(answer.etag).toMatch(/^W\/"[A-Za-z0-9_-]{32}"$/);
    // `Buffer.from(body)` makes a copy, so equal tags here prove that the tag depends on the
    // content and not on the Buffer object.
    expect(new PreparedAnswer(Buffer.from(body)).etag).toBe(answer.etag);
    expect(new PreparedAnswer(Buffer.from('{}')).etag).not.toBe(answer.etag);
  });
});

describe('the built client', () => {
  let server: TestServer;
  const script = `console.log(${JSON.stringify('kivora '.repeat(400))});`;
  const html = `<!doctype html><title>Kivoralink</title>${'<p>splash</p>'.repeat(100)}`;

  beforeAll(async () => {
    // The client lies inside the server's data folder and `dir` is passed on to `startServer`, so
    // closing the server removes both.
    const dir = tempDir();
    const client = join(dir, 'client');
    mkdirSync(join(client, 'assets'), { recursive: true });
    mkdirSync(join(client, '.vite'), { recursive: true });
    // The page and the script have compressed siblings, the logo has none. The manifest names the
    // script but not the logo, and the tests below expect exactly that difference in caching: the
    // script for good, the logo revalidated.
    const files: Record<string, string | Buffer> = {
      'index.html': html,
      'index.html.br': brotliCompressSync(html),
      'index.html.gz': gzipSync(html),
      'assets/index-Dk3s9aQ1.js': script,
      'assets/index-Dk3s9aQ1.js.br': brotliCompressSync(script),
      'assets/index-Dk3s9aQ1.js.gz': gzipSync(script),
      'assets/greenlogo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
      '.vite/manifest.json': JSON.stringify({
        'index.html': { file: 'assets/index-Dk3s9aQ1.js', isEntry: true },
      }),
    };
    for (const [path, content] of Object.entries(files)) writeFileSync(join(client, path), content);
    server = await startServer({ staticDir: client }, { dir });
  });
  afterAll(() => server.close());

  // The last row expects `undefined` because an uncompressed answer carries no `content-encoding`
  // header at all.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('a hashed script asked with %j comes %s, cached for good', async (accept, coding) => {
    const answer = await raw(`${server.url}/assets/index-Dk3s9aQ1.js`, {
      'accept-encoding': accept,
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers['cache-control']).toBe(IMMUTABLE);
    // Expected on the uncompressed answer too: a shared cache that stored it without `Vary` could
    // hand it to clients asking for another coding, or the reverse.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(answer)).toBe(script);
  });

  // No file exists at `/some/deep/link`; it gets the page so that an address inside the client can
  // be opened or reloaded directly.
  it.each(['/', '/index.html', '/some/deep/link'])(
    '%s is the page, compressed and asked about again before each use',
    async (path) => {
      const answer = await raw(server.url + path, { 'accept-encoding': 'br' });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.headers['content-encoding']).toBe('br');
      expect(answer.headers['cache-control']).toBe(REVALIDATE);
      expect(decoded(answer)).toBe(html);
    },
  );

  it('a file copied under its own name is revalidated, and the manifest is not served', async () => {
    const logo = await raw(`${server.url}/assets/greenlogo.svg`);
    expect(logo.status).toBe(200);
    expect(logo.headers['cache-control']).toBe(REVALIDATE);
    // Only a 200 is ruled out, so the test does not fix which status refuses the manifest.
    expect((await raw(`${server.url}/.vite/manifest.json`)).status).not.toBe(200);
  });
});

describe('the public listing answer', () => {
  const server = serverForTests();
  const email = 'delivery-seller@example.com';
  const seller = accountForTests(server, email);
  // A function, because `server.url` is still unset while this describe body runs; the hook fills
  // it in before the tests.
  const listingsUrl = () => `${server.url}/api/properties`;

  // Ids run from `d-0` to `d-19` for a count of 20 and are the same on each call, so a second sync
  // with another title changes existing listings and not their number.
  async function sync(count: number, title: string) {
    const properties = Array.from({ length: count }, (_, i) => listingWire(`d-${i}`, { title }));
    const answer = await raw(
      `${server.url}/api/seller/properties/sync`,
      { 'content-type': 'application/json', authorization: `Bearer ${seller.token}` },
      'PUT',
      JSON.stringify({ email, properties }),
    );
    expect(answer.status).toBe(200);
  }

  it('comes compressed with an ETag, answers 304 while unchanged and anew after a write', async () => {
    await sync(20, 'Sinza flat');
    const plain = await raw(listingsUrl(), { 'accept-encoding': 'identity' });
    const br = await raw(listingsUrl(), { 'accept-encoding': 'gzip, deflate, br' });
    const gz = await raw(listingsUrl(), { 'accept-encoding': 'gzip' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(br.headers['content-encoding']).toBe('br');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(decoded(br)).toBe(plain.bytes.toString('utf8'));
    expect(decoded(gz)).toBe(plain.bytes.toString('utf8'));
    // Twenty nearly equal listings shrink well, so less than a quarter of the plain size is a
    // modest bound that still fails if the body is barely compressed.
    expect(br.bytes.length).toBeLessThan(plain.bytes.length / 4);
    expect((JSON.parse(decoded(br)) as { data: unknown[] }).data).toHaveLength(20);

    const etag = String(br.headers.etag);
    expect(etag).toMatch(/^W\/".+"$/);
    // One tag covers all three codings although their bytes differ. That is what a weak tag
    // allows, and it lets a client revalidate with a different coding than it first received.
    expect(plain.headers.etag).toBe(etag);
    for (const answer of [plain, br, gz]) {
      expect(answer.headers['cache-control']).toBe(REVALIDATE);
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
    }

    const unchanged = await raw(listingsUrl(), { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(unchanged.status).toBe(304);
    expect(unchanged.bytes.length).toBe(0);
    expect(unchanged.headers.etag).toBe(etag);

    // Count and ids stay as they were and only the title differs, so a new tag must come from the
    // content. Sending the old tag would bring a 304 if a prepared answer outlived the write.
    await sync(20, 'Mikocheni house');
    const changed = await raw(listingsUrl(), { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(decoded(changed)).toContain('Mikocheni house');
  });

  it('other JSON answers are compressed on the way out and never stored', async () => {
    await sync(20, 'Sinza flat');
    const answer = await raw(`${server.url}/api/seller/properties?email=${email}`, {
      'accept-encoding': 'br, gzip',
      authorization: `Bearer ${seller.token}`,
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    // This answer depends on the bearer token, so unlike the public listings it must not be kept
    // by a cache.
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(decoded(answer))).toHaveProperty('properties');
  });

  it('HEAD /api/health answers 200, so the connectivity probe logs no error', async () => {
    expect((await raw(`${server.url}/api/health`, {}, 'HEAD')).status).toBe(200);
  });
});
