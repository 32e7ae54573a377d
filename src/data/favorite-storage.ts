import { preferences } from '../core/platform/preferences';
import { textForm } from '../domain/json-coercions';

/** Each account's saved listing ids on this device. */
export class FavoriteStorage {
  static keyFor(email: string): string {
    return `favorite_properties_${email.trim().toLowerCase()}`;
  }

  /** Written sorted by code unit, so the same set always gives the same text. */
  static async save(email: string, ids: Iterable<string>): Promise<void> {
    const sorted = [...new Set(ids)].sort();
    await preferences().setString(FavoriteStorage.keyFor(email), JSON.stringify(sorted));
  }

  /** The stored set; missing, blank or unreadable text gives the empty set. */
  static async load(email: string): Promise<Set<string>> {
    const raw = await preferences().getString(FavoriteStorage.keyFor(email));
    if (raw == null || !raw.trim()) return new Set();
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      return new Set();
    }
    return favoriteIdSet(decoded) ?? new Set();
  }
}

/** The non-blank text forms of an array's entries (kept untrimmed); null when it is no array. */
export function favoriteIdSet(value: unknown): Set<string> | null {
  if (!Array.isArray(value)) return null;
  return new Set(value.map(textForm).filter((id) => id.trim() !== ''));
}
