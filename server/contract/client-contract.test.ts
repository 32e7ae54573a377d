// @vitest-environment node
// The client's own API classes against this server: what they send is what the routes accept,
// and what the routes answer is what they read.
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiError, setApiBaseUrl, setDebugLogSink, setSessionToken } from '../../src/core/http';
import { setDeviceFiles } from '../../src/core/platform/files';
import { setPreferences } from '../../src/core/platform/preferences';
import { MemoryFiles } from '../../src/test/files';
import { listingFixture } from '../../src/test/listings';
import { MemoryPreferences } from '../../src/test/platform';
import { speak } from '../../src/test/language';
import { AuthApi } from '../../src/data/auth-api';
import { ChatApi } from '../../src/data/chat-api';
import { fetchPublicListings } from '../../src/data/public-listings-api';
import { recordPropertyView } from '../../src/data/view-tracking';
import { fetchFavorites, syncFavorites } from '../../src/data/favorites-api';
import { reportListing } from '../../src/data/listing-reports-api';
import { sql } from 'kysely';
import { lapseOverdueListings } from '../src/availability.js';
import { fetchSavedSearches, syncSavedSearches } from '../../src/data/saved-searches-api';
import type { SavedSearch } from '../../src/domain/saved-search';
import {
  confirmSellerListing,
  deleteSellerListing,
  fetchSellerAnalytics,
  fetchSellerListings,
  syncSellerListings,
  updatePropertyLocation,
  uploadPropertyImages,
} from '../../src/data/seller-listings-api';
import { PropertySellerContact } from '../../src/domain/listing';
import { parseIsoTimestamp } from '../../src/domain/timestamp';
import type { PropertyListingFields } from '../../src/domain/listing';
import type { TestServer } from '../test/helpers.js';
import { JPEG_BYTES, PNG_BYTES, startServer } from '../test/helpers.js';

/**
 * One server and its database serve all the tests here, and nothing empties them in between. Later
 * tests build on what earlier ones left: the listing seller-1 synced in one block is read as the
 * first own listing in the next, so the order of the blocks matters.
 */
let server: TestServer;
let files: MemoryFiles;

const SELLER = 'broker@kivora.test';
const RENTER = 'renter@kivora.test';
const PASSWORD = 'secret-pass';
/**
 * Session tokens by e-mail, filled once in beforeAll for the two standing accounts and read by
 * as().
 */
const tokens = new Map<string, string>();

/**
 * Switches the account the client's calls are signed in as. The session is shared state in the
 * client's http module, so this has to run before the call it is meant for. The e-mail passed to
 * an API function does not change it, which is how the tests ask for one account's data under
 * another's session. An e-mail without a token clears the session.
 */
function as(email: string): void {
  setSessionToken(tokens.get(email) ?? null);
}

/**
 * The extra fields are spread last, so they also win over the default seller: passing seller null
 * gives a listing that names no seller.
 */
function draft(id: string, extra: Partial<PropertyListingFields> = {}) {
  return listingFixture({ id, seller: new PropertySellerContact({ email: SELLER }), ...extra });
}

