// @vitest-environment node
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApiError,
  ApiNetworkError,
  ApiTimeoutError,
  requestJson,
  standardHeaders,
} from '../core/http';
import { setPreferences } from '../core/platform/preferences';
import type { RecordedRequest } from '../test/http-server';
import { TestHttpServer, jsonAnswer as json } from '../test/http-server';
import { MemoryPreferences } from '../test/platform';
import { PropertyListing, PropertySellerContact } from '../domain/listing';
import {
  syncSellerListingViewCount,
  PropertyViewStorage,
  recordPropertyView,
  tryCandidates,
} from './view-tracking';

/**
 * Answers leave the queue in the order they were added, one per request, so each test lists them
 * in the order in which it expects the calls.
 */
const server = TestHttpServer.forApiTests();

/**
 * The blanks around this e-mail and around the listing's id are deliberate: addresses and bodies
 * must carry both trimmed.
 */
const seller = new PropertySellerContact({ email: ' Broker@B.tz ', name: 'Broker' });
/**
 * The given fields are spread last, so an explicit null seller overrides the default one.
 */
const listing = (fields: Partial<PropertyListing> = {}) =>
  new PropertyListing({ id: ' p 1 ', title: 'Flat', viewCount: 6, seller, ...fields });

const routes = (requests: RecordedRequest[]) => requests.map((r) => `${r.method} ${r.url}`);

