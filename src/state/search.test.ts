/*
 * Drives the search cell through its setters on a fresh store and checks which parts each one
 * replaces and which it carries over.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from './store';
import {
  applySearchSpec,
  searchProvider,
  setSearchFilters,
  setSearchQuery,
  setSearchSort,
} from './search';

describe('the search cell', () => {
  const here = { latitude: -6.8, longitude: 39.28 };

  it('starts empty, newest first', () => {
    const store = createAppStore();
    expect(store.get(searchProvider)).toEqual({
      spec: { query: '', filters: {}, sort: 'newest' },
      userPosition: null,
      knownPosition: null,
      applied: 0,
    });
  });

  it('keeps the filters and order while the text changes, and drops the Nearby position', () => {
    const store = createAppStore();
    setSearchFilters(store, { maxRent: 500_000 });
    setSearchSort(store, 'rentAsc');
    setSearchQuery(store, 'Nearby', here);
    // Leaving out the position makes it default to null, which clears userPosition, while
    // knownPosition falls back to the one already held.
    setSearchQuery(store, 'Sinza');
    expect(store.get(searchProvider)).toMatchObject({
      spec: { query: 'Sinza', filters: { maxRent: 500_000 }, sort: 'rentAsc' },
      userPosition: null,
      knownPosition: here,
    });
  });

  it('opens a whole search at once and tells the field', () => {
    const store = createAppStore();
    setSearchQuery(store, 'Nearby', here);
    setSearchFilters(store, { minBedrooms: 3 });
    // The filters are replaced and not merged, so minBedrooms is gone afterwards. The two setters
    // before it leave applied at 0, and only this call raises it to 1.
    applySearchSpec(store, { query: 'masaki', filters: { types: ['House'] }, sort: 'rentDesc' });
    expect(store.get(searchProvider)).toEqual({
      spec: { query: 'masaki', filters: { types: ['House'] }, sort: 'rentDesc' },
      userPosition: null,
      knownPosition: here,
      applied: 1,
    });
  });
});