/**
 * Port 0 makes the system pick an unused port. The number is read while the probe still listens,
 * because address() gives null once it is closed, and the close is awaited so that the real server
 * can bind the same port.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise((done) => probe.close(done));
  return port;
}

// The steps depend on each other: the port must be known before the server starts, since its
// public origin contains it, and the base address must be set before the two accounts are
// registered through the client.
beforeAll(async () => {
  // Addresses the server writes name the origin the client talks to, as in a deployment.
  const port = await freePort();
  server = await startServer({ port, publicOrigin: `http://127.0.0.1:${port}` });
  setApiBaseUrl(`${server.url}/api`);
  setDebugLogSink(() => undefined);
  for (const email of [SELLER, RENTER]) {
    const result = await AuthApi.register(email, PASSWORD);
    tokens.set(email, result.token ?? '');
  }
});

// Puts null back into the client's module state before the server goes away, so the client no
// longer points at an address where nothing answers.
afterAll(async () => {
  setSessionToken(null);
  setApiBaseUrl(null);
  setDebugLogSink(null);
  await server.close();
});

// Renews the device side for each test but leaves the server's data as it is. The session starts
// out empty, so a test that needs an account calls as() first, and one that does not is a
// signed-out client.
beforeEach(() => {
  files = new MemoryFiles('/data', {
    '/data/kivora_media/front.png': new Blob([new Uint8Array(PNG_BYTES)]),
    '/data/kivora_media/back.jpg': new Blob([new Uint8Array(JPEG_BYTES)]),
    '/data/kivora_media/notes.txt': 'not a photo',
  });
  setDeviceFiles(files);
  setPreferences(new MemoryPreferences());
  setSessionToken(null);
});

describe('accounts', () => {
  it('registers, logs in and reads the profile, the directory and presence', async () => {
    const created = await AuthApi.register('  New.Person@Kivora.test ', PASSWORD);
    expect(created.email).toBe('new.person@kivora.test');
    expect(created.token).toMatch(/\S{20,}/);
    expect(created.message).toBe('Account created successfully.');

    const login = await AuthApi.login('new.person@kivora.test', PASSWORD);
    expect(login).toMatchObject({
      email: 'new.person@kivora.test',
      message: 'Logged in successfully.',
    });
    setSessionToken(login.token);
    const profile = await AuthApi.fetchProfile('new.person@kivora.test');
    // No name was given to register, so the expected one has to be made from the address: the part
    // before the @, with the dot as a space and capitals.
    expect(profile.fullName).toBe('New Person');

    await AuthApi.updatePresence('new.person@kivora.test', true);
    // The directory lists the people one talks with, not everyone.
    await ChatApi.sendMessage('new.person@kivora.test', 'Habari', { recipientEmail: SELLER });
    const others = await AuthApi.fetchUsers('new.person@kivora.test');
    expect(others.map((u) => u.email)).toEqual([SELLER]);
    expect(others.map((u) => u.email)).not.toContain('new.person@kivora.test');

    // The message sent above links both accounts, so the new one is now in the seller's directory
    // too, and its presence can be read from the other side.
    as(SELLER);
    const seen = (await AuthApi.fetchUsers(SELLER)).find(
      (u) => u.email === 'new.person@kivora.test',
    );
    expect(seen?.isOnline).toBe(true);
    expect(seen?.lastSeenAt).not.toBeNull();
  });

  // Each call is wrapped in a function because the table is built while the tests are being
  // collected, before beforeAll has started the server; the request goes out only when the test
  // runs it.
  it.each([
    [
      'a wrong password',
      () => AuthApi.login(SELLER, 'wrong-pass'),
      'Invalid email or password.',
      401,
    ],
    [
      'a taken e-mail',
      () => AuthApi.register(SELLER, PASSWORD),
      'This email is already registered. Please log in instead.',
      422,
    ],
    [
      'a short password',
      () => AuthApi.register('short@kivora.test', '12345'),
      'Password must be at least 6 characters.',
      422,
    ],
    [
      'Google sign-in without a client id',
      () => AuthApi.googleLogin('header.payload.signature'),
      'Google sign-in is not configured on this server.',
      400,
    ],
  ])('shows the server message for %s', async (_name, run, message, status) => {
    await expect(run()).rejects.toEqual(new ApiError(message, status));
  });

  it('shows the server messages in Kiswahili once the client speaks it', async () => {
    await speak('sw');
    try {
      await expect(AuthApi.login(SELLER, 'wrong-pass')).rejects.toEqual(
        new ApiError('Barua pepe au nenosiri si sahihi.', 401),
      );
      const login = await AuthApi.login(SELLER, PASSWORD);
      expect(login.message).toBe('Umeingia.');
    } finally {
      // The language is shared by the whole client, and later tests compare English messages, so
      // it is set back even when an expectation above fails.
      await speak('en');
    }
  });

  // The first read runs with the empty session from beforeEach, the second with a valid one that
  // belongs to someone else; both must fail.
  it('refuses a profile read without a session and for another account', async () => {
    await expect(AuthApi.fetchProfile(SELLER)).rejects.toBeInstanceOf(ApiError);
    as(RENTER);
    await expect(AuthApi.fetchProfile(SELLER)).rejects.toBeInstanceOf(ApiError);
  });
});

describe('profile changes', () => {
  it('updates the profile, uploads a photo the server can serve and removes it', async () => {
    as(RENTER);
    const before = await AuthApi.fetchProfile(RENTER);
    const updated = await AuthApi.updateProfile(
      RENTER,
      before.copyWith({ fullName: 'Rita Renter', phone: '+255 700 000 001', bio: 'Quiet tenant.' }),
    );
    expect(updated.message).toBe('Profile updated.');
    expect(updated.profile).toMatchObject({ fullName: 'Rita Renter', bio: 'Quiet tenant.' });

    const withPhoto = await AuthApi.uploadProfilePhoto(RENTER, '/data/kivora_media/front.png');
    const photo = new URL(withPhoto.profilePhotoUrl);
    // Holds because beforeAll gave the server a public origin with the real port; the full address
    // can therefore be fetched as it stands.
    expect(photo.origin).toBe(server.url);
    // The stored name is 32 hex digits, not the uploaded name front, while the ending still fits
    // the PNG content.
    expect(photo.pathname).toMatch(/^\/storage\/profile-photos\/[0-9a-f]{32}\.png$/);
    // A plain fetch without a token: the photo is readable signed out, and its bytes come back
    // exactly as uploaded.
    const served = await fetch(withPhoto.profilePhotoUrl);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG_BYTES);

    // The editor sends the uploaded address back with the profile; it must stay the same file.
    const again = await AuthApi.updateProfile(RENTER, withPhoto);
    expect(again.profile.profilePhotoUrl).toBe(withPhoto.profilePhotoUrl);

    const removed = await AuthApi.removeProfilePhoto(RENTER);
    expect(removed.profilePhotoUrl).toBe('');
    // Removing the photo must delete the served file as well as empty the profile field, so the
    // old address answers 404.
    expect((await fetch(withPhoto.profilePhotoUrl)).status).toBe(404);
  });

  it('refuses a file that is not a photo', async () => {
    as(RENTER);
    await expect(
      AuthApi.uploadProfilePhoto(RENTER, '/data/kivora_media/notes.txt'),
    ).rejects.toEqual(new ApiError('Only JPEG, PNG, WebP or GIF photos can be uploaded.', 422));
  });
});

describe('favourites', () => {
  it('replaces the set whole and gives it back sorted', async () => {
    as(RENTER);
    expect(await syncFavorites(RENTER, ['b-2', 'a-1', 'c-3'])).toEqual(
      new Set(['a-1', 'b-2', 'c-3']),
    );
    // Comparing two sets ignores order, so the sorting is checked here by spreading the set, which
    // yields its entries in the order they were added.
    expect([...(await fetchFavorites(RENTER))]).toEqual(['a-1', 'b-2', 'c-3']);
    await syncFavorites(RENTER, ['c-3']);
    expect([...(await fetchFavorites(RENTER))]).toEqual(['c-3']);
    as(SELLER);
    await expect(fetchFavorites(RENTER)).rejects.toBeInstanceOf(ApiError);
  });
});

describe('saved searches', () => {
  it('replaces the list whole, keeps its order and every field, and refuses bad input', async () => {
    as(RENTER);
    const masaki: SavedSearch = {
      id: 'search-masaki',
      name: 'Masaki 2+ beds',
      query: 'Masaki',
      filters: {
        minRent: 300_000,
        maxRent: 900_000,
        maxMoveIn: 2_500_000,
        minBedrooms: 2,
        types: ['Apartment'],
      },
      sort: 'rentAsc',
      lastSeenAt: '2027-01-02T08:00:00.000Z',
    };
    // The same search with an empty query and no filters, to show that absent filters come back
    // absent instead of filled with defaults.
    const all: SavedSearch = { ...masaki, id: 'search-all', name: 'All', query: '', filters: {} };
    expect(await syncSavedSearches(RENTER, [masaki, all])).toEqual([masaki, all]);
    expect(await fetchSavedSearches(RENTER)).toEqual([masaki, all]);
    // Sending one of the two entries drops the other: a sync is the whole new list, not an
    // addition to it.
    await syncSavedSearches(RENTER, [all]);
    expect(await fetchSavedSearches(RENTER)).toEqual([all]);
    await expect(syncSavedSearches(RENTER, [{ ...all, name: 'n'.repeat(81) }])).rejects.toEqual(
      new ApiError('The saved search name is too long.', 422),
    );
    as(SELLER);
    await expect(fetchSavedSearches(RENTER)).rejects.toBeInstanceOf(ApiError);
  });
});

describe('seller listings, public listings and views', () => {
  it('syncs, uploads photos, sets the location and shows only active listings to renters', async () => {
    as(SELLER);
    const synced = await syncSellerListings(SELLER, [
      draft('seller-1', { postedAt: null }),
      draft('seller-2', { latitude: 0, longitude: 0, isVerified: false }),
    ]);
    // The answer keeps the order in which the listings were sent; the tests that read synced[1]
    // rely on that.
    expect(synced.map((l) => l.id)).toEqual(['seller-1', 'seller-2']);
    expect(synced[0].seller?.email).toBe(SELLER);

    const withPhotos = await uploadPropertyImages(
      SELLER,
      ['/data/kivora_media/front.png', '/data/kivora_media/back.jpg'],
      'seller-2',
    );
    expect(withPhotos.localImagePaths).toHaveLength(2);
    // The first uploaded photo also becomes the main image.
    expect(withPhotos.imageUrl).toBe(withPhotos.localImagePaths[0]);
    for (const address of withPhotos.localImagePaths) {
      expect(new URL(address).origin).toBe(server.url);
      expect((await fetch(address)).status).toBe(200);
    }

    // seller-2 has its photos by now but still lies at 0, 0, and the public list leaves it out,
    // even though its own seller is signed in. Once the next call sets -6.77, 39.24, it shows up
    // in the signed-out list at the end of this test.
    expect((await fetchPublicListings()).map((l) => l.id)).toEqual(['seller-1']);
    const located = await updatePropertyLocation(SELLER, 'seller-2', -6.77, 39.24);
    expect(located).toMatchObject({ id: 'seller-2', latitude: -6.77, longitude: 39.24 });
    const fetched = await fetchSellerListings(SELLER);
    expect(fetched.map((l) => l.id)).toEqual(['seller-1', 'seller-2']);
    expect(fetched[1].localImagePaths).toEqual(withPhotos.localImagePaths);

    // A later sync of what the client holds changes nothing and keeps the photos.
    await syncSellerListings(SELLER, fetched);
    expect(await fetchSellerListings(SELLER)).toEqual(fetched);
    for (const address of withPhotos.localImagePaths) {
      expect((await fetch(address)).status).toBe(200);
    }

    setSessionToken(null);
    const publicIds = (await fetchPublicListings()).map((l) => l.id);
    expect(publicIds.sort()).toEqual(['seller-1', 'seller-2']);
  });

  it('counts a renter view and shows it in the seller analytics', async () => {
    as(SELLER);
    const [listing] = await fetchSellerListings(SELLER);
    as(RENTER);
    // The copy already carries the raised count, and the answer must equal it: with 0 views
    // before, the client sends 1 and gets 1 back, not 2.
    const viewed = await recordPropertyView(
      listing.copyWith({ viewCount: listing.viewCount + 1 }),
      RENTER,
    );
    expect(viewed?.id).toBe(listing.id);
    expect(viewed?.viewCount).toBe(listing.viewCount + 1);

    as(SELLER);
    // This listing was read before the view and still holds the old count, so the higher number
    // expected below has to come from the server.
    const analytics = await fetchSellerAnalytics(SELLER, [listing]);
    const entry = analytics.listings.get(listing.id);
    expect(entry?.viewCount).toBe(listing.viewCount + 1);
    expect(entry?.weeklyViews).toHaveLength(7);
    // The view just made is counted in the last of the seven entries, so they run from oldest to
    // newest.
    expect(entry?.weeklyViews.at(-1)).toBeGreaterThanOrEqual(1);
    expect(entry?.recentViewers[0]).toMatchObject({ message: 'Viewed this property' });
    expect(analytics.totalViews).toBeGreaterThanOrEqual(1);
  });

  it('refuses another seller and deletes only the own listing', async () => {
    as(RENTER);
    // The body names no seller, so no e-mail in it contradicts the session; what remains to refuse
    // is an id that belongs to another account.
    await expect(
      syncSellerListings(RENTER, [draft('seller-1', { seller: null })]),
    ).rejects.toBeInstanceOf(ApiError);
    await expect(deleteSellerListing(RENTER, 'seller-1')).rejects.toBeInstanceOf(ApiError);
    await expect(
      uploadPropertyImages(RENTER, ['/data/kivora_media/front.png'], 'seller-1'),
    ).rejects.toBeInstanceOf(ApiError);

    as(SELLER);
    await deleteSellerListing(SELLER, 'seller-2');
    expect((await fetchSellerListings(SELLER)).map((l) => l.id)).toEqual(['seller-1']);
  });
});

describe('move-in costs, availability and reports', () => {
  it('carries the move-in amounts both ways and the confirmation the server stamps', async () => {
    as(SELLER);
    // This is seller-1, left by the block before. It is sent again with the new listing because a
    // sync removes the seller's listings that it does not contain.
    const [kept] = await fetchSellerListings(SELLER);
    const synced = await syncSellerListings(SELLER, [
      kept,
      draft('trust-1', { monthsUpfront: 3, deposit: 400_000, brokerFee: 90_000 }),
    ]);
    expect(synced[1]).toMatchObject({ monthsUpfront: 3, deposit: 400_000, brokerFee: 90_000 });
    const shown = (await fetchPublicListings()).find((l) => l.id === 'trust-1')!;
    expect(shown).toMatchObject({ monthsUpfront: 3, deposit: 400_000, brokerFee: 90_000 });
    expect(shown.status).toBe('active');
    expect(shown.confirmedAt).not.toBeNull();
    // The times are in microseconds. A day is 86,400 seconds or 86_400e6 microseconds, so a
    // confirmation goes stale exactly 30 days after it was stamped.
    expect(shown.staleAt!.epochMicros - shown.confirmedAt!.epochMicros).toBe(30 * 86_400e6);
  });

  it('shows a lapsed listing to its seller only, and "Still available" brings it back', async () => {
    // Moves the confirmation years back in the database, far past the 30 days, and then runs the
    // lapse step directly, so the test does not have to wait for time to pass. It needs trust-1
    // from the test before.
    await sql`UPDATE listings SET confirmed_at = '2020-01-01T00:00:00.000Z'
      WHERE id = 'trust-1'`.execute(server.ctx.db);
    await lapseOverdueListings(server.ctx.db, server.config);
    as(SELLER);
    const own = (await fetchSellerListings(SELLER)).find((l) => l.id === 'trust-1');
    expect(own?.status).toBe('lapsed');
    expect((await fetchPublicListings()).map((l) => l.id)).not.toContain('trust-1');

    const confirmed = await confirmSellerListing(SELLER, 'trust-1');
    expect(confirmed).toMatchObject({ id: 'trust-1', status: 'active' });
    expect(confirmed.seller?.email).toBe(SELLER);
    expect((await fetchPublicListings()).map((l) => l.id)).toContain('trust-1');
    as(RENTER);
    await expect(confirmSellerListing(RENTER, 'trust-1')).rejects.toMatchObject({ status: 403 });
  });

  it('takes one report per renter and refuses the seller, with the messages to show', async () => {
    as(RENTER);
    const sent = await reportListing(RENTER, 'trust-1', 'price', '');
    expect(sent).toEqual({ message: expect.stringMatching(/Thank you/), underReview: false });
    // The second report gives another reason and is still refused: the limit is one per renter and
    // listing, not one per reason.
    await expect(reportListing(RENTER, 'trust-1', 'fake', '')).rejects.toMatchObject({
      status: 409,
      message: 'You have already reported this listing. Thank you.',
    });
    as(SELLER);
    await expect(reportListing(SELLER, 'trust-1', 'fake', '')).rejects.toMatchObject({
      status: 403,
      message: 'You cannot report your own listing.',
    });
  });
});

describe('chat', () => {
  it('carries a listing chat and a direct chat both ways, and deletes for the caller', async () => {
    as(SELLER);
    // The sync contains seller-1 alone, so trust-1 from the block before is dropped here.
    await syncSellerListings(SELLER, [draft('seller-1')]);

    as(RENTER);
    const sent = await ChatApi.sendMessage(RENTER, 'Is it still free?', { listingId: 'seller-1' });
    expect(sent).toMatchObject({ body: 'Is it still free?', fromUser: true });
    expect(sent.id).not.toBe('');

    // The seller answers by naming just the listing, without a recipient, and the reply must land
    // in the renter's existing thread.
    as(SELLER);
    const reply = await ChatApi.sendMessage(SELLER, 'Yes, come on Monday.', {
      listingId: 'seller-1',
    });
    const direct = await ChatApi.sendMessage(SELLER, 'Hello directly.', { recipientEmail: RENTER });
    expect(direct.fromUser).toBe(true);

    as(RENTER);
    const conversations = await ChatApi.fetchConversations(RENTER);
    const byListing = ChatApi.messagesByListing(conversations);
    // fromUser depends on who reads: the renter's own question is true and the seller's reply
    // false, although a sender gets true back for a message just sent.
    expect(byListing.get('seller-1')?.map((m) => [m.body, m.fromUser])).toEqual([
      ['Is it still free?', true],
      ['Yes, come on Monday.', false],
    ]);
    // A message sent to an e-mail instead of a listing gets its own conversation, recognised by a
    // listing id that starts with direct-.
    const directChat = conversations.find((c) => c.listingId.startsWith('direct-'));
    expect(directChat?.otherUser?.email).toBe(SELLER);
    expect(directChat?.messages.map((m) => m.body)).toEqual(['Hello directly.']);

    // Another's message goes only from the caller's view; the own one for both.
    await ChatApi.deleteMessage(RENTER, reply.id);
    await ChatApi.deleteMessage(RENTER, sent.id);
    // With both messages gone from the renter's view, the thread itself no longer appears under
    // its listing.
    expect(
      ChatApi.messagesByListing(await ChatApi.fetchConversations(RENTER)).has('seller-1'),
    ).toBe(false);
    as(SELLER);
    // The seller still has the reply, which the renter removed from the renter's view alone, but
    // not the question, which its sender deleted for both.
    expect(
      ChatApi.messagesByListing(await ChatApi.fetchConversations(SELLER))
        .get('seller-1')
        ?.map((m) => m.body),
    ).toEqual(['Yes, come on Monday.']);

    as(RENTER);
    // The conversation id comes first here and the e-mail second, the reverse of deleteMessage.
    await ChatApi.deleteConversation(directChat!.id, RENTER);
    expect(
      (await ChatApi.fetchConversations(RENTER)).some((c) => c.listingId.startsWith('direct-')),
    ).toBe(false);
    as(SELLER);
    await expect(ChatApi.deleteConversation(directChat!.id, RENTER)).rejects.toBeInstanceOf(
      ApiError,
    );
  });
});

describe('the public list since a version', () => {
  // The parts of the answer these tests read. removed comes with an answer to since and is missing
  // from a full list; next is the cursor for the following page and is empty or missing at the
  // end.
  interface ListAnswer {
    data: Array<{ id: string; title: string }>;
    removed?: string[];
    version: string;
    next?: string | null;
  }
  // Asks the route directly, without a session, because the client's reader returns just the
  // listings and hides version, removed and next. The query is appended to an existing one, so it
  // has to begin with an ampersand, and callers encode versions and cursors themselves.
  async function raw(query: string): Promise<ListAnswer> {
    const answer = await fetch(`${server.url}/api/properties?status=active${query}`);
    expect(answer.status).toBe(200);
    return (await answer.json()) as ListAnswer;
  }

  it('gives a client holding a version only the changes, which merge into the full list', async () => {
    as(SELLER);
    await syncSellerListings(SELLER, [
      draft('since-1', { postedAt: parseIsoTimestamp('2025-04-01T00:00:00.000Z') }),
      draft('since-2', { postedAt: parseIsoTimestamp('2025-04-02T00:00:00.000Z') }),
    ]);
    setSessionToken(null);
    const start = await raw('');
    expect(start.removed).toBeUndefined();
    // The client's own reader takes the answer with its version as it always has.
    expect((await fetchPublicListings()).map((l) => l.id).sort()).toEqual(
      start.data.map((l) => l.id).sort(),
    );

    as(SELLER);
    // One change of each kind against the first sync: since-1 is left out and so removed, since-2
    // gets a new title, and since-3 is added.
    await syncSellerListings(SELLER, [
      draft('since-2', {
        postedAt: parseIsoTimestamp('2025-04-02T00:00:00.000Z'),
        title: 'Bigger flat',
      }),
      draft('since-3', { postedAt: parseIsoTimestamp('2025-04-03T00:00:00.000Z') }),
    ]);
    const delta = await raw(`&since=${encodeURIComponent(start.version)}`);
    // Newest posting first: since-3 of 3 April comes before since-2 of 2 April.
    expect(delta.data.map((l) => l.id)).toEqual(['since-3', 'since-2']);
    expect(delta.data[1].title).toBe('Bigger flat');
    expect(delta.removed).toEqual(['since-1']);

    // Merges the way a client holding the old list would: since-1 is deleted, since-2 replaced and
    // since-3 added, which leaves two entries, the same as the full list.
    const held = new Map(start.data.map((l) => [l.id, l]));
    for (const id of delta.removed ?? []) held.delete(id);
    for (const l of delta.data) held.set(l.id, l);
    const full = await raw('');
    expect(full.version).toBe(delta.version);
    // The held entries are put in the order of the full list before comparing, since the map keeps
    // its own order. An id the merge lacks is filtered out and makes the lists differ in length;
    // the size check after it catches an entry held too many.
    expect(full.data).toEqual(full.data.map((l) => held.get(l.id)).filter((l) => l !== undefined));
    expect(held.size).toBe(full.data.length);
    // Asking since the current version gives empty lists and the same version, so a client can
    // repeat the request with what it holds.
    expect(await raw(`&since=${encodeURIComponent(full.version)}`)).toEqual({
      data: [],
      removed: [],
      version: full.version,
    });
  });

  it('walks the list in pages to the end', async () => {
    const full = await raw('');
    const ids: string[] = [];
    let page = await raw('&limit=1');
    ids.push(...page.data.map((l) => l.id));
    // The test before left two listings, so a limit of 1 needs more than one page. The version
    // must stay equal on each page, which shows that the pages are cut from one state of the list.
    while (page.next) {
      page = await raw(`&limit=1&cursor=${encodeURIComponent(page.next)}`);
      expect(page.version).toBe(full.version);
      ids.push(...page.data.map((l) => l.id));
    }
    // Equal ids in equal order mean that the page borders neither skip a listing nor repeat one.
    expect(ids).toEqual(full.data.map((l) => l.id));
  });
});
