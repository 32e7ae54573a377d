/*
 * Runs `SessionUpkeep` against a small in-memory backend to check how the public list reaches the
 * store and the device. A first start walks pages and closes with a request for what changed
 * meanwhile; a later start sends the kept version and merges the change set. The device copy
 * outlives each store within a test, so a new store plays the part of the next app start. Queries
 * are compared as exact JSON text, which makes their order and their fields part of what is
 * checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPreferences } from '../../core/platform/preferences';
import { setBulkStore } from '../../core/platform/bulk-store';
import { MemoryBulkStore } from '../../test/bulk-store';
import type { PublicListingsAnswer, PublicListingsQuery } from '../../data/public-listings-api';
import { PublicListingStorage } from '../../data/public-listing-storage';
import { PropertyListing } from '../../domain/listing';
import { MemoryAppLifecycle, MemoryPreferences } from '../../test/platform';
import { createAppStore } from '../../state/store';
import type { AppStore } from '../../state/store';
import { publicListingsProgressProvider, publicSellerListingsProvider } from '../../state/listings';
import type { PublicListingsSource, SessionUpkeepDeps } from './session-upkeep';
import { SessionUpkeep } from './session-upkeep';

/**
 * Minutes after the start of 2026 in UTC, so a higher number is a newer listing: `at(249)` is
 * 04:09 on 1 January.
 */
const at = (n: number) => new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString();
const make = (id: string, minute: number, title = id) =>
  PropertyListing.fromJson({
    id,
    title,
    is_verified: true,
    lat: -6.8,
    lng: 39.2,
    posted_at: at(minute),
  });

/** A backend that speaks versions, change sets and pages, with a short change log. */
class ContractServer implements PublicListingsSource {
  /**
   * Keyed by id, so putting a known id replaces the listing and leaves the count as it was.
   */
  readonly listings = new Map<string, PropertyListing>();
  private version = 1;
  private readonly log: { version: number; id: string }[] = [];
  /**
   * The oldest version that still gets a change set; a test raises it to make the backend forget
   * older ones.
   */
  logStart = 1;
  readonly queries: string[] = [];
  /** Runs before a page is answered (changes during a walk, failures). */
  beforePage: ((cursor: string | undefined) => void | Promise<void>) | null = null;

  put(listing: PropertyListing): void {
    this.listings.set(listing.id, listing);
    this.bump(listing.id);
  }

  drop(id: string): void {
    this.listings.delete(id);
    this.bump(id);
  }

  /**
   * Each put or drop takes one version, starting from 1. The 250 puts in the setup therefore end
   * at v251.
   */
  private bump(id: string): void {
    this.version += 1;
    this.log.push({ version: this.version, id });
  }

  /**
   * Newest first, and sorted afresh on each call, so page offsets shift when listings come or go
   * during a walk.
   */
  private ordered(): PropertyListing[] {
    return [...this.listings.values()].sort(
      (a, b) => (b.postedAt?.epochMicros ?? 0) - (a.postedAt?.epochMicros ?? 0),
    );
  }

  /**
   * A `since` query gets a change set or the whole list, a `limit` query gets one page, and a
   * query with neither gets the whole list.
   */
  async fetchPublicListingsAnswer(query: PublicListingsQuery): Promise<PublicListingsAnswer> {
    this.queries.push(JSON.stringify(query));
    // Read before `beforePage` runs, so a change made by that hook on the first page is newer than
    // the version handed out.
    const version = `v${this.version}`;
    if ('since' in query) {
      const since = /^v(\d+)$/.exec(query.since);
      const from = since ? Number(since[1]) : NaN;
      // Written as a negated range so that NaN, from a version that cannot be read, also ends in
      // the whole list.
      if (!(from >= this.logStart && from <= this.version)) {
        return { kind: 'full', listings: this.ordered(), version, next: null };
      }
      // A set, because a listing changed twice is logged twice but must be sent once. Ids still in
      // the map go out as listings and the others as removed, so one that was added and then
      // dropped counts only as removed.
      const ids = new Set(this.log.filter((entry) => entry.version > from).map((e) => e.id));
      return {
        kind: 'delta',
        listings: this.ordered().filter((l) => ids.has(l.id)),
        removed: [...ids].filter((id) => !this.listings.has(id)),
        version,
      };
    }
    if ('limit' in query) {
      await this.beforePage?.(query.cursor);
      // A cursor carries the offset and the version of the walk's first page: '100@v251' means
      // start at 100, version v251. Repeating that version on later pages lets the closing `since`
      // query cover whatever changed during the walk.
      const [offset, walkVersion] = query.cursor
        ? query.cursor.split('@').map(String)
        : ['0', version];
      const start = Number(offset);
      const page = this.ordered().slice(start, start + query.limit);
      // With 250 listings, start 100 gives 200 and a next cursor; start 200 gives 300, which
      // reaches the end, so `next` is null.
      const end = start + query.limit >= this.listings.size;
      return {
        kind: 'full',
        listings: page,
        version: walkVersion!,
        next: end ? null : `${start + query.limit}@${walkVersion}`,
      };
    }
    return { kind: 'full', listings: this.ordered(), version, next: null };
  }
}

