/*
 * Checks the seller analytics at three levels: laying device view counts over listings, a single
 * load with its chain of fallbacks, and the live cell that repeats the load while it is watched.
 * The first two call plain functions with hand-made dependencies. The cell tests run on a fake
 * clock, with services swapped in through `setAnalyticsServices`; that setting belongs to the
 * module, so it is put back after each test. There a subscription starts the loop, advancing the
 * clock moves it on, and the recorded backend calls tell how often it ran and for whom.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listingFixture } from '../test/listings';
import { createAppStore } from './store';
import { currentUserEmailProvider } from './account';
import { sellerListingsProvider } from './listings';
import type { PropertyListing } from '../domain/listing';
import { SellerAnalyticsData } from '../domain/seller-analytics';
import type { AnalyticsLoaderDeps, SellerAnalyticsState } from './seller-analytics';
import {
  applyLocalViewCounts,
  loadSellerAnalytics,
  reloadSellerAnalytics,
  sellerAnalyticsProvider,
  setAnalyticsServices,
} from './seller-analytics';

const email = 'broker@example.com';

describe('applyLocalViewCounts', () => {
  const a = listingFixture({ id: 'a', viewCount: 5 });
  const b = listingFixture({ id: 'b', viewCount: 12 });

  it('gives the very list back for an empty map', () => {
    const listings = [a, b];
    expect(applyLocalViewCounts(listings, new Map())).toBe(listings);
  });

  // The higher of the two counts wins for each listing. With 5 on `a` and 12 on `b`, a device
  // count of 9 lifts `a` to 9, while a device count of 3 leaves `b` at 12.
  it.each([
    ['a higher device count raises the listing', new Map([['a', 9]]), [9, 12]],
    ['a lower device count keeps the listing', new Map([['b', 3]]), [5, 12]],
    ['counts for unknown ids change nothing', new Map([['zz', 40]]), [5, 12]],
    [
      'both raised',
      new Map([
        ['a', 6],
        ['b', 13],
      ]),
      [6, 13],
    ],
  ])('%s', (_name, counts, expected) => {
    const result = applyLocalViewCounts([a, b], counts);
    expect(result.map((listing) => listing.viewCount)).toEqual(expected);
    // Untouched listings are the same objects; raised ones keep every other field.
    result.forEach((listing, i) => {
      const original = [a, b][i];
      if (listing.viewCount === original.viewCount) expect(listing).toBe(original);
      else expect({ ...listing, viewCount: 0 }).toEqual({ ...original, viewCount: 0 });
    });
  });
});

/**
 * Goes through `fromJson` so the total can be set apart from the entries; a total that differs
 * from their sum shows which of the two a result carries.
 */
function analyticsOf(entries: Record<string, number>, total = 0): SellerAnalyticsData {
  return SellerAnalyticsData.fromJson({
    totalViews: total,
    listings: Object.entries(entries).map(([listingId, viewCount]) => ({ listingId, viewCount })),
  });
}

/**
 * By default both fetches fail and the device has no counts, so a test overrides only the steps it
 * wants to succeed. `saved` and `written` record the two side effects of the listings fallback.
 */
function loaderDeps(overrides: Partial<AnalyticsLoaderDeps> & { stored?: PropertyListing[] }) {
  let stored: readonly PropertyListing[] = overrides.stored ?? [];
  const saved: { email: string; listings: readonly PropertyListing[] }[] = [];
  const written: (readonly PropertyListing[])[] = [];
  const deps: AnalyticsLoaderDeps = {
    fetchSellerAnalytics: async () => {
      throw new Error('offline');
    },
    fetchSellerListings: async () => {
      throw new Error('offline');
    },
    loadViewCounts: async () => new Map(),
    saveSellerListings: async (to, listings) => {
      saved.push({ email: to, listings });
    },
    // Reads the variable on each call, so a list passed to `writeListings` is what the next read
    // returns, as with the real store.
    readListings: () => stored,
    writeListings: (listings) => {
      stored = listings;
      written.push(listings);
    },
    ...overrides,
  };
  return { deps, saved, written };
}

