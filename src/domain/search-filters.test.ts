/*
 * Checks how a search narrows and orders property listings, using hand-built cases first and a
 * randomised property last. Selection exists in two forms: matchesFilters and matchesSpec judge
 * one listing, while searchSpecResults runs the query, filters and order over a table built for
 * the whole set. Several groups put the same inputs through both forms, because a rule changed in
 * one and not the other would make them disagree. Expected lists are order-sensitive unless a test
 * deliberately compares sets.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { listingFixture } from '../test/listings';
import type { PropertyListing, PropertyListingFields } from './listing';
import { matchesWords } from './listing-search';
import { hasActiveFilters, matchesFilters, matchesSpec, searchSpecResults } from './search-filters';
import type { SearchFilters, SearchSort, SearchSpec } from './search-filters';
import { Timestamp } from './timestamp';

/**
 * Midnight UTC on the nth of January 2026; Date.UTC counts months from 0. Fixed instants keep the
 * newest-first expectations independent of the clock.
 */
const day = (n: number) => Timestamp.fromEpochMillis(Date.UTC(2026, 0, n));
const spec = (
  query: string,
  filters: SearchFilters = {},
  sort: SearchSort = 'newest',
): SearchSpec => ({ query, filters, sort });
const ids = (listings: readonly PropertyListing[]) => listings.map((l) => l.id);

describe('the word match', () => {
  // Blanks the text fields a fixture would otherwise fill, so a hit or miss comes from the title
  // and the overrides. With a ward left in place, the expected miss for "villa sinza" would depend
  // on the fixture's defaults.
  const titled = (title: string, fields: Partial<PropertyListingFields> = {}) =>
    listingFixture({
      title,
      description: '',
      type: 'Apartment',
      ward: '',
      district: '',
      landmark: '',
      region: '',
      amenities: [],
      ...fields,
    });
  const twoBed = titled('Furnished 2-bedroom apartment, Mikocheni B', { price: 1_300_000 });
  const villa = titled('Executive villa with pool in Masaki', { type: 'Villa' });
  const rooms = titled('Two rooms with shared kitchen', { type: 'Rooms' });
  const bedroom = titled('Bright 3-bedroom house', { type: 'House' });
  const sea = titled('Penthouse', { ward: 'Masaki', amenities: ['Sea view', 'Wi-Fi'] });

  // The paired rows pin whole-word matching: "room" finds "rooms" and "apartments" finds
  // "Apartment", yet neither "room" nor "edroom" may hit inside "bedroom". A hyphen separates
  // words, so "wi fi" matches "Wi-Fi" while "wifi" does not. An empty query and "nearby" match no
  // words, since matchesSpec sends those two down another path.
  it.each([
    ['2 bedroom', 'twoBed', twoBed, true],
    ['BEDROOM 2', 'twoBed', twoBed, true],
    ['1,300,000', 'twoBed', twoBed, true],
    ['1300000', 'twoBed', twoBed, true],
    ['apartment masaki', 'sea', sea, true],
    ['apartments', 'twoBed', twoBed, true],
    ['room', 'rooms', rooms, true],
    ['rooms', 'rooms', rooms, true],
    ['room', 'bedroom', bedroom, false],
    ['edroom', 'bedroom', bedroom, false],
    ['sea view', 'sea', sea, true],
    ['wifi', 'sea', sea, false],
    ['wi fi', 'sea', sea, true],
    ['villa masaki pool', 'villa', villa, true],
    ['villa sinza', 'villa', villa, false],
    ['', 'villa', villa, false],
    ['nearby', 'sea', sea, false],
  ])('%j against %s: %s', (query, _name, listing, expected) => {
    expect(matchesWords(listing, query)).toBe(expected);
  });

  it('puts exact-phrase matches first, then word matches, each in the set order', () => {
    const listings = [
      titled('Sunny 2-bedroom flat'),
      titled('Cosy 2 bedroom flat'),
      titled('Bedroom with 2 beds'),
      titled('Big 2 bedroom house'),
      titled('Studio'),
    ];
    // Positions 1 and 3 contain the literal phrase and come first. Positions 0 and 2 hold both
    // words but not the phrase, because of the hyphen and the reversed order, so they follow, and
    // "Studio" drops out.
    const shown = searchSpecResults({ listings, spec: spec('2 bedroom'), userPosition: null });
    expect(shown.map((l) => l.title)).toEqual([
      'Cosy 2 bedroom flat',
      'Big 2 bedroom house',
      'Sunny 2-bedroom flat',
      'Bedroom with 2 beds',
    ]);
  });
});

