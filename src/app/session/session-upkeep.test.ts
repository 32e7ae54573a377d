/*
 * Drives SessionUpkeep and logoutUserSession against in-memory doubles and then reads the store,
 * the presence calls, the notices and the debug log. Time away is simulated by emitting lifecycle
 * events and moving a hand-held clock between them, so no test waits for real minutes. The upkeep
 * starts its work without handing back a promise, so the tests let pending work run before they
 * check results. The log sink, the preferences and the API base URL are module-wide, which is why
 * they are set up and reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, setApiBaseUrl, setDebugLogSink } from '../../core/http';
import { setPreferences } from '../../core/platform/preferences';
import { fetchPublicListingsAnswer } from '../../data/public-listings-api';
import { PublicListingStorage } from '../../data/public-listing-storage';
import { MemoryAppLifecycle, MemoryPreferences } from '../../test/platform';
import type { ChatRefreshApis } from '../../features/messaging/chat-refresh';
import { PropertyListing } from '../../domain/listing';
import type { AppStore } from '../../state/store';
import { createAppStore } from '../../state/store';
import { currentUserEmailProvider } from '../../state/account';
import { favoritesProvider } from '../../state/favorites';
import { publicSellerListingsProvider } from '../../state/listings';
import { logoutUserSession } from './session';
import type { PublicListingsSource, UpkeepNotice } from './session-upkeep';
import { chatRefreshIntervalMs, SessionUpkeep } from './session-upkeep';

const minute = 60_000;

function listing(id: string): PropertyListing {
  return PropertyListing.fromJson({
    id,
    title: id,
    is_verified: true,
    latitude: -6.8,
    longitude: 39.2,
  });
}

class FakePresence {
  readonly calls: [string, boolean][] = [];
  failWith: Error | null = null;

  async updatePresence(email: string, online: boolean): Promise<void> {
    // Recorded before the throw, so a failed attempt still shows up in calls.
    this.calls.push([email, online]);
    if (this.failWith) throw this.failWith;
  }
}

/** A chat side that never has conversations; counts its calls. */
function quietChats(presence: FakePresence): ChatRefreshApis & { fetches: number } {
  // Kept in a variable so that fetchConversations raises the counter on the very object the test
  // reads; a spread copy would freeze fetches at 0.
  const apis = {
    fetches: 0,
    // Shares the fake with the logout path, so an empty calls list also rules out presence updates
    // from the chat refresh.
    updatePresence: (email: string, online: boolean) => presence.updatePresence(email, online),
    fetchConversations: async () => {
      apis.fetches += 1;
      return [];
    },
    messagesByListing: () => new Map(),
  };
  return apis;
}

let logLines: string[];
let prefs: MemoryPreferences;

beforeEach(() => {
  logLines = [];
  setDebugLogSink((line) => logLines.push(line));
  prefs = new MemoryPreferences();
  setPreferences(prefs);
});

afterEach(() => {
  setDebugLogSink(null);
  setApiBaseUrl(null);
  // A test that fakes the timers must not leave them behind: flush waits on setTimeout and would
  // hang.
  vi.useRealTimers();
});

interface Harness {
  store: AppStore;
  upkeep: SessionUpkeep;
  lifecycle: MemoryAppLifecycle;
  presence: FakePresence;
  chats: ReturnType<typeof quietChats>;
  notices: UpkeepNotice[];
  clock: { now: number };
}

/** A backend that answers the whole list and keeps no versions. */
function wholeList(fetch: () => Promise<PropertyListing[]>): PublicListingsSource {
  // A full answer with no next cursor goes straight to settle and skips the page walk. A rejected
  // fetch rejects the request itself, as a failing backend would.
  return {
    fetchPublicListingsAnswer: async () => ({
      kind: 'full',
      listings: await fetch(),
      version: null,
      next: null,
    }),
  };
}

