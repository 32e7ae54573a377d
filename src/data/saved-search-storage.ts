import { preferences } from '../core/platform/preferences';
import type { SavedSearch } from '../domain/saved-search';
import { savedSearchList, savedSearchToJson } from '../domain/saved-search';

/** Each account's saved searches on this device, in the account's order. */
export class SavedSearchStorage {
  static keyFor(email: string): string {
    return `saved_searches_${email.trim().toLowerCase()}`;
  }

  static async save(email: string, searches: readonly SavedSearch[]): Promise<void> {
    await preferences().setString(
      SavedSearchStorage.keyFor(email),
      JSON.stringify(searches.map(savedSearchToJson)),
    );
  }

  /** The stored list; missing, blank or unreadable text gives the empty list. */
  static async load(email: string): Promise<SavedSearch[]> {
    const raw = await preferences().getString(SavedSearchStorage.keyFor(email));
    if (raw == null || !raw.trim()) return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      return [];
    }
    return savedSearchList(decoded) ?? [];
  }
}