describe('matchesFilters', () => {
  const flat = listingFixture({
    price: 500_000,
    bedrooms: 2,
    bathrooms: 1,
    type: 'Apartment',
    amenities: ['Parking', 'Water tank'],
    isVerified: true,
  });
  // Has enough bedrooms to pass a minimum of 3, so a rejection under a rent range can be put down
  // to the zero price.
  const unpriced = listingFixture({ price: 0, bedrooms: 3 });

  // Each row after the first isolates one kind of filter. Rent limits are inclusive: 500,000
  // passes a maximum of 500,000 and fails 499,999. Types need one match and amenities need all of
  // them, both compared trimmed and lower-cased, so " APARTMENT " equals "Apartment".
  it.each<[string, SearchFilters, boolean]>([
    ['no filters', {}, true],
    ['the minimum itself', { minRent: 500_000 }, true],
    ['the maximum itself', { maxRent: 500_000 }, true],
    ['a range of one amount', { minRent: 500_000, maxRent: 500_000 }, true],
    ['just above the maximum', { maxRent: 499_999 }, false],
    ['just below the minimum', { minRent: 500_001 }, false],
    ['bedrooms at the floor', { minBedrooms: 2 }, true],
    ['bedrooms above', { minBedrooms: 3 }, false],
    ['bathrooms at the floor', { minBathrooms: 1 }, true],
    ['bathrooms above', { minBathrooms: 2 }, false],
    ['one of the types, any case', { types: ['house', ' APARTMENT '] }, true],
    ['another type', { types: ['Rooms'] }, false],
    ['no types chosen', { types: [] }, true],
    ['every amenity chosen is there', { amenities: ['parking', 'Water tank'] }, true],
    ['one amenity missing', { amenities: ['Parking', 'Garden'] }, false],
    ['verified only', { verifiedOnly: true }, true],
  ])('%s', (_case, filters, expected) => {
    expect(matchesFilters(flat, filters)).toBe(expected);
  });

  // A minimum of 0 still counts as a range, because a limit is set when it is a finite number, not
  // when it is truthy. That brings in the price > 0 requirement, which a listing priced 0 fails
  // even though 0 >= 0.
  it.each<SearchFilters>([{ minRent: 0 }, { maxRent: 10_000_000 }, { minRent: 0, maxRent: 1e12 }])(
    'leaves a listing without a rent out of every range: %j',
    (filters) => {
      expect(matchesFilters(unpriced, filters)).toBe(false);
      expect(matchesFilters(unpriced, { minBedrooms: 3 })).toBe(true);
    },
  );

  it('leaves a pending listing out of "Verified only"', () => {
    expect(matchesFilters(listingFixture({ isVerified: false }), { verifiedOnly: true })).toBe(
      false,
    );
  });

  // Empty lists, undefined limits and a false flag do not count as filters, but a limit of 0 does.
  // A plain truthiness test would wrongly treat { maxRent: 0 } as no filter.
  it.each<[SearchFilters, boolean]>([
    [{}, false],
    [{ types: [], amenities: [], verifiedOnly: false }, false],
    [{ minRent: undefined, maxRent: undefined }, false],
    [{ maxRent: 0 }, true],
    [{ minBedrooms: 1 }, true],
    [{ types: ['Rooms'] }, true],
    [{ verifiedOnly: true }, true],
  ])('hasActiveFilters(%j) is %s', (filters, expected) => {
    expect(hasActiveFilters(filters)).toBe(expected);
  });
});

