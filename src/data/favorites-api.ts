// The account's favourites on the backend: fetched at sign-in, replaced whole after every change.
import { ApiConfig, readHeaders, requestJson, standardHeaders } from '../core/api-config';
import { favoriteIdSet } from '../features/details/favorite-storage';

const favoritesTimeoutMs = 12_000;

/** The backend's set for the account; fails with AuthApiException on an error status. */
export async function fetchFavorites(email: string): Promise<Set<string>> {
  const url = ApiConfig.uri('/favorites');
  url.searchParams.set('email', email.trim());
  const payload = await requestJson({
    method: 'GET',
    url,
    headers: { ...readHeaders },
    timeoutMs: favoritesTimeoutMs,
  });
  return favoriteIdSet(payload.favorites) ?? new Set();
}

/** Sends the whole set; gives the backend's set, or the one sent when the answer has none. */
export async function syncFavorites(email: string, ids: Iterable<string>): Promise<Set<string>> {
  const sorted = [...new Set(ids)].sort();
  const payload = await requestJson({
    method: 'PUT',
    url: ApiConfig.uri('/favorites/sync'),
    headers: { ...standardHeaders },
    body: JSON.stringify({ email: email.trim(), favorites: sorted }),
    timeoutMs: favoritesTimeoutMs,
  });
  return favoriteIdSet(payload.favorites) ?? new Set(sorted);
}

/**
 * The sign-in choice between the device's set and the backend's (null when the fetch failed):
 * a non-empty backend set wins; otherwise the device set stays, and is pushed up when it is not
 * empty. A failed fetch keeps the device set without pushing.
 */
export function chooseSignInFavorites(
  local: ReadonlySet<string>,
  backend: ReadonlySet<string> | null,
): { favorites: Set<string>; pushLocal: boolean } {
  if (backend == null) return { favorites: new Set(local), pushLocal: false };
  if (backend.size > 0) return { favorites: new Set(backend), pushLocal: false };
  return { favorites: new Set(local), pushLocal: local.size > 0 };
}

/** Fetches, chooses and (when needed) pushes the local set up; never fails on the backend. */
export async function mergeFavoritesOnSignIn(
  email: string,
  local: ReadonlySet<string>,
): Promise<Set<string>> {
  let backend: Set<string> | null;
  try {
    backend = await fetchFavorites(email);
  } catch {
    backend = null;
  }
  const choice = chooseSignInFavorites(local, backend);
  if (choice.pushLocal) {
    try {
      await syncFavorites(email, choice.favorites);
    } catch {
      // The device set stands; the next change sends it again.
    }
  }
  return choice.favorites;
}

export const FavoritesApi = { fetchFavorites, syncFavorites, mergeFavoritesOnSignIn };
