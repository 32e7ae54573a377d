// An in-memory bulk store that keeps copies, as IndexedDB does, and counts its writes.
import type { BulkStore } from '../core/platform/bulk-store';

export class MemoryBulkStore implements BulkStore {
  readonly entries = new Map<string, unknown>();
  writes = 0;
  /** When set, the write of this key fails once (a store cut short mid-save). */
  failOnKey: string | null = null;

  async get(key: string): Promise<unknown> {
    const value = this.entries.get(key);
    return value === undefined ? undefined : structuredClone(value);
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.failOnKey === key) {
      this.failOnKey = null;
      throw new Error(`write of ${key} failed`);
    }
    this.writes += 1;
    this.entries.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
