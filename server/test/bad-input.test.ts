/*
 * Sends requests that are malformed, of the wrong type, too large or oddly addressed, and checks
 * that each gets a 4xx answer with a message and leaves the stored data as it was. Setup creates
 * one account with two listings and a favourite, so there is something a bad request could damage.
 * For each row the test takes a snapshot of the tables and media files, makes the call with a
 * valid token and compares a second snapshot. Two further tests check how validation errors are
 * keyed and that paths leading out of the media folder are refused.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { CallOptions } from './helpers.js';
import { call, listingWire, photoForm, register, serverForTests, syncListings } from './helpers.js';

const EMAIL = 'careful@example.com';
const server = serverForTests();
let token: string;

/**
 * The tables that a snapshot compares. A table missing from this list could change without a test
 * noticing, so a new table belongs here too. "as const" keeps the exact names in the type, which
 * selectFrom needs to tell the tables apart.
 */
const TABLES = [
  'users',
  'sessions',
  'listings',
  'property_views',
  'favorites',
  'conversations',
  'messages',
  'conversation_clears',
  'hidden_messages',
] as const;

/** Everything stored: every table's rows and the media files. */
async function snapshot(): Promise<string> {
  const tables: Record<string, unknown> = {};
  for (const table of TABLES) {
    tables[table] = await server.ctx.db.selectFrom(table).selectAll().execute();
  }
  // Lists files by their path relative to the given folder. A file a.png in a folder photos comes
  // back from the inner call as "a.png" and gets the folder put in front: "photos/a.png". Empty
  // folders add nothing, and contents are not read.
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? files(join(dir, e.name)).map((f) => `${e.name}/${f}`) : [e.name],
    );
  // Sorted because the order in which a folder is read is not fixed, and the snapshots are
  // compared as text.
  return JSON.stringify({ tables, media: files(server.config.mediaDir).sort() });
}

// Valid data that the rows build on. safe-1 has to exist, or a bad location or photo request for
// it could be refused just because the listing is unknown, and the real check would not be
// reached.
beforeAll(async () => {
  token = await register(server, EMAIL);
  await syncListings(server, token, EMAIL, [listingWire('safe-1'), listingWire('safe-2')]);
  await call(server, 'PUT', '/favorites/sync', {
    token,
    body: { email: EMAIL, favorites: ['safe-1'] },
  });
});

/**
 * Sends text exactly as written but labelled as JSON, which lets broken or empty JSON reach the
 * server's parser.
 */
const json = (rawBody: string): Pick<CallOptions, 'rawBody' | 'headers'> => ({
  rawBody,
  headers: { 'content-type': 'application/json' },
});

/**
 * The test name, the method, the path and the options for call, in the order in which the test
 * takes them.
 */
type Case = [string, string, string, CallOptions];

/**
 * Ids as they stand in a URL, already percent-encoded: '..%2F..%2Fetc%2Fpasswd' decodes to
 * ../../etc/passwd, '%2E%2E' to two dots and '%00' to a zero byte. Each of the 7 is tried on 6
 * routes, which gives 42 rows. Their names use the first 40 characters, so the id of 400 does not
 * fill the report.
 */
const ODD_IDS = [
  '..%2F..%2Fetc%2Fpasswd',
  'a.b',
  '%2E%2E',
  'x'.repeat(400),
  "1'%20OR%20'1'%3D'1",
  'safe-1%3B%20DROP%20TABLE%20listings',
  '%00',
];

/**
 * Each row is meant to be wrong in one way, with the rest valid, so that the refusal tests that
 * one rule. In "a listing that is a number" a good listing comes before the 7, which checks that a
 * sync is applied as a whole or not at all. The multipart rows end without a closing boundary,
 * once before any part and once inside a photo, on both upload routes. No token appears here,
 * because the list is built before beforeAll has obtained one.
 */
