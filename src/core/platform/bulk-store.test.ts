/*
 * Checks the chunked list functions and the key-to-file-name mapping against an in-memory store,
 * replaced before each test so no list carries over. Several tests pass a small chunk size, so a
 * few items span several records, then look at the list read back or at the raw keys left behind.
 * Those keys are the manifest under the plain key and records named key#generation.index, with
 * generations starting at 1 and rising by one per completed write.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBulkStore } from '../../test/bulk-store';
import {
  fileNameForKey,
  readChunkedList,
  removeChunkedList,
  setBulkStore,
  writeChunkedList,
} from './bulk-store';

let bulk: MemoryBulkStore;

beforeEach(() => {
  bulk = new MemoryBulkStore();
  setBulkStore(bulk);
});

const items = (count: number) => Array.from({ length: count }, (_, i) => ({ id: `p${i}` }));

describe('chunked lists', () => {
  it.each([
    [0, 0],
    [1, 1],
    [2000, 1],
    [2001, 2],
    [100_000, 50],
  ])('%i items go into %i records of at most 2,000', async (count, records) => {
    await writeChunkedList('list', items(count), { version: 'v1' });
    // The manifest sits under plain "list", so this prefix counts records only; an empty list has
    // a manifest and no records.
    const chunks = [...bulk.entries.entries()].filter(([key]) => key.startsWith('list#'));
    expect(chunks).toHaveLength(records);
    expect(chunks.every(([, value]) => (value as unknown[]).length <= 2000)).toBe(true);
    expect(await readChunkedList('list')).toEqual({ items: items(count), meta: { version: 'v1' } });
  });

  it('lets the screen draw between two records', async () => {
    let turns = 0;
    // A zero-delay timer fires only if the write yields to the event loop; ten records give nine
    // pauses.
    const timer = setInterval(() => (turns += 1), 0);
    await writeChunkedList('list', items(10_000), null, 1000);
    clearInterval(timer);
    expect(turns).toBeGreaterThan(0);
  });

  it('a write cut short leaves the previous list readable', async () => {
    await writeChunkedList('list', items(5), 'old', 2);
    // Nine items make records 2.0 to 2.4. Failing at 2.1 stops before the manifest is replaced, so
    // it still points to generation 1.
    bulk.failOnKey = 'list#2.1';
    await expect(writeChunkedList('list', items(9), 'new', 2)).rejects.toThrow();
    expect(await readChunkedList('list')).toEqual({ items: items(5), meta: 'old' });
  });

  it('a newer write drops the records of the one before', async () => {
    await writeChunkedList('list', items(6), 'a', 2);
    await writeChunkedList('list', items(1), 'b', 2);
    expect([...bulk.entries.keys()].sort()).toEqual(['list', 'list#2.0']);
  });

  it('writes started together land in the order they were started', async () => {
    await Promise.all([
      writeChunkedList('list', items(3), 'first', 1),
      writeChunkedList('list', items(1), 'second', 1),
    ]);
    // Without the per-key queue both writes would find no manifest and share generation 1, mixing
    // their records.
    expect(await readChunkedList('list')).toEqual({ items: items(1), meta: 'second' });
  });

  it('a read while a newer list is written gives one whole list', async () => {
    class SlowReads extends MemoryBulkStore {
      override async get(key: string): Promise<unknown> {
        await new Promise((resolve) => setTimeout(resolve, 5));
        return super.get(key);
      }
    }
    const slow = new SlowReads();
    setBulkStore(slow);
    await writeChunkedList('list', items(6), 'old', 2);
    const [, read] = await Promise.all([
      writeChunkedList('list', items(4), 'new', 2),
      readChunkedList('list'),
    ]);
    expect(read).toEqual({ items: items(4), meta: 'new' });
  });

  it.each([
    ['nothing saved', undefined],
    ['a manifest of another shape', { chunks: 'two' }],
    ['a text', 'junk'],
  ])('reads %s as no list', async (_name, manifest) => {
    if (manifest !== undefined) await bulk.set('list', manifest);
    expect(await readChunkedList('list')).toBeNull();
  });

  it('reads a list with a missing record as no list', async () => {
    await writeChunkedList('list', items(4), null, 2);
    // The manifest still counts two records, and a partial list must not pass for a whole one.
    await bulk.remove('list#1.1');
    expect(await readChunkedList('list')).toBeNull();
  });

  it('removes a list and its records', async () => {
    await writeChunkedList('list', items(4), null, 2);
    await removeChunkedList('list');
    expect(bulk.entries.size).toBe(0);
  });
});

describe('fileNameForKey', () => {
  it.each([
    ['public_active_properties', 'public_active_properties.json'],
    ['seller_properties_a@b.tz', 'seller_properties_a~40b~2etz.json'],
    ['../../etc/passwd', '~2e~2e~2f~2e~2e~2fetc~2fpasswd.json'],
    ['list#3.0', 'list~233~2e0.json'],
    ['ñ', '~c3b1.json'],
  ])('%j is stored as %j', (key, name) => {
    expect(fileNameForKey(key)).toBe(name);
  });

  it('keeps different keys apart', () => {
    // The tilde is escaped too: "a.b" becomes "a~2eb.json", while "a~2eb" becomes "a~7e2eb.json".
    expect(fileNameForKey('a.b')).not.toBe(fileNameForKey('a~2eb'));
  });
});
