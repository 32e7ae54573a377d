// The ids of the listings the signed-in user saved.
import { atom } from '../core/store';
import type { PrimitiveAtom } from '../core/store';
import type { AppStore } from './store';

export const favoritesProvider: PrimitiveAtom<ReadonlySet<string>> = atom<ReadonlySet<string>>(
  new Set<string>(),
);

/**
 * Replaces the whole set. Pass a new set: one changed in place and handed back is the same
 * reference and notifies nobody.
 */
export function setFavorites(store: AppStore, ids: ReadonlySet<string>): void {
  store.set(favoritesProvider, ids);
}

export function clearFavorites(store: AppStore): void {
  store.set(favoritesProvider, new Set<string>());
}
