// The last good list of public listings and its version, kept on the device for the next start,
// offline use and asking the backend only for what changed since.
import { preferences } from '../core/platform/preferences';
import { readChunkedList, readChunkedMeta, writeChunkedList } from '../core/platform/bulk-store';
import { PropertyListing, isActivePropertyListing } from '../domain/listing';
import { isJsonObject } from '../core/http';

/** The listing objects of a decoded JSON array, in order; anything else gives none. */
export function listingsFromStoredItems(decoded: unknown): PropertyListing[] {
  if (!Array.isArray(decoded)) return [];
  return decoded.filter(isJsonObject).map((item) => PropertyListing.fromJson(item));
}

/** The listing objects of a stored JSON array, in order; unreadable text gives none. */
export function listingsFromStoredText(raw: string | null): PropertyListing[] {
  if (raw == null || !raw.trim()) return [];
  try {
    return listingsFromStoredItems(JSON.parse(raw));
  } catch {
    return [];
  }
}

export interface PublicListingSnapshot {
  readonly listings: PropertyListing[];
  /** The backend's version of this list; null when unknown (an older backend, an unfinished walk). */
  readonly version: string | null;
  /** False while a first walk through the pages has not reached its end. */
  readonly complete: boolean;
  /** When the backend's answer was last kept (ms since the epoch); null when unknown. */
  readonly savedAt: number | null;
}

interface SnapshotMeta {
  readonly version: string | null;
  readonly complete: boolean;
  readonly savedAt: number | null;
}

function readMeta(meta: unknown): SnapshotMeta {
  if (!isJsonObject(meta)) return { version: null, complete: true, savedAt: null };
  const version = typeof meta.version === 'string' && meta.version !== '' ? meta.version : null;
  const savedAt =
    typeof meta.savedAt === 'number' && Number.isFinite(meta.savedAt) ? meta.savedAt : null;
  return { version, complete: meta.complete !== false, savedAt };
}

let migration: Promise<void> | null = null;

// A save that keeps the stored version reads it and writes the list as one step.
let writes: Promise<unknown> = Promise.resolve();
function serialWrite(task: () => Promise<void>): Promise<void> {
  const run = writes.then(task, task);
  writes = run.catch(() => undefined);
  return run;
}

export class PublicListingStorage {
  /** Where older app versions kept the list, in the small-value store. */
  static readonly _legacyKey = 'public_active_properties';
  static readonly _key = 'public_active_properties';

  /** Moves a list an older app version left in the small-value store, once per run. */
  static migrate(): Promise<void> {
    migration ??= (async () => {
      const prefs = preferences();
      const raw = await prefs.getString(PublicListingStorage._legacyKey);
      if (raw == null) return;
      if ((await readChunkedList(PublicListingStorage._key)) == null) {
        const listings = listingsFromStoredText(raw).filter(isActivePropertyListing);
        await writeChunkedList(
          PublicListingStorage._key,
          listings.map((listing) => listing.toJson()),
          { version: null, complete: true, savedAt: null } satisfies SnapshotMeta,
        );
      }
      await prefs.remove(PublicListingStorage._legacyKey);
    })().finally(() => {
      migration = null;
    });
    return migration;
  }

  /**
   * The cached active listings in stored order, their version and whether the list is whole;
   * `onFirstRecord` gets the first stored listings early when the list spans several records.
   */
  static async loadSnapshot(
    onFirstRecord?: (listings: PropertyListing[]) => void,
  ): Promise<PublicListingSnapshot> {
    await PublicListingStorage.migrate();
    const stored = await readChunkedList(
      PublicListingStorage._key,
      onFirstRecord &&
        ((items) => onFirstRecord(listingsFromStoredItems(items).filter(isActivePropertyListing))),
    );
    if (!stored) return { listings: [], version: null, complete: true, savedAt: null };
    const listings = listingsFromStoredItems(stored.items).filter(isActivePropertyListing);
    return { listings, ...readMeta(stored.meta) };
  }

  /** The kept list's version, wholeness and kept-at time, without reading the listings. */
  static async loadMeta(): Promise<Omit<PublicListingSnapshot, 'listings'>> {
    await PublicListingStorage.migrate();
    return readMeta(await readChunkedMeta(PublicListingStorage._key));
  }

  /** The cached active listings, in stored order; an unreadable cache gives an empty list. */
  static async load(): Promise<PropertyListing[]> {
    return (await PublicListingStorage.loadSnapshot()).listings;
  }

  /**
   * Replaces the cache with the active ones of `listings`, under the given version, as the
   * backend's answer of `savedAt`.
   */
  static saveSnapshot(
    listings: readonly PropertyListing[],
    version: string | null,
    complete = true,
    savedAt: number = Date.now(),
  ): Promise<void> {
    return serialWrite(() => writeSnapshot(listings, { version, complete, savedAt }));
  }

  /**
   * Replaces the cached listings after a change made on this device, under the stored version:
   * the backend names the same change in its next answer, and an unfinished list stays unfinished;
   * the list is no fresher from the backend's side, so its kept-at time stays too.
   */
  static save(listings: readonly PropertyListing[]): Promise<void> {
    return serialWrite(async () => {
      await PublicListingStorage.migrate();
      const meta = readMeta(await readChunkedMeta(PublicListingStorage._key));
      await writeSnapshot(listings, meta);
    });
  }
}

async function writeSnapshot(
  listings: readonly PropertyListing[],
  meta: SnapshotMeta,
): Promise<void> {
  await PublicListingStorage.migrate();
  const stored = listings.filter(isActivePropertyListing).map((listing) => listing.toJson());
  await writeChunkedList(PublicListingStorage._key, stored, meta);
}
