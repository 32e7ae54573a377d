// Photo files belong to the account that uploaded them: no spelling of an address, in a
// profile or in a listing, lets another account get them deleted.
import { beforeAll, describe, expect, it } from 'vitest';
import { seedDemo } from '../src/seed.js';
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
} from './helpers.js';

const server = serverForTests();
const VICTIM = 'victim@example.com';
const THIEF = 'thief@example.com';
const victim = accountForTests(server, VICTIM);
const thief = accountForTests(server, THIEF);
let victimPhoto: string;
let victimProfilePhoto: string;

async function statusOf(url: string): Promise<number> {
  const answer = await fetch(url);
  await answer.arrayBuffer();
  return answer.status;
}
const served = (path: string) => statusOf(server.url + path);
const fileOf = (path: string) => path.split('/').pop() ?? '';

beforeAll(async () => {
  await syncListings(server, victim.token, VICTIM, [listingWire('victim-home')]);
  const upload = await call(server, 'POST', '/seller/properties/victim-home/images', {
    token: victim.token,
    rawBody: photoForm('images[]', [{ bytes: PNG_BYTES, name: 'front.png' }], VICTIM),
  });
  victimPhoto = (upload.body.property as { imageUrl: string }).imageUrl.slice(TEST_ORIGIN.length);
  const profile = await call(server, 'POST', '/auth/profile/photo', {
    token: victim.token,
    rawBody: photoForm('photo', [{ bytes: PNG_BYTES, name: 'me.png' }], VICTIM),
  });
  victimProfilePhoto = (profile.body.user as { profile_photo_url: string }).profile_photo_url.slice(
    TEST_ORIGIN.length,
  );
  expect(await served(victimPhoto)).toBe(200);
});

/** Spellings of the victim's listing photo that are not its canonical address. */
const spellings = (): Array<[string, string]> => [
  ['a ".." segment', `/storage/profile-photos/../listings/${fileOf(victimPhoto)}`],
  ['"./" and ".."', `/storage/profile-photos/./../listings/${fileOf(victimPhoto)}`],
  ['an empty segment', `/storage/listings//${fileOf(victimPhoto)}`],
  ['a "." segment', `/storage/listings/./${fileOf(victimPhoto)}`],
  ['backslashes', `/storage/profile-photos/..\\listings\\${fileOf(victimPhoto)}`],
  ['an encoded separator', `/storage/profile-photos/..%2Flistings%2F${fileOf(victimPhoto)}`],
  ['encoded dots', `/storage/profile-photos/%2e%2e/listings/${fileOf(victimPhoto)}`],
  [
    'our origin and a ".."',
    `${TEST_ORIGIN}/storage/profile-photos/../listings/${fileOf(victimPhoto)}`,
  ],
  ['a folder that is not ours', `/storage/other/${fileOf(victimPhoto)}`],
];

describe('a profile photo address', () => {
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8])(
    'in a non-canonical spelling (case %i) is refused with 400, and removal deletes nothing',
    async (index) => {
      const [, address] = spellings()[index];
      const set = await call(server, 'PUT', '/auth/profile', {
        token: thief.token,
        body: { email: THIEF, profile_photo_url: address },
      });
      expect(set.status).toBe(400);
      expect(typeof set.body.message).toBe('string');
      const removed = await call(server, 'DELETE', '/auth/profile/photo', {
        token: thief.token,
        body: { email: THIEF },
      });
      expect(removed.status).toBe(200);
      expect(await served(victimPhoto)).toBe(200);
      expect(await served(victimProfilePhoto)).toBe(200);
    },
  );

  it("may not name another account's photo, and dropping it never deletes that file", async () => {
    for (const address of [victimProfilePhoto, victimPhoto]) {
      const set = await call(server, 'PUT', '/auth/profile', {
        token: thief.token,
        body: { email: THIEF, profile_photo_url: TEST_ORIGIN + address },
      });
      expect(set.status).toBe(400);
      await call(server, 'PUT', '/auth/profile', {
        token: thief.token,
        body: { email: THIEF, profile_photo_url: '' },
      });
      expect(await served(address)).toBe(200);
    }
  });
});

