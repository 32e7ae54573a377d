// Stored photos are served upright and without camera metadata, with WebP copies by width beside
// them that phones may cache for good; those copies are never a photo anyone can name or drop.
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { WIDTH_FORM_REFUSED } from '../src/media-addresses.js';
import {
  accountForTests,
  call,
  listingWire,
  photoForm,
  PNG_BYTES,
  serverForTests,
  startServer,
  syncListings,
  TEST_ORIGIN,
  tempDir,
} from './helpers.js';

const RED = { r: 200, g: 30, b: 30 };
const BLUE = { r: 0, g: 0, b: 255 };

/**
 * A camera photo as a phone stores it: sideways pixels (`width` by `height`, a blue band along
 * the left edge) with EXIF orientation 6 (turn a quarter clockwise), the camera, a GPS position
 * and XMP. Upright it is `height` wide with the blue band along the top.
 */
async function cameraPhoto(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: RED } })
    .composite([
      {
        input: { create: { width: Math.round(width / 10), height, channels: 3, background: BLUE } },
        left: 0,
        top: 0,
      },
    ])
    .withMetadata({ orientation: 6 })
    .withExifMerge({
      IFD0: { Make: 'KivoraPhoneMaker', Model: 'KivoraPhone 9' },
      IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '6/1 48/1 0/1', GPSLongitudeRef: 'E' },
    })
    .withXmp(
      '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">' +
        '<rdf:Description xmlns:dc="http://purl.org/dc/elements/1.1/" dc:creator="KivoraXmpAuthor"/>' +
        '</rdf:RDF></x:xmpmeta>',
    )
    .jpeg({ quality: 90 })
    .toBuffer();
}

async function fetchBytes(url: string) {
  const answer = await fetch(url);
  return {
    status: answer.status,
    headers: answer.headers,
    bytes: Buffer.from(await answer.arrayBuffer()),
  };
}

/** The colour at (x, y), each channel rounded to the nearest 50 to ignore encoding noise. */
async function colourAt(bytes: Buffer, x: number, y: number) {
  const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * info.channels;
  return [...data.subarray(at, at + 3)].map((v) => Math.round(v / 50) * 50);
}

const formOf = (path: string, width: number) => path.replace(/\.[a-z]+$/, `.w${width}.webp`);
const pathOf = (address: string) => address.slice(TEST_ORIGIN.length);
const fileOf = (server: { config: { mediaDir: string } }, path: string) =>
  join(server.config.mediaDir, path.slice('/storage/'.length));

const server = serverForTests();
const SELLER = 'photos@example.com';
const seller = accountForTests(server, SELLER);
let camera: Buffer;

beforeAll(async () => {
  camera = await cameraPhoto(2000, 1500);
});

async function uploadListingPhotos(id: string, files: Array<{ bytes: Buffer; name: string }>) {
  const answer = await call(server, 'POST', `/seller/properties/${id}/images`, {
    token: seller.token,
    rawBody: photoForm('images[]', files, SELLER),
  });
  expect(answer.status).toBe(200);
  return ((answer.body.property as { localImagePaths: string[] }).localImagePaths ?? []).map(
    pathOf,
  );
}

