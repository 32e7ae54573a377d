// A profile may show only photo files its own account uploaded, so an owner's removal is final.
import { beforeAll, describe, expect, it } from 'vitest';
import {
  accountForTests,
  call,
  photoForm,
  PNG_BYTES,
  serverForTests,
  syncListings,
  listingWire,
  TEST_ORIGIN,
} from './helpers.js';

const server = serverForTests();
const owner = accountForTests(server, 'photo.owner@example.com');
const other = accountForTests(server, 'photo.other@example.com');
/**
 * Server paths without the origin, set once in beforeAll. Holding the bare path lets each case
 * below spell the same file in another way.
 */
let ownerPhoto: string;
let ownerListingPhoto: string;

/**
 * Reads the body to its end even though only the status is wanted, so the connection is not left
 * holding an unread answer.
 */
const served = async (path: string) => {
  const answer = await fetch(server.url + path);
  await answer.arrayBuffer();
  return answer.status;
};
/**
 * The refusal cases compare two of these answers to show that nothing was stored in between.
 */
const profileOf = async (account: { email: string; token: string }) =>
  (await call(server, 'POST', '/auth/profile', { token: account.token, body: {} })).body.user as {
    profile_photo_url: string;
  };

beforeAll(async () => {
  const upload = await call(server, 'POST', '/auth/profile/photo', {
    token: owner.token,
    rawBody: photoForm('photo', [{ bytes: PNG_BYTES, name: 'me.png' }], owner.email),
  });
  // Cuts the origin off by its length alone, which is right only while the address begins with
  // TEST_ORIGIN; the patterns at the end of the set-up check the result.
  ownerPhoto = (upload.body.user as { profile_photo_url: string }).profile_photo_url.slice(
    TEST_ORIGIN.length,
  );
  await syncListings(server, owner.token, owner.email, [listingWire('owner-home')]);
  const listing = await call(server, 'POST', '/seller/properties/owner-home/images', {
    token: owner.token,
    rawBody: photoForm('images[]', [{ bytes: PNG_BYTES, name: 'front.png' }], owner.email),
  });
  ownerListingPhoto = (listing.body.property as { imageUrl: string }).imageUrl.slice(
    TEST_ORIGIN.length,
  );
  // Without these checks, a wrongly cut path would reach the refusal cases and no longer name the
  // owner's file there.
  expect(ownerPhoto).toMatch(/^\/storage\/profile-photos\//);
  expect(ownerListingPhoto).toMatch(/^\/storage\/listings\//);
});

const port = () => new URL(server.url).port;
const spellings: Array<[string, (path: string) => string]> = [
  ['relative', (path) => path],
  ['under our public origin', (path) => TEST_ORIGIN + path],
  ['under localhost', (path) => `http://localhost:${port()}${path}`],
  ['under 127.0.0.1', (path) => `${server.url}${path}`],
  ['over https on this host', (path) => `https://127.0.0.1:${port()}${path}`],
];

describe("another account's uploaded photo as one's profile photo", () => {
  it.each(spellings)('is refused with 400 when spelled %s', async (_case, spell) => {
    // The request also carries a new name. Comparing the whole user afterwards shows that a
    // refused photo address holds back the other fields too, rather than saving half of the
    // update.
    const before = await profileOf(other);
    for (const path of [ownerPhoto, ownerListingPhoto]) {
      const answer = await call(server, 'PUT', '/auth/profile', {
        token: other.token,
        body: { email: other.email, name: 'Changed Name', profile_photo_url: spell(path) },
      });
      expect(answer.status).toBe(400);
      expect(answer.body.message).toBe('A photo address names a file this account did not upload.');
    }
    expect(await profileOf(other)).toEqual(before);
  });

  // The order matters: another account first tries to take up the photo, then the owner removes
  // it. A 404 afterwards shows that the failed attempt left nothing keeping the file alive. From
  // here on ownerPhoto names no stored file, so the last test uses ownerListingPhoto.
  it("leaves the owner's removal final: the file is gone", async () => {
    const taken = await call(server, 'PUT', '/auth/profile', {
      token: other.token,
      body: { email: other.email, profile_photo_url: TEST_ORIGIN + ownerPhoto },
    });
    expect(taken.status).toBe(400);
    const removed = await call(server, 'DELETE', '/auth/profile/photo', {
      token: owner.token,
      body: { email: owner.email },
    });
    expect(removed.status).toBe(200);
    expect(await served(ownerPhoto)).toBe(404);
  });
});

describe("one's own photos", () => {
  it('an own upload, the default photo and a web photo can be set', async () => {
    const upload = await call(server, 'POST', '/auth/profile/photo', {
      token: other.token,
      rawBody: photoForm('photo', [{ bytes: PNG_BYTES, name: 'me.png' }], other.email),
    });
    expect(upload.status).toBe(200);
    const mine = (upload.body.user as { profile_photo_url: string }).profile_photo_url;
    for (const address of [
      mine,
      `${TEST_ORIGIN}/storage/defaults/listing.jpg`,
      'https://photos.example.com/me.jpg',
    ]) {
      const answer = await call(server, 'PUT', '/auth/profile', {
        token: other.token,
        body: { email: other.email, profile_photo_url: address },
      });
      expect(answer.status).toBe(200);
      expect((answer.body.user as { profile_photo_url: string }).profile_photo_url).toBe(address);
    }
  });

  // The same relative path was refused with 400 for the other account, so the 200 here comes from
  // who is asking, not from the spelling or the folder.
  it("the owner's own listing photo can be its profile photo", async () => {
    const answer = await call(server, 'PUT', '/auth/profile', {
      token: owner.token,
      body: { email: owner.email, profile_photo_url: ownerListingPhoto },
    });
    expect(answer.status).toBe(200);
  });
});