describe('the move-in bound', () => {
  // Move-in: 400,000 x 3 + 500,000 + 100,000 = 1,800,000.
  const flat = listingFixture({
    id: 'flat',
    title: 'Sinza flat',
    price: 400_000,
    monthsUpfront: 3,
    deposit: 500_000,
    brokerFee: 100_000,
  });
  // Move-in: 900,000 (one month, nothing else).
  const rooms = listingFixture({ id: 'rooms', title: 'Sinza rooms', price: 900_000 });
  const unpriced = listingFixture({ id: 'unpriced', title: 'Sinza plot', price: 0 });
  // Past 2^53: exact in BigInt, held at 2^53 in the table.
  const huge = listingFixture({
    id: 'huge',
    title: 'Sinza tower',
    price: 900_000_000_000,
    monthsUpfront: 12_000,
  });
  // Set order matters here: the one-listing comparison below sorts its expected ids by position in
  // this array.
  const listings = [flat, rooms, unpriced, huge];
  const run = (s: SearchSpec) => ids(searchSpecResults({ listings, spec: s, userPosition: null }));

  // At 1,799,999 the flat's total of 1,800,000 is one shilling too much, leaving the rooms at
  // 900,000. A bound of 9e15 still excludes the tower, whose rent part alone is 900,000,000,000 x
  // 12,000 = 1.08e16; the table's capped 2^53, about 9.007e15, is above the bound too.
  it.each<[string, SearchSpec, string[]]>([
    ['the bound itself', spec('', { maxMoveIn: 1_800_000 }), ['flat', 'rooms']],
    ['just below it', spec('', { maxMoveIn: 1_799_999 }), ['rooms']],
    ['a bound of 0 keeps nothing', spec('', { maxMoveIn: 0 }), []],
    ['a bound past every total', spec('', { maxMoveIn: 9e15 }), ['flat', 'rooms']],
    ['with the rent range', spec('', { maxMoveIn: 2_000_000, minRent: 500_000 }), ['rooms']],
    ['with the text', spec('flat', { maxMoveIn: 2_000_000 }), ['flat']],
    [
      'with the text, rent and order',
      spec('sinza', { maxMoveIn: 2_000_000, maxRent: 1_000_000 }, 'rentDesc'),
      ['rooms', 'flat'],
    ],
  ])('%s', (_case, s, expected) => {
    // This goes through the table and checks order as well. The filter that follows keeps set
    // order, so the expected ids are copied and put back in that order first: rooms, flat becomes
    // flat, rooms.
    expect(run(s)).toEqual(expected);
    // The one-listing rule says the same.
    expect(ids(listings.filter((listing) => matchesSpec(listing, s)))).toEqual(
      [...expected].sort((a, b) => ids(listings).indexOf(a) - ids(listings).indexOf(b)),
    );
  });

  it('leaves a listing without a rent out, whatever the bound', () => {
    expect(matchesFilters(unpriced, { maxMoveIn: 1e12 })).toBe(false);
    expect(matchesFilters(unpriced, {})).toBe(true);
  });

  // The table scan skips filtering altogether when hasActiveFilters is false, so a move-in bound
  // missing from that check would be silently ignored whenever it was the sole filter.
  it('counts as a filter in force', () => {
    expect(hasActiveFilters({ maxMoveIn: 0 })).toBe(true);
    expect(hasActiveFilters({ maxMoveIn: undefined })).toBe(false);
  });
});

