/*
 * Checks how seller view analytics are read from loosely shaped JSON and combined with counts from
 * two other sources. The path runs from finding the entry array in a payload, through reading each
 * entry and its viewers, to laying those entries over fallback listings and then raising them by
 * local counts. Fixed tables pin down which key or source wins and when the total is reported or
 * summed. Generated payloads, arbitrary or very deeply nested, then ask for much less: reading
 * must not throw, and the entry and viewer readers must still return their own type.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PropertyListing } from './listing';
import { ListingAnalytics, ListingViewer, SellerAnalyticsData } from './seller-analytics';
import { deepestUnder, deepRuns, deepTimeoutMs, deepUnder } from '../test/hostile-json';

const listing = (id: string, viewCount = 0, weeklyViews: number[] = []) =>
  new PropertyListing({ id, viewCount, weeklyViews });

/**
 * Flattens the map to id and count, so a comparison ignores entry order and leaves the weekly
 * series and viewers to separate checks.
 */
const counts = (data: SellerAnalyticsData) =>
  Object.fromEntries([...data.listings].map(([id, entry]) => [id, entry.viewCount]));

describe('extractListings', () => {
  // The first key that holds a non-null value decides, whatever its type. An object under the
  // top-level "listings" therefore ends the search with an empty result and "properties" is not
  // tried, while a null moves on to the next key. Under "analytics" a non-array only sends the
  // search to the top level.
  it.each([
    [
      'a nested object falls through to the top-level "data" array',
      { analytics: { listings: { a: 1 } }, data: [{ id: 'x' }] },
      [{ id: 'x' }],
    ],
    [
      'a nested array',
      { analytics: { items: [{ id: 'n' }] }, listings: [{ id: 't' }] },
      [{ id: 'n' }],
    ],
    [
      'a null "listings" counts as absent',
      { listings: null, properties: [{ id: 'p' }] },
      [{ id: 'p' }],
    ],
    ['a top-level object gives nothing', { listings: { id: 'x' }, properties: [{ id: 'p' }] }, []],
    ['nothing at all', {}, []],
  ])('%s', (_label, payload, expected) => {
    expect(SellerAnalyticsData.extractListings(payload)).toEqual(expected);
  });
});

describe('ListingAnalytics.fromJson', () => {
  // Keys are tried in a fixed order with "id" last, so "L" beats "ignored", and a null is passed
  // over. A missing id reads as an empty string here; dropping such entries is left to
  // SellerAnalyticsData.fromJson.
  it.each([
    [{ id: 42 }, '42'],
    [{ listing_id: 'L', id: 'ignored' }, 'L'],
    [{ listingId: null, property_id: 'P' }, 'P'],
    [{}, ''],
  ])('takes the id of %j as %j', (json, expected) => {
    expect(ListingAnalytics.fromJson(json).listingId).toBe(expected);
  });

  it('reads counts, the weekly series and viewers leniently', () => {
    const entry = ListingAnalytics.fromJson({
      id: 'a',
      view_count: '17',
      weeklyViews: [1, '2', 3.6, 'x'],
      viewers: [
        { viewer_name: 'Neema', viewed_at: '2 hours ago' },
        { message: 'no name' },
        { name: '   ' },
        'junk',
        { user: 'Juma', action: 'Saved', time: 5 },
      ],
    });
    expect(entry.viewCount).toBe(17);
    // 3.6 rounds to 4, and the unreadable "x" becomes 0 instead of being removed, so the later
    // figures of a series keep their positions.
    expect(entry.weeklyViews).toEqual([1, 2, 4, 0]);
    // Two of the five items remain: "junk" is no object, and the missing and blank names are
    // filtered out after reading. An absent message takes the default text, and the number 5
    // becomes a string.
    expect(entry.recentViewers).toEqual([
      new ListingViewer({ name: 'Neema', message: 'Viewed this property', time: '2 hours ago' }),
      new ListingViewer({ name: 'Juma', message: 'Saved', time: '5' }),
    ]);
  });
});

