/*
 * Checks the life of a saved search: the name it gets by default, how it is written and read back,
 * which listings count as new for it, and the notices about them. Most tests start from one valid
 * search and change only the fields they are about. Reading is tried with damaged and arbitrary
 * values, since it has to give null or a repaired search instead of throwing.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { listingFixture } from '../test/listings';
import type { SavedSearch } from './saved-search';
import {
  defaultSearchName,
  newMatchesOf,
  newMatchesAcrossText,
  newMatchesText,
  newSavedSearchId,
  savedSearchFromJson,
  savedSearchList,
  savedSearchToJson,
} from './saved-search';
import type { SearchFilters } from './search-filters';
import { parseIsoTimestamp } from './timestamp';
import { backToEnglishAfterEach, speak } from '../test/language';

const at = (iso: string) => parseIsoTimestamp(iso);

/**
 * The valid search that the cases vary. The overrides are spread last, so a given filters object
 * replaces the default one whole instead of merging with it. Its lastSeenAt is the moment that the
 * listings in the newMatchesOf test are dated around.
 */
function saved(extra: Partial<SavedSearch> = {}): SavedSearch {
  return {
    id: 'search-1',
    name: 'Masaki 2+ beds',
    query: 'Masaki',
    filters: { minBedrooms: 2 },
    sort: 'newest',
    lastSeenAt: '2027-01-02T08:00:00.000Z',
    ...extra,
  };
}

describe('defaultSearchName', () => {
  // Parts are joined in a fixed order: text, types, bedrooms, bathrooms, rent, move-in bound,
  // amenities, verified. The move-in phrase has a capital only when nothing stands before it,
  // which is why that bound is tried both alone and after a rent.
  it.each<[string, string, SearchFilters, string]>([
    ['text and bedrooms', 'masaki', { minBedrooms: 2 }, 'Masaki 2+ beds'],
    ['one bedroom', '  mikocheni  b ', { minBedrooms: 1 }, 'Mikocheni B 1+ bed'],
    [
      'a type and a ceiling',
      '',
      { types: ['Apartment'], maxRent: 500_000 },
      'Apartment up to TZS 500,000',
    ],
    [
      'a range',
      'Sinza',
      { minRent: 300_000, maxRent: 600_000 },
      'Sinza TZS 300,000 to TZS 600,000',
    ],
    ['a floor', '', { minRent: 300_000 }, 'from TZS 300,000'],
    ['a move-in bound alone', '', { maxMoveIn: 2_000_000 }, 'Move-in up to TZS 2,000,000'],
    [
      'a move-in bound after the rent',
      'Sinza',
      { maxRent: 500_000, maxMoveIn: 2_000_000 },
      'Sinza up to TZS 500,000 move-in up to TZS 2,000,000',
    ],
    [
      'everything else',
      '',
      {
        types: ['House', 'Rooms'],
        minBathrooms: 2,
        amenities: ['Parking', 'Wi-Fi'],
        verifiedOnly: true,
      },
      'House or Rooms 2+ baths with Parking, Wi-Fi verified',
    ],
    ['nothing at all', '   ', {}, 'All homes'],
  ])('%s', (_, query, filters, expected) => {
    expect(defaultSearchName({ query, filters, sort: 'newest' })).toBe(expected);
  });

  it('stays within the name length', () => {
    // Trimmed, the text is 399 characters long. The name keeps the first 79 and adds the ellipsis,
    // which makes 80.
    const name = defaultSearchName({ query: 'x '.repeat(200), filters: {}, sort: 'newest' });
    expect(name.length).toBeLessThanOrEqual(80);
    expect(name.endsWith('…')).toBe(true);
  });
});

describe('reading saved searches', () => {
  it('reads what it writes', () => {
    const search = saved({
      filters: { minRent: 1, maxRent: 2, maxMoveIn: 3, types: ['House'], verifiedOnly: true },
    });
    // The trip through real JSON text leaves only what storage could hold, so the filters must
    // survive as plain data.
    expect(savedSearchFromJson(JSON.parse(JSON.stringify(savedSearchToJson(search))))).toEqual(
      search,
    );
  });

  // Null means the search is refused, which takes a bad id, a blank name or a value that is no
  // object. Otherwise the last column lists only what differs from the default search. A bad
  // filter is dropped by itself: 2.7 bathrooms become 2, while -1 bedrooms vanish. A rent range of
  // 9 to 1 loses both ends, and a move-in bound must be a whole, safe number, so 1.5 and 2^60 are
  // left out.
  it.each<[string, unknown, Partial<SavedSearch> | null]>([
    ['no id', { ...saved(), id: undefined }, null],
    ['an id with a slash', { ...saved(), id: 'a/b' }, null],
    ['a blank name', { ...saved(), name: '  ' }, null],
    ['a list', [], null],
    ['an unknown sort', { ...saved(), sort: 'cheapest' }, { sort: 'newest' }],
    ['no time', { ...saved(), lastSeenAt: 'later' }, { lastSeenAt: '1970-01-01T00:00:00.000Z' }],
    [
      'a turned-around rent range',
      { ...saved(), filters: { minRent: 9, maxRent: 1 } },
      { filters: {} },
    ],
    ['an older search without a move-in bound', saved(), { filters: { minBedrooms: 2 } }],
    [
      'an odd move-in bound',
      { ...saved(), filters: { minBedrooms: 2, maxMoveIn: 1.5 } },
      { filters: { minBedrooms: 2 } },
    ],
    ...[-1, '2000000', 2 ** 60, Infinity].map(
      (maxMoveIn): [string, unknown, Partial<SavedSearch>] => [
        `a move-in bound of ${String(maxMoveIn)}`,
        { ...saved(), filters: { maxMoveIn } },
        { filters: {} },
      ],
    ),
    [
      'odd filter values',
      {
        ...saved(),
        filters: {
          minBedrooms: -1,
          minBathrooms: 2.7,
          types: ['', 'House', 'House', 3],
          verifiedOnly: 'yes',
        },
      },
      { filters: { minBathrooms: 2, types: ['House'] } },
    ],
  ])('%s', (_, value, expected) => {
    const read = savedSearchFromJson(value);
    if (expected == null) expect(read).toBeNull();
    else expect(read).toEqual({ ...saved(), ...expected });
  });

  it('keeps the first of each id and at most twenty', () => {
    // 32 entries hold 31 different ids, because the second "a" is skipped, and the list is then
    // cut to 20.
    const list = savedSearchList([
      saved({ id: 'a', name: 'First' }),
      saved({ id: 'a', name: 'Second' }),
      ...Array.from({ length: 30 }, (_, i) => saved({ id: `n${i}` })),
    ]);
    expect(list?.[0].name).toBe('First');
    expect(list).toHaveLength(20);
    expect(savedSearchList({})).toBeNull();
  });

  it('never fails on any value', () => {
    // The property asserts nothing itself: fast-check fails it only when a call throws.
    fc.assert(
      fc.property(fc.anything(), (value) => {
        savedSearchFromJson(value);
        savedSearchList([value]);
      }),
    );
  });
});