describe('loadSellerAnalytics', () => {
  const own = [
    listingFixture({ id: 'a', viewCount: 30 }),
    listingFixture({ id: 'b', viewCount: 2 }),
  ];

  // Each row ends the load at a different step. A total of 65 is 55 + 10 after the device raises
  // `a`, whereas 99 stays although the entries add up to 40, because no device count was laid over
  // them. `writes` is 1 only where fetched listings were used: the store and the storage are left
  // alone by the other paths.
  it.each([
    {
      name: 'analytics merged with the device counts; the total becomes their sum',
      analytics: analyticsOf({ a: 30, b: 10 }, 40),
      listings: null,
      counts: new Map([['a', 55]]),
      views: { a: 55, b: 10 },
      total: 65,
      writes: 0,
    },
    {
      name: 'analytics without device counts keep the backend total',
      analytics: analyticsOf({ a: 30, b: 10 }, 99),
      listings: null,
      counts: new Map(),
      views: { a: 30, b: 10 },
      total: 99,
      writes: 0,
    },
    {
      name: 'failing analytics fall back to the fetched listings, raised and stored',
      analytics: null,
      listings: [
        listingFixture({ id: 'a', viewCount: 31 }),
        listingFixture({ id: 'c', viewCount: 1 }),
      ],
      counts: new Map([['c', 4]]),
      views: { a: 31, c: 4 },
      total: 35,
      writes: 1,
    },
    {
      name: 'an empty fetch falls through to the listings in the store',
      analytics: null,
      listings: [],
      counts: new Map([['b', 7]]),
      views: { a: 30, b: 7 },
      total: 37,
      writes: 0,
    },
    {
      name: 'both failing use the listings in the store with the device counts',
      analytics: null,
      listings: null,
      counts: new Map([['a', 50]]),
      views: { a: 50, b: 2 },
      total: 52,
      writes: 0,
    },
  ])('$name', async ({ analytics, listings, counts, views, total, writes }) => {
    const { deps, saved, written } = loaderDeps({
      stored: own,
      fetchSellerAnalytics: async (_email, fallback) => {
        // The loader must pass on the same array it was given, not a copy.
        expect(fallback).toBe(own);
        if (!analytics) throw new Error('timed out');
        return analytics;
      },
      fetchSellerListings: async () => {
        if (!listings) throw new Error('offline');
        return listings;
      },
      loadViewCounts: async () => counts,
    });
    const result = await loadSellerAnalytics(email, own, deps);
    const shown = Object.fromEntries(
      [...result.listings].map(([id, entry]) => [id, entry.viewCount]),
    );
    expect(shown).toEqual(views);
    expect(result.totalViews).toBe(total);
    expect(written).toHaveLength(writes);
    expect(saved).toHaveLength(writes);
    if (writes) {
      expect(saved[0].email).toBe(email);
      // The store and the storage receive the same raised list, so what is kept on the device
      // matches what is shown.
      expect(saved[0].listings).toBe(written[0]);
    }
  });

  it('never fails, even when the device counts cannot be read', async () => {
    const { deps } = loaderDeps({
      stored: own,
      loadViewCounts: async () => {
        throw new Error('storage broken');
      },
    });
    // Both fetches fail by default here, so the load ends at the stored listings. The unreadable
    // counts are treated as none, which leaves 30 + 2 = 32.
    const result = await loadSellerAnalytics(email, own, deps);
    expect(result.totalViews).toBe(32);
  });
});