describe('SellerAnalyticsData.fromJson', () => {
  // The counts add up to 7, the total expected below whenever the payload reports no usable one.
  const fallback = [listing('a', 3, [1, 2]), listing('b', 4)];

  it('lays server entries over the fallback listings', () => {
    const data = SellerAnalyticsData.fromJson(
      { totalViews: 50, listings: [{ id: 'a', views: 10 }, { id: 'c', views: 1 }, { views: 9 }] },
      fallback,
    );
    // The server's 10 replaces the 3 of "a", "b" stays from the fallback, "c" is new, and the
    // entry without an id is skipped.
    expect(counts(data)).toEqual({ a: 10, b: 4, c: 1 });
    // The reported 50 stands although the entries add up to 15.
    expect(data.totalViews).toBe(50);
    // A server entry replaces the fallback entry whole. The fallback's [1, 2] is not carried over
    // when the server sends no series.
    expect(data.listings.get('a')?.weeklyViews).toEqual([]);
    expect(data.listings.get('b')?.weeklyViews).toEqual([]);
  });

  it('keeps only the fallback counts when the listings are an object', () => {
    const data = SellerAnalyticsData.fromJson({ listings: { a: { views: 99 } } }, fallback);
    expect(counts(data)).toEqual({ a: 3, b: 4 });
    expect(data.listings.get('a')?.weeklyViews).toEqual([1, 2]);
  });

  // A reported total counts only if it is at least 1 after conversion; otherwise the entries are
  // summed, 3 + 4 = 7. So 12.5 gives 13, while 0, -3 and "many" all give 7.
  it.each([
    [{ totalViews: '17' }, 17],
    [{ totalViews: 12.5 }, 13],
    [{ totalViews: 0 }, 7],
    [{ total_views: -3 }, 7],
    [{ views: 'many' }, 7],
    [{}, 7],
    [{ totalViews: null, view_count: 20 }, 20],
  ])('total of %j is %i', (totals, expected) => {
    expect(SellerAnalyticsData.fromJson(totals, fallback).totalViews).toBe(expected);
  });

  // Trimming serves only to detect a blank id. The map key keeps its blanks, so a lookup has to
  // use exactly the same string.
  it('keys server entries by the id as read, untrimmed, the later one winning', () => {
    const data = SellerAnalyticsData.fromJson({
      data: [
        { id: ' a ', views: 1 },
        { id: ' a ', views: 2 },
      ],
    });
    expect(counts(data)).toEqual({ ' a ': 2 });
  });
});

describe('fromListings', () => {
  it('sums the counts, a later listing with the same id replacing the earlier', () => {
    const data = SellerAnalyticsData.fromListings([
      listing('a', 2),
      listing('b', 3),
      listing('a', 5),
    ]);
    expect(counts(data)).toEqual({ a: 5, b: 3 });
    // Summed from the map after the replacement: 5 + 3 = 8, not the 10 that adding up all three
    // listings would give.
    expect(data.totalViews).toBe(8);
  });
});

describe('withLocalViewCounts', () => {
  // The reported 100 differs on purpose from the sum 5 + 12 = 17, so the cases below can tell
  // which of the two a merge returns.
  const data = SellerAnalyticsData.fromJson(
    {
      totalViews: 100,
      listings: [
        { id: 'a', views: 5 },
        { id: 'b', views: 12 },
      ],
    },
    [],
  );

  it.each([
    ['a larger local count wins', { a: 9 }, { a: 9, b: 12 }, 21],
    ['a smaller local count keeps the entry', { b: 4 }, { a: 5, b: 12 }, 17],
    ['local counts for unknown ids are ignored', { z: 40 }, { a: 5, b: 12 }, 17],
  ])('%s; the total is the sum even below the reported one', (_label, local, expected, total) => {
    const merged = data.withLocalViewCounts(new Map(Object.entries(local)));
    expect(counts(merged)).toEqual(expected);
    expect(merged.totalViews).toBe(total);
  });

  it('returns the analytics unchanged for no local counts', () => {
    // Identity matters here: a rebuilt object would carry the sum 17 and lose the reported 100.
    expect(data.withLocalViewCounts(new Map())).toBe(data);
    expect(data.totalViews).toBe(100);
  });

  it('keeps the weekly series and viewers of merged entries', () => {
    const rich = SellerAnalyticsData.fromJson({
      listings: [{ id: 'a', views: 1, weeklyViews: [1], viewers: [{ name: 'N' }] }],
    });
    const entry = rich.withLocalViewCounts(new Map([['a', 3]])).listings.get('a')!;
    expect([entry.viewCount, entry.weeklyViews, entry.recentViewers.length]).toEqual([3, [1], 1]);
  });
});

