/*
 * Checks the demo data at both ends: what seeding writes, and what the reader of the data file
 * refuses. One server is started and seeded once under a frozen clock, and the first group of
 * tests looks at the result through the database, the media folder and the HTTP answers. Those
 * tests share that one database, so a test that wrote to it could change the rows the digest
 * covers. The second group needs no server and passes copies of the shipped file, some of them
 * spoiled, to the reader.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { seedDemo } from '../src/seed.js';
import { DEMO_DATA_FILE, readDemoData } from '../src/seed-data.js';
import { LISTING_WIRE_KEYS } from '../../src/test/listing-wire.js';
import type { TestServer } from './helpers.js';
import { call, startServer } from './helpers.js';

// The seeded rows depend on the clock only; frozen, the whole database is fixed.
const NOW = new Date('2026-01-15T09:30:00.000Z');
/**
 * The order matters: the dump is built in this order and then hashed as JSON, so moving or adding
 * a table changes the digest even when no row has changed.
 */
const TABLES = [
  'users',
  'listings',
  'property_views',
  'conversations',
  'messages',
  'favorites',
  'sessions',
  'media_files',
  'media_refs',
] as const;

let server: TestServer;

beforeAll(async () => {
  // Only Date is faked; timers stay real, so work that waits on them while the server starts still
  // goes on. The clock must be set before seeding, because the rows take their times from it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  server = await startServer({ demoPassword: 'demo-pass' });
  await seedDemo(server.ctx);
});
afterAll(async () => {
  vi.useRealTimers();
  await server.close();
});

/** Every seeded row in a stable order; password hashes are salted, so only their presence counts. */
async function dump(): Promise<Record<string, unknown[]>> {
  const tables: Record<string, unknown[]> = {};
  for (const table of TABLES) {
    // `sql.table` inserts the name as a quoted identifier; a plain parameter would be bound as a
    // value, which cannot name a table.
    const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(
      server.ctx.db,
    );
    // The hash is replaced by true or false in its own place, so the column order stays the same.
    // Rows are sorted as JSON text, which makes the result independent of the order in which the
    // database returns them.
    tables[table] = rows
      .map((row) =>
        'password_hash' in row ? { ...row, password_hash: row.password_hash !== null } : row,
      )
      .map((row) => JSON.stringify(row))
      .sort();
  }
  return tables;
}