function upkeepWith(store: AppStore, listings: PublicListingsSource): SessionUpkeep {
  return new SessionUpkeep(upkeepDeps(store, listings));
}

/**
 * Only the list source and the store matter here; presence, chat and notices do nothing. No clock
 * or cache is passed, so the upkeep uses its own.
 */
function upkeepDeps(store: AppStore, listings: PublicListingsSource): SessionUpkeepDeps {
  return {
    store,
    notify: () => undefined,
    lifecycle: new MemoryAppLifecycle(),
    listings,
    presence: { updatePresence: async () => undefined },
    chatApis: {
      updatePresence: async () => undefined,
      fetchConversations: async () => [],
      messagesByListing: () => new Map(),
    },
    afterFirstFrame: () => () => undefined,
  };
}

/**
 * One whole app start: the list load is awaited before stopping, so callers can read the store and
 * the device copy straight away.
 */
async function startOnce(store: AppStore, listings: PublicListingsSource): Promise<void> {
  const upkeep = upkeepWith(store, listings);
  upkeep.start();
  await upkeep.loadPublicListings();
  upkeep.stop();
}

const ids = (list: readonly PropertyListing[]) => list.map((l) => l.id);
const titles = (list: readonly PropertyListing[]) => list.map((l) => `${l.id}:${l.title}`);

let server: ContractServer;

beforeEach(() => {
  setPreferences(new MemoryPreferences());
  server = new ContractServer();
  // 250 listings: three pages of 100; p249 is the newest.
  for (let i = 0; i < 250; i++) server.put(make(`p${i}`, i));
});

describe('a first start walks the pages', () => {
  it('shows the first page at once, counts what is in, and ends with the whole list kept', async () => {
    const store = createAppStore();
    const seen: number[] = [];
    const progress: (number | null)[] = [];
    store.sub(publicSellerListingsProvider, () =>
      seen.push(store.get(publicSellerListingsProvider).length),
    );
    store.sub(publicListingsProgressProvider, () =>
      progress.push(store.get(publicListingsProgressProvider)?.loaded ?? null),
    );
    await startOnce(store, server);

    expect(seen[0]).toBe(100);
    // The counts follow the pages, 100 + 100 + 50, and the final null tells the screen that the
    // walk is over.
    expect(progress).toEqual([100, 200, 250, null]);
    expect(server.queries).toEqual([
      '{"limit":100}',
      '{"limit":100,"cursor":"100@v251"}',
      '{"limit":100,"cursor":"200@v251"}',
      '{"since":"v251"}',
    ]);
    const snapshot = await PublicListingStorage.loadSnapshot();
    expect(snapshot.version).toBe('v251');
    expect(snapshot.complete).toBe(true);
    expect(ids(snapshot.listings)).toEqual(ids(store.get(publicSellerListingsProvider)));
    expect(snapshot.listings).toHaveLength(250);
  });

  // The three changes take versions 252 to 254, all after the walk's v251, so the closing request
  // returns them. One listing more and one fewer leaves 250, and the set of ids shows that none is
  // there twice.
  it('loses nothing that changed while the pages were walked', async () => {
    server.beforePage = (cursor) => {
      if (cursor?.startsWith('100@')) {
        // Between page 1 and 2: the newest is edited, one of page 1 goes, a new one arrives.
        server.put(make('p249', 249, 'edited'));
        server.drop('p200');
        server.put(make('new', 300));
      }
    };
    const store = createAppStore();
    await startOnce(store, server);
    const shown = store.get(publicSellerListingsProvider);
    expect(titles(shown).slice(0, 2)).toEqual(['new:new', 'p249:edited']);
    expect(ids(shown)).not.toContain('p200');
    expect(shown).toHaveLength(250);
    expect(new Set(ids(shown)).size).toBe(250);
  });

  // The third page fails after two arrived. What was kept is marked incomplete, so the next start
  // must not ask for changes since its version: the listings never fetched would stay absent.
  it('keeps the pages it had when a later page fails, and walks again next time', async () => {
    server.beforePage = (cursor) => {
      if (cursor?.startsWith('200@')) throw new Error('offline');
    };
    const store = createAppStore();
    await startOnce(store, server);
    expect(store.get(publicListingsProgressProvider)).toBeNull();
    const partial = await PublicListingStorage.loadSnapshot();
    expect(partial.complete).toBe(false);
    expect(partial.listings.length).toBeGreaterThanOrEqual(100);

    server.beforePage = null;
    server.queries.length = 0;
    // A new store stands for a new app start, so the 250 listings must come from the device copy
    // and the second walk.
    const again = createAppStore();
    await startOnce(again, server);
    expect(server.queries[0]).toBe('{"limit":100}');
    expect(again.get(publicSellerListingsProvider)).toHaveLength(250);
    expect((await PublicListingStorage.loadSnapshot()).complete).toBe(true);
  });

  // One stored part fails to write. The walk must carry on regardless, and the list read back at
  // the end must still be whole.
  it('walks on when the device cannot keep a part of the list', async () => {
    const bulk = new MemoryBulkStore();
    bulk.failOnKey = 'public_active_properties#1.0';
    setBulkStore(bulk);
    const store = createAppStore();
    await startOnce(store, server);
    expect(store.get(publicSellerListingsProvider)).toHaveLength(250);
    expect((await PublicListingStorage.loadSnapshot()).listings).toHaveLength(250);
  });

  // Each answer names the same next cursor, so without a check for repeats the walk would never
  // end. The repeated listing appears once, and the copy stays incomplete because no last page was
  // reached.
  it('stops a walk whose pages repeat a cursor', async () => {
    const looping: PublicListingsSource = {
      fetchPublicListingsAnswer: async () => ({
        kind: 'full',
        listings: [make('a', 1)],
        version: 'v1',
        next: 'same',
      }),
    };
    const store = createAppStore();
    await startOnce(store, looping);
    expect(ids(store.get(publicSellerListingsProvider))).toEqual(['a']);
    expect((await PublicListingStorage.loadSnapshot()).complete).toBe(false);
  });
});