describe('an uploaded camera photo', () => {
  const uploads: Array<[string, () => Promise<string>]> = [
    [
      'on a listing',
      async () => {
        await syncListings(server, seller.token, SELLER, [listingWire('camera-home')]);
        const [path] = await uploadListingPhotos('camera-home', [
          { bytes: camera, name: 'IMG_0001.jpg' },
        ]);
        return path;
      },
    ],
    [
      'as a profile photo',
      async () => {
        const answer = await call(server, 'POST', '/auth/profile/photo', {
          token: seller.token,
          rawBody: photoForm('photo', [{ bytes: camera, name: 'me.jpg' }], SELLER),
        });
        expect(answer.status).toBe(200);
        return pathOf((answer.body.user as { profile_photo_url: string }).profile_photo_url);
      },
    ],
  ];

  it.each(uploads)('%s is served upright with no EXIF, GPS or XMP', async (_where, upload) => {
    const path = await upload();
    const served = await fetchBytes(server.url + path);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    const meta = await sharp(served.bytes).metadata();
    expect([meta.width, meta.height]).toEqual([1500, 2000]);
    expect(meta.orientation).toBeUndefined();
    expect(meta.exif).toBeUndefined();
    expect(meta.xmp).toBeUndefined();
    const text = served.bytes.toString('latin1');
    expect(text).not.toContain('KivoraPhone');
    expect(text).not.toContain('KivoraXmpAuthor');
    // The band that was on the left of the sideways pixels is now along the top.
    expect(await colourAt(served.bytes, 750, 40)).toEqual([0, 0, 250]);
    expect(await colourAt(served.bytes, 750, 1960)).toEqual([200, 50, 50]);
  });

  it.each(uploads)(
    '%s has upright WebP forms 320, 640 and 1280 wide, cached as immutable',
    async (_where, upload) => {
      const path = await upload();
      for (const width of [320, 640, 1280]) {
        const form = await fetchBytes(server.url + formOf(path, width));
        expect(form.status).toBe(200);
        expect(form.headers.get('content-type')).toBe('image/webp');
        expect(form.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
        const meta = await sharp(form.bytes).metadata();
        expect(meta.format).toBe('webp');
        expect([meta.width, meta.height]).toEqual([width, Math.round((width * 2000) / 1500)]);
        expect(meta.exif).toBeUndefined();
        expect(await colourAt(form.bytes, width / 2, 2)).toEqual([0, 0, 250]);
      }
      // The original keeps the caching it had: its address is the listing's, not a form's.
      const original = await fetchBytes(server.url + path);
      expect(original.headers.get('cache-control')).not.toContain('immutable');
    },
  );
});

describe('a small photo', () => {
  const cases: Array<[string, () => Promise<Buffer>, number]> = [
    ['1 px wide', async () => PNG_BYTES, 1],
    [
      '500 px wide',
      () =>
        sharp({ create: { width: 500, height: 300, channels: 3, background: RED } })
          .png()
          .toBuffer(),
      500,
    ],
    [
      '1000 px wide',
      () =>
        sharp({ create: { width: 1000, height: 700, channels: 3, background: RED } })
          .jpeg()
          .toBuffer(),
      1000,
    ],
  ];

  it.each(cases)('%s has every form, none wider than itself', async (_name, make, ownWidth) => {
    const bytes = await make();
    await syncListings(server, seller.token, SELLER, [listingWire('small-home')]);
    const [path] = await uploadListingPhotos('small-home', [{ bytes, name: 'small.png' }]);
    // Kept byte for byte: it carries nothing to strip.
    expect((await fetchBytes(server.url + path)).bytes.equals(bytes)).toBe(true);
    for (const width of [320, 640, 1280]) {
      const form = await fetchBytes(server.url + formOf(path, width));
      expect(form.status).toBe(200);
      const meta = await sharp(form.bytes).metadata();
      expect(meta.format).toBe('webp');
      expect(meta.width).toBe(Math.min(width, ownWidth));
    }
  });
});

describe('removing a listing photo', () => {
  it.each([
    [
      'synced away',
      'synced-home',
      (id: string) => syncListings(server, seller.token, SELLER, [listingWire(id)]),
    ],
    [
      'with its listing deleted',
      'deleted-home',
      (id: string) =>
        call(server, 'DELETE', `/seller/properties/${id}`, {
          token: seller.token,
          query: { email: SELLER },
        }),
    ],
  ])('%s removes the photo and all its forms', async (_how, id, remove) => {
    await syncListings(server, seller.token, SELLER, [listingWire(id)]);
    const [path] = await uploadListingPhotos(id, [{ bytes: camera, name: 'gone.jpg' }]);
    const files = [path, ...[320, 640, 1280].map((w) => formOf(path, w))].map((p) =>
      fileOf(server, p),
    );
    expect(files.every((file) => existsSync(file))).toBe(true);
    expect((await remove(id)).status).toBe(200);
    expect(files.filter((file) => existsSync(file))).toEqual([]);
    expect((await fetchBytes(server.url + formOf(path, 640))).status).toBe(404);
  });
});

describe('a width form as a photo address', () => {
  const OTHER = 'other@example.com';
  const other = accountForTests(server, OTHER);
  let photo = '';

  beforeAll(async () => {
    await syncListings(server, seller.token, SELLER, [listingWire('form-home')]);
    [photo] = await uploadListingPhotos('form-home', [{ bytes: camera, name: 'form.jpg' }]);
  });

  const spellings = (): Array<[string, string]> => [
    ['relative', formOf(photo, 640)],
    ['under our origin', TEST_ORIGIN + formOf(photo, 320)],
    ['of the default photo', '/storage/defaults/listing.w640.webp'],
  ];

  it.each([0, 1, 2])(
    'is refused in a sync, even by the photo owner (spelling %i)',
    async (index) => {
      const [, address] = spellings()[index];
      for (const listing of [
        { ...listingWire('form-home'), imageUrl: address },
        {
          ...listingWire('form-home'),
          imageUrl: TEST_ORIGIN + photo,
          localImagePaths: [photo, address],
        },
      ]) {
        const answer = await syncListings(server, seller.token, SELLER, [listing]);
        expect(answer.status).toBe(400);
        expect(answer.body.message).toBe(WIDTH_FORM_REFUSED);
      }
      const kept = await call(server, 'GET', '/seller/properties', {
        token: seller.token,
        query: { email: SELLER },
      });
      const listing = (kept.body.properties as Array<{ id: string; imageUrl: string }>).find(
        (l) => l.id === 'form-home',
      );
      expect(listing?.imageUrl).toBe(TEST_ORIGIN + photo);
    },
  );

  it.each([0, 1, 2])(
    'is refused in a profile, and removal deletes nothing (spelling %i)',
    async (index) => {
      const [, address] = spellings()[index];
      for (const account of [seller, other]) {
        const email = account === seller ? SELLER : OTHER;
        const set = await call(server, 'PUT', '/auth/profile', {
          token: account.token,
          body: { email, profile_photo_url: address },
        });
        expect(set.status).toBe(400);
        expect(set.body.message).toBe(WIDTH_FORM_REFUSED);
        const removed = await call(server, 'DELETE', '/auth/profile/photo', {
          token: account.token,
          body: { email },
        });
        expect(removed.status).toBe(200);
      }
      const stolen = await syncListings(server, other.token, OTHER, [
        { ...listingWire('thief-home'), imageUrl: address },
      ]);
      expect(stolen.status).toBe(400);
      await syncListings(server, other.token, OTHER, []);
      for (const width of [320, 640, 1280]) {
        expect(existsSync(fileOf(server, formOf(photo, width)))).toBe(true);
      }
      expect(existsSync(fileOf(server, photo))).toBe(true);
    },
  );
});

describe('at start', () => {
  it('makes the forms stored photos lack, in the background, while /api/health answers', async () => {
    const dir = tempDir();
    // A data folder from before forms: an upload kept byte for byte (EXIF, GPS and all), a
    // form left behind by a photo that is gone, and many large photos in the default folder.
    const first = await startServer({}, { dir, keepDir: true });
    const token = (
      await call(first, 'POST', '/auth/register', {
        body: { email: SELLER, password: 'secret-pass' },
      })
    ).body.token as string;
    await syncListings(first, token, SELLER, [listingWire('old-home')]);
    const upload = await call(first, 'POST', '/seller/properties/old-home/images', {
      token,
      rawBody: photoForm('images[]', [{ bytes: camera, name: 'old.jpg' }], SELLER),
    });
    const old = pathOf((upload.body.property as { imageUrl: string }).imageUrl);
    await first.close();
    const media = join(dir, 'media');
    for (const name of readdirSync(join(media, 'listings'))) {
      if (name.endsWith('.webp')) rmFile(join(media, 'listings', name));
    }
    for (const name of readdirSync(join(media, 'defaults'))) {
      if (name.endsWith('.webp')) rmFile(join(media, 'defaults', name));
    }
    writeFileSync(fileOf({ config: { mediaDir: media } }, old), camera);
    const orphan = join(media, 'listings', `${'ab'.repeat(16)}.w640.webp`);
    writeFileSync(orphan, PNG_BYTES);
    mkdirSync(join(media, 'defaults'), { recursive: true });
    const large = await sharp({
      create: { width: 3000, height: 2000, channels: 3, background: RED },
    })
      .jpeg()
      .toBuffer();
    const extra = Array.from({ length: 24 }, (_, i) => `extra-${i}.jpg`);
    for (const name of extra) writeFileSync(join(media, 'defaults', name), large);

    const { app, photoForms } = await buildApp({ ...first.config });
    let backfilled = false;
    void photoForms.then(() => (backfilled = true));
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      const health = await fetch(`${url}/api/health`);
      expect(health.status).toBe(200);
      expect(backfilled).toBe(false);
      // The orphan went at start, before the background work began.
      expect(existsSync(orphan)).toBe(false);

      const result = await photoForms;
      expect(result).toMatchObject({ cleaned: 1, failed: 0, stopped: false });
      const cleaned = await fetchBytes(url + old);
      const meta = await sharp(cleaned.bytes).metadata();
      expect([meta.width, meta.height, meta.exif, meta.orientation]).toEqual([
        1500,
        2000,
        undefined,
        undefined,
      ]);
      for (const width of [320, 640, 1280]) {
        const form = await fetchBytes(url + formOf(old, width));
        expect(form.status).toBe(200);
        expect((await sharp(form.bytes).metadata()).width).toBe(width);
        for (const name of extra) {
          expect(existsSync(join(media, 'defaults', formOf(name, width)))).toBe(true);
        }
      }
      // The default photo (960 wide) gets every form; the widest is its own width.
      expect((await fetchBytes(`${url}/storage/defaults/listing.w640.webp`)).status).toBe(200);
      const widest = await fetchBytes(`${url}/storage/defaults/listing.w1280.webp`);
      expect(widest.status).toBe(200);
      expect((await sharp(widest.bytes).metadata()).width).toBe(960);
    } finally {
      await app.close();
      rmFile(dir);
    }
  });

  it('keeps the forms of kept photos and leaves photos that have all their forms alone', async () => {
    const dir = tempDir();
    const first = await startServer({}, { dir, keepDir: true });
    const token = (
      await call(first, 'POST', '/auth/register', {
        body: { email: SELLER, password: 'secret-pass' },
      })
    ).body.token as string;
    await syncListings(first, token, SELLER, [listingWire('kept-home')]);
    const upload = await call(first, 'POST', '/seller/properties/kept-home/images', {
      token,
      rawBody: photoForm('images[]', [{ bytes: camera, name: 'kept.jpg' }], SELLER),
    });
    const kept = pathOf((upload.body.property as { imageUrl: string }).imageUrl);
    const files = [kept, ...[320, 640, 1280].map((w) => formOf(kept, w))].map((p) =>
      fileOf(first, p),
    );
    await first.close();
    const { app, photoForms } = await buildApp({ ...first.config });
    try {
      expect(await photoForms).toEqual({ cleaned: 0, formsMade: 0, failed: 0, stopped: false });
      expect(files.filter((file) => !existsSync(file))).toEqual([]);
    } finally {
      await app.close();
      rmFile(dir);
    }
  });
});

const rmFile = (path: string) => rmSync(path, { recursive: true, force: true });
