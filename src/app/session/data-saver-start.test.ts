/*
 * Checks when a start with data saver on may show the kept list without asking the backend. The
 * first half tests the age rule by itself against a fixed `now`. The second half saves a snapshot,
 * runs a real `SessionUpkeep` over in-memory platform fakes, and judges it by the queries recorded
 * and the ids in the store. The snapshot has to be saved before the upkeep starts, because that is
 * the list it reads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPreferences } from '../../core/platform/preferences';
import { PublicListingStorage } from '../../data/public-listing-storage';
import type { PublicListingSnapshot } from '../../data/public-listing-storage';
import type { PublicListingsQuery } from '../../data/public-listings-api';
import { PropertyListing } from '../../domain/listing';
import { MemoryAppLifecycle, MemoryPreferences } from '../../test/platform';
import { createAppStore } from '../../state/store';
import { publicSellerListingsProvider } from '../../state/listings';
import { keptListFreshForMs, keptListIsFresh } from './early-public-list';
import { SessionUpkeep } from './session-upkeep';

const minute = 60_000;
const now = 1_800_000_000_000;

function listing(id: string): PropertyListing {
  return PropertyListing.fromJson({
    id,
    title: id,
    is_verified: true,
    latitude: -6.8,
    longitude: 39.2,
  });
}

/**
 * Defaults describe a whole list kept right now; `overrides` is spread last, so each row changes
 * just the fields it is about.
 */
function snapshot(overrides: Partial<PublicListingSnapshot>): PublicListingSnapshot {
  return { listings: [listing('a')], version: 'v1', complete: true, savedAt: now, ...overrides };
}

describe('a kept list fresh enough to skip the start request', () => {
  // Age is `now - savedAt` and must be at least 0 and below 3,600,000. One millisecond inside the
  // hour gives 3,599,999 and passes, exactly an hour fails, and a minute ahead gives -60,000 and
  // fails. The version plays no part in this rule.
  it.each([
    ['kept a minute ago', snapshot({ savedAt: now - minute }), true],
    ['kept just under an hour ago', snapshot({ savedAt: now - keptListFreshForMs + 1 }), true],
    ['kept exactly an hour ago', snapshot({ savedAt: now - keptListFreshForMs }), false],
    ['kept a day ago', snapshot({ savedAt: now - 24 * 60 * minute }), false],
    ['kept at an unknown time (an older app)', snapshot({ savedAt: null }), false],
    ['kept "later" than now (the clock was set back)', snapshot({ savedAt: now + minute }), false],
    ['an unfinished first walk', snapshot({ complete: false, savedAt: now - minute }), false],
    ['a recent list without a version', snapshot({ version: null, savedAt: now - minute }), true],
  ])('%s', (_name, kept, fresh) => {
    expect(keptListIsFresh(kept, now)).toBe(fresh);
  });
});

describe('the start with data saver', () => {
  let queries: PublicListingsQuery[];

  beforeEach(() => {
    setPreferences(new MemoryPreferences());
    queries = [];
  });

  async function startWith(dataSaver: boolean, keptAgo: number, kept = [listing('kept')]) {
    await PublicListingStorage.saveSnapshot(kept, 'v1', true, now - keptAgo);
    const store = createAppStore();
    const lifecycle = new MemoryAppLifecycle();
    // Held in an object so a test can move time on after the upkeep has captured the function that
    // reads it.
    const clock = { now };
    const upkeep = new SessionUpkeep({
      store,
      notify: () => undefined,
      now: () => clock.now,
      lifecycle,
      listingCache: PublicListingStorage,
      dataSaver: async () => dataSaver,
      listings: {
        // Answers with the same change set whatever is asked, so 'new' in the store proves that an
        // answer was merged.
        fetchPublicListingsAnswer: async (query) => {
          queries.push(query);
          return { kind: 'delta', listings: [listing('new')], removed: [], version: 'v2' };
        },
      },
      presence: { updatePresence: async () => undefined },
      chatApis: {
        updatePresence: async () => undefined,
        fetchConversations: async () => [],
        messagesByListing: () => new Map(),
      },
      afterFirstFrame: () => () => undefined,
    });
    upkeep.start();
    await upkeep.loadPublicListings();
    const ids = () => store.get(publicSellerListingsProvider).map((item) => item.id);
    return { upkeep, lifecycle, clock, ids };
  }

  it.each([
    ['on, kept 10 minutes ago: the kept list alone', true, 10 * minute, 0],
    ['on, kept 2 hours ago: asks what changed', true, 120 * minute, 1],
    ['off, kept 10 minutes ago: asks what changed', false, 10 * minute, 1],
  ])('%s', async (_name, dataSaver, keptAgo, requests) => {
    const { upkeep, ids } = await startWith(dataSaver, keptAgo);
    expect(queries).toHaveLength(requests);
    expect(ids()).toEqual(requests === 0 ? ['kept'] : ['new', 'kept']);
    upkeep.stop();
  });

  // This list is whole and ten minutes old, so `keptListIsFresh` alone would allow the skip;
  // having nothing to show must still lead to a request.
  it('on, but the kept list is empty: asks what changed', async () => {
    const { upkeep, ids } = await startWith(true, 10 * minute, []);
    expect(queries).toEqual([{ since: 'v1' }]);
    expect(ids()).toEqual(['new']);
    upkeep.stop();
  });

  // The kept list is only 12 minutes old on return, yet it is asked about: the skip covers the
  // start, not a later resume.
  it('a return after a while still refreshes the list', async () => {
    const { upkeep, lifecycle, clock, ids } = await startWith(true, 10 * minute);
    expect(queries).toHaveLength(0);
    lifecycle.emit('paused');
    clock.now += 2 * minute;
    lifecycle.emit('resumed');
    await upkeep.loadPublicListings();
    expect(queries).toEqual([{ since: 'v1' }]);
    expect(ids()).toEqual(['new', 'kept']);
    upkeep.stop();
  });
});
