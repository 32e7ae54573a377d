import { describe, expect, it, vi } from 'vitest';
import { NoticeQueue } from '../../core/navigation';
import type { NoticeOptions } from '../../core/navigation';
import { createAppStore } from '../../state/store';
import { currentUserEmailProvider } from '../../state/account';
import { searchProvider, setSearchQuery } from '../../state/search';
import type { GeoPoint } from '../../domain/listing-search';
import type { SearchLocationAccess, SearchLocationPermission } from './search-actions';
import {
  locationDeniedText,
  locationFailedText,
  locationOffText,
  nearbyShownText,
  SearchActions,
} from './search-actions';

/**
 * Its defaults let every step succeed, so a test changes only the field it is about. The answers
 * to checking and to asking are separate, which allows cases such as 'prompt' first and a refusal
 * afterwards.
 */
class FakeLocation implements SearchLocationAccess {
  enabled = true;
  permission: SearchLocationPermission = 'granted';
  requested: SearchLocationPermission = 'granted';
  /**
   * Replaceable, so that a test can make the fix fail, hang, or hide the screen halfway.
   */
  fix: () => Promise<GeoPoint> = async () => ({ latitude: -6.8, longitude: 39.28 });
  fixes = 0;
  requests = 0;
  settingsOpened = 0;
  async isServiceEnabled() {
    return this.enabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests += 1;
    return this.requested;
  }
  currentPosition() {
    // Counted before the fix runs, so failed and hanging attempts count too.
    this.fixes += 1;
    return this.fix();
  }
  async openLocationSettings() {
    this.settingsOpened += 1;
  }
}

type Gate = (texts: { title: string; message: string }) => Promise<boolean | undefined>;

/**
 * Signed in by default; the default prompt closes without an answer.
 */
function setUp({ signedIn = true, gate = (async () => undefined) as Gate } = {}) {
  const store = createAppStore();
  if (signedIn) store.set(currentUserEmailProvider, 'renter@example.com');
  const location = new FakeLocation();
  const notices = new NoticeQueue();
  const shownTexts: string[] = [];
  const navigator = {
    // Accepts a bare string or full options and records the text of either. The real queue handle
    // goes back to the caller.
    showNotice: (options: NoticeOptions | string) => {
      const opts = typeof options === 'string' ? { message: options } : options;
      shownTexts.push(String(opts.message));
      return notices.show(opts);
    },
    hideCurrentNotice: () => notices.hideCurrent(),
  };
  // Read through a callback on each question, so hide() takes effect even in the middle of an
  // action.
  let shown = true;
  const field: string[] = [];
  // Wrapped in a mock so that calls can be counted and the behaviour replaced later.
  const showAuthGate = vi.fn(gate);
  const actions = new SearchActions({
    store,
    navigator,
    isShown: () => shown,
    location: () => location,
    showAuthGate,
    // An empty list at the end means the search field was never written to.
    setFieldText: (text) => field.push(text),
    rebuild: () => undefined,
  });
  return {
    actions,
    store,
    location,
    notices,
    shownTexts,
    field,
    showAuthGate,
    hide: () => (shown = false),
  };
}

describe('requireAccountForFirstSearch', () => {
  it('passes at once when signed in', async () => {
    const { actions, showAuthGate } = setUp();
    await expect(actions.requireAccountForFirstSearch()).resolves.toBe(true);
    expect(showAuthGate).not.toHaveBeenCalled();
  });

  it('asks once while a prompt is up and clears the guard afterwards', async () => {
    let answer: (value: boolean | undefined) => void = () => undefined;
    const { actions, showAuthGate } = setUp({
      signedIn: false,
      // Hands the resolver to the test, which keeps the prompt open until answer() is called.
      gate: () => new Promise((resolve) => (answer = resolve)),
    });
    // Not awaited here: it stays pending until the prompt is answered.
    const first = actions.requireAccountForFirstSearch();
    // The second call gets false at once, without a second prompt.
    await expect(actions.requireAccountForFirstSearch()).resolves.toBe(false);
    expect(showAuthGate).toHaveBeenCalledTimes(1);
    expect(showAuthGate.mock.calls[0][0]).toEqual({
      title: 'Create an account to search rentals',
      message:
        'Login or create an account to search available rentals, save homes, and contact brokers faster.',
    });
    // Closed without an answer and with no account current, so the first call gives false as well.
    answer(undefined);
    await expect(first).resolves.toBe(false);
    expect(actions.state.authPromptOpen).toBe(false);
  });

  it('counts a registration that made an account current, and survives a failing prompt', async () => {
    const registered = setUp({ signedIn: false });
    // The prompt still answers undefined; the account in the store is what makes the result true.
    registered.showAuthGate.mockImplementation(async () => {
      registered.store.set(currentUserEmailProvider, 'new@example.com');
      return undefined;
    });
    await expect(registered.actions.requireAccountForFirstSearch()).resolves.toBe(true);

    // A rejected prompt counts as a refusal. The guard must be cleared here too, or later searches
    // could not ask again.
    const failing = setUp({ signedIn: false, gate: () => Promise.reject(new Error('gone')) });
    await expect(failing.actions.requireAccountForFirstSearch()).resolves.toBe(false);
    expect(failing.actions.state.authPromptOpen).toBe(false);
  });
});