describe('the whole search', () => {
  const placed = { latitude: -6.78, longitude: 39.22 };
  // Zero coordinates mean no map position, so distance ordering puts such listings last and
  // "Nearby" with a position drops them.
  const unplaced = { latitude: 0, longitude: 0 };
  const listings = [
    listingFixture({ id: 'old-cheap', price: 200_000, postedAt: day(1), ward: 'Sinza', ...placed }),
    listingFixture({
      id: 'new-cheap',
      price: 200_000,
      postedAt: day(5),
      ward: 'Sinza',
      ...unplaced,
    }),
    listingFixture({ id: 'dear', price: 900_000, postedAt: day(3), ward: 'Masaki', ...unplaced }),
    listingFixture({ id: 'unpriced', price: 0, postedAt: day(9), ward: 'Masaki', ...unplaced }),
    listingFixture({ id: 'mid', price: 500_000, postedAt: day(2), ward: 'Sinza', ...unplaced }),
  ];
  // The position serves both "Nearby" and nearest-first here, since knownPosition falls back to
  // userPosition when omitted.
  const run = (s: SearchSpec, userPosition: GeoPointLike = null) =>
    ids(searchSpecResults({ listings, spec: s, userPosition }));

  // The two cheap listings tie at 200,000, so day 5 precedes day 1 in both rent orders. The
  // missing-rent comparison runs before the direction is applied, which keeps the unpriced listing
  // last even when descending.
  it.each<[SearchSort, string[]]>([
    ['newest', ['unpriced', 'new-cheap', 'dear', 'mid', 'old-cheap']],
    ['rentAsc', ['new-cheap', 'old-cheap', 'mid', 'dear', 'unpriced']],
    ['rentDesc', ['dear', 'mid', 'new-cheap', 'old-cheap', 'unpriced']],
    // Without a position the nearest order is the newest.
    ['nearest', ['unpriced', 'new-cheap', 'dear', 'mid', 'old-cheap']],
  ])('orders by %s, ties newest first and unpriced last', (sort, expected) => {
    expect(run(spec('', {}, sort))).toEqual(expected);
  });

  it('orders nearest first from a known position, ties and unmapped ones newest first', () => {
    const here = { latitude: -6.8, longitude: 39.2 };
    const mapped = [
      listingFixture({ id: 'far', latitude: -6.7, longitude: 39.3, postedAt: day(1) }),
      listingFixture({ id: 'unmapped-old', latitude: 0, longitude: 0, postedAt: day(1) }),
      listingFixture({ id: 'near-old', latitude: -6.801, longitude: 39.2, postedAt: day(1) }),
      listingFixture({ id: 'near-new', latitude: -6.801, longitude: 39.2, postedAt: day(4) }),
      listingFixture({ id: 'unmapped-new', latitude: 0, longitude: 0, postedAt: day(3) }),
    ];
    // Passing only knownPosition changes the order without limiting the selection, so unmapped
    // listings stay. The near pair lies 0.001 degrees of latitude away, roughly 110 metres, and
    // ties; day 4 beats day 1. Unmapped listings both count as infinitely far and tie the same
    // way.
    const shown = searchSpecResults({
      listings: mapped,
      spec: spec('', {}, 'nearest'),
      userPosition: null,
      knownPosition: here,
    });
    expect(ids(shown)).toEqual(['near-new', 'near-old', 'far', 'unmapped-new', 'unmapped-old']);
  });

  it('combines the text with the filters and the order', () => {
    // With text typed, "newest" does not re-sort: matches stay in set order, so day 1 comes before
    // day 5. Choosing a rent order does re-sort them, as the next check shows.
    expect(run(spec('sinza', { maxRent: 500_000 }))).toEqual(['old-cheap', 'new-cheap', 'mid']);
    expect(run(spec('sinza', { maxRent: 500_000 }, 'rentDesc'))).toEqual([
      'mid',
      'new-cheap',
      'old-cheap',
    ]);
    // Both Masaki listings match the text, but even a minimum of 1 removes the unpriced one.
    expect(run(spec('masaki', { minRent: 1 }))).toEqual(['dear']);
  });

  it('combines the Nearby chip with the filters, with and without a position', () => {
    // Every fixture names a place, so without a position "Nearby" keeps them all.
    expect(run(spec('Nearby', { maxRent: 200_000 }))).toEqual(['old-cheap', 'new-cheap']);
    // With one, only the mapped listings, nearest first.
    expect(run(spec('Nearby', { maxRent: 200_000 }), { latitude: -6.8, longitude: 39.2 })).toEqual([
      'old-cheap',
    ]);
  });
});

