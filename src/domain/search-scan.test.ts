/*
 * Holds the table-based text scan to a slow, plain statement of the same rule over randomly
 * generated listings and queries. Both sides must agree on order as well as membership, with exact
 * phrases ahead of word matches. A second test covers reuse of a set's table and the status text
 * of a listing that has since been verified.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { listingFixture } from '../test/listings';
import {
  filteredSearchListings,
  matchesQuery,
  matchesWords,
  matchingIndices,
  searchTableFor,
} from './listing-search';
import type { PropertyListing } from './listing';

const words = ['Masaki', 'Sinza', 'house', 'Rooms', 'Apartment', 'sea', '', '  ', 'Near'];
const listingArb = fc
  .record({
    title: fc.constantFrom(...words),
    description: fc.constantFrom(...words),
    type: fc.constantFrom('Apartment', 'House', 'Rooms'),
    ward: fc.constantFrom(...words),
    district: fc.constantFrom(...words),
    landmark: fc.constantFrom(...words),
    bedrooms: fc.integer({ min: 0, max: 5 }),
    bathrooms: fc.integer({ min: 0, max: 3 }),
    price: fc.integer({ min: 0, max: 2_000_000 }),
    isVerified: fc.boolean(),
    amenities: fc.array(fc.constantFrom('Parking', 'Backup Water', 'Wi-Fi'), { maxLength: 3 }),
  })
  .map((fields) => listingFixture(fields));
/**
 * The fixed queries aim at cases random text would rarely reach: the nearby keyword in odd case
 * and spacing, status text, split words and punctuation. Short random strings add inputs nobody
 * listed.
 */
const queryArb = fc.oneof(
  fc.constantFrom(
    '',
    'nearby',
    ' NEARBY ',
    'masaki',
    'HOUSE 2',
    '2 beds',
    'pending review',
    'sea',
    'room',
    'wi fi',
    'sinza, masaki',
    '1,000',
  ),
  fc.string({ maxLength: 4 }),
);

/** The rule one listing at a time: the exact phrase first, then the word matches. */
const plain = (listings: readonly PropertyListing[], query: string) => [
  ...listings.filter((listing) => matchesQuery(listing, query)),
  ...listings.filter((listing) => !matchesQuery(listing, query) && matchesWords(listing, query)),
];

describe('the precomputed scan', () => {
  it('selects exactly what the rule selects, in the same order', () => {
    fc.assert(
      fc.property(fc.array(listingArb, { maxLength: 40 }), queryArb, (listings, query) => {
        const scanned = matchingIndices(searchTableFor(listings), query).map((i) => listings[i]);
        expect(scanned).toEqual(plain(listings, query));
        // The public search must give the same list when there is no position and seller mode is
        // off.
        expect(
          filteredSearchListings({ listings, query, userPosition: null, sellerMode: false }),
        ).toEqual(plain(listings, query));
      }),
      { numRuns: 300 },
    );
  });

  it('builds a set’s table once and a changed listing gets its own text', () => {
    const a = listingFixture({ isVerified: false });
    const listings = [a];
    // toBe compares identity, so an equal but rebuilt table would fail.
    expect(searchTableFor(listings)).toBe(searchTableFor(listings));
    expect(matchingIndices(searchTableFor(listings), 'pending review')).toEqual([0]);
    // The changed listing arrives in a new array, and its table must carry the new status and lose
    // the old one.
    const approved = [a.copyWith({ isVerified: true })];
    expect(matchingIndices(searchTableFor(approved), 'active verified')).toEqual([0]);
    expect(matchingIndices(searchTableFor(approved), 'pending review')).toEqual([]);
  });
});
