// The account's favourites on the backend: fetched at sign-in, replaced whole after every change.
import { apiUri, readHeaders, requestJson, standardHeaders, uriWithQuery } from '../core/http';
import { favoriteIdSet } from './favorite-storage';

const favoritesTimeoutMs = 12_000;

/** The backend's set for the account; fails with ApiError on an error status. */
export async function fetchFavorites(email: string): Promise<Set<string>> {
  const payload = await requestJson({
    method: 'GET',
    url: uriWithQuery('/favorites', { email: email.trim() }),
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
    url: apiUri('/favorites/sync'),
    headers: { ...standardHeaders },
    body: JSON.stringify({ email: email.trim(), favorites: sorted }),
    timeoutMs: favoritesTimeoutMs,
  });
  return favoriteIdSet(payload.favorites) ?? new Set(sorted);
}