describe('photo addresses in a sync', () => {
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8])(
    'in a non-canonical spelling (case %i) are refused with 400, so adding and dropping deletes nothing',
    async (index) => {
      const [, address] = spellings()[index];
      const added = await syncListings(server, thief.token, THIEF, [
        listingWire('bait', { localImagePaths: [address] }),
      ]);
      expect(added.status).toBe(400);
      expect(Object.keys(added.body.errors as object)).toEqual(['properties.0.localImagePaths']);
      await syncListings(server, thief.token, THIEF, []);
      expect(await served(victimPhoto)).toBe(200);
    },
  );

  it("refuses another seller's uploaded photo, in either photo field", async () => {
    for (const extra of [
      { imageUrl: TEST_ORIGIN + victimPhoto },
      { localImagePaths: [victimPhoto] },
      { localImagePaths: [victimProfilePhoto] },
    ]) {
      const answer = await syncListings(server, thief.token, THIEF, [listingWire('bait', extra)]);
      expect(answer.status).toBe(400);
    }
    const own = await call(server, 'GET', '/seller/properties', {
      token: thief.token,
      query: { email: THIEF },
    });
    expect(own.body.properties).toEqual([]);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
    ['another scheme', 'ftp://example.com/a.jpg'],
    ['a protocol-relative address', '//evil.example.com/a.jpg'],
  ])('refuses %s with 400', async (_case, address) => {
    const answer = await syncListings(server, thief.token, THIEF, [
      listingWire('bait', { localImagePaths: [address] }),
    ]);
    expect(answer.status).toBe(400);
  });

  it('keeps web addresses, device paths, the default photo and its own uploads', async () => {
    const mine = await syncListings(server, victim.token, VICTIM, [
      listingWire('victim-home', {
        imageUrl: `${TEST_ORIGIN}/storage/defaults/listing.jpg`,
        localImagePaths: [
          TEST_ORIGIN + victimPhoto,
          'https://photos.example.com/a.jpg',
          '/data/user/0/app/files/kivora_media/victim-home-1.jpg',
        ],
      }),
      listingWire('victim-second', { localImagePaths: [victimPhoto] }),
    ]);
    expect(mine.status).toBe(200);
    const [home, second] = mine.body.properties as Array<{
      imageUrl: string;
      localImagePaths: string[];
    }>;
    expect(home.imageUrl).toBe(`${TEST_ORIGIN}/storage/defaults/listing.jpg`);
    expect(home.localImagePaths).toEqual([
      TEST_ORIGIN + victimPhoto,
      'https://photos.example.com/a.jpg',
      '/data/user/0/app/files/kivora_media/victim-home-1.jpg',
    ]);
    expect(second.localImagePaths).toEqual([TEST_ORIGIN + victimPhoto]);
  });

  it('deletes an own upload once no listing of the owner shows it any more', async () => {
    await syncListings(server, victim.token, VICTIM, [
      listingWire('victim-second', { localImagePaths: [victimPhoto] }),
    ]);
    expect(await served(victimPhoto)).toBe(200);
    await syncListings(server, victim.token, VICTIM, [listingWire('victim-second')]);
    expect(await served(victimPhoto)).toBe(404);
  });
});

describe('seed photos', () => {
  it('stay when every demo listing is dropped', async () => {
    const demo = await startServer({ demoPassword: 'demo-pass' });
    try {
      const { accounts } = await seedDemo(demo.ctx);
      const listed = (await call(demo, 'GET', '/properties')).body.data as Array<{
        imageUrl: string;
      }>;
      const photos = [...new Set(listed.map((l) => l.imageUrl.slice(TEST_ORIGIN.length)))];
      expect(photos.length).toBeGreaterThan(1);
      for (const account of accounts) {
        const login = await call(demo, 'POST', '/auth/login', {
          body: { email: account.email, password: 'demo-pass' },
        });
        const answer = await syncListings(demo, login.body.token as string, account.email, []);
        expect(answer.status).toBe(200);
      }
      expect((await call(demo, 'GET', '/properties')).body.data).toEqual([]);
      for (const photo of photos) expect(await statusOf(demo.url + photo)).toBe(200);
    } finally {
      await demo.close();
    }
  });
});