/**
 * Builds an upkeep that is not started yet, so a test can fill the store or fake the timers first.
 * Because a listings source is passed in, the upkeep never looks for the early answer it would
 * take with its own backend.
 */
function harness(listings: PublicListingsSource = wholeList(async () => [])): Harness {
  const store = createAppStore();
  const lifecycle = new MemoryAppLifecycle();
  const presence = new FakePresence();
  const chats = quietChats(presence);
  const notices: UpkeepNotice[] = [];
  // An object rather than a number: the upkeep's now() and the test read the same field, so
  // h.clock.now += away moves time for both.
  const clock = { now: 1_000_000 };
  const upkeep = new SessionUpkeep({
    store,
    notify: (notice) => notices.push(notice),
    now: () => clock.now,
    lifecycle,
    listings,
    listingCache: PublicListingStorage,
    presence,
    chatApis: chats,
    // Never runs the callback, so the chat refreshes counted through this harness come from the
    // interval alone.
    afterFirstFrame: () => () => undefined,
  });
  return { store, upkeep, lifecycle, presence, chats, notices, clock };
}

/**
 * Lets five timer turns pass, with the promise callbacks queued between them. That carries the
 * cache read, the request and the save, or a logout, to their end. Needs real timers.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('background expiry', () => {
  // Expiry needs more than the limit: 300,000 ms away keeps the session, 360,000 ms ends it.
  // Without an e-mail there is no session to end, however long the absence.
  it.each([
    ['signed in, 4 minutes away', 'amina@example.com', 4 * minute, false],
    ['signed in, exactly 5 minutes away', 'amina@example.com', 5 * minute, false],
    ['signed in, 6 minutes away', 'amina@example.com', 6 * minute, true],
    ['signed out, an hour away', null, 60 * minute, false],
  ])('%s', async (_name, email, away, expires) => {
    const h = harness();
    h.upkeep.start();
    h.store.set(currentUserEmailProvider, email);
    // A favorite is set so that expiry is seen to clear the account's data and not just its
    // e-mail.
    h.store.set(favoritesProvider, new Set(['a']));

    h.lifecycle.emit('paused');
    h.clock.now += away;
    h.lifecycle.emit('resumed');
    // The resume handler starts the logout without waiting for it.
    await flush();

    if (expires) {
      expect(h.store.get(currentUserEmailProvider)).toBeNull();
      expect(h.store.get(favoritesProvider).size).toBe(0);
      expect(h.presence.calls).toEqual([['amina@example.com', false]]);
      expect(h.notices).toEqual([
        { message: 'Your login expired. Please log in again.', durationMs: 4000 },
      ]);
    } else {
      expect(h.store.get(currentUserEmailProvider)).toBe(email);
      expect(h.presence.calls).toEqual([]);
      expect(h.notices).toEqual([]);
    }
    h.upkeep.stop();
  });

  it('measures from the first background event, and each period from its own start', async () => {
    const h = harness();
    h.upkeep.start();
    h.store.set(currentUserEmailProvider, 'amina@example.com');

    h.lifecycle.emit('paused');
    h.clock.now += 4 * minute;
    h.lifecycle.emit('resumed');
    h.clock.now += 10 * minute;
    h.lifecycle.emit('paused');
    h.clock.now += 3 * minute;
    h.lifecycle.emit('paused'); // a later event of the same period does not restart the clock
    // The second period is 3 min + 2 min + 1 ms = 300,001 ms, just past the limit. Had the later
    // 'paused' restarted the clock, only 120,001 ms would count and the session would survive.
    h.clock.now += 2 * minute + 1;
    // Nothing expires while the app is away; the time is judged on the resume.
    expect(h.store.get(currentUserEmailProvider)).toBe('amina@example.com');
    h.lifecycle.emit('resumed');
    await flush();

    expect(h.store.get(currentUserEmailProvider)).toBeNull();
    h.upkeep.stop();
  });

  it('a resume without a background period changes nothing', () => {
    const h = harness();
    h.upkeep.start();
    h.store.set(currentUserEmailProvider, 'amina@example.com');
    h.clock.now += 60 * minute;
    // With no background time noted, the hour on the clock is not an absence, and the expiry check
    // returns early.
    h.lifecycle.emit('resumed');
    expect(h.store.get(currentUserEmailProvider)).toBe('amina@example.com');
    h.upkeep.stop();
  });

  it('signs out at once on detach, without telling the backend', () => {
    const h = harness();
    h.upkeep.start();
    h.store.set(currentUserEmailProvider, 'amina@example.com');
    h.lifecycle.emit('detached');
    // Checked without a flush: the detach path clears the store synchronously, as the app may not
    // live long enough for a promise.
    expect(h.store.get(currentUserEmailProvider)).toBeNull();
    expect(h.presence.calls).toEqual([]);
    h.upkeep.stop();
  });

  it('still signs out but shows no notice once the loader has gone', async () => {
    const h = harness();
    h.upkeep.start();
    h.store.set(currentUserEmailProvider, 'amina@example.com');
    h.lifecycle.emit('paused');
    h.upkeep.stop();
    h.clock.now += 6 * minute;
    // Called directly because stop() has removed the lifecycle listener. stop() leaves the noted
    // background time in place, so the 6 minutes still count; only the notice depends on the
    // upkeep being alive.
    h.upkeep.expireSessionIfNeeded();
    await flush();
    expect(h.store.get(currentUserEmailProvider)).toBeNull();
    expect(h.notices).toEqual([]);
  });
});

describe('logoutUserSession', () => {
  it('clears the session even when the backend cannot be told', async () => {
    const store = createAppStore();
    const presence = new FakePresence();
    presence.failWith = new ApiError('Server error');
    store.set(currentUserEmailProvider, 'amina@example.com');

    // Must resolve, not reject: the presence failure ends up as a log line.
    await logoutUserSession(store, presence);

    expect(store.get(currentUserEmailProvider)).toBeNull();
    expect(logLines).toEqual(['Could not mark user offline: ApiError: Server error']);
  });

  // A blank e-mail counts as none for the backend, yet the cell is still reset to null.
  it.each([null, '   '])('does not call the backend for the e-mail %j', async (email) => {
    const store = createAppStore();
    const presence = new FakePresence();
    store.set(currentUserEmailProvider, email);
    await logoutUserSession(store, presence);
    expect(presence.calls).toEqual([]);
    expect(store.get(currentUserEmailProvider)).toBeNull();
  });
});

describe('loadPublicListings', () => {
  it('without network or cache leaves the cell empty and logs one line', async () => {
    // Nothing listens on port 9 of the loopback, so the real call fails with a network error.
    setApiBaseUrl('http://127.0.0.1:9/api');
    // The real request function takes the place of a double, so the network error and its wording
    // are genuine.
    const h = harness({ fetchPublicListingsAnswer });
    h.upkeep.start();
    // A real connection attempt can outlast the few turns of flush, so this polls for the log
    // line.
    await vi.waitFor(() => expect(logLines).not.toEqual([]), { timeout: 5000 });
    expect(logLines).toEqual([
      expect.stringMatching(/^Public properties unavailable: ApiNetworkError: /),
    ]);
    expect(h.store.get(publicSellerListingsProvider)).toEqual([]);
    h.upkeep.stop();
  });

  it('shows the cache and keeps it when the backend fails', async () => {
    await PublicListingStorage.save([listing('cached')]);
    // The rejection arrives after the cached list is on screen; the load's catch only logs, so
    // that list stays.
    const h = harness(wholeList(() => Promise.reject(new Error('offline'))));
    h.upkeep.start();
    await flush();
    expect(h.store.get(publicSellerListingsProvider).map((item) => item.id)).toEqual(['cached']);
    expect(logLines).toEqual(['Public properties unavailable: Error: offline']);
    h.upkeep.stop();
  });

  // An empty list is a valid answer, unlike a failure: it removes listings the backend no longer
  // has.
  it('lets an empty answer replace the cache and the cell', async () => {
    await PublicListingStorage.save([listing('cached')]);
    const h = harness(wholeList(async () => []));
    h.upkeep.start();
    await flush();
    expect(h.store.get(publicSellerListingsProvider)).toEqual([]);
    // savedAt equals the hand-held clock because settle stamps the save with the upkeep's now(),
    // and the test has not moved it.
    expect(await PublicListingStorage.loadSnapshot()).toEqual({
      listings: [],
      version: null,
      complete: true,
      savedAt: h.clock.now,
    });
    h.upkeep.stop();
  });

  it('stores the fresh list in the cell and on the device', async () => {
    const h = harness(wholeList(async () => [listing('a'), listing('b')]));
    h.upkeep.start();
    await flush();
    expect(h.store.get(publicSellerListingsProvider).map((item) => item.id)).toEqual(['a', 'b']);
    expect((await PublicListingStorage.load()).map((item) => item.id)).toEqual(['a', 'b']);
    h.upkeep.stop();
  });

  it('writes nothing when the loader has gone before the answer', async () => {
    let answer!: (list: PropertyListing[]) => void;
    const h = harness(wholeList(() => new Promise((resolve) => (answer = resolve))));
    h.upkeep.start();
    // Takes the load past the cache read to the request; until then answer is unassigned and
    // calling it would throw.
    await flush();
    h.upkeep.stop();
    answer([listing('late')]);
    // The load resumes with the late list, finds the upkeep no longer alive and returns before it
    // touches the cell or the cache.
    await flush();
    expect(h.store.get(publicSellerListingsProvider)).toEqual([]);
    expect(await PublicListingStorage.load()).toEqual([]);
  });
});

describe('start and stop', () => {
  it('refreshes chats every 20 seconds while alive and unregisters on stop', async () => {
    // Before start(), so that its setInterval is a fake one.
    vi.useFakeTimers();
    const h = harness();
    h.store.set(currentUserEmailProvider, 'amina@example.com');
    h.upkeep.start();
    expect(h.lifecycle.listenerCount).toBe(1);

    await vi.advanceTimersByTimeAsync(chatRefreshIntervalMs * 2);
    // Two intervals of 20 seconds make two fetches; a refresh on the first frame would have made
    // it three.
    expect(h.chats.fetches).toBe(2);

    h.upkeep.stop();
    expect(h.lifecycle.listenerCount).toBe(0);
    await vi.advanceTimersByTimeAsync(chatRefreshIntervalMs * 2);
    expect(h.chats.fetches).toBe(2);
  });

  it('runs the first refresh after the first frame, without a notice', async () => {
    const store = createAppStore();
    store.set(currentUserEmailProvider, 'amina@example.com');
    const presence = new FakePresence();
    const chats = quietChats(presence);
    // Holds the callback so the test decides when the first frame comes. The cancel sets it back
    // to null, which shows at the end that stop() ran it.
    let frame: (() => void) | null = null;
    const upkeep = new SessionUpkeep({
      store,
      notify: () => undefined,
      lifecycle: new MemoryAppLifecycle(),
      listings: wholeList(async () => []),
      presence,
      chatApis: chats,
      afterFirstFrame: (callback) => {
        frame = callback;
        return () => (frame = null);
      },
    });
    // Set before start(), on the refresher the upkeep itself owns; the method is looked up when
    // the frame runs, so the spy sees the call.
    const refresh = vi.spyOn(upkeep.chats, 'refreshChatsForNotifications');
    upkeep.start();
    expect(refresh).not.toHaveBeenCalled();
    frame!();
    expect(refresh).toHaveBeenCalledWith({ showNotification: false });
    upkeep.stop();
    expect(frame).toBeNull();
  });
});
