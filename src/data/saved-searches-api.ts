// The account's saved searches on the backend: fetched at sign-in, replaced whole after a change.
import { apiUri, readHeaders, requestJson, standardHeaders, uriWithQuery } from '../core/http';
import type { SavedSearch } from '../domain/saved-search';
import { savedSearchList, savedSearchToJson } from '../domain/saved-search';

const savedSearchesTimeoutMs = 12_000;

/** The backend's list for the account; fails with ApiError on an error status. */
export async function fetchSavedSearches(email: string): Promise<SavedSearch[]> {
  const payload = await requestJson({
    method: 'GET',
    url: uriWithQuery('/saved-searches', { email: email.trim() }),
    headers: { ...readHeaders },
    timeoutMs: savedSearchesTimeoutMs,
  });
  return savedSearchList(payload.searches) ?? [];
}

/** Sends the whole list; gives the backend's list, or the one sent when the answer has none. */
export async function syncSavedSearches(
  email: string,
  searches: readonly SavedSearch[],
): Promise<SavedSearch[]> {
  const payload = await requestJson({
    method: 'PUT',
    url: apiUri('/saved-searches/sync'),
    headers: { ...standardHeaders },
    body: JSON.stringify({ email: email.trim(), searches: searches.map(savedSearchToJson) }),
    timeoutMs: savedSearchesTimeoutMs,
  });
  return savedSearchList(payload.searches) ?? [...searches];
}
