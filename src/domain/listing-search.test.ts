/*
 * Pins how listings are searched, dated and ordered, from the single predicates up to the list
 * that searchResultsFor returns. matchesQuery and listingPostedAt are checked first, since the
 * later orderings build on them. Fixtures override just the fields a case depends on, and results
 * are mostly compared by id, so both selection and order count. The searchResultsFor cases then
 * show which path a blank query, "Nearby" with a position and plain text take.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from './timestamp';
import { listingFixture } from '../test/listings';
import {
  distanceFromUser,
  latestHomeListings,
  listingPostedAt,
  matchesQuery,
  nearbyListingsFor,
  searchResultsFor,
  sellerListingTimestamp,
} from './listing-search';

const at = (iso: string) => Timestamp.fromDate(new Date(iso));

describe('matchesQuery', () => {
  // Its search text ends "... opposite the white house 2 2 beds 2 2 baths 150000 active verified
  // parking backup water", which explains the rows below.
  const flat = listingFixture({
    title: 'Sunny Flat',
    description: 'Near the beach',
    type: 'Rooms',
    region: 'Dar es Salaam',
    district: 'Kinondoni',
    ward: 'Masaki',
    landmark: 'Opposite the White House',
    bedrooms: 2,
    bathrooms: 2,
    price: 150000,
    isVerified: true,
    amenities: ['Parking', 'Backup Water'],
  });
  const pending = listingFixture({ isVerified: false, title: 'Quiet house' });

  // A query must be one unbroken substring of the joined text. 'room' is found inside "rooms", but
  // '150,000' fails because the price is written without separators.
  it.each([
    ['', true],
    ['   ', true],
    ['masaki', true],
    ['MASAKI ', true],
    ['room', true],
    ['white house 2', true], // spans the landmark and the bedroom count
    ['2 beds', true],
    ['2 baths', true],
    ['150000', true],
    ['150,000', false],
    ['active verified', true],
    ['verified', true],
    ['pending review', false],
    ['backup water', true],
    ['water parking', false], // amenities keep their order
    ['sinza', false],
  ])('%j on the flat: %s', (query, expected) => {
    expect(matchesQuery(flat, query)).toBe(expected);
  });

  it('finds unverified listings by "pending review"', () => {
    expect(matchesQuery(pending, 'pending review')).toBe(true);
    expect(matchesQuery(pending, 'verified')).toBe(false);
  });

  // The three place names are blanked first so that fixture defaults cannot satisfy the match.
  // Blanks alone do not count as a place name.
  it.each([
    [{ landmark: 'Mlimani City' }, true],
    [{ ward: 'Sinza' }, true],
    [{ district: 'Ilala' }, true],
    [{ landmark: '  ', ward: '', district: '' }, false],
  ])('" NEARBY " without a position uses the place names: %j', (place, expected) => {
    const listing = listingFixture({ landmark: '', ward: '', district: '', ...place });
    expect(matchesQuery(listing, '  NEARBY ')).toBe(expected);
  });
});

describe('posting time', () => {
  // The digits are microseconds since 1970: 1700000000000123 splits into 1700000000000 ms and 123
  // µs. 'seller-0' is a real date, so the code must test for null and not for a falsy value.
  it.each([
    ['seller-1700000000000000', '2023-11-14T22:13:20.000Z'],
    ['seller-1700000000000123', '2023-11-14T22:13:20.000123Z'],
    ['seller-0', '1970-01-01T00:00:00.000Z'],
  ])('%s is dated %s', (id, iso) => {
    expect(listingPostedAt(listingFixture({ id }))?.toIsoUtc()).toBe(iso);
  });

  // The pattern is case-sensitive, covers the whole id and needs at least one digit. The last id
  // is one above the largest signed 64-bit integer.
  it.each([
    'seller-abc',
    'x-seller-12',
    'Seller-12',
    'seller-12 ',
    'seller-',
    'seller-9223372036854775808',
  ])('%j is undated', (id) => {
    expect(listingPostedAt(listingFixture({ id }))).toBeNull();
  });

  // 9007199254740993 is 2^53 + 1, which a plain number would round to ...992; BigInt keeps the
  // final 993 µs. The largest 64-bit value is about 9.22e15 ms, past the 8.64e15 ms a Date can
  // hold.
  it('reads ids beyond 2^53 exactly, and gives none beyond the date range', () => {
    expect(sellerListingTimestamp('seller-9007199254740993')).toBe(9007199254740993n);
    expect(sellerListingTimestamp('seller-9223372036854775807')).toBe(9223372036854775807n);
    expect(listingPostedAt(listingFixture({ id: 'seller-9223372036854775807' }))).toBeNull();
    expect(listingPostedAt(listingFixture({ id: 'seller-9007199254740993' }))?.microsecond).toBe(
      993,
    );
  });

  it('prefers the listing own time over the id', () => {
    const postedAt = at('2024-05-01T08:00:00Z');
    const listing = listingFixture({ id: 'seller-1700000000000000', postedAt });
    expect(listingPostedAt(listing)).toBe(postedAt);
  });
});

describe('latestHomeListings', () => {
  const old = listingFixture({ id: 'old', postedAt: at('2024-01-01T00:00:00Z') });
  const fresh = listingFixture({ id: 'fresh', postedAt: at('2024-06-01T00:00:00Z') });
  const byId = listingFixture({ id: 'seller-1710000000000000' }); // March 2024
  const undated = listingFixture({ id: 'undated' });

  it('orders newest first with undated listings last', () => {
    const ids = latestHomeListings([undated, old, byId, fresh], 10).map((l) => l.id);
    expect(ids).toEqual(['fresh', 'seller-1710000000000000', 'old', 'undated']);
  });

  // Sorting happens on a mapped copy, which is why the caller's array keeps its order. A count
  // above the length returns everything.
  it('cuts to the count, leaving undated ones out first, and does not change its input', () => {
    const input = [undated, old, fresh];
    expect(latestHomeListings(input, 2).map((l) => l.id)).toEqual(['fresh', 'old']);
    expect(latestHomeListings(input, 5)).toHaveLength(3);
    expect(input.map((l) => l.id)).toEqual(['undated', 'old', 'fresh']);
  });
});

describe('nearby ordering', () => {
  const user = { latitude: -6.8, longitude: 39.28 };
  const near = listingFixture({ id: 'near', latitude: -6.801, longitude: 39.281 });
  const far = listingFixture({ id: 'far', latitude: -6.6, longitude: 39.1 });
  const noLat = listingFixture({ id: 'no-lat', latitude: 0, longitude: 39.28 });
  const noLng = listingFixture({ id: 'no-lng', latitude: -6.8, longitude: 0 });

  // 'near' is about 157 m away and 'far' about 30 km. A 0 in either coordinate is enough to leave
  // a listing out.
  it('puts the nearest first and leaves out listings with a zero coordinate', () => {
    expect(nearbyListingsFor([far, noLat, near, noLng], user).map((l) => l.id)).toEqual([
      'near',
      'far',
    ]);
  });

  // With equal longitudes the haversine formula reduces to radius times angle, about 111,319.49 m.
  // The precision of 3 allows an error below half a millimetre.
  it('measures on a sphere of radius 6,378,137 m', () => {
    // One degree of latitude on that sphere is 2πR / 360.
    const oneDegree = listingFixture({ latitude: 1, longitude: 10 });
    expect(distanceFromUser(oneDegree, { latitude: 0, longitude: 10 })).toBeCloseTo(
      (2 * Math.PI * 6_378_137) / 360,
      3,
    );
  });
});

describe('searchResultsFor', () => {
  const user = { latitude: -6.8, longitude: 39.28 };
  const a = listingFixture({
    id: 'a',
    title: 'Alpha',
    postedAt: at('2024-01-01T00:00:00Z'),
    latitude: -6.5,
  });
  const b = listingFixture({
    id: 'b',
    title: 'Beta',
    postedAt: at('2024-02-01T00:00:00Z'),
    latitude: -6.79,
  });

  // The input order is a, b, so the rows expecting b, a show that sorting took place.
  it.each([
    ['', null, false, ['b', 'a']], // everything, newest first
    ['  ', null, false, ['b', 'a']], // blanks count as no query here
    ['Nearby', user, false, ['b', 'a']], // nearest first
    ['alpha', null, false, ['a']],
  ] as const)('%j with position %j', (query, position, sellerMode, ids) => {
    const result = searchResultsFor({
      listings: [a, b],
      query,
      userPosition: position,
      sellerMode,
    });
    expect(result.map((l) => l.id)).toEqual(ids);
  });
});
