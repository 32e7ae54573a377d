// What an outside probe could do with valid accounts: inflate views, write about hidden
// listings, keep impossible dates, point at photos the pages cannot load or do not own, send
// photos that decode to huge images, and leave files behind when the server stops mid-upload.
import { existsSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers.js';
import {
  accountForTests,
  call,
  listingWire,
  photoForm,
  PNG_BYTES,
  register,
  serverForTests,
  startServer,
  syncListings,
  tempDir,
  TEST_ORIGIN,
} from './helpers.js';

const server = serverForTests({ anonymousViewRepeatMinutes: 60 });
const SELLER = 'field.seller@example.com';
const OTHER = 'field.other@example.com';
const seller = accountForTests(server, SELLER);
const other = accountForTests(server, OTHER);
const renter = accountForTests(server, 'field.renter@example.com');

beforeAll(async () => {
  // The second listing has no position and is not verified, which keeps it from renters. The third
  // starts out visible and is hidden by a later test.
  const synced = await syncListings(server, seller.token, SELLER, [
    listingWire('field-shown'),
    listingWire('field-pending', { latitude: 0, longitude: 0, isVerified: false }),
    listingWire('field-later-hidden'),
  ]);
  expect(synced.status).toBe(200);
});

describe('views', () => {
  it('count a signed-in viewer once per listing within the window, however many posts', async () => {
    // The forty posts go out together, so a server that looked for an earlier view and only then
    // stored a new one, with a wait in between, could store several.
    const answers = await Promise.all(
      Array.from({ length: 40 }, () =>
        call(server, 'POST', '/properties/field-shown/views', { token: renter.token, body: {} }),
      ),
    );
    // A repeated view is not an error: it is answered like the first and just adds no row.
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    const rows = await server.ctx.db
      .selectFrom('property_views')
      .select('id')
      .where('listing_id', '=', 'field-shown')
      .execute();
    expect(rows).toHaveLength(1);
    const again = await call(server, 'POST', '/properties/field-shown/views', {
      token: other.token,
      body: {},
    });
    // One view from the renter and one from this account make 2, so the limit is per viewer and
    // not per listing.
    expect((again.body.property as { viewCount: number }).viewCount).toBe(2);
  });
});

describe('a message about a listing', () => {
  // Names no recipient; the listing id has to lead to the person who gets the message.
  const send = (token: string, listing: string) =>
    call(server, 'POST', '/conversations/messages', {
      token,
      body: { email: 'field.renter@example.com', listing_id: listing, body: 'Is it free?' },
    });

  it('that renters cannot see is refused like its view', async () => {
    const answer = await send(renter.token, 'field-pending');
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: 'Property not found.' });
    // The same sender and text are accepted for a visible listing, so the refusal above comes from
    // the listing alone.
    expect((await send(renter.token, 'field-shown')).status).toBe(201);
  });

  it('goes on in a thread that began while the listing was shown', async () => {
    // Opens the thread while the listing is still visible, so it has to come before the sync that
    // hides it.
    expect((await send(renter.token, 'field-later-hidden')).status).toBe(201);
    await syncListings(server, seller.token, SELLER, [
      listingWire('field-shown'),
      listingWire('field-pending', { latitude: 0, longitude: 0, isVerified: false }),
      listingWire('field-later-hidden', { latitude: 0, longitude: 0, isVerified: false }),
    ]);
    // The listing now has the same values as 'field-pending', whose first message got 404. The
    // thread that already exists makes the difference.
    expect((await send(renter.token, 'field-later-hidden')).status).toBe(201);
  });
});

