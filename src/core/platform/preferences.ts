import { Preferences } from '@capacitor/preferences';

/** Key-value store of texts; on the web this is localStorage, on Android SharedPreferences. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** A list of texts kept as one JSON array; anything unreadable reads as null. */
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, values: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

function parseStringList(raw: string | null): string[] | null {
  if (raw == null) return null;
  try {
    const decoded: unknown = JSON.parse(raw);
    if (!Array.isArray(decoded)) return null;
    return decoded.filter((item): item is string => typeof item === 'string');
  } catch {
    return null;
  }
}

/** Shared list encoding, so every implementation reads what another wrote. */
export abstract class TextPreferencesStore implements PreferencesStore {
  abstract getString(key: string): Promise<string | null>;
  abstract setString(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  async getStringList(key: string): Promise<string[] | null> {
    return parseStringList(await this.getString(key));
  }

  async setStringList(key: string, values: readonly string[]): Promise<void> {
    await this.setString(key, JSON.stringify(values));
  }
}

class CapacitorPreferencesStore extends TextPreferencesStore {
  async getString(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

let current: PreferencesStore = new CapacitorPreferencesStore();

export function preferences(): PreferencesStore {
  return current;
}

/** Swaps the store (tests pass an in-memory one). */
export function setPreferences(store: PreferencesStore): void {
  current = store;
}
