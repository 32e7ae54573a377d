// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { NoticeQueue } from '../../core/navigation';
import type { Navigator, NoticeOptions } from '../../core/navigation';
import { setPreferences } from '../../core/platform/preferences';
import { jsonAnswer as json, TestHttpServer } from '../../test/http-server';
import { listingFixture } from '../../test/listings';
import { MemoryPreferences } from '../../test/platform';
import { createAppStore } from '../../state/store';
import { currentUserEmailProvider } from '../../state/account';
import { favoritesProvider } from '../../state/favorites';
import { FavoriteStorage } from '../../data/favorite-storage';
import { removedText, savedText, toggleSavedProperty } from './toggle-saved-property';

/**
 * One server serves the whole file. Each test queues the answer it needs before the toggle that
 * will ask for it, so the order of enqueue calls matters.
 */
const server = TestHttpServer.forApiTests();
let prefs: MemoryPreferences;

// Fresh preferences for each test, or favourites written by one would be found on the device by
// the next and spoil the check that nothing was stored.
beforeEach(() => {
  prefs = new MemoryPreferences();
  setPreferences(prefs);
});

/**
 * The signed-in address has outer spaces and capitals on purpose: the expectations below rely on
 * both to show how it is cleaned. Passing false leaves the account unset, for the visitor case.
 */
function setUp(signedIn = true) {
  const store = createAppStore();
  if (signedIn) store.set(currentUserEmailProvider, ' Renter@Example.com ');
  const queue = new NoticeQueue();
  const shown: string[] = [];
  // Just showNotice is provided, as the toggle uses nothing else of the navigator here; the cast
  // covers the rest. The text is recorded when the notice is requested, before the queue decides
  // when to show it.
  const navigator = {
    showNotice: (options: NoticeOptions | string) => {
      shown.push(typeof options === 'string' ? options : String(options.message));
      return queue.show(options);
    },
  } as unknown as Navigator;
  const context = { store, navigator, isShown: () => true };
  return { store, shown, context };
}

describe('toggleSavedProperty', () => {
  const listing = listingFixture({ id: 'p-7' });

  it('saves and unsaves: store, device and backend follow; notices in turn', async () => {
    const { store, shown, context } = setUp();
    server.enqueue(json({ favorites: ['p-7'] }));
    await toggleSavedProperty(context, listing);
    expect(store.get(favoritesProvider)).toEqual(new Set(['p-7']));
    // Two forms of one address: the device entry is found under the lower-case key, while the
    // backend below receives the address trimmed but with its capitals.
    expect(prefs.entries.get(FavoriteStorage.keyFor('renter@example.com'))).toBe('["p-7"]');
    expect(server.lastRequest?.json()).toEqual({
      email: 'Renter@Example.com',
      favorites: ['p-7'],
    });

    // The second toggle starts from the store left by the first, so the same call now removes the
    // listing. An empty set is written as "[]" and the entry is not deleted.
    server.enqueue(json({ favorites: [] }));
    await toggleSavedProperty(context, listing);
    expect(store.get(favoritesProvider)).toEqual(new Set());
    expect(prefs.entries.get(FavoriteStorage.keyFor('renter@example.com'))).toBe('[]');
    expect(shown).toEqual([savedText(), removedText()]);
  });

  it('changes the store before the backend answers and tells only after it', async () => {
    const { store, shown, context } = setUp();
    server.enqueue({ ...json({ favorites: ['p-7'] }), delayMs: 150 });
    const run = toggleSavedProperty(context, listing);
    // 60 ms falls well inside the 150 ms the server holds its answer, so this looks at the state
    // in between: the heart has changed and no notice has been asked for.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(store.get(favoritesProvider).has('p-7')).toBe(true);
    expect(shown).toEqual([]);
    await run;
    expect(shown).toEqual([savedText()]);
  });

  it('keeps the change and still tells when the backend fails', async () => {
    const { store, shown, context } = setUp();
    // A 500 must not undo the save. The store and the device keep p-7, and the notice is the same
    // as after a success.
    server.enqueue(json({ message: 'Server Error' }, 500));
    await toggleSavedProperty(context, listing);
    expect(store.get(favoritesProvider).has('p-7')).toBe(true);
    expect(prefs.entries.get(FavoriteStorage.keyFor('renter@example.com'))).toBe('["p-7"]');
    expect(shown).toEqual([savedText()]);
  });

  it('changes nothing when the visitor does not sign in at the gate', async () => {
    const { store, shown, context } = setUp(false);
    // The third argument replaces the sign-in gate with one that refuses. No answer is queued,
    // since the toggle returns before it touches the store, the device or the backend.
    await toggleSavedProperty(context, listing, async () => false);
    expect(store.get(favoritesProvider).size).toBe(0);
    expect(prefs.entries.size).toBe(0);
    expect(shown).toEqual([]);
  });
});
