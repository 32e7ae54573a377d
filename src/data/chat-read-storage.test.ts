/*
 * Checks how read-message keys are stored, merged and queued for each account. The tests run on a
 * slow preferences store that is new each time. Writing to its entries directly plays the part of
 * an older app version, while current results are looked up in the bulk store or through load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPreferences } from '../core/platform/preferences';
import { MemoryPreferences } from '../test/platform';
import { ChatReadStorage } from './chat-read-storage';
import { bulkStore } from '../core/platform/bulk-store';

/** Each read and write waits a few turns, so unserialised read-merge-writes would interleave. */
class SlowPreferences extends MemoryPreferences {
  override async getString(key: string): Promise<string | null> {
    await new Promise((resolve) => setTimeout(resolve, 5));
    return super.getString(key);
  }

  override async setString(key: string, value: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 5));
    return super.setString(key, value);
  }
}

describe('ChatReadStorage', () => {
  let prefs: MemoryPreferences;

  beforeEach(() => {
    prefs = new SlowPreferences();
    setPreferences(prefs);
  });

  it('keys the entry by the e-mail trimmed and lower-cased', async () => {
    await ChatReadStorage.add('  Amina@Example.COM ', ['id:1']);
    // The key is spelled out rather than taken from keyFor, because a changed key format would
    // lose sight of lists already on devices.
    expect(await bulkStore().get('chat_read_message_keys_amina@example.com')).toEqual(['id:1']);
    expect(prefs.entries.size).toBe(0);
    expect(await ChatReadStorage.load('amina@example.com')).toEqual(new Set(['id:1']));
  });

  it('gives an empty set when nothing is stored', async () => {
    expect(await ChatReadStorage.load('nobody@example.com')).toEqual(new Set());
  });

  it('merges with what an older app version kept, drops duplicates and sorts by character codes', async () => {
    // 'id:b' is in both lists and is kept once. Capitals have lower character codes than small
    // letters, hence B, Z, a, b.
    prefs.entries.set('chat_read_message_keys_a@b.c', JSON.stringify(['id:b', 'id:Z']));
    await ChatReadStorage.add('a@b.c', new Set(['id:a', 'id:b', 'id:B']));
    expect(await bulkStore().get('chat_read_message_keys_a@b.c')).toEqual([
      'id:B',
      'id:Z',
      'id:a',
      'id:b',
    ]);
    expect(prefs.entries.has('chat_read_message_keys_a@b.c')).toBe(false);
  });

  it('moves the keys an older app version kept on the first load, once', async () => {
    prefs.entries.set('chat_read_message_keys_a@b.c', JSON.stringify(['id:1']));
    expect(await ChatReadStorage.load('a@b.c')).toEqual(new Set(['id:1']));
    expect(prefs.entries.size).toBe(0);
    // Had the move lost 'id:1', this add would leave 'id:2' alone in the last load.
    await ChatReadStorage.add('a@b.c', ['id:2']);
    expect(await ChatReadStorage.load('a@b.c')).toEqual(new Set(['id:1', 'id:2']));
  });

  it('writes nothing for an empty set of keys', async () => {
    // With no keys, add returns before it queues or reads anything, so not even an empty array is
    // written.
    await ChatReadStorage.add('a@b.c', new Set());
    expect(prefs.entries.size).toBe(0);
    expect(await bulkStore().get('chat_read_message_keys_a@b.c')).toBeUndefined();
  });

  it('keeps both sets of keys when two adds run at once', async () => {
    // Both spellings give the same key and so share one queue. Without it both adds could read the
    // empty list, and the later write would keep only its own key.
    await Promise.all([
      ChatReadStorage.add('a@b.c', ['id:1']),
      ChatReadStorage.add('A@B.C', ['id:2']),
    ]);
    expect(await ChatReadStorage.load('a@b.c')).toEqual(new Set(['id:1', 'id:2']));
  });

  it('lets a load started after an add see its keys', async () => {
    // Deliberately not awaited: add runs synchronously up to its place in the queue, so it is
    // already ahead when load is called.
    void ChatReadStorage.add('a@b.c', ['id:1']);
    expect(await ChatReadStorage.load('a@b.c')).toEqual(new Set(['id:1']));
  });
});
