// Large values kept on the device: IndexedDB in the browser, one file per key in the Android app.
// Preferences (localStorage on the web, about 5 MB for the whole site) keeps only small values.
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { createStore, del, get, set } from 'idb-keyval';
import type { UseStore } from 'idb-keyval';

/** Values are plain JSON data (objects, arrays, texts, numbers, booleans, null). */
export interface BulkStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

class IndexedDbBulkStore implements BulkStore {
  private db: UseStore | null = null;

  private get store(): UseStore {
    this.db ??= createStore('kivoralink', 'bulk');
    return this.db;
  }

  async get(key: string): Promise<unknown> {
    return await get<unknown>(key, this.store);
  }

  async set(key: string, value: unknown): Promise<void> {
    await set(key, value, this.store);
  }

  async remove(key: string): Promise<void> {
    await del(key, this.store);
  }
}

/** A file name that is the key and nothing else: no separators, no "..", no hidden files. */
export function fileNameForKey(key: string): string {
  const safe = Array.from(key, (char) =>
    /[A-Za-z0-9_-]/.test(char)
      ? char
      : `~${Array.from(new TextEncoder().encode(char), (byte) => byte.toString(16).padStart(2, '0')).join('')}`,
  ).join('');
  return `${safe}.json`;
}

const BULK_FOLDER = 'kivora_bulk';

class FileBulkStore implements BulkStore {
  private path(key: string): string {
    return `${BULK_FOLDER}/${fileNameForKey(key)}`;
  }

  async get(key: string): Promise<unknown> {
    let text: string;
    try {
      const { data } = await Filesystem.readFile({
        path: this.path(key),
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      text = typeof data === 'string' ? data : await data.text();
    } catch {
      // No file yet.
      return undefined;
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    await Filesystem.writeFile({
      path: this.path(key),
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      data: JSON.stringify(value),
      recursive: true,
    });
  }

  async remove(key: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: this.path(key), directory: Directory.Data });
    } catch {
      // Already gone.
    }
  }
}

let current: BulkStore | null = null;

export function bulkStore(): BulkStore {
  current ??= Capacitor.isNativePlatform() ? new FileBulkStore() : new IndexedDbBulkStore();
  return current;
}

/** Swaps the store (tests pass an in-memory one). */
export function setBulkStore(store: BulkStore | null): void {
  current = store;
}

export const BULK_CHUNK_SIZE = 2000;

interface ChunkedManifest {
  readonly generation: number;
  readonly chunks: number;
  readonly meta: unknown;
}

function readManifest(value: unknown): ChunkedManifest | null {
  if (value == null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { generation, chunks, meta } = value as Record<string, unknown>;
  if (!Number.isSafeInteger(generation) || !Number.isSafeInteger(chunks)) return null;
  if ((chunks as number) < 0) return null;
  return { generation: generation as number, chunks: chunks as number, meta };
}

const chunkKey = (key: string, generation: number, index: number) =>
  `${key}#${generation}.${index}`;

/** Gives the screen a turn between two records. */
const breathe = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Writes go one after another per key, so an older write never lands over a newer one. */
const queues = new Map<string, Promise<unknown>>();
function serial<T>(key: string, task: () => Promise<T>): Promise<T> {
  const run = (queues.get(key) ?? Promise.resolve()).then(task, task);
  const settled = run.catch(() => undefined);
  queues.set(key, settled);
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return run;
}

/**
 * Saves a long list in records of `chunkSize` items under a fresh generation, then points the
 * key at it, then drops the old records: a write cut short leaves the previous list readable.
 */
export function writeChunkedList(
  key: string,
  items: readonly unknown[],
  meta: unknown,
  chunkSize = BULK_CHUNK_SIZE,
): Promise<void> {
  return serial(key, async () => {
    const bulk = bulkStore();
    const previous = readManifest(await bulk.get(key));
    const generation = (previous?.generation ?? 0) + 1;
    const size = Math.max(1, Math.floor(chunkSize));
    const chunks = Math.ceil(items.length / size);
    for (let index = 0; index < chunks; index += 1) {
      if (index > 0) await breathe();
      await bulk.set(
        chunkKey(key, generation, index),
        items.slice(index * size, (index + 1) * size),
      );
    }
    await bulk.set(key, { generation, chunks, meta } satisfies ChunkedManifest);
    if (previous) {
      for (let index = 0; index < previous.chunks; index += 1) {
        await bulk.remove(chunkKey(key, previous.generation, index));
      }
    }
  });
}

export interface ChunkedList {
  readonly items: unknown[];
  readonly meta: unknown;
}

/** The saved list and its meta, or null when none was saved or a record is missing. */
export function readChunkedList(
  key: string,
  onFirstChunk?: (items: readonly unknown[]) => void,
): Promise<ChunkedList | null> {
  // Behind the writes of its key: a write ending mid-read would drop the records being read.
  return serial(key, () => readNow(key, onFirstChunk));
}

async function readNow(
  key: string,
  onFirstChunk?: (items: readonly unknown[]) => void,
): Promise<ChunkedList | null> {
  const bulk = bulkStore();
  const manifest = readManifest(await bulk.get(key));
  if (!manifest) return null;
  const items: unknown[] = [];
  for (let index = 0; index < manifest.chunks; index += 1) {
    const chunk = await bulk.get(chunkKey(key, manifest.generation, index));
    if (!Array.isArray(chunk)) return null;
    for (const item of chunk) items.push(item);
    if (index === 0 && manifest.chunks > 1) onFirstChunk?.(items.slice());
  }
  return { items, meta: manifest.meta };
}

/** The meta of a saved list without reading its records; undefined when none was saved. */
export async function readChunkedMeta(key: string): Promise<unknown> {
  return readManifest(await bulkStore().get(key))?.meta;
}

/** Forgets a chunked list and its records. */
export function removeChunkedList(key: string): Promise<void> {
  return serial(key, async () => {
    const bulk = bulkStore();
    const manifest = readManifest(await bulk.get(key));
    await bulk.remove(key);
    if (!manifest) return;
    for (let index = 0; index < manifest.chunks; index += 1) {
      await bulk.remove(chunkKey(key, manifest.generation, index));
    }
  });
}
