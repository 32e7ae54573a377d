/*
 * Covers the choice of the first list query and the life of the one early request: sent once,
 * handed over once, dropped when old, replaced when failed. The request and its sent-once flag
 * live in module variables, so they are reset around each test. Time and the kept list's meta are
 * injected, while the data saver setting goes through the store and the in-memory preferences.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPreferences } from '../../core/platform/preferences';
import type { PublicListingsAnswer, PublicListingsQuery } from '../../data/public-listings-api';
import { DataSaverStorage } from '../../data/data-saver-storage';
import { MemoryPreferences } from '../../test/platform';
import { restoreDataSaver } from '../../state/data-saver';
import { createAppStore } from '../../state/store';
import {
  earlyAnswerKeptMs,
  firstListQuery,
  resetEarlyPublicList,
  startPublicListEarly,
  takeEarlyAnswer,
} from './early-public-list';
import { listRequestStarted } from './first-list-signal';

const now = 1_800_000_000_000;
const answer: PublicListingsAnswer = { kind: 'delta', listings: [], removed: [], version: 'v2' };
/**
 * Ten minutes old, so well within the hour; whether a request goes out then depends on the data
 * saver setting.
 */
const kept = { version: 'v1', complete: true, savedAt: now - 10 * 60_000 };

let sent: PublicListingsQuery[];
/**
 * Returns the same `answer` object each time, which lets tests use `toBe` to tell the early answer
 * from a fresh one.
 */
const fetch = async (query: PublicListingsQuery) => {
  sent.push(query);
  return answer;
};

beforeEach(() => {
  sent = [];
  setPreferences(new MemoryPreferences());
  resetEarlyPublicList();
});
afterEach(() => resetEarlyPublicList());

describe('the first list query', () => {
  // Asking for changes needs both a whole list and a version; with either absent the query falls
  // back to a first page of 100.
  it.each([
    ['a whole kept list with its version', kept, { since: 'v1' }],
    ['an unfinished walk', { ...kept, complete: false }, { limit: 100 }],
    ['no version kept', { ...kept, version: null }, { limit: 100 }],
  ])('%s', (_name, meta, query) => {
    expect(firstListQuery(meta)).toEqual(query);
  });
});

describe('the early list request', () => {
  it('is sent once, and its answer taken once for the same query', async () => {
    const store = createAppStore();
    await startPublicListEarly(store, { fetch, loadMeta: async () => kept, now: () => now });
    await startPublicListEarly(store, { fetch, loadMeta: async () => kept, now: () => now });
    expect(sent).toEqual([{ since: 'v1' }]);
    await listRequestStarted(0);
    const fresh = async () => ({ ...answer, version: 'fresh' });
    // A query that does not match still empties the slot, because it is cleared before the keys
    // are compared. The reset below is therefore needed before another early request can be sent
    // and taken.
    expect(takeEarlyAnswer({ limit: 100 }, fresh, now)).toBeNull();
    resetEarlyPublicList();
    await startPublicListEarly(store, { fetch, loadMeta: async () => kept, now: () => now });
    expect(await takeEarlyAnswer({ since: 'v1' }, fresh, now)).toBe(answer);
    expect(takeEarlyAnswer({ since: 'v1' }, fresh, now)).toBeNull();
  });

  it('is not used once older than its keeping time', async () => {
    await startPublicListEarly(createAppStore(), {
      fetch,
      loadMeta: async () => kept,
      now: () => now,
    });
    // The query matches, so age alone rejects it: 60,001 ms is over the limit, while exactly
    // 60,000 would still be accepted.
    expect(
      takeEarlyAnswer({ since: 'v1' }, () => fetch({}), now + earlyAnswerKeptMs + 1),
    ).toBeNull();
  });

  it('that failed gives way to a fresh request', async () => {
    await startPublicListEarly(createAppStore(), {
      fetch: async () => {
        throw new Error('offline');
      },
      loadMeta: async () => kept,
      now: () => now,
    });
    // The failed request is still held as a promise, so this is not null; its rejection is what
    // calls the fresh request. `sent` has one entry because the failing fetch records nothing.
    expect(await takeEarlyAnswer({ since: 'v1' }, () => fetch({ since: 'v1' }), now)).toBe(answer);
    expect(sent).toEqual([{ since: 'v1' }]);
  });

  it('is not sent with data saver on and a list kept under an hour ago', async () => {
    const prefs = new MemoryPreferences();
    prefs.entries.set(DataSaverStorage._key, 'on');
    setPreferences(prefs);
    const store = createAppStore();
    // Deliberately not awaited: `startPublicListEarly` waits for the setting to settle before it
    // decides.
    void restoreDataSaver(store, false);
    await startPublicListEarly(store, { fetch, loadMeta: async () => kept, now: () => now });
    expect(sent).toEqual([]);
    expect(takeEarlyAnswer({ since: 'v1' }, () => fetch({}), now)).toBeNull();
  });
});