/**
 * Null stands for no device position.
 */
type GeoPointLike = { latitude: number; longitude: number } | null;

describe('matchesSpec', () => {
  // Chosen to meet the queries below at awkward points: "Rooms" against "bedroom" for "room", the
  // hyphenated "2-bedroom" for "2 bedroom", and an empty field.
  const words = ['Masaki', 'Sinza', '2-bedroom', 'Rooms', 'bedroom', 'sea view', ''];
  const listingArb = fc
    .record({
      title: fc.constantFrom(...words),
      ward: fc.constantFrom(...words),
      type: fc.constantFrom('Apartment', 'House', 'Rooms'),
      bedrooms: fc.integer({ min: 0, max: 4 }),
      bathrooms: fc.integer({ min: 0, max: 3 }),
      price: fc.constantFrom(0, 200_000, 500_000, 1_300_000),
      monthsUpfront: fc.integer({ min: 1, max: 12 }),
      deposit: fc.constantFrom(0, 300_000),
      brokerFee: fc.constantFrom(0, 100_000),
      isVerified: fc.boolean(),
      amenities: fc.array(fc.constantFrom('Parking', 'Garden'), { maxLength: 2 }),
      postedAt: fc.constantFrom(day(1), day(2), null),
    })
    .map((fields) => listingFixture(fields));
  // With no required keys, a generated filter may hold any subset of these, including none.
  // Contradictory pairs such as a minimum of 600,000 with a maximum of 200,000 can occur, and both
  // forms must then select nothing.
  const filtersArb: fc.Arbitrary<SearchFilters> = fc.record(
    {
      minRent: fc.constantFrom(0, 200_000, 600_000),
      maxRent: fc.constantFrom(200_000, 500_000, 2_000_000),
      maxMoveIn: fc.constantFrom(0, 600_000, 1_500_000, 2_000_000, 9_000_000),
      minBedrooms: fc.integer({ min: 1, max: 4 }),
      minBathrooms: fc.integer({ min: 1, max: 3 }),
      types: fc.subarray(['Apartment', 'house', 'Rooms']),
      amenities: fc.subarray(['Parking', 'garden']),
      verifiedOnly: fc.boolean(),
    },
    { requiredKeys: [] },
  );
  const queryArb = fc.constantFrom('', 'nearby', 'room', '2 bedroom', 'masaki sea', '1,300,000');

  // "nearest" is left out and the position is null, because matchesSpec takes no position and
  // could not reproduce a "Nearby" search measured from one.
  it('selects over the whole set exactly what it selects one listing at a time', () => {
    fc.assert(
      fc.property(
        fc.array(listingArb, { maxLength: 30 }),
        queryArb,
        filtersArb,
        fc.constantFrom<SearchSort>('newest', 'rentAsc', 'rentDesc'),
        (set, query, filters, sort) => {
          const s = spec(query, filters, sort);
          const shown = searchSpecResults({ listings: set, spec: s, userPosition: null });
          const expected = set.filter((listing) => matchesSpec(listing, s));
          // matchesSpec decides membership, not order, hence the sets. The length check catches a
          // listing returned twice, which a set would hide.
          expect(new Set(shown)).toEqual(new Set(expected));
          expect(shown).toHaveLength(expected.length);
        },
      ),
      { numRuns: 300 },
    );
  });
});