describe('recordPropertyView: candidate addresses', () => {
  it('posts the view body and stops at the first 2xx', async () => {
    // The 404 moves the call on to the second address. The count there is a string, "12", and must
    // be read as the number 12.
    server.enqueue(json({ message: 'nope' }, 404), json({ view_count: '12' }));
    const result = await recordPropertyView(listing(), ' Renter@B.tz ');
    expect(routes(server.requests)).toEqual([
      'POST /api/properties/p%201/views',
      'POST /api/properties/p%201/view',
    ]);
    expect(server.requests[0].headers['content-type']).toBe('application/json');
    // Each value is sent under two keys. The e-mails are trimmed but keep their case, and the
    // exact text pins the key order.
    expect(server.requests[0].bodyText).toBe(
      '{"property_id":"p 1","listing_id":"p 1","seller_email":"Broker@B.tz",' +
        '"owner_email":"Broker@B.tz","viewer_email":"Renter@B.tz","email":"Renter@B.tz"}',
    );
    expect(result?.viewCount).toBe(12);
    // The answer held only a count, so the title must come from the listing passed in.
    expect(result?.title).toBe('Flat');
  });

  it('leaves out the e-mails it does not have', async () => {
    server.enqueue(json({ ok: true }));
    await recordPropertyView(listing({ seller: null }), '   ');
    // A blank viewer counts as absent, and absent e-mails leave their keys out instead of sending
    // null or an empty string.
    expect(server.lastRequest!.bodyText).toBe('{"property_id":"p 1","listing_id":"p 1"}');
  });

  it('tries all five addresses in order and fails with the last error', async () => {
    // This answers once the queue is empty, so every address fails alike without five queued
    // answers.
    server.otherwise(() => json({ message: 'Gone' }, 410));
    try {
      await expect(recordPropertyView(listing({ id: 'a/b' }), null)).rejects.toEqual(
        new ApiError('Gone', 410),
      );
      // The last address has no id in its path; there the body alone says which listing was
      // viewed.
      expect(routes(server.requests)).toEqual([
        'POST /api/properties/a%2Fb/views',
        'POST /api/properties/a%2Fb/view',
        'POST /api/public/properties/a%2Fb/views',
        'POST /api/seller/properties/a%2Fb/views',
        'POST /api/property-views',
      ]);
    } finally {
      // The server is shared, so the usual fallback answer has to be put back even if the test
      // fails; otherwise later tests would get the 410.
      server.otherwise(() => json({ message: 'No canned answer' }, 404));
    }
  });

  // Null means that no listing came back. A count of 0 is treated like a missing one, so it cannot
  // reset the count on screen.
  it.each([
    ['a listing in the answer', { data: { property: { id: 'p 1', views: 30 } } }, 30],
    ['views of 0 give none', { views: 0 }, null],
    ['no count gives none', { ok: true }, null],
    ['a count under "totalViews"', { totalViews: 8 }, 8],
  ])('reads %s', async (_label, body, expected) => {
    server.enqueue(json(body));
    const result = await recordPropertyView(listing({ seller: null }), null);
    expect(result?.viewCount ?? null).toBe(expected);
  });

  it('gives none for a blank id without calling the backend', async () => {
    expect(await recordPropertyView(listing({ id: '   ' }), 'r@b.tz')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('moves on to the next address after 4 s without an answer', async () => {
    server.enqueue({ hang: true }, json({ views: 3 }));
    // Only the two timeout functions are faked. setImmediate and the network stay real, so
    // requests can still travel while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const call = recordPropertyView(listing({ seller: null }), null);
      const settle = () => new Promise((resolve) => setImmediate(resolve));
      // The clock may move only after the first request has arrived; otherwise the limit could run
      // out before the server saw anything.
      while (server.requests.length === 0) await settle();
      await vi.advanceTimersByTimeAsync(3_999);
      // Twenty real event-loop turns give a premature second request time to arrive, so the count
      // of one means that 3,999 ms was not enough.
      for (let i = 0; i < 20; i += 1) await settle();
      expect(server.requests).toHaveLength(1);
      // This is the 4,000th millisecond: the first attempt gives up and the second address answers
      // with 3.
      await vi.advanceTimersByTimeAsync(1);
      expect((await call)?.viewCount).toBe(3);
      expect(routes(server.requests)).toEqual([
        'POST /api/properties/p%201/views',
        'POST /api/properties/p%201/view',
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('does not touch the seller’s listing set when a renter views', async () => {
    server.enqueue(json({ views: 7 }));
    await recordPropertyView(listing(), 'renter@b.tz');
    // A viewer who is not the seller must cause neither the fetch nor the sync of the seller's
    // set, only the plain view request.
    expect(routes(server.requests)).toEqual(['POST /api/properties/p%201/views']);
  });
});

describe('recordPropertyView: the seller path', () => {
  it('is taken when the viewer is the seller, and ends the call', async () => {
    server.enqueue(
      json({ properties: [{ id: 'p1', views: 10, seller: { email: 'broker@b.tz' } }] }),
      json({
        properties: [{ id: 'p1', views: 11, title: 'Synced', seller: { email: 'broker@b.tz' } }],
      }),
    );
    // The viewer matches the seller apart from case and blanks. The backend has 10 views and the
    // listing 6, so 11 goes up and the synced copy is returned; no view address is called
    // afterwards, which would count the view twice.
    const result = await recordPropertyView(listing({ id: 'p1' }), ' BROKER@b.tz');
    expect(routes(server.requests)).toEqual([
      'GET /api/seller/properties?email=Broker%40B.tz',
      'PUT /api/seller/properties/sync',
    ]);
    expect([result?.title, result?.viewCount]).toEqual(['Synced', 11]);
  });

  it('falls back to the candidate addresses when the seller calls fail', async () => {
    // The 403 meets the fetch of the seller's set, so no sync follows and the view is still
    // recorded at the first ordinary address.
    server.enqueue(json({ message: 'Forbidden' }, 403), json({ views: 5 }));
    const result = await recordPropertyView(listing(), 'broker@b.tz');
    expect(routes(server.requests)).toEqual([
      'GET /api/seller/properties?email=Broker%40B.tz',
      'POST /api/properties/p%201/views',
    ]);
    expect(result?.viewCount).toBe(5);
  });
});

describe('syncSellerListingViewCount', () => {
  const own = (id: string, views: number) => ({ id, views, seller: { email: 'broker@b.tz' } });

  // The rows fit one formula, the larger of the backend count plus one and the passed count: 10
  // and 6 give 11, 4 and 6 give 6, 6 and 6 give 7. The count therefore does not drop below what
  // the device already shows.
  it.each([
    ['a backend count ahead of the local one goes up by one', 10, 6, 11],
    ['a backend count behind the local one gives the local one', 4, 6, 6],
    ['equal counts go up by one', 6, 6, 7],
  ])('%s', async (_label, backendCount, passedCount, expected) => {
    server.enqueue(json({ properties: [own('x', 1), own('p1', backendCount)] }), json({ ok: 1 }));
    const result = await syncSellerListingViewCount(listing({ id: 'p1', viewCount: passedCount }));
    const sent = server.lastRequest!.json() as { properties: { id: string; viewCount: number }[] };
    // Listing x must go up unchanged and in its place, because the sync replaces the whole set and
    // a listing left out would be lost.
    expect(sent.properties.map((p) => [p.id, p.viewCount])).toEqual([
      ['x', 1],
      ['p1', expected],
    ]);
    // No "properties" in the sync answer: the sent list stands, so the updated listing comes back.
    expect(result?.viewCount).toBe(expected);
  });

  it('appends the listing when the seller’s set lacks it and takes the answer’s copy', async () => {
    server.enqueue(
      json({ properties: [own('x', 1)] }),
      json({ properties: [own('x', 1), own('p1', 99)] }),
    );
    const result = await syncSellerListingViewCount(listing({ id: 'p1', viewCount: 6 }));
    const sent = server.lastRequest!.json() as { properties: { id: string; viewCount: number }[] };
    // With no backend copy to compare, the local 6 goes up by one to 7, and the listing joins the
    // end of the set.
    expect(sent.properties.map((p) => [p.id, p.viewCount])).toEqual([
      ['x', 1],
      ['p1', 7],
    ]);
    // The answer's copy wins over the 7 just sent, so the caller sees the count the backend holds.
    expect(result?.viewCount).toBe(99);
  });

  // Without an e-mail there is no set to fetch, and without an id no listing to find in it, so
  // each case ends before any request.
  it.each([
    ['no seller', listing({ seller: null })],
    ['a seller without e-mail', listing({ seller: new PropertySellerContact({ phone: '07' }) })],
    ['a blank id', listing({ id: ' ' })],
  ])('gives none for %s without a request', async (_label, input) => {
    expect(await syncSellerListingViewCount(input)).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('gives none when the sync fails', async () => {
    // The fetch succeeds with an empty set and the sync then gets the 500. The failure comes back
    // as null, not as an exception.
    server.enqueue(json({ properties: [] }), json({}, 500));
    expect(await syncSellerListingViewCount(listing())).toBeNull();
  });
});

describe('PropertyViewStorage', () => {
  let prefs: MemoryPreferences;
  beforeEach(() => {
    prefs = new MemoryPreferences();
    setPreferences(prefs);
  });

  it('loads counts leniently', async () => {
    // Traced: "3" is read as a number, 0 is dropped, the blank id is dropped, 2.5 rounds to 3, and
    // "x" is no number.
    prefs.entries.set('property_view_counts', '{"a": "3", "b": 0, " ": 5, "c": 2.5, "d": "x"}');
    expect(await PropertyViewStorage.load()).toEqual(
      new Map([
        ['a', 3],
        ['c', 3],
      ]),
    );
  });

  it('never fails on any stored text and keeps only positive counts', async () => {
    // Random strings seldom parse as JSON, so the dictionary arm supplies real objects whose
    // entries reach the count check.
    const stored = fc.oneof(
      fc.string(),
      fc.json(),
      fc.dictionary(fc.string(), fc.jsonValue()).map((o) => JSON.stringify(o)),
    );
    await fc.assert(
      fc.asyncProperty(stored, async (raw) => {
        prefs.entries.set('property_view_counts', raw);
        for (const [id, count] of await PropertyViewStorage.load()) {
          expect(id.trim() !== '' && count >= 1).toBe(true);
        }
      }),
    );
  });

  // An array is valid JSON but no map of ids to counts, so it is treated like unreadable text.
  it.each([['[1,2]'], ['nope'], ['']])('loads %j as no counts', async (raw) => {
    prefs.entries.set('property_view_counts', raw);
    expect((await PropertyViewStorage.load()).size).toBe(0);
  });

  it('adds one view under the trimmed id and ignores blank ids', async () => {
    prefs.entries.set('property_view_counts', '{"a": 2}');
    await PropertyViewStorage.addView(' a ');
    await PropertyViewStorage.addView('b');
    await PropertyViewStorage.addView('  ');
    // The padded id must add to the existing a, 2 + 1 = 3, and not open a second entry; b starts
    // from nothing at 1.
    expect(JSON.parse(prefs.entries.get('property_view_counts')!)).toEqual({ a: 3, b: 1 });
  });

  it('raises a count by exactly two for two concurrent views', async () => {
    // A store that yields between every read and write, so unserialised calls would interleave.
    const slow = new MemoryPreferences({ property_view_counts: '{"a": 5}' });
    // The original method is bound and kept before being replaced, since the slow version below
    // calls it.
    const getString = slow.getString.bind(slow);
    slow.getString = async (key) => {
      const value = await getString(key);
      // The pause comes after the value is read. Unserialised calls would all hold a count of 5
      // for a, and the last write would wipe out the others.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return value;
    };
    setPreferences(slow);
    await Promise.all([
      PropertyViewStorage.addView('a'),
      PropertyViewStorage.addView('a'),
      PropertyViewStorage.addView('b'),
    ]);
    // Two views of a give 5 + 2 = 7, and b must survive as well, because all the counts share one
    // stored text.
    expect(await PropertyViewStorage.load()).toEqual(
      new Map([
        ['a', 7],
        ['b', 1],
      ]),
    );
  });
});

describe('tryCandidates', () => {
  // An API error and a timeout both lead to the next address. Once c succeeds, d must stay
  // untried, or a view could be recorded twice.
  it('moves on after any failure and gives the first success', async () => {
    const tried: string[] = [];
    const result = await tryCandidates(['a', 'b', 'c', 'd'], async (url) => {
      tried.push(String(url));
      if (url === 'a') throw new ApiError('404');
      if (url === 'b') throw new ApiTimeoutError('b', 10);
      if (url === 'c') return 'from c';
      return 'from d';
    });
    expect(result).toBe('from c');
    expect(tried).toEqual(['a', 'b', 'c']);
  });

  it('fails with the failure of the last attempt', async () => {
    const last = new ApiNetworkError('b');
    // The very same error object must come out, not a copy or a wrapper, so callers can still tell
    // its type.
    await expect(
      tryCandidates(['a', 'b'], async (url) => {
        throw url === 'a' ? new ApiError('first') : last;
      }),
    ).rejects.toBe(last);
  });

  it('fails with "Technical problem" when there was no address', async () => {
    // With no attempt made there is no last error to pass on, so a general one has to be supplied.
    await expect(tryCandidates([], async () => 1)).rejects.toEqual(
      new ApiError('Technical problem'),
    );
  });

  it('moves on after a 404 and stops at the first 2xx', async () => {
    server.enqueue(
      {
        status: 404,
        headers: { 'Content-Type': 'application/json' },
        body: '{"message":"Not Found"}',
      },
      { status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"views":3}' },
    );
    // This runs the helper with real requests instead of a fake attempt: the 404 surfaces as an
    // exception, which is what moves it from /a to /b, and /c is not contacted.
    const result = await tryCandidates(
      [server.url('/a'), server.url('/b'), server.url('/c')],
      (url) =>
        requestJson({
          method: 'POST',
          url,
          headers: { ...standardHeaders },
          body: '{}',
          timeoutMs: 2000,
        }),
    );
    expect(result).toEqual({ views: 3 });
    expect(server.requests.map((r) => r.url)).toEqual(['/a', '/b']);
  });
});