describe('a later start asks only for what changed', () => {
  // Runs after the outer setup and leaves a whole list at v251 on the device. The log is emptied
  // in place, so the tests see only the queries of the later start.
  beforeEach(async () => {
    await startOnce(createAppStore(), server);
    server.queries.length = 0;
  });

  it('merges edits, additions and removals into the cached list and keeps the new version', async () => {
    server.put(make('p10', 10, 'cheaper'));
    server.drop('p249');
    server.put(make('fresh', 400));
    const store = createAppStore();
    await startOnce(store, server);

    expect(server.queries).toEqual(['{"since":"v251"}']);
    const shown = store.get(publicSellerListingsProvider);
    // 'fresh' is the newest at minute 400, and p248 follows because p249 was dropped. The edited
    // p10 keeps its posting time, so it is looked up by title instead of position.
    expect(ids(shown).slice(0, 2)).toEqual(['fresh', 'p248']);
    expect(titles(shown)).toContain('p10:cheaper');
    expect(shown).toHaveLength(250);
    expect((await PublicListingStorage.loadSnapshot()).version).toBe('v254');
  });

  it('takes the whole list when the backend no longer knows the cached version', async () => {
    server.drop('p0');
    // The cached v251 is now below the oldest version answered with changes, so the whole list
    // comes back. It carries no removed ids: p0 must go simply because it is not in the answer,
    // leaving 249.
    server.logStart = 253;
    const store = createAppStore();
    await startOnce(store, server);
    expect(server.queries).toEqual(['{"since":"v251"}']);
    expect(store.get(publicSellerListingsProvider)).toHaveLength(249);
    expect((await PublicListingStorage.loadSnapshot()).version).toBe('v252');
  });

  // The limit is inclusive: 60,000 ms away asks again, 59,000 does not.
  it.each([
    ['59 seconds away', 59_000, [] as string[]],
    ['a minute away', 60_000, ['{"since":"v251"}']],
  ])('a return after %s asks for changes as needed', async (_name, away, queries) => {
    const lifecycle = new MemoryAppLifecycle();
    const clock = { now: 0 };
    const store = createAppStore();
    const upkeep = new SessionUpkeep({
      ...upkeepDeps(store, server),
      lifecycle,
      now: () => clock.now,
    });
    upkeep.start();
    await upkeep.loadPublicListings();
    server.queries.length = 0;
    lifecycle.emit('paused');
    clock.now += away;
    lifecycle.emit('resumed');
    // The reload starts from the resumed event, not from a call the test awaits, so twenty timer
    // turns give it time to run. The row that expects no query needs the wait too, or a late one
    // would go unseen.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(server.queries).toEqual(queries);
    upkeep.stop();
  });

  // The failed request must neither reach the caller nor clear the list that came from the device.
  it('without network keeps showing the cached list', async () => {
    const store = createAppStore();
    await startOnce(store, {
      fetchPublicListingsAnswer: () => Promise.reject(new Error('offline')),
    });
    expect(store.get(publicSellerListingsProvider)).toHaveLength(250);
  });
});

describe('a backend without versions', () => {
  it('answers the whole list each start, and the client keeps working as before', async () => {
    const old: PublicListingsSource = {
      fetchPublicListingsAnswer: async () => ({
        kind: 'full',
        listings: [make('b', 2), make('a', 1)],
        version: null,
        next: null,
      }),
    };
    // The second run starts with a whole kept list that has no version, so there is nothing to ask
    // changes since, and the full answer must give the same two listings without doubling them.
    for (let run = 0; run < 2; run++) {
      const store = createAppStore();
      await startOnce(store, old);
      expect(ids(store.get(publicSellerListingsProvider))).toEqual(['b', 'a']);
    }
    expect(await PublicListingStorage.loadSnapshot()).toMatchObject({
      version: null,
      complete: true,
    });
  });
});
