// What the user does with saved searches: save the search on screen, rename, delete, and open
// one, which also marks its matches seen.
import type { SavedSearch } from '../../domain/saved-search';
import {
  maxSavedSearches,
  maxSavedSearchNameLength,
  newSavedSearchId,
  searchSpecOf,
  seenThrough,
} from '../../domain/saved-search';
import { readSearchFilters } from '../../domain/saved-search';
import type { SearchSpec } from '../../domain/search-filters';
import { parseIsoTimestamp } from '../../domain/timestamp';
import { propertyListingsProvider } from '../../state/listings';
import { selectTab } from '../../state/navigation';
import { applySearchSpec } from '../../state/search';
import type { SavedSearchCopies } from '../../state/saved-searches';
import {
  changeSavedSearches,
  defaultSavedSearchCopies,
  savedSearchesProvider,
} from '../../state/saved-searches';
import type { AppStore } from '../../state/store';
import { savedSearchTexts } from './saved-search-texts';

export const savedSearchFullText = () => savedSearchTexts.t('save.full', { max: maxSavedSearches });
export const searchSavedText = () => savedSearchTexts.t('save.done');
export const savedSearchDeletedText = () => savedSearchTexts.t('delete.done');
export const savedSearchNameMissingText = () => savedSearchTexts.t('name.missing');
export const savedSearchNameTooLongText = () =>
  savedSearchTexts.t('name.tooLong', { max: maxSavedSearchNameLength });

/** The problem with a typed name, or null when it can be saved. */
export function savedSearchNameProblem(name: string): string | null {
  if (name.trim() === '') return savedSearchNameMissingText();
  if (name.trim().length > maxSavedSearchNameLength) return savedSearchNameTooLongText();
  return null;
}

function sameSpec(a: SearchSpec, b: SearchSpec): boolean {
  const key = (spec: SearchSpec) =>
    JSON.stringify([spec.query.trim().toLowerCase(), readSearchFilters(spec.filters), spec.sort]);
  return key(a) === key(b);
}

/** The saved search with the same text, filters and order, if there is one. */
export function savedTwinOf(store: AppStore, spec: SearchSpec): SavedSearch | undefined {
  return store.get(savedSearchesProvider).find((search) => sameSpec(searchSpecOf(search), spec));
}

export type SaveSearchOutcome = 'saved' | 'full' | 'signed-out';

/** Keeps the search; what is listed now counts as seen, so only later listings are new. */
export async function saveSearch(
  store: AppStore,
  spec: SearchSpec,
  name: string,
  now: () => Date = () => new Date(),
  copies: SavedSearchCopies = defaultSavedSearchCopies,
): Promise<SaveSearchOutcome> {
  if (store.get(savedSearchesProvider).length >= maxSavedSearches) return 'full';
  const at = now();
  const search: SavedSearch = {
    id: newSavedSearchId(at.getTime()),
    name: name.trim(),
    query: spec.query,
    filters: readSearchFilters(spec.filters),
    sort: spec.sort,
    lastSeenAt: seenThrough(store.get(propertyListingsProvider), at),
  };
  const next = await changeSavedSearches(
    store,
    (current) => (current.length >= maxSavedSearches ? current : [search, ...current]),
    copies,
  );
  if (next == null) return 'signed-out';
  return next.some((item) => item.id === search.id) ? 'saved' : 'full';
}

export function renameSavedSearch(
  store: AppStore,
  id: string,
  name: string,
  copies: SavedSearchCopies = defaultSavedSearchCopies,
): Promise<unknown> {
  return changeSavedSearches(
    store,
    (current) =>
      current.map((search) => (search.id === id ? { ...search, name: name.trim() } : search)),
    copies,
  );
}

export function deleteSavedSearch(
  store: AppStore,
  id: string,
  copies: SavedSearchCopies = defaultSavedSearchCopies,
): Promise<unknown> {
  return changeSavedSearches(
    store,
    (current) => current.filter((search) => search.id !== id),
    copies,
  );
}

/** Everything listed on hand has been seen for these searches. */
export function markSavedSearchesSeen(
  store: AppStore,
  ids: readonly string[],
  now: () => Date = () => new Date(),
  copies: SavedSearchCopies = defaultSavedSearchCopies,
): Promise<unknown> {
  const seenAt = seenThrough(store.get(propertyListingsProvider), now());
  const marked = new Set(ids);
  const seen = parseIsoTimestamp(seenAt);
  const before = (search: SavedSearch) => {
    const last = parseIsoTimestamp(search.lastSeenAt);
    return seen != null && (last == null || last.isBefore(seen));
  };
  return changeSavedSearches(
    store,
    (current) =>
      current.map((search) =>
        // A mark never moves back (a list on hand older than the last look).
        marked.has(search.id) && before(search) ? { ...search, lastSeenAt: seenAt } : search,
      ),
    copies,
  );
}

/** Shows the search as it was saved on the search tab and marks its matches seen. */
export function openSavedSearch(
  store: AppStore,
  search: SavedSearch,
  now: () => Date = () => new Date(),
  copies: SavedSearchCopies = defaultSavedSearchCopies,
): Promise<unknown> {
  applySearchSpec(store, searchSpecOf(search));
  selectTab(store, 'search');
  return markSavedSearchesSeen(store, [search.id], now, copies);
}