describe('forListing', () => {
  it("falls back to an unknown listing's own figures", () => {
    // The empty analytics hold no entries, so the lookup misses and the entry is made from the
    // listing itself, with no viewers.
    const entry = SellerAnalyticsData.empty.forListing(listing('q', 6, [1, 1]));
    expect(entry).toEqual(
      new ListingAnalytics({
        listingId: 'q',
        viewCount: 6,
        weeklyViews: [1, 1],
        recentViewers: [],
      }),
    );
  });

  it('gives the known entry', () => {
    const data = SellerAnalyticsData.fromJson({ listings: [{ id: 'q', views: 40 }] });
    expect(data.forListing(listing('q', 6)).viewCount).toBe(40);
  });
});

describe('readers never throw', () => {
  it('on arbitrary JSON', () => {
    const anyJson = fc.jsonValue();
    // Purely random JSON seldom has the keys the readers look for, so this shape puts random
    // values right under them.
    const shaped = fc.record({
      analytics: fc.oneof(anyJson, fc.dictionary(fc.string(), anyJson)),
      listings: fc.oneof(anyJson, fc.array(fc.dictionary(fc.string(), anyJson))),
      totalViews: anyJson,
    });
    fc.assert(
      fc.property(fc.oneof(anyJson, shaped), (payload) => {
        // The fallback gives "a" an entry and the local map is not empty, so each run goes through
        // the merge and not the early return. No assertion is needed, as a throw fails the
        // property.
        SellerAnalyticsData.fromJson(payload, [listing('a', 1)]).withLocalViewCounts(
          new Map([['a', 2]]),
        );
        ListingAnalytics.fromJson(payload);
        ListingViewer.fromJson(payload);
        ListingAnalytics.viewerList(payload);
      }),
    );
  });
});

// Turning a deeply nested array into text recurses once per level and can exhaust the call stack,
// so the readers must cope with such values under the keys they read.
describe('values nested up to 100,000 levels', () => {
  it(
    'ListingViewer.fromJson reads them under any key',
    () => {
      const keys = ['name', 'message', 'time', 'viewer_name', 'action', 'viewed_at'];
      fc.assert(
        fc.property(deepUnder(keys), (json) => {
          expect(ListingViewer.fromJson(json)).toBeInstanceOf(ListingViewer);
        }),
        { ...deepRuns, examples: deepestUnder(keys) },
      );
    },
    deepTimeoutMs,
  );

  it(
    'ListingAnalytics.fromJson reads them under any key',
    () => {
      const keys = [
        'listingId',
        'viewCount',
        'weeklyViews',
        'recentViewers',
        'property_id',
        'views',
        'viewers',
      ];
      fc.assert(
        fc.property(deepUnder(keys), (json) => {
          expect(ListingAnalytics.fromJson(json)).toBeInstanceOf(ListingAnalytics);
        }),
        { ...deepRuns, examples: deepestUnder(keys) },
      );
    },
    deepTimeoutMs,
  );

  it(
    'SellerAnalyticsData.fromJson reads them under any key and in its entries',
    () => {
      const keys = ['analytics', 'listings', 'data', 'totalViews', 'views'];
      fc.assert(
        fc.property(deepUnder(keys), (json) => {
          // The same deep value is used again inside a listing entry, because under a top-level
          // key alone it need not reach the entry and viewer readers.
          const deep = Object.values(json)[0];
          SellerAnalyticsData.fromJson(json);
          SellerAnalyticsData.fromJson({ listings: [{ id: deep, views: deep, viewers: [deep] }] });
        }),
        { ...deepRuns, examples: deepestUnder(keys) },
      );
    },
    deepTimeoutMs,
  );
});

describe('the total of views', () => {
  // 2^52 + 2^52 is 2^53, one more than the largest safe integer, so the sum is held at 2^53 - 1.
  it.each<[string, number[], number]>([
    ['a few listings', [3, 4], 7],
    ['two counts whose sum passes the exact range', [2 ** 52, 2 ** 52], Number.MAX_SAFE_INTEGER],
    [
      'the largest exact count and one more view',
      [Number.MAX_SAFE_INTEGER, 1],
      Number.MAX_SAFE_INTEGER,
    ],
  ])('%s', (_name, counts, total) => {
    // Ids differ by index, since equal ids would replace one another and leave a single count to
    // sum.
    const listings = counts.map((viewCount, i) => ({ id: `p${i}`, viewCount }));
    const data = SellerAnalyticsData.fromJson({ listings });
    expect(data.totalViews).toBe(total);
    expect(Number.isSafeInteger(data.totalViews)).toBe(true);
  });
});