describe('applySearchFilter', () => {
  it('turns a type chip’s property type on and off, leaving the text and position alone', async () => {
    const { actions, field, store } = setUp();
    const here = { latitude: 1, longitude: 1 };
    setSearchQuery(store, 'Nearby', here);
    // The chip is called 'Room', the property type it sets 'Rooms'.
    await actions.applySearchFilter('Room');
    await actions.applySearchFilter('House');
    expect(field).toEqual([]);
    expect(store.get(searchProvider).spec).toMatchObject({
      query: 'Nearby',
      filters: { types: ['Rooms', 'House'] },
    });
    expect(store.get(searchProvider).userPosition).toEqual(here);
    // A second tap takes out only its own type, so House stays.
    await actions.applySearchFilter('Room');
    expect(store.get(searchProvider).spec.filters.types).toEqual(['House']);
  });

  it('does nothing when the visitor declines the prompt', async () => {
    const { actions, field, location } = setUp({ signedIn: false });
    // Tries both kinds of chip: neither the position nor the field may be touched without an
    // account.
    await actions.applySearchFilter('Nearby');
    await actions.applySearchFilter('House');
    expect(field).toEqual([]);
    expect(location.fixes).toBe(0);
  });
});

describe('applyNearbyFilter', () => {
  it('sets "Nearby" with the fix and tells the renter', async () => {
    const { actions, store, field, shownTexts } = setUp();
    // This chip leads to the position search instead of a property type.
    await actions.applySearchFilter('Nearby');
    expect(actions.state.locating).toBe(false);
    expect(store.get(searchProvider)).toMatchObject({
      spec: { query: 'Nearby' },
      userPosition: { latitude: -6.8, longitude: 39.28 },
      knownPosition: { latitude: -6.8, longitude: 39.28 },
    });
    expect(field).toEqual(['Nearby']);
    expect(shownTexts).toEqual([nearbyShownText()]);
  });

  it('runs one request when tapped twice quickly', async () => {
    const { actions, location } = setUp();
    // Both calls start before either can finish, so the second must notice the running one.
    await Promise.all([actions.applyNearbyFilter(), actions.applyNearbyFilter()]);
    expect(location.fixes).toBe(1);
  });

  // Columns: test name, answer to the check, answer to asking, expected number of requests. After
  // 'deniedForever' the user is not asked, so the 'granted' in that row is never used.
  it.each([
    ['denied after asking', 'denied', 'denied', 1],
    ['denied for good', 'deniedForever', 'granted', 0],
    ['undecided, then refused', 'prompt', 'deniedForever', 1],
  ] as const)(
    '%s: the permission notice, filter unchanged',
    async (_, checked, requested, asks) => {
      const { actions, store, location, shownTexts } = setUp();
      location.permission = checked;
      location.requested = requested;
      await actions.applyNearbyFilter();
      expect(location.requests).toBe(asks);
      expect(location.fixes).toBe(0);
      expect(shownTexts).toEqual([locationDeniedText()]);
      expect(actions.state.locating).toBe(false);
      expect(store.get(searchProvider)).toMatchObject({ spec: { query: '' }, userPosition: null });
    },
  );

  // The second row rejects with code 1, the Geolocation API's code for a refused permission, and
  // so expects the denied text, not the failed one.
  it.each([
    ['a failing fix', () => Promise.reject(new Error('no satellites')), locationFailedText()],
    ['a browser refusal at the fix', () => Promise.reject({ code: 1 }), locationDeniedText()],
  ])('%s shows its notice', async (_, fix, text) => {
    const { actions, store, location, shownTexts } = setUp();
    location.fix = fix;
    await actions.applyNearbyFilter();
    expect(shownTexts).toEqual([text]);
    expect(store.get(searchProvider).userPosition).toBeNull();
  });

  it('gives up after 20 s without a fix', async () => {
    // Switched on before the action starts, so that its time limit runs on the fake clock.
    vi.useFakeTimers();
    try {
      const { actions, location, shownTexts } = setUp();
      // Never settles, so only the time limit can end the action.
      location.fix = () => new Promise(() => undefined);
      const run = actions.applyNearbyFilter();
      // One millisecond short of 20,000: still silent. The next one reaches the limit.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(shownTexts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await run;
      expect(shownTexts).toEqual([locationFailedText()]);
      expect(actions.state.locating).toBe(false);
    } finally {
      // Restored even when an expectation fails, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('with the service off shows a lasting notice whose action opens the settings', async () => {
    const { actions, location, notices } = setUp();
    location.enabled = false;
    await actions.applyNearbyFilter();
    const current = notices.current;
    expect(current?.options).toMatchObject({ message: locationOffText(), persistent: true });
    expect(actions.state.locationPromptShown).toBe(true);
    // Calls the notice's action directly, as a press on it would.
    current?.options.action?.onPress?.();
    expect(location.settingsOpened).toBe(1);

    // Back with the service on: the notice goes, no search runs.
    location.enabled = true;
    // Only takes the notice away; the fix counter below stays at 0 because the search is not
    // resumed.
    await actions.dismissLocationSettingsPromptIfEnabled();
    expect(notices.current).toBeNull();
    expect(actions.state.locationPromptShown).toBe(false);
    expect(location.fixes).toBe(0);
  });

  it('writes nothing once the screen is gone', async () => {
    const { actions, store, location, field, shownTexts, hide } = setUp();
    // The screen goes while the fix is under way, so the action ends up with a good position that
    // it must discard.
    location.fix = async () => {
      hide();
      return { latitude: 1, longitude: 2 };
    };
    await actions.applyNearbyFilter();
    expect(field).toEqual([]);
    expect(shownTexts).toEqual([]);
    expect(store.get(searchProvider).userPosition).toBeNull();
  });
});