describe('demo seed', () => {
  it('writes the same rows as it always has', async () => {
    const tables = await dump();
    // Counts come before the digest because a wrong count names its table, while a wrong digest
    // only says that something differs. The 27 listings have three photos each, hence 81
    // references.
    expect(Object.fromEntries(TABLES.map((t) => [t, tables[t].length]))).toEqual({
      users: 4,
      listings: 27,
      property_views: 253,
      conversations: 2,
      messages: 5,
      favorites: 0,
      sessions: 0,
      media_files: 0,
      // Each listing's photos are referenced by the listing row.
      media_refs: 81,
    });
    // Covers every column of every row in these tables, so a change to the demo data or to a
    // column changes it, and the snapshot then has to be renewed on purpose.
    const digest = createHash('sha256').update(JSON.stringify(tables)).digest('hex');
    expect(digest).toMatchInlineSnapshot(
      `"d9c35641093d509b4efcc4b41f2466a0a3a6b7e76055534f659606547ab71990"`,
    );
  });

  it('names the demo accounts and orders the listings by their place in the data', async () => {
    const users = await server.ctx.db
      .selectFrom('users')
      .select(['id', 'email'])
      .orderBy('id')
      .execute();
    expect(users).toEqual([
      { id: 1, email: 'amina.mushi@kivoralink.demo' },
      { id: 2, email: 'baraka.mwakyusa@kivoralink.demo' },
      { id: 3, email: 'neema.kimaro@kivoralink.demo' },
      { id: 4, email: 'juma.hassan@kivoralink.demo' },
    ]);
    const listings = await server.ctx.db
      .selectFrom('listings')
      .select(['id', 'position', 'is_verified', 'latitude'])
      .orderBy('position')
      .execute();
    expect(listings[0]).toEqual({
      id: 'demo-mikocheni-a',
      position: 0,
      is_verified: 1,
      latitude: -6.7632,
    });
    // Either sign is enough to be picked, not verified or at latitude 0, so this also proves that
    // every other listing is verified and has a latitude. The ids come in the order of their
    // positions.
    expect(
      listings.filter((l) => l.is_verified === 0 || l.latitude === 0).map((l) => l.id),
    ).toEqual(['demo-pending-sinza', 'demo-pending-masaki', 'demo-pending-tabata']);
  });

  it('copies the shipped photos once each under a demo- name, with their three forms', () => {
    const stored = readdirSync(join(server.config.mediaDir, 'listings')).sort();
    const photos = stored.filter((name) => name.endsWith('.jpg'));
    // `every` is true for an empty list, so without this line the next check would pass with no
    // photos at all.
    expect(photos.length).toBeGreaterThan(0);
    expect(photos.every((name) => name.startsWith('demo-'))).toBe(true);
    // From 'demo-08-house.jpg' come 'demo-08-house.w320.webp', 'demo-08-house.w640.webp' and
    // 'demo-08-house.w1280.webp'.
    const forms = photos.flatMap((name) =>
      [320, 640, 1280].map((w) => name.replace(/\.jpg$/, `.w${w}.webp`)),
    );
    // An exact match of both sorted lists: a missing form fails, and so does any extra file in the
    // folder.
    expect(stored).toEqual([...photos, ...forms].sort());
  });

  it('answers a seeded listing in the client form', async () => {
    const data = (await call(server, 'GET', '/properties')).body.data as Array<
      Record<string, unknown>
    >;
    const sample = data.find((l) => l.id === 'demo-kijitonyama-1');
    // Checks the order of the keys too, which the snapshot below does not show because it prints
    // them sorted. If the listing is not found, the empty object fails here with a readable
    // difference.
    expect(Object.keys(sample ?? {})).toEqual(LISTING_WIRE_KEYS);
    // The times follow from the frozen clock: confirmedAt is that moment, and staleAt lies 30 days
    // after it. The weekly views 3, 2, 2, 2, 3, 1 and 2 add up to the viewCount of 15.
    expect(sample).toMatchInlineSnapshot(`
      {
        "amenities": [
          "Parking",
          "Generator",
          "Water tank",
          "Balcony",
        ],
        "bathrooms": 2,
        "bedrooms": 2,
        "brokerFee": 0,
        "confirmedAt": "2026-01-15T09:30:00.000Z",
        "created_at": "2026-01-03T11:30:00.000Z",
        "deposit": 0,
        "description": "New block with a lift, backup generator and a secure car park. Five minutes to Mwenge and the new bus terminal.",
        "district": "Kinondoni",
        "id": "demo-kijitonyama-1",
        "imageUrl": "http://kivora.test/storage/listings/demo-08-house.jpg",
        "isFeatured": true,
        "isVerified": true,
        "landmark": "Near Mwenge Tower",
        "latitude": -6.7727,
        "localImagePaths": [
          "http://kivora.test/storage/listings/demo-08-house.jpg",
          "http://kivora.test/storage/listings/demo-09-rooms.jpg",
          "http://kivora.test/storage/listings/demo-10-apartment.jpg",
        ],
        "localVideoPath": null,
        "longitude": 39.2401,
        "monthsUpfront": 1,
        "postedAt": "2026-01-03T11:30:00.000Z",
        "price": 900000,
        "region": "Dar es Salaam",
        "seller": {
          "bio": "Family homes and apartments in Mikocheni, Kijitonyama and Sinza for eight years.",
          "email": "amina.mushi@kivoralink.demo",
          "is_online": false,
          "last_seen_at": "2026-01-15T08:45:00.000Z",
          "location": "Mikocheni, Dar es Salaam",
          "name": "Amina Mushi",
          "phone": "+255 754 210 334",
          "profile_photo_url": "",
          "whatsapp_number": "+255 754 210 334",
        },
        "staleAt": "2026-02-14T09:30:00.000Z",
        "status": "active",
        "title": "Modern 2-bedroom apartment, Kijitonyama",
        "type": "Apartment",
        "viewCount": 15,
        "ward": "Kijitonyama",
        "weeklyViews": [
          3,
          2,
          2,
          2,
          3,
          1,
          2,
        ],
      }
    `);
  });
});

describe('demo data file', () => {
  // Parses the file again on every call, so a case can spoil its copy without affecting the
  // others. The loose record type is what lets it assign values of the wrong kind.
  const shipped = () =>
    JSON.parse(readFileSync(DEMO_DATA_FILE, 'utf8')) as {
      listings: Array<Record<string, unknown>>;
      chats: Array<Record<string, unknown>>;
    };

  it('reads the shipped file', () => {
    const data = readDemoData(shipped());
    // These 24 and the three pending ones make up the 27 listings counted after seeding.
    expect(data.listings.filter((l) => l.pending === null)).toHaveLength(24);
  });

  // Each row holds a name, a function that spoils one value in place, and a part of the expected
  // error. For a wrong value the error gives its path, so spoiling `listings[1].type` must produce
  // 'demo.listings.1.type'.
  it.each<[string, (data: ReturnType<typeof shipped>) => void, string]>([
    [
      'a broker who is not an account',
      (d) => (d.listings[0].broker = 'nobody@kivoralink.demo'),
      'nobody@kivoralink.demo is not a demo account',
    ],
    ['an unknown listing type', (d) => (d.listings[1].type = 'Castle'), 'demo.listings.1.type'],
    ['a price in words', (d) => (d.listings[2].price = 'much'), 'demo.listings.2.price'],
    [
      'an unknown pending state',
      (d) => (d.listings[3].pending = 'soon'),
      'demo.listings.3.pending',
    ],
    ['a chat without lines', (d) => (d.chats[0].lines = []), 'demo.chats.0.lines'],
  ])('refuses %s', (_, spoil, message) => {
    const data = shipped();
    spoil(data);
    // The call is wrapped in a function so that `toThrow` can catch the error; given a text, it
    // looks for it anywhere in the message.
    expect(() => readDemoData(data)).toThrow(message);
  });
});
