/*
 * Checks that saved searches are stored per account, and that text which holds no usable search
 * loads as an empty list.
 */
import { beforeEach, expect, it } from 'vitest';
import { setPreferences } from '../core/platform/preferences';
import type { SavedSearch } from '../domain/saved-search';
import { MemoryPreferences } from '../test/platform';
import { SavedSearchStorage } from './saved-search-storage';

let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = new MemoryPreferences();
  setPreferences(prefs);
});

const search: SavedSearch = {
  id: 'search-1',
  name: 'Masaki 2+ beds',
  query: 'Masaki',
  filters: { minBedrooms: 2 },
  sort: 'newest',
  lastSeenAt: '2027-01-02T08:00:00.000Z',
};

it('keeps each account apart, keyed by its trimmed lower-case e-mail', async () => {
  await SavedSearchStorage.save(' Amina@Example.com ', [search]);
  expect([...prefs.entries.keys()]).toEqual(['saved_searches_amina@example.com']);
  expect(await SavedSearchStorage.load('amina@example.com')).toEqual([search]);
  expect(await SavedSearchStorage.load('other@example.com')).toEqual([]);
});

// These stop at different points: the first throws in the parser, the object is not a list, and
// the blank text is never parsed. The last is a list, but none of its entries is a full search,
// not even the object with an id.
it.each(['not json', '{"a":1}', '   ', '[1, null, {"id": "x"}]'])(
  'reads %j as no searches',
  async (raw) => {
    prefs.entries.set('saved_searches_a@b.tz', raw);
    expect(await SavedSearchStorage.load('a@b.tz')).toEqual([]);
  },
);
