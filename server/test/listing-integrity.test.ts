// What a seller sends cannot outrank others, lose acknowledged photos, or show a pending
// listing to the public; uploads are photos by their decoded content.
import { crc32, deflateSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  accountForTests,
  call,
  JPEG_BYTES,
  listingWire,
  photoForm,
  PNG_BYTES,
  serverForTests,
  syncListings,
  TEST_ORIGIN,
} from './helpers.js';

/**
 * Hooks run in the order of these calls: the server starts, then both accounts register, then the
 * `beforeAll` below can use their tokens. The tests share one database and build on each other:
 * `made-offline` and `gallery` are created in one test and used by later ones, so order matters.
 */
const server = serverForTests();
const SELLER = 'lister@example.com';
const OTHER = 'honest@example.com';
const seller = accountForTests(server, SELLER);
const other = accountForTests(server, OTHER);

/**
 * Just the fields these tests read; answers are cast to it, not checked against it.
 */
type Listing = {
  id: string;
  isFeatured: boolean;
  isVerified: boolean;
  postedAt: string;
  localImagePaths: string[];
};

/**
 * Keeps the order of the answer, so a test can check the ranking as well as which listings are
 * public.
 */
const publicIds = async () =>
  ((await call(server, 'GET', '/properties')).body.data as Listing[]).map((l) => l.id);

beforeAll(async () => {
  await syncListings(server, other.token, OTHER, [
    listingWire('honest-home', { postedAt: new Date().toISOString() }),
  ]);
});

describe('fields the server owns', () => {
  it('ignores a sent isFeatured, clamps a future postedAt and keeps the first posting time', async () => {
    const before = Date.now();
    const answer = await syncListings(server, seller.token, SELLER, [
      listingWire('pushy', { isFeatured: true, postedAt: '9999-12-31T00:00:00.000Z' }),
    ]);
    expect(answer.status).toBe(200);
    const [pushy] = answer.body.properties as Listing[];
    expect(pushy.isFeatured).toBe(false);
    // A second of slack below allows for a time kept in whole seconds, which could fall just
    // before `before`. There is none above: a time later than now would mean the clamp failed.
    expect(Date.parse(pushy.postedAt)).toBeGreaterThanOrEqual(before - 1000);
    expect(Date.parse(pushy.postedAt)).toBeLessThanOrEqual(Date.now());
    // `honest-home` was posted in the hook above, so `pushy`, clamped to the moment of this sync,
    // is the newer of the two and leads.
    expect(await publicIds()).toEqual(['pushy', 'honest-home']);

    // A later sync cannot move it up again, with a future or any other time.
    const again = await syncListings(server, seller.token, SELLER, [
      listingWire('pushy', { isFeatured: true, postedAt: '2999-01-01T00:00:00.000Z' }),
    ]);
    const [kept] = again.body.properties as Listing[];
    expect(kept.postedAt).toBe(pushy.postedAt);
    expect(kept.isFeatured).toBe(false);
  });

  it('keeps a past postedAt a new listing was made with', async () => {
    // A sync replaces the seller's whole list, so `pushy` is sent along here and in later tests to
    // keep it.
    const answer = await syncListings(server, seller.token, SELLER, [
      listingWire('pushy'),
      listingWire('made-offline', { postedAt: '2025-02-03T04:05:06.000Z' }),
    ]);
    const made = (answer.body.properties as Listing[]).find((l) => l.id === 'made-offline');
    // Only future times are clamped. A past one on a new listing is kept to the letter, as for a
    // listing written before it could be sent.
    expect(made?.postedAt).toBe('2025-02-03T04:05:06.000Z');
  });

  it('keeps a featured flag the marketplace set', async () => {
    // Set straight in the database, since a sync ignores the flag. The sync that follows sends
    // `false`, so the test covers the other direction too: a seller cannot clear it either.
    await server.ctx.db
      .updateTable('listings')
      .set({ is_featured: 1 })
      .where('id', '=', 'made-offline')
      .execute();
    const answer = await syncListings(server, seller.token, SELLER, [
      listingWire('pushy'),
      listingWire('made-offline', { isFeatured: false }),
    ]);
    const made = (answer.body.properties as Listing[]).find((l) => l.id === 'made-offline');
    expect(made?.isFeatured).toBe(true);
  });

  it('does not take isVerified without a position', async () => {
    // Latitude and longitude 0 stand for no position here. The cases further down show that one of
    // the two being 0 is enough to keep a listing from the public.
    const answer = await syncListings(server, seller.token, SELLER, [
      listingWire('pushy'),
      listingWire('nowhere', { isVerified: true, latitude: 0, longitude: 0 }),
    ]);
    const nowhere = (answer.body.properties as Listing[]).find((l) => l.id === 'nowhere');
    expect(nowhere?.isVerified).toBe(false);
  });
});

describe('the public view address', () => {
  // Each row spoils one field of an otherwise ordinary listing, so each condition is shown to hide
  // it by itself.
  it.each([
    ['a pending listing', { isVerified: false }],
    ['a listing without latitude', { latitude: 0 }],
    ['a listing without longitude', { longitude: 0 }],
  ])('answers 404 for %s and counts nothing', async (_case, extra) => {
    await syncListings(server, seller.token, SELLER, [
      listingWire('pushy'),
      listingWire('hidden', { ...extra, seller: null }),
    ]);
    // Puts a recognisable number on the seller's profile, so the check on the answer's text can
    // tell whether a 404 gives away contact details.
    await call(server, 'PUT', '/auth/profile', {
      token: seller.token,
      body: { email: SELLER, phone: '+255 700 123 456' },
    });
    const answer = await call(server, 'POST', '/properties/hidden/views', { body: {} });
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('+255 700 123 456');
    // Read from the database, because the 404 carries no count. A view added before the refusal
    // would leave 1 here.
    const row = await server.ctx.db
      .selectFrom('listings')
      .select('view_count')
      .where('id', '=', 'hidden')
      .executeTakeFirstOrThrow();
    expect(row.view_count).toBe(0);
  });
});