const CASES: Case[] = [
  ['malformed JSON at login', 'POST', '/auth/login', json('{"email": "a@b.c", ')],
  [
    'malformed JSON at sync',
    'PUT',
    '/seller/properties/sync',
    json('{"email": "careful@example.com", "properties": [}'),
  ],
  ['a JSON array as body', 'PUT', '/auth/profile', json('[1, 2, 3]')],
  ['a JSON string as body', 'POST', '/auth/register', json('"hello"')],
  ['an empty JSON body', 'POST', '/auth/presence', json('')],
  [
    'a body that is not JSON',
    'POST',
    '/auth/login',
    { rawBody: 'email=a', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
  ],
  [
    'properties that are not a list',
    'PUT',
    '/seller/properties/sync',
    { body: { email: EMAIL, properties: { id: 'x' } } },
  ],
  ['properties missing', 'PUT', '/seller/properties/sync', { body: { email: EMAIL } }],
  [
    'a price given as text',
    'PUT',
    '/seller/properties/sync',
    { body: { email: EMAIL, properties: [listingWire('safe-1', { price: 'a lot' })] } },
  ],
  [
    'a latitude out of range',
    'PUT',
    '/seller/properties/sync',
    { body: { email: EMAIL, properties: [listingWire('safe-1', { latitude: 200 })] } },
  ],
  [
    'a listing without id',
    'PUT',
    '/seller/properties/sync',
    { body: { email: EMAIL, properties: [listingWire('safe-1', { id: undefined })] } },
  ],
  [
    'a listing id with a slash',
    'PUT',
    '/seller/properties/sync',
    { body: { email: EMAIL, properties: [listingWire('../x')] } },
  ],
  [
    'a listing id twice',
    'PUT',
    '/seller/properties/sync',
    { body: { email: EMAIL, properties: [listingWire('dup'), listingWire('dup')] } },
  ],
  [
    'amenities that are not texts',
    'PUT',
    '/seller/properties/sync',
    { body: { email: EMAIL, properties: [listingWire('safe-1', { amenities: [1, {}] })] } },
  ],
  [
    'a posted time that is no date',
    'PUT',
    '/seller/properties/sync',
    { body: { email: EMAIL, properties: [listingWire('safe-1', { postedAt: 'yesterday-ish' })] } },
  ],
  [
    'a listing that is a number',
    'PUT',
    '/seller/properties/sync',
    { body: { email: EMAIL, properties: [listingWire('safe-1'), 7] } },
  ],
  [
    'favourites that are not a list',
    'PUT',
    '/favorites/sync',
    { body: { email: EMAIL, favorites: 'safe-2' } },
  ],
  [
    'favourites holding numbers',
    'PUT',
    '/favorites/sync',
    { body: { email: EMAIL, favorites: [1, 2] } },
  ],
  ['favourites missing', 'PUT', '/favorites/sync', { body: { email: EMAIL } }],
  ['presence as text', 'POST', '/auth/presence', { body: { email: EMAIL, online: 'yes' } }],
  ['an e-mail that is a number', 'POST', '/auth/profile', { body: { email: 12 } }],
  ['an e-mail given twice in the query', 'GET', '/favorites?email=a@b.c&email=d@e.f', {}],
  ['a profile name that is a number', 'PUT', '/auth/profile', { body: { email: EMAIL, name: 5 } }],
  [
    'a latitude given as text',
    'PUT',
    '/seller/properties/safe-1/location',
    { body: { email: EMAIL, latitude: 'x', longitude: 39 } },
  ],
  [
    'a missing longitude',
    'PUT',
    '/seller/properties/safe-1/location',
    { body: { email: EMAIL, latitude: -6.7 } },
  ],
  [
    'a message without body',
    'POST',
    '/conversations/messages',
    { body: { email: EMAIL, listing_id: 'safe-1' } },
  ],
  [
    'a message body that is a list',
    'POST',
    '/conversations/messages',
    { body: { email: EMAIL, listing_id: 'safe-1', body: ['hi'] } },
  ],
  [
    'a message body that is too long',
    'POST',
    '/conversations/messages',
    { body: { email: EMAIL, recipient_email: EMAIL, body: 'x'.repeat(6000) } },
  ],
  ['login without password', 'POST', '/auth/login', { body: { email: EMAIL } }],
  ['a Google token that is a number', 'POST', '/auth/google', { body: { id_token: 5 } }],
  [
    'an oversized profile body',
    'PUT',
    '/auth/profile',
    { body: { email: EMAIL, bio: 'x'.repeat(2 * 1024 * 1024) } },
  ],
  [
    'an oversized sync body',
    'PUT',
    '/seller/properties/sync',
    {
      body: {
        email: EMAIL,
        properties: [listingWire('safe-1', { description: 'x'.repeat(9 * 1024 * 1024) })],
      },
    },
  ],
  [
    'a text file as listing photo',
    'POST',
    '/seller/properties/safe-1/images',
    {
      rawBody: photoForm('images[]', [{ bytes: Buffer.from('plain text'), name: 'a.jpg' }], EMAIL),
    },
  ],
  [
    'photos sent as JSON',
    'POST',
    '/seller/properties/safe-1/images',
    { body: { email: EMAIL, images: ['x'] } },
  ],
  [
    'an upload without photos',
    'POST',
    '/seller/properties/safe-1/images',
    { rawBody: photoForm('images[]', [], EMAIL) },
  ],
  [
    'a profile photo under the wrong field',
    'POST',
    '/auth/profile/photo',
    {
      rawBody: photoForm(
        'picture',
        [{ bytes: Buffer.from([0xff, 0xd8, 0xff, 1]), name: 'a.jpg' }],
        EMAIL,
      ),
    },
  ],
  ...(['/auth/profile/photo', '/seller/properties/safe-1/images'] as const).flatMap(
    (path): Case[] => [
      [
        `a multipart body cut off before its first part on ${path}`,
        'POST',
        path,
        {
          rawBody: '--cut\r\nbroken',
          headers: { 'content-type': 'multipart/form-data; boundary=cut' },
        },
      ],
      [
        `a multipart body cut off inside a photo on ${path}`,
        'POST',
        path,
        {
          rawBody:
            '--cut\r\nContent-Disposition: form-data; name="email"\r\n\r\n' +
            `${EMAIL}\r\n--cut\r\nContent-Disposition: form-data; name="photo"; ` +
            'filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG',
          headers: { 'content-type': 'multipart/form-data; boundary=cut' },
        },
      ],
    ],
  ),
  ...ODD_IDS.flatMap((id): Case[] => [
    [
      `odd id ${id.slice(0, 40)} on delete`,
      'DELETE',
      `/seller/properties/${id}?email=${EMAIL}`,
      {},
    ],
    [
      `odd id ${id.slice(0, 40)} on photos`,
      'POST',
      `/seller/properties/${id}/images`,
      { rawBody: photoForm('images[]', [], EMAIL) },
    ],
    [
      `odd id ${id.slice(0, 40)} on location`,
      'PUT',
      `/seller/properties/${id}/location`,
      { body: { email: EMAIL, latitude: 1, longitude: 1 } },
    ],
    [`odd id ${id.slice(0, 40)} on views`, 'POST', `/properties/${id}/views`, { body: {} }],
    [
      `odd id ${id.slice(0, 40)} on message delete`,
      'DELETE',
      `/conversations/messages/${id}?email=${EMAIL}`,
      {},
    ],
    [
      `odd id ${id.slice(0, 40)} on chat delete`,
      'DELETE',
      `/conversations/${id}?email=${EMAIL}`,
      {},
    ],
  ]),
];

describe('bad input', () => {
  it.each(CASES)(
    '%s gives a 4xx with a message and changes nothing',
    async (_name, method, path, options) => {
      // Taken anew for each row, so one row's result does not depend on what ran before it. The
      // sessions table is part of it, so a refused request may not alter the caller's session
      // either.
      const before = await snapshot();
      // The token is added here, once it exists, so a row is refused for its content and not for a
      // missing login. Options come last and could replace it.
      const answer = await call(server, method, path, { token, ...options });
      // A range instead of one status, because the rows fail at different stages, such as parsing,
      // validation or looking up an id. A 500 would mean that bad input got through to code that
      // did not expect it.
      expect(answer.status, answer.text).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
      expect(typeof answer.body.message).toBe('string');
      expect(await snapshot()).toBe(before);
    },
  );

  it('names every problem of a validation answer under "errors"', async () => {
    const answer = await syncListings(server, token, EMAIL, [
      listingWire('safe-1', { price: 'x', bedrooms: 1.5 }),
    ]);
    expect(answer.status).toBe(422);
    // Both problems must be reported in one answer, not just the first. Each key is the path to
    // the value: the list, the position in it counted from 0, and the field. The order counts as
    // well, with price before bedrooms.
    expect(Object.keys(answer.body.errors as object)).toEqual([
      'properties.0.price',
      'properties.0.bedrooms',
    ]);
  });

  it.each([
    '/storage/../kivoralink.sqlite',
    '/storage/%2e%2e/kivoralink.sqlite',
    '/storage/..%2Fkivoralink.sqlite',
  ])('never serves a file outside the media folder: %s', async (path) => {
    // fetch itself resolves '..' and '%2e%2e' as parent folders before sending, so the first two
    // paths arrive without /storage. In the third the encoded slash keeps '..%2F' inside one
    // segment, and the server has to deal with it.
    const answer = await fetch(server.url + path);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    // A SQLite database file begins with the words "SQLite format", so finding them would mean
    // that the database itself was sent.
    expect(await answer.text()).not.toContain('SQLite format');
  });
});