describe('sellerAnalyticsProvider', () => {
  let analyticsCalls: string[];
  let answer: (email: string, fallback: readonly PropertyListing[]) => Promise<SellerAnalyticsData>;

  beforeEach(() => {
    // The fake clock has to be in place before a test subscribes, since the loop schedules its
    // waits with `setTimeout`.
    vi.useFakeTimers();
    analyticsCalls = [];
    answer = async (_email, fallback) => SellerAnalyticsData.fromListings(fallback);
    setAnalyticsServices({
      refreshMs: 15_000,
      loader: {
        fetchSellerAnalytics: (to, fallback) => {
          analyticsCalls.push(to);
          // `answer` is looked up at call time, so a test can replace it between two rounds of a
          // running loop.
          return answer(to, fallback);
        },
        // An empty list makes the loader fall through to the store's listings without writing
        // anything, so this fallback cannot change the listings cell.
        fetchSellerListings: async () => [],
        loadViewCounts: async () => new Map(),
        saveSellerListings: async () => undefined,
      },
    });
  });

  afterEach(() => {
    setAnalyticsServices(null);
    vi.useRealTimers();
  });

  function watch(store: ReturnType<typeof createAppStore>) {
    const states: SellerAnalyticsState[] = [];
    // The subscription is what mounts the run and starts its loop, so each test must unsubscribe
    // to end it.
    const unsubscribe = store.sub(sellerAnalyticsProvider, () => {
      states.push(store.get(sellerAnalyticsProvider));
    });
    return { states, unsubscribe, current: () => store.get(sellerAnalyticsProvider) };
  }

  it('signed out gives the listings’ own figures once and never asks the backend', async () => {
    const store = createAppStore();
    store.set(sellerListingsProvider, [listingFixture({ viewCount: 3 })]);
    const { current, unsubscribe } = watch(store);
    // Four refresh periods pass, enough for a loop to show itself if one had started.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(current().status).toBe('value');
    expect(current().value?.totalViews).toBe(3);
    expect(analyticsCalls).toEqual([]);
    unsubscribe();
  });

  it('loads at once, then every 15 seconds while watched, and stops when nobody watches', async () => {
    const store = createAppStore();
    store.set(currentUserEmailProvider, email);
    const { current, unsubscribe } = watch(store);
    expect(current().status).toBe('loading');
    // Advancing by zero passes no time but lets the pending promises settle, which is all the
    // first load needs.
    await vi.advanceTimersByTimeAsync(0);
    expect(current().status).toBe('value');
    expect(analyticsCalls).toHaveLength(1);
    // One millisecond short of the period, then the last one: this pins the second call to exactly
    // 15,000 ms. The next 30,000 ms bring two more, making four.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(analyticsCalls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(analyticsCalls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(analyticsCalls).toHaveLength(4);
    unsubscribe();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(analyticsCalls).toHaveLength(4);
  });

  it('the pace is the loader’s time plus 15 seconds', async () => {
    answer = (_email, fallback) =>
      new Promise((resolve) =>
        setTimeout(() => resolve(SellerAnalyticsData.fromListings(fallback)), 3_000),
      );
    const store = createAppStore();
    store.set(currentUserEmailProvider, email);
    const { unsubscribe } = watch(store);
    // The answer takes 3,000 ms and the wait begins only after it, so the second call comes at
    // 18,000 ms, not at 15,000.
    await vi.advanceTimersByTimeAsync(17_999);
    expect(analyticsCalls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(analyticsCalls).toHaveLength(2);
    unsubscribe();
  });

  it('a change of the seller’s listings restarts at once, without the old value', async () => {
    const store = createAppStore();
    store.set(currentUserEmailProvider, email);
    answer = async () => analyticsOf({ a: 40 });
    const { current, unsubscribe } = watch(store);
    await vi.advanceTimersByTimeAsync(0);
    expect(current().value?.totalViews).toBe(40);
    store.set(sellerListingsProvider, [listingFixture({ id: 'new', viewCount: 1 })]);
    // The kept value is tied to a reload request for the same e-mail and listings. Without such a
    // request the new run starts with none, so figures for the old listings are not shown beside
    // the new ones.
    expect(current()).toMatchObject({ status: 'loading', value: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(analyticsCalls).toHaveLength(2);
    // The old loop is gone: one call per 15 seconds, not two.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(analyticsCalls).toHaveLength(3);
    unsubscribe();
  });

  it('a change of e-mail restarts for the new seller', async () => {
    const store = createAppStore();
    store.set(currentUserEmailProvider, email);
    const { unsubscribe } = watch(store);
    await vi.advanceTimersByTimeAsync(0);
    store.set(currentUserEmailProvider, 'other@example.com');
    await vi.advanceTimersByTimeAsync(0);
    expect(analyticsCalls).toEqual([email, 'other@example.com']);
    unsubscribe();
  });

  it('a reload restarts at once and keeps the last value until the new one arrives', async () => {
    const store = createAppStore();
    store.set(currentUserEmailProvider, email);
    let views = 40;
    let release: (() => void) | null = null;
    answer = async () => analyticsOf({ a: views });
    const { current, unsubscribe } = watch(store);
    await vi.advanceTimersByTimeAsync(0);
    views = 41;
    answer = () =>
      new Promise((resolve) => {
        // Holding the answer back keeps the reload unfinished, so the state between the old value
        // and the new one can be observed.
        release = () => resolve(analyticsOf({ a: views }));
      });
    reloadSellerAnalytics(store);
    expect(current()).toMatchObject({ status: 'loading' });
    // The old total of 40 is carried over because the e-mail and listings are unchanged since the
    // reload was asked for.
    expect(current().value?.totalViews).toBe(40);
    await vi.advanceTimersByTimeAsync(0);
    expect(analyticsCalls).toHaveLength(2);
    release!();
    await vi.advanceTimersByTimeAsync(0);
    expect(current()).toMatchObject({ status: 'value' });
    expect(current().value?.totalViews).toBe(41);
    unsubscribe();
  });

  // The fallback writes to a cell the run itself depends on. The run marks the list as its own, so
  // it is recognised and kept; otherwise the write would create a new run that asks the backend
  // again at once.
  it('the listings fallback writing the store does not start a second loop', async () => {
    const fetched = [listingFixture({ id: 'a', viewCount: 8 })];
    setAnalyticsServices({
      refreshMs: 15_000,
      loader: {
        fetchSellerAnalytics: async (to) => {
          analyticsCalls.push(to);
          throw new Error('timed out');
        },
        fetchSellerListings: async () => fetched,
        loadViewCounts: async () => new Map(),
        saveSellerListings: async () => undefined,
      },
    });
    const store = createAppStore();
    store.set(currentUserEmailProvider, email);
    const { current, unsubscribe } = watch(store);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(sellerListingsProvider)).toEqual(fetched);
    expect(current().value?.totalViews).toBe(8);
    // A restarted run would have shown up as an extra call by now. The remaining 14,000 ms
    // complete the period and bring the regular second call.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(analyticsCalls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(14_000);
    expect(analyticsCalls).toHaveLength(2);
    unsubscribe();
  });

  it('a watcher after the last one left starts again from a fresh load', async () => {
    const store = createAppStore();
    store.set(currentUserEmailProvider, email);
    const first = watch(store);
    await vi.advanceTimersByTimeAsync(0);
    first.unsubscribe();
    const second = watch(store);
    await vi.advanceTimersByTimeAsync(0);
    // No time passes between the two watchers, so the second call shows that a new watcher does
    // not wait out the rest of the old period.
    expect(analyticsCalls).toHaveLength(2);
    second.unsubscribe();
  });
});