describe('listing photos', () => {
  it('keeps every photo of ten parallel uploads', async () => {
    await syncListings(server, seller.token, SELLER, [
      listingWire('pushy'),
      listingWire('gallery'),
    ]);
    // All ten requests are started before any is awaited. If the server read the photo list, added
    // one and wrote it back without guarding the steps, overlapping uploads would overwrite each
    // other and fewer than ten would remain.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        call(server, 'POST', '/seller/properties/gallery/images', {
          token: seller.token,
          rawBody: photoForm('images[]', [{ bytes: PNG_BYTES, name: `p${i}.png` }], SELLER),
        }),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(new Array(10).fill(200));
    const listed = (
      await call(server, 'GET', '/seller/properties', {
        token: seller.token,
        query: { email: SELLER },
      })
    ).body.properties as Listing[];
    const gallery = listed.find((l) => l.id === 'gallery')!;
    expect(gallery.localImagePaths).toHaveLength(10);
    // The ten uploads have identical bytes, so distinct addresses show that each was stored as a
    // photo of its own.
    expect(new Set(gallery.localImagePaths).size).toBe(10);
    for (const address of gallery.localImagePaths) {
      // Addresses begin with `TEST_ORIGIN`, where nothing listens. Cutting that off leaves the
      // path, which is fetched from the real server's loopback address.
      const file = await fetch(server.url + address.slice(TEST_ORIGIN.length));
      await file.arrayBuffer();
      expect(file.status).toBe(200);
    }
  });

  it('serves photos with nosniff', async () => {
    const listed = (
      await call(server, 'GET', '/seller/properties', {
        token: seller.token,
        query: { email: SELLER },
      })
    ).body.properties as Listing[];
    // Uses the photos uploaded by the test above, so it cannot run alone.
    const address = listed.find((l) => l.id === 'gallery')!.localImagePaths[0];
    const file = await fetch(server.url + address.slice(TEST_ORIGIN.length));
    await file.arrayBuffer();
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    // `photoForm` labels each file `application/octet-stream`, so the type served is not the one
    // the uploader declared.
    expect(file.headers.get('content-type')).toBe('image/png');
  });
});

/**
 * A chunk is length, type, data and checksum. The length counts the data alone, while the CRC
 * covers type and data but not the length. An empty `IEND` therefore takes 4 + 4 + 0 + 4 = 12
 * bytes.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG whose header claims the given size: a few bytes that would decode to a huge picture. */
function pngClaiming(width: number, height: number): Buffer {
  // Width fills bytes 0 to 3, height 4 to 7, and byte 8 is the bit depth. The remaining zeros mean
  // greyscale, standard compression and filtering, and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  // The image data holds a single row: one filter byte and one byte per pixel, 8001 zeros for a
  // width of 8000. The file stays tiny however many rows the header claims.
  return Buffer.concat([
    PNG_BYTES.subarray(0, 8),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.alloc(width + 1))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('uploads are checked by decoding', () => {
  // The junk cases pass a check of the first bytes and fail only on decoding. The cut PNG ends
  // inside its first chunk: signature and header chunk need 8 + 25 = 33 bytes and it has 30. The
  // last case claims 56,000,000 pixels.
  it.each([
    [
      'a PNG signature followed by junk',
      Buffer.concat([PNG_BYTES.subarray(0, 8), Buffer.alloc(64, 7)]),
    ],
    [
      'JPEG first bytes followed by junk',
      Buffer.concat([JPEG_BYTES.subarray(0, 4), Buffer.alloc(64, 1)]),
    ],
    ['a PNG cut short', PNG_BYTES.subarray(0, 30)],
    ['a PNG claiming 8000 x 7000 pixels', pngClaiming(8000, 7000)],
  ])('refuses %s with 422 and stores nothing', async (_case, bytes) => {
    const before = await server.ctx.db.selectFrom('media_files').select('path').execute();
    // Both upload routes must refuse alike. The second needs the `gallery` listing from the photo
    // tests to exist, or the refusal could have another cause.
    for (const [path, field] of [
      ['/auth/profile/photo', 'photo'],
      ['/seller/properties/gallery/images', 'images[]'],
    ]) {
      const answer = await call(server, 'POST', path, {
        token: seller.token,
        rawBody: photoForm(field, [{ bytes, name: 'photo.png' }], SELLER),
      });
      expect(answer.status).toBe(422);
      expect(typeof answer.body.message).toBe('string');
    }
    // The same rows as before both attempts, so a refused upload leaves no record behind.
    expect(await server.ctx.db.selectFrom('media_files').select('path').execute()).toEqual(before);
  });

  it('takes a photo just under the pixel limit by its header', async () => {
    const answer = await call(server, 'POST', '/auth/profile/photo', {
      token: other.token,
      rawBody: photoForm('photo', [{ bytes: pngClaiming(6300, 6300), name: 'big.png' }], OTHER),
    });
    expect(answer.status).toBe(200);
  });
});