describe('newMatchesOf', () => {
  it('takes matching listings posted after the last look, not at it', () => {
    // Each listing after the first breaks one condition: posted exactly at the last look, posted
    // before it, one bedroom where two are wanted, another ward, or no posting time. Only the
    // first may remain.
    const listings = [
      listingFixture({
        id: 'new',
        ward: 'Masaki',
        bedrooms: 3,
        postedAt: at('2027-01-02T09:00:00Z'),
      }),
      listingFixture({
        id: 'at-the-look',
        ward: 'Masaki',
        bedrooms: 2,
        postedAt: at('2027-01-02T08:00:00Z'),
      }),
      listingFixture({
        id: 'old',
        ward: 'Masaki',
        bedrooms: 2,
        postedAt: at('2027-01-01T09:00:00Z'),
      }),
      listingFixture({
        id: 'small',
        ward: 'Masaki',
        bedrooms: 1,
        postedAt: at('2027-01-02T09:00:00Z'),
      }),
      listingFixture({
        id: 'elsewhere',
        ward: 'Sinza',
        bedrooms: 3,
        postedAt: at('2027-01-02T09:00:00Z'),
      }),
      listingFixture({ id: 'undated', ward: 'Masaki', bedrooms: 3, postedAt: null }),
    ];
    expect(newMatchesOf(saved(), listings).map((l) => l.id)).toEqual(['new']);
  });
});

it('names the count', () => {
  // The count changes the verb as well as the noun: "homes match", but "home matches".
  expect(newMatchesText(3, 'Masaki 2+ beds')).toBe('3 new homes match Masaki 2+ beds');
  expect(newMatchesText(1, 'Masaki 2+ beds')).toBe('1 new home matches Masaki 2+ beds');
});

it('makes ids the backend takes, different each time', () => {
  // All fifty share one time, so only the random tail can tell them apart.
  const ids = new Set(Array.from({ length: 50 }, () => newSavedSearchId(1_767_340_800_000)));
  expect(ids.size).toBe(50);
  // This is the same pattern that savedSearchFromJson requires; an id outside it would make the
  // saved search unreadable.
  for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{1,100}$/);
});

describe('saved-search texts in Kiswahili', () => {
  backToEnglishAfterEach();
  // The arrow returns what speak gives, so the runner waits for the language to load before the
  // test starts.
  beforeEach(() => speak('sw'));

  // Only the joining words are translated. Types and amenities go into the name as stored, hence
  // "House au Rooms".
  it.each([
    [
      'rooms and a rent range',
      'masaki',
      { minBedrooms: 2, minRent: 300_000, maxRent: 600_000 },
      'Masaki vyumba 2+ TZS 300,000 hadi TZS 600,000',
    ],
    [
      'one room and a ceiling',
      '',
      { minBedrooms: 1, maxRent: 500_000 },
      'chumba 1+ hadi TZS 500,000',
    ],
    ['a move-in bound alone', '', { maxMoveIn: 2_000_000 }, 'Kuhamia hadi TZS 2,000,000'],
    [
      'everything else',
      '',
      { types: ['House', 'Rooms'], minBathrooms: 2, amenities: ['Parking'], verifiedOnly: true },
      'House au Rooms bafu 2+ yenye Parking zilizothibitishwa',
    ],
    ['nothing at all', '', {}, 'Nyumba zote'],
  ])('%s', (_, query, filters, expected) => {
    expect(defaultSearchName({ query, filters, sort: 'newest' })).toBe(expected);
  });

  // The second text covers several searches at once, so it takes a count and no name. The verb
  // still follows the count: "inalingana" for 1, "zinalingana" for 4.
  it.each([
    [
      1,
      'Nyumba mpya 1 inalingana na Sinza',
      'Nyumba mpya 1 inalingana na utafutaji wako uliohifadhiwa',
    ],
    [
      4,
      'Nyumba mpya 4 zinalingana na Sinza',
      'Nyumba mpya 4 zinalingana na utafutaji wako uliohifadhiwa',
    ],
  ])('%i new matches', (count, one, across) => {
    expect(newMatchesText(count, 'Sinza')).toBe(one);
    expect(newMatchesAcrossText(count)).toBe(across);
  });
});