describe('a synced listing', () => {
  // Stores one listing with the given time and returns what the database kept. The row is read
  // before the empty sync, which clears the account's listings for the next case.
  const postedAtOf = async (postedAt: string) => {
    const synced = await syncListings(server, other.token, OTHER, [
      listingWire('field-dated', { postedAt }),
    ]);
    expect(synced.status).toBe(200);
    const row = await server.ctx.db
      .selectFrom('listings')
      .select('posted_at')
      .where('id', '=', 'field-dated')
      .executeTakeFirstOrThrow();
    await syncListings(server, other.token, OTHER, []);
    return row.posted_at;
  };

  // The first is the earliest day a JavaScript date can hold. V8 reads '1' as a day in 2001, so
  // checking only that the text parses would let it through.
  it.each(['-271821-04-20', '1', '1999-12-31T23:59:59Z'])(
    'replaces a posted time before the marketplace existed (%s) with the server time',
    async (postedAt) => {
      const stored = await postedAtOf(postedAt);
      // The stored time has to be less than a minute old. Text that does not parse gives NaN and
      // fails as well.
      expect(Date.now() - Date.parse(stored)).toBeLessThan(60_000);
    },
  );

  it('keeps a real posted time', async () => {
    // The text has to come back unchanged, not merely as the same moment.
    expect(await postedAtOf('2024-05-01T08:00:00.000Z')).toBe('2024-05-01T08:00:00.000Z');
  });

  it('refuses a plain-http photo on another site and keeps an https one', async () => {
    const plain = await syncListings(server, other.token, OTHER, [
      listingWire('field-web', { imageUrl: 'http://photos.example.com/a.jpg' }),
    ]);
    expect(plain.status).toBe(400);
    expect(plain.body.message).toBe('Photo addresses on other sites must use https.');
    // Only the scheme differs from the refused address, so the scheme decides.
    const secure = await syncListings(server, other.token, OTHER, [
      listingWire('field-web', { imageUrl: 'https://photos.example.com/a.jpg' }),
    ]);
    expect(secure.status).toBe(200);
    await syncListings(server, other.token, OTHER, []);
  });
});

describe("another account's uploaded photo", () => {
  // The bare file name of the seller's photo, filled in before the tests below run.
  let file = '';
  beforeAll(async () => {
    const upload = await call(server, 'POST', '/seller/properties/field-shown/images', {
      token: seller.token,
      rawBody: photoForm('images[]', [{ bytes: PNG_BYTES, name: 'front.png' }], SELLER),
    });
    expect(upload.status).toBe(200);
    file = (upload.body.property as { imageUrl: string }).imageUrl.split('/').pop() ?? '';
  });

  // A function, because the port and the file name are known only once the server runs and the
  // upload is done. Each address is another way to write the location of the same file: %73 is the
  // letter s, and URL parsing drops "./".
  const spellings = (): Array<[string, string]> => {
    const port = new URL(server.url).port;
    return [
      ['localhost', `http://localhost:${port}/storage/listings/${file}`],
      ['the IPv6 loopback', `http://[::1]:${port}/storage/listings/${file}`],
      ['https on the same host and port', `https://127.0.0.1:${port}/storage/listings/${file}`],
      [
        'https on the public origin',
        `${TEST_ORIGIN.replace('http:', 'https:')}/storage/listings/${file}`,
      ],
      ['a "./" before the folder', `http://127.0.0.1:${port}/./storage/listings/${file}`],
      ['an escaped letter', `http://127.0.0.1:${port}/%73torage/listings/${file}`],
    ];
  };

  // The table of cases is fixed while tests are collected, before any address can be built, so it
  // holds indexes into `spellings`. A new spelling needs a new index here.
  it.each([0, 1, 2, 3, 4, 5])(
    'is not taken into a listing under another spelling of our origin (case %i)',
    async (index) => {
      const [, address] = spellings()[index];
      // The address is sent both as the main photo and in the list of photos.
      const answer = await syncListings(server, other.token, OTHER, [
        listingWire('field-borrowed', { imageUrl: address, localImagePaths: [address] }),
      ]);
      expect(answer.status).toBe(400);
      // The whole listing has to be refused; storing it without the photo would leave a row.
      const row = await server.ctx.db
        .selectFrom('listings')
        .select('id')
        .where('id', '=', 'field-borrowed')
        .executeTakeFirst();
      expect(row).toBeUndefined();
    },
  );
});

