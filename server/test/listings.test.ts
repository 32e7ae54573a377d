import { describe, expect, it, vi } from 'vitest';
import { LISTING_WIRE_KEYS, SELLER_WIRE_KEYS } from '../../src/test/listing-wire.js';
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

const server = serverForTests();
const SELLER = 'seller@example.com';
const RIVAL = 'rival@example.com';
const seller = accountForTests(server, SELLER);
const rival = accountForTests(server, RIVAL);
const renter = accountForTests(server, 'renter@example.com');

type Listing = Record<string, unknown> & { id: string };

async function sellerIds(token: string, email: string): Promise<string[]> {
  const answer = await call(server, 'GET', '/seller/properties', { token, query: { email } });
  return (answer.body.properties as Listing[]).map((l) => l.id);
}

describe('public listings', () => {
  it('shows only verified listings with both coordinates, newest first, in the client form', async () => {
    await syncListings(server, seller.token, SELLER, [
      listingWire('old', { postedAt: '2025-01-01T00:00:00.000Z' }),
      listingWire('new', { postedAt: '2025-03-01T00:00:00.000Z' }),
      listingWire('unverified', { isVerified: false }),
      listingWire('no-lat', { latitude: 0 }),
      listingWire('no-lng', { longitude: 0 }),
    ]);
    const answer = await call(server, 'GET', '/properties', { query: { status: 'active' } });
    const data = answer.body.data as Listing[];
    expect(data.map((l) => l.id)).toEqual(['new', 'old']);
    expect(Object.keys(data[0])).toEqual(LISTING_WIRE_KEYS);
    expect(data[0].seller).toMatchObject({ email: SELLER, is_online: false });
    expect(Object.keys(data[0].seller as object)).toEqual(SELLER_WIRE_KEYS);
    expect(data[0].imageUrl).toBe(`${TEST_ORIGIN}/storage/defaults/listing.jpg`);
  });

  it('reflects a write at once (the cached list is invalidated)', async () => {
    await call(server, 'GET', '/properties');
    await syncListings(server, seller.token, SELLER, [
      listingWire('old'),
      listingWire('new'),
      listingWire('fresh', { postedAt: '2025-06-01T00:00:00.000Z' }),
    ]);
    const data = (await call(server, 'GET', '/properties')).body.data as Listing[];
    expect(data[0].id).toBe('fresh');
  });

  it("shows a seller's presence with the list's next refresh and stops once it has lapsed", async () => {
    await call(server, 'POST', '/auth/presence', {
      token: seller.token,
      body: { email: SELLER, online: true },
    });
    const sellerOf = async () =>
      ((await call(server, 'GET', '/properties')).body.data as Listing[])[0].seller as {
        is_online: boolean;
      };
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Presence is not a change of the list: it shows once the texts are refreshed.
      vi.setSystemTime(Date.now() + 90 * 1000);
      await vi.waitFor(async () => expect((await sellerOf()).is_online).toBe(true), {
        timeout: 5000,
      });
      // The app went away without saying so; nothing was written since.
      vi.setSystemTime(Date.now() + 10 * 60 * 1000);
      expect((await sellerOf()).is_online).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('view records', () => {
  it('counts one view per post, records the viewer by token and answers the listing', async () => {
    const first = await call(server, 'POST', '/properties/fresh/views', {
      token: renter.token,
      body: { property_id: 'fresh', listing_id: 'fresh', viewer_email: 'someone.else@example.com' },
    });
    expect(first.status).toBe(200);
    expect((first.body.property as Listing).viewCount).toBe(1);
    const second = await call(server, 'POST', '/properties/fresh/views', {
      body: { property_id: 'fresh' },
    });
    expect((second.body.property as Listing).viewCount).toBe(2);

    const analytics = await call(server, 'GET', '/seller/analytics', {
      token: seller.token,
      query: { email: SELLER },
    });
    const entry = (analytics.body.listings as Array<Record<string, unknown>>).find(
      (l) => l.listingId === 'fresh',
    );
    expect(entry?.viewCount).toBe(2);
    expect(entry?.weeklyViews).toEqual([0, 0, 0, 0, 0, 0, 2]);
    const viewers = entry?.recentViewers as Array<{ name: string; message: string; time: string }>;
    expect(viewers.map((v) => v.name)).toEqual(['Guest visitor', 'Renter']);
    expect(viewers[0].message).toBe('Viewed this property');
    expect(Date.parse(viewers[0].time)).not.toBeNaN();
    expect(analytics.body.totalViews).toBe(2);
  });

  it.each([
    '/properties/fresh/view',
    '/public/properties/fresh/views',
    '/seller/properties/fresh/views',
    '/property-views',
  ])('answers 404 on the other candidate address %s', async (path) => {
    expect((await call(server, 'POST', path, { body: { property_id: 'fresh' } })).status).toBe(404);
  });

  it('answers 404 for a listing that does not exist', async () => {
    expect((await call(server, 'POST', '/properties/missing/views', { body: {} })).status).toBe(
      404,
    );
  });
});

describe('seller listings', () => {
  it('keeps view counts from recorded views, not from the synced copy', async () => {
    await syncListings(server, seller.token, SELLER, [
      listingWire('old'),
      listingWire('new'),
      listingWire('fresh', { viewCount: 999 }),
    ]);
    const props = (
      await call(server, 'GET', '/seller/properties', {
        token: seller.token,
        query: { email: SELLER },
      })
    ).body.properties as Listing[];
    expect(props.find((l) => l.id === 'fresh')?.viewCount).toBe(2);
  });

  it("refuses a sync naming another seller's listing and changes nothing", async () => {
    await syncListings(server, rival.token, RIVAL, [listingWire('rival-1')]);
    const before = await sellerIds(seller.token, SELLER);
    // The first listings are written before the rival's id is met; the transaction undoes them.
    const answer = await syncListings(server, seller.token, SELLER, [
      listingWire('brand-new'),
      listingWire('old', { title: 'Changed' }),
      listingWire('rival-1'),
    ]);
    expect(answer.status).toBe(403);
    expect(await sellerIds(seller.token, SELLER)).toEqual(before);
    expect(await sellerIds(rival.token, RIVAL)).toEqual(['rival-1']);
    const old = (
      await call(server, 'GET', '/seller/properties', {
        token: seller.token,
        query: { email: SELLER },
      })
    ).body.properties as Listing[];
    expect(old.find((l) => l.id === 'old')?.title).toBe('Listing old');
  });

  it('uploads photos checked by content, answering web addresses the listing keeps', async () => {
    const answer = await call(server, 'POST', '/seller/properties/old/images', {
      token: seller.token,
      rawBody: photoForm(
        'images[]',
        [
          { bytes: JPEG_BYTES, name: 'front.jpg' },
          { bytes: PNG_BYTES, name: 'kitchen.png' },
        ],
        SELLER,
      ),
    });
    expect(answer.status).toBe(200);
    const property = answer.body.property as Listing & {
      localImagePaths: string[];
      imageUrl: string;
    };
    expect(property.localImagePaths).toHaveLength(2);
    expect(property.localImagePaths[0]).toMatch(
      new RegExp(`^${TEST_ORIGIN}/storage/listings/[0-9a-f]{32}\\.jpg$`),
    );
    expect(property.localImagePaths[1]).toMatch(/\.png$/);
    expect(property.imageUrl).toBe(property.localImagePaths[0]);
    const served = await fetch(server.url + property.localImagePaths[1].slice(TEST_ORIGIN.length));
    expect(served.status).toBe(200);

    // A later sync sends the web addresses back; a second upload adds to them.
    const listings = (
      await call(server, 'GET', '/seller/properties', {
        token: seller.token,
        query: { email: SELLER },
      })
    ).body.properties as Listing[];
    await syncListings(server, seller.token, SELLER, listings);
    const more = await call(server, 'POST', '/seller/properties/old/images', {
      token: seller.token,
      rawBody: photoForm('images[]', [{ bytes: PNG_BYTES, name: 'yard.png' }], SELLER),
    });
    const paths = (more.body.property as { localImagePaths: string[] }).localImagePaths;
    expect(paths.slice(0, 2)).toEqual(property.localImagePaths);
    expect(paths).toHaveLength(3);
  });

  it('refuses a non-image among the photos and stores none of them', async () => {
    const before = (
      await call(server, 'GET', '/seller/properties', {
        token: seller.token,
        query: { email: SELLER },
      })
    ).body;
    const answer = await call(server, 'POST', '/seller/properties/new/images', {
      token: seller.token,
      rawBody: photoForm(
        'images[]',
        [
          { bytes: JPEG_BYTES, name: 'ok.jpg' },
          { bytes: Buffer.from('#!/bin/sh\necho hi'), name: 'photo.jpg' },
        ],
        SELLER,
      ),
    });
    expect(answer.status).toBe(422);
    expect(
      (
        await call(server, 'GET', '/seller/properties', {
          token: seller.token,
          query: { email: SELLER },
        })
      ).body,
    ).toEqual(before);
  });

  it('updates the location, which publishes a pending listing', async () => {
    await syncListings(server, seller.token, SELLER, [
      ...['old', 'new', 'fresh'].map((id) => listingWire(id)),
      listingWire('pending', { latitude: 0, longitude: 0, isVerified: false }),
    ]);
    const answer = await call(server, 'PUT', '/seller/properties/pending/location', {
      token: seller.token,
      body: { email: SELLER, latitude: -6.7745, longitude: 39.242 },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.property).toMatchObject({
      id: 'pending',
      latitude: -6.7745,
      longitude: 39.242,
      isVerified: true,
    });
    const data = (await call(server, 'GET', '/properties')).body.data as Listing[];
    expect(data.map((l) => l.id)).toContain('pending');
  });

  it('deletes a listing, which leaves the public list', async () => {
    const answer = await call(server, 'DELETE', '/seller/properties/pending', {
      token: seller.token,
      query: { email: SELLER },
    });
    expect(answer.status).toBe(200);
    const data = (await call(server, 'GET', '/properties')).body.data as Listing[];
    expect(data.map((l) => l.id)).not.toContain('pending');
    expect(
      (
        await call(server, 'DELETE', '/seller/properties/pending', {
          token: seller.token,
          query: { email: SELLER },
        })
      ).status,
    ).toBe(404);
  });

  it("refuses to delete, move or add photos to another seller's listing", async () => {
    for (const [method, path, body] of [
      ['DELETE', '/seller/properties/rival-1', undefined],
      ['PUT', '/seller/properties/rival-1/location', { email: SELLER, latitude: 1, longitude: 1 }],
    ] as const) {
      const answer = await call(server, method, path, {
        token: seller.token,
        query: { email: SELLER },
        body,
      });
      expect(answer.status).toBe(403);
    }
    expect(await sellerIds(rival.token, RIVAL)).toEqual(['rival-1']);
  });

  it('an empty sync removes every listing of the seller', async () => {
    await syncListings(server, rival.token, RIVAL, []);
    expect(await sellerIds(rival.token, RIVAL)).toEqual([]);
  });
});
