// The search tab's search: what is typed, the filters, the order and the device position the
// "Nearby" chip found. The map tab shows what it selects, and a saved search opens by setting it.
import { atom } from '../core/store';
import type { PrimitiveAtom } from '../core/store';
import type { GeoPoint } from '../domain/listing-search';
import { defaultSearchSpec } from '../domain/search-filters';
import type { SearchFilters, SearchSort, SearchSpec } from '../domain/search-filters';
import type { AppStore } from './store';

export interface SearchCell {
  readonly spec: SearchSpec;
  /** The position "Nearby" was found at; dropped whenever the text changes. */
  readonly userPosition: GeoPoint | null;
  /** The last position found, kept for the nearest-first order. */
  readonly knownPosition: GeoPoint | null;
  /** Bumped when the search is set from outside the field, so the field shows its text. */
  readonly applied: number;
}

export const searchProvider: PrimitiveAtom<SearchCell> = atom<SearchCell>({
  spec: defaultSearchSpec,
  userPosition: null,
  knownPosition: null,
  applied: 0,
});

function update(store: AppStore, change: (cell: SearchCell) => SearchCell): void {
  store.set(searchProvider, change(store.get(searchProvider)));
}

/** Opens a whole search (a saved one, say): its text, filters and order replace the current. */
export function applySearchSpec(store: AppStore, spec: SearchSpec): void {
  update(store, (cell) => ({
    spec: { query: spec.query, filters: spec.filters, sort: spec.sort },
    userPosition: null,
    knownPosition: cell.knownPosition,
    applied: cell.applied + 1,
  }));
}

/** The typed text; a held position goes unless kept (the nearby fix sets both). */
export function setSearchQuery(
  store: AppStore,
  query: string,
  userPosition: GeoPoint | null = null,
): void {
  update(store, (cell) => ({
    ...cell,
    spec: { ...cell.spec, query },
    userPosition,
    knownPosition: userPosition ?? cell.knownPosition,
  }));
}

export function setSearchFilters(store: AppStore, filters: SearchFilters): void {
  update(store, (cell) => ({ ...cell, spec: { ...cell.spec, filters } }));
}

export function setSearchSort(store: AppStore, sort: SearchSort): void {
  update(store, (cell) => ({ ...cell, spec: { ...cell.spec, sort } }));
}