describe('photo uploads', () => {
  it('refuse a small file that decodes to more pixels than any phone camera takes', async () => {
    // 7000 x 7000 is 49 million pixels, above the limit of 40 million. A single flat colour lets
    // PNG pack it into a small file, though decoded at three bytes a pixel it takes 147 MB.
    const bomb = await sharp({
      create: { width: 7000, height: 7000, channels: 3, background: '#ffffff' },
    })
      .png()
      .toBuffer();
    // Keeps the test honest: the picture must be small as a file, so that its size cannot be the
    // reason for the refusal.
    expect(bomb.length).toBeLessThan(1_000_000);
    const answer = await call(server, 'POST', '/seller/properties/field-shown/images', {
      token: seller.token,
      rawBody: photoForm('images[]', [{ bytes: bomb, name: 'huge.png' }], SELLER),
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe('A photo may have at most 40 megapixels.');
  });
});

describe('at start', () => {
  // Held outside the test so that the server is closed even when a check fails, and skipped if it
  // never started.
  let restarted: TestServer | undefined;
  afterAll(() => restarted?.close());

  it('removes upload files that no upload row, listing or profile names', async () => {
    const dir = tempDir();
    // The folder has to outlive this server, because the second one starts on it.
    const first = await startServer({}, { dir, keepDir: true });
    const token = await register(first, 'kept@example.com');
    await syncListings(first, token, 'kept@example.com', [listingWire('kept-home')]);
    const upload = await call(first, 'POST', '/seller/properties/kept-home/images', {
      token,
      rawBody: photoForm('images[]', [{ bytes: PNG_BYTES, name: 'a.png' }], 'kept@example.com'),
    });
    const kept = (upload.body.property as { imageUrl: string }).imageUrl.split('/').pop() ?? '';
    await first.close();
    const media = join(dir, 'media');
    // What a stop between the rename and the commit left behind, a while ago (processes that
    // share the folder leave a fresh file alone: it may be another's upload about to commit).
    const past = new Date(Date.now() - 3 * 3600 * 1000);
    writeFileSync(join(media, 'listings', 'unclaimed.png'), PNG_BYTES);
    // No profile photo was uploaded here, so the folder may not exist yet; `recursive` also
    // accepts one that does.
    mkdirSync(join(media, 'profile-photos'), { recursive: true });
    writeFileSync(join(media, 'profile-photos', 'unclaimed.png'), PNG_BYTES);
    // Has to come after the write, which would set the file's time to now.
    utimesSync(join(media, 'listings', 'unclaimed.png'), past, past);
    utimesSync(join(media, 'profile-photos', 'unclaimed.png'), past, past);
    restarted = await startServer({}, { dir });
    expect(existsSync(join(media, 'listings', 'unclaimed.png'))).toBe(false);
    expect(existsSync(join(media, 'profile-photos', 'unclaimed.png'))).toBe(false);
    // This file is named by the listing synced above, so the cleanup has to leave it alone.
    expect(existsSync(join(media, 'listings', kept))).toBe(true);
    // The default picture was uploaded by nobody, yet it has to be there after the start too.
    expect(existsSync(join(media, 'defaults', 'listing.jpg'))).toBe(true);
  });
});

describe('stored text with lone surrogates', () => {
  // Half of a surrogate pair is one character to JavaScript but has no valid UTF-8 form. Its three
  // raw bytes would be read back as three replacement characters, so these 67 could return as 201.
  const lone = '\ud800'.repeat(67);

  it('comes back no longer than it was checked, so the next sync is taken', async () => {
    const first = await syncListings(server, other.token, OTHER, [
      listingWire('field-surrogates', { title: lone }),
    ]);
    expect(first.status).toBe(200);
    const listed = await call(server, 'GET', '/seller/properties', {
      token: other.token,
      query: { email: OTHER },
    });
    // Takes the first listing, which is the right one because the earlier tests ended by syncing
    // an empty list for this account.
    const [back] = listed.body.properties as Array<Record<string, unknown>>;
    expect(back.title).toBe('\ufffd'.repeat(67));
    // Sends the listing back just as it was received, so a title that had grown in storage could
    // now fail the check it passed before.
    expect((await syncListings(server, other.token, OTHER, [back])).status).toBe(200);
    await syncListings(server, other.token, OTHER, []);
  });

  // The last column is a path into the answer: 'user.name' is split at the dot into the outer
  // object and the field in it.
  it.each([
    ['a profile name', 'PUT', '/auth/profile', { email: OTHER, name: lone }, 'user.name'],
    [
      'a chat message',
      'POST',
      '/conversations/messages',
      { email: OTHER, listing_id: 'field-shown', body: lone },
      'message.body',
    ],
  ])('in %s is stored as replacement characters', async (_what, method, path, body, field) => {
    const answer = await call(server, method, path, { token: other.token, body });
    // Allows any success status, since a new message answers 201 and a profile update 200.
    expect(answer.status).toBeLessThan(300);
    const [outer, inner] = field.split('.');
    expect((answer.body[outer] as Record<string, unknown>)[inner]).toBe('\ufffd'.repeat(67));
  });

  it('in a favourite id is stored as replacement characters', async () => {
    // Uses the other half of a pair, which is just as invalid alone and has to be replaced in the
    // same way.
    const answer = await call(server, 'PUT', '/favorites/sync', {
      token: other.token,
      body: { email: OTHER, favorites: ['\udc00'.repeat(67)] },
    });
    expect(answer.body.favorites).toEqual(['\ufffd'.repeat(67)]);
  });
});
