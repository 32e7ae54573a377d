// The signed-in account's saved searches, their new matches in the listings on hand, and the
// keeping of both copies: the device first, then the backend, as favourites are kept.
import { serialByKey } from '../core/serial-by-key';
import { atom } from '../core/store';
import type { Atom, PrimitiveAtom } from '../core/store';
import { SavedSearchStorage } from '../data/saved-search-storage';
import { fetchSavedSearches, syncSavedSearches } from '../data/saved-searches-api';
import type { PropertyListing } from '../domain/listing';
import type { SavedSearch } from '../domain/saved-search';
import { newMatchesOf } from '../domain/saved-search';
import { currentUserEmailProvider } from './account';
import { propertyListingsProvider } from './listings';
import type { AppStore } from './store';

export const savedSearchesProvider: PrimitiveAtom<readonly SavedSearch[]> = atom<
  readonly SavedSearch[]
>([]);

/** Each saved search's id with the listings on hand posted after it was last looked at. */
export const savedSearchNewMatchesProvider: Atom<ReadonlyMap<string, readonly PropertyListing[]>> =
  atom((get) => {
    const listings = get(propertyListingsProvider);
    const matches = new Map<string, readonly PropertyListing[]>();
    for (const search of get(savedSearchesProvider)) {
      matches.set(search.id, newMatchesOf(search, listings));
    }
    return matches;
  });

/** How many homes are new to at least one saved search: the saved tab's badge. */
export const savedSearchAlertCountProvider: Atom<number> = atom((get) => {
  const ids = new Set<string>();
  for (const listings of get(savedSearchNewMatchesProvider).values()) {
    for (const listing of listings) ids.add(listing.id);
  }
  return ids.size;
});

/**
 * The e-mail whose two copies have been brought together since it signed in; until then the list
 * may be the device's older one, whose matches are not announced.
 */
export const savedSearchesSettledForProvider: PrimitiveAtom<string | null> = atom<string | null>(
  null,
);

export function setSavedSearches(store: AppStore, searches: readonly SavedSearch[]): void {
  store.set(savedSearchesProvider, searches);
}

export function clearSavedSearches(store: AppStore): void {
  store.set(savedSearchesSettledForProvider, null);
  store.set(savedSearchesProvider, []);
}

function settleSavedSearches(store: AppStore, email: string): void {
  store.set(savedSearchesSettledForProvider, email);
}

/** The calls the keeping makes; tests hand in their own. */
export interface SavedSearchCopies {
  loadLocal(email: string): Promise<readonly SavedSearch[]>;
  saveLocal(email: string, searches: readonly SavedSearch[]): Promise<void>;
  fetchRemote(email: string): Promise<readonly SavedSearch[]>;
  pushRemote(email: string, searches: readonly SavedSearch[]): Promise<unknown>;
}

export const defaultSavedSearchCopies: SavedSearchCopies = {
  loadLocal: (email) => SavedSearchStorage.load(email),
  saveLocal: (email, searches) => SavedSearchStorage.save(email, searches),
  fetchRemote: (email) => fetchSavedSearches(email),
  pushRemote: (email, searches) => syncSavedSearches(email, searches),
};

// Pushes of one account go in order, so the backend ends with the newest list.
const serial = serialByKey();

function currentEmail(store: AppStore): string | null {
  const email = store.get(currentUserEmailProvider)?.trim();
  return email ? email : null;
}

/**
 * Changes the list (the store at once, then the device, then the backend). Gives the new list, or
 * null when nobody is signed in. Failures of either copy are absorbed: the next change sends the
 * whole list again.
 */
export async function changeSavedSearches(
  store: AppStore,
  change: (current: readonly SavedSearch[]) => readonly SavedSearch[],
  copies: SavedSearchCopies = defaultSavedSearchCopies,
): Promise<readonly SavedSearch[] | null> {
  const email = currentEmail(store);
  if (email == null) return null;
  const next = change(store.get(savedSearchesProvider));
  setSavedSearches(store, next);
  await serial(email.toLowerCase(), async () => {
    try {
      await copies.saveLocal(email, next);
    } catch {
      // The store holds the change; the device copy catches up with the next one.
    }
    try {
      await copies.pushRemote(email, next);
    } catch {
      // Offline first: the backend receives the whole list with the next change or sign-in.
    }
  });
  return next;
}

/**
 * Follows the signed-in account: its device copy at once, then the sign-in rule of favourites (a
 * non-empty backend copy wins; otherwise a non-empty device copy is sent up). A change the user
 * makes meanwhile is kept and sent. A sign-out empties the list. Gives the unsubscribe.
 */
export function followAccountSavedSearches(
  store: AppStore,
  copies: SavedSearchCopies = defaultSavedSearchCopies,
): () => void {
  let round = 0;
  const follow = async () => {
    round += 1;
    const mine = round;
    const email = currentEmail(store);
    if (email == null) {
      clearSavedSearches(store);
      return;
    }
    const stillMine = () => mine === round && currentEmail(store) === email;
    let local: readonly SavedSearch[] = [];
    try {
      local = await copies.loadLocal(email);
    } catch {
      local = [];
    }
    if (!stillMine()) return;
    store.set(savedSearchesSettledForProvider, null);
    setSavedSearches(store, local);
    let remote: readonly SavedSearch[] | null = null;
    try {
      remote = await copies.fetchRemote(email);
    } catch {
      remote = null;
    }
    if (!stillMine()) return;
    if (store.get(savedSearchesProvider) !== local) {
      // Changed here while the backend was asked: that change went up itself.
      settleSavedSearches(store, email);
      return;
    }
    if (remote != null && remote.length > 0) {
      setSavedSearches(store, remote);
      settleSavedSearches(store, email);
      try {
        await copies.saveLocal(email, remote);
      } catch {
        // Shown from the store; the device copy catches up with the next change.
      }
      return;
    }
    settleSavedSearches(store, email);
    if (remote != null && local.length > 0) {
      await serial(email.toLowerCase(), () => copies.pushRemote(email, local)).catch(
        () => undefined,
      );
    }
  };
  void follow();
  return store.sub(currentUserEmailProvider, () => void follow());
}
