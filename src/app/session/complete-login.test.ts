/*
 * Runs completeLogin and signInRegisteredAccount against a real store, with services faked in
 * memory. fakeServices answers each call from a small setup object and logs its name, so a test
 * can compare the call order, what was pushed to the backend, what was saved on the device and
 * what ended up in the store. The session token sits outside the store in the http module, so it
 * is asserted separately and cleared after each test. The failure and closed-screen tests read the
 * session's cells before the sign-in and compare them afterwards, which shows that a sign-in that
 * gives up leaves no partial data behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getSessionToken, setSessionToken } from '../../core/http';
import type { Atom } from '../../core/store';
import type { AppStore } from '../../state/store';
import {
  chatConversationsProvider,
  chatMessagesProvider,
  chatUsersProvider,
  knownChatMessageKeysProvider,
  unreadChatMessageKeysProvider,
} from '../../state/chat';
import { createAppStore } from '../../state/store';
import { currentUserEmailProvider, userProfileProvider } from '../../state/account';
import { favoritesProvider } from '../../state/favorites';
import { sellerListingsProvider } from '../../state/listings';
import { PropertyListing } from '../../domain/listing';
import { ChatConversation, ChatMessage } from '../../domain/chat';
import { AppUser, UserProfile } from '../../domain/user';
import type { CompleteLoginServices } from './complete-login';
import type { SignedInAccount } from '../../state/session-flow';
import { completeLogin } from './complete-login';
import { signInRegisteredAccount } from './session-flow';
import { recordWrites } from '../../test/store-cells';

const email = 'amina@example.com';
/**
 * The server and cached profiles are distinct objects with distinct names, so the toBe checks
 * below can tell which source completeLogin picked.
 */
const serverProfile = UserProfile.guest.copyWith({ fullName: 'Amina (server)' });
const cachedProfile = UserProfile.guest.copyWith({ fullName: 'Amina (cached)' });
/**
 * completeLogin takes only the e-mail and token from this and gets the profile through its
 * services; signInRegisteredAccount uses the profile given here directly.
 */
const account: SignedInAccount = {
  message: 'Success.',
  email,
  profile: serverProfile,
  token: 'tok-amina',
};

function listing(id: string): PropertyListing {
  return PropertyListing.fromJson({ id, title: `Listing ${id}` });
}

/**
 * The conversation id, listing id and message id all differ, so an assertion on 'l9' or 'm1' shows
 * which of them was used as the key.
 */
const conversation = new ChatConversation({
  id: 'c1',
  listingId: 'l9',
  otherUser: null,
  messages: [new ChatMessage({ id: 'm1', body: 'Habari', fromUser: false, sentAt: new Date(0) })],
});
const directoryUser = AppUser.fromJson({ name: 'Juma', email: 'juma@example.com' });

/**
 * An Error given as the value means "reject with this", which lets one setup field describe either
 * a success or a failure.
 */
type Outcome<T> = T | Error;

/**
 * A field left out falls back to a default in fakeServices: the server profile, empty favourites
 * and listings, one conversation and one directory user.
 */
interface FakeSetup {
  profile?: Outcome<UserProfile>;
  localFavorites?: string[];
  remoteFavorites?: Outcome<string[]>;
  syncFavorites?: Outcome<unknown>;
  localListings?: string[];
  remoteListings?: Outcome<string[]>;
  syncListings?: Outcome<unknown>;
  conversations?: Outcome<ChatConversation[]>;
  users?: Outcome<AppUser[]>;
  saveFavorites?: Outcome<void>;
  /** Runs inside the given call, before it answers (to close the screen mid-way). */
  during?: Partial<Record<string, () => void>>;
}

/** Services that answer from the setup and record every call in order. */
function fakeServices(setup: FakeSetup = {}) {
  const calls: string[] = [];
  // A field stays undefined until the matching sync call runs, so undefined means "never pushed",
  // which differs from an empty array that was pushed.
  const pushed: { favorites?: string[]; listings?: string[] } = {};
  const saved: { favorites?: string[]; listings?: string[]; profile?: UserProfile } = {};
  // The name is logged before the hook and before a failure is thrown, so a call that rejects
  // still shows up in the list. The hook runs while completeLogin is still awaiting this call,
  // which is how a test closes the screen at an exact step.
  const answer = async <T>(name: string, outcome: Outcome<T>): Promise<T> => {
    calls.push(name);
    setup.during?.[name]?.();
    if (outcome instanceof Error) throw outcome;
    return outcome;
  };
  const services: CompleteLoginServices = {
    fetchProfile: () => answer('fetchProfile', setup.profile ?? serverProfile),
    loadCachedProfile: () => answer('loadCachedProfile', cachedProfile),
    // The value is noted before the answer, so it records what completeLogin asked to save even
    // when the save itself is set to fail.
    saveProfile: async (_email, profile) => {
      saved.profile = profile;
      await answer('saveProfile', undefined);
    },
    loadLocalFavorites: async () =>
      new Set(await answer('loadLocalFavorites', setup.localFavorites ?? [])),
    fetchFavorites: async () =>
      new Set(await answer('fetchFavorites', setup.remoteFavorites ?? [])),
    syncFavorites: async (_email, set) => {
      pushed.favorites = [...set];
      return answer('syncFavorites', setup.syncFavorites ?? null);
    },
    saveFavorites: async (_email, set) => {
      saved.favorites = [...set];
      await answer('saveFavorites', setup.saveFavorites);
    },
    loadLocalSellerListings: async () =>
      (await answer('loadLocalSellerListings', setup.localListings ?? [])).map(listing),
    fetchSellerListings: async () =>
      (await answer('fetchSellerListings', setup.remoteListings ?? [])).map(listing),
    syncSellerListings: async (_email, list) => {
      pushed.listings = list.map((item) => item.id);
      return answer('syncSellerListings', setup.syncListings ?? null);
    },
    saveSellerListings: async (_email, list) => {
      saved.listings = list.map((item) => item.id);
      await answer('saveSellerListings', undefined);
    },
    fetchConversations: () => answer('fetchConversations', setup.conversations ?? [conversation]),
    fetchUsers: () => answer('fetchUsers', setup.users ?? [directoryUser]),
    // Keyed by listing id, so two conversations about the same listing would leave only the
    // messages of the later one.
    messagesByListing: (list) => new Map(list.map((item) => [item.listingId, item.messages])),
    // The hook fires inside answer, before the two writes below. A screen closed during this call
    // therefore still gets its known and unread keys written, and completeLogin has to undo them.
    applyUnreadChatState: async (list, _email, store) => {
      await answer('applyUnreadChatState', undefined);
      const keys = new Set(list.flatMap((item) => item.messages.map((message) => message.id)));
      store.set(knownChatMessageKeysProvider, keys);
      store.set(unreadChatMessageKeysProvider, keys);
    },
  };
  return { services, calls, pushed, saved };
}

/**
 * The cells compared before and after a sign-in that gives up. One that a sign-in starts writing
 * belongs here and in recordSessionWrites too, or a leftover value in it would go unnoticed.
 */
const allCells: readonly Atom<unknown>[] = [
  currentUserEmailProvider,
  userProfileProvider,
  chatConversationsProvider,
  chatUsersProvider,
  chatMessagesProvider,
  knownChatMessageKeysProvider,
  unreadChatMessageKeysProvider,
  favoritesProvider,
  sellerListingsProvider,
];

function cellValues(store: AppStore): unknown[] {
  return allCells.map((cell) => store.get(cell));
}

/** Records the names of the session's cells in the order they are written. */
function recordSessionWrites(store: AppStore): string[] {
  return recordWrites(store, [
    [currentUserEmailProvider, 'email'],
    [userProfileProvider, 'profile'],
    [chatConversationsProvider, 'conversations'],
    [chatUsersProvider, 'users'],
    [chatMessagesProvider, 'messages'],
    [knownChatMessageKeysProvider, 'known'],
    [unreadChatMessageKeysProvider, 'unread'],
    [favoritesProvider, 'favorites'],
    [sellerListingsProvider, 'listings'],
  ]);
}

// A fresh store per test does not reset the token, because it is module state; without this, a
// token from one test would be the "previous" token of the next.
afterEach(() => setSessionToken(null));

describe('completeLogin', () => {
  it('loads, saves and then fills the store in order, with the e-mail last', async () => {
    const store = createAppStore();
    const writes = recordSessionWrites(store);
    // Both remote copies hold something, so they win and nothing is pushed; that is why no sync
    // call appears in the expected order below.
    const { services, calls } = fakeServices({ remoteFavorites: ['f1'], remoteListings: ['l1'] });

    await expect(completeLogin(store, account, () => true, services)).resolves.toBe(true);

    // The order is exact because completeLogin awaits each call before making the next. All three
    // saves come before the unread state, which is the first step to run after the store has been
    // touched.
    expect(calls).toEqual([
      'fetchProfile',
      'loadLocalFavorites',
      'loadLocalSellerListings',
      'fetchFavorites',
      'fetchSellerListings',
      'fetchConversations',
      'fetchUsers',
      'saveProfile',
      'saveFavorites',
      'saveSellerListings',
      'applyUnreadChatState',
    ]);
    // Favourites and listings follow the unread keys because completeLogin checks once more that
    // the screen is open before writing them. Moving the e-mail forward would let screens react to
    // a signed-in state whose data is not there yet.
    expect(writes).toEqual([
      'profile',
      'conversations',
      'users',
      'messages',
      'known',
      'unread',
      'favorites',
      'listings',
      'email',
    ]);
    expect(store.get(currentUserEmailProvider)).toBe(email);
    expect(store.get(userProfileProvider)).toBe(serverProfile);
    expect(store.get(chatConversationsProvider)).toEqual([conversation]);
    expect(store.get(chatUsersProvider)).toEqual([directoryUser]);
    expect([...store.get(chatMessagesProvider).keys()]).toEqual(['l9']);
    expect([...store.get(unreadChatMessageKeysProvider)]).toEqual(['m1']);
    expect(getSessionToken()).toBe('tok-amina');
  });

  // One table serves both kinds of data because both go through chooseSignInCopy. With local ['b']
  // and remote [], the remote is empty, so 'b' is pushed up and kept. With a rejected fetch the
  // function returns 'b' before reaching the push, so nothing is sent over a backend copy that
  // could not be read.
  it.each([
    { case: 'backend set wins', local: ['b'], remote: ['a'], chosen: ['a'], pushed: undefined },
    { case: 'empty backend keeps local', local: ['b'], remote: [], chosen: ['b'], pushed: ['b'] },
    { case: 'both empty', local: [], remote: [], chosen: [], pushed: undefined },
    {
      case: 'failed fetch keeps local',
      local: ['b'],
      remote: new Error('offline'),
      chosen: ['b'],
      pushed: undefined,
    },
  ])('favourites and own listings: $case', async ({ local, remote, chosen, pushed: up }) => {
    const store = createAppStore();
    const { services, pushed, saved } = fakeServices({
      localFavorites: local,
      remoteFavorites: remote,
      localListings: local,
      remoteListings: remote,
    });

    await completeLogin(store, account, () => true, services);

    expect([...store.get(favoritesProvider)]).toEqual(chosen);
    expect(store.get(sellerListingsProvider).map((item) => item.id)).toEqual(chosen);
    expect(saved.favorites).toEqual(chosen);
    expect(saved.listings).toEqual(chosen);
    expect(pushed.favorites).toEqual(up);
    expect(pushed.listings).toEqual(up);
  });

  // The remote copies default to empty, so both pushes are attempted and both reject.
  // chooseSignInCopy swallows that, and the sign-in still succeeds with the device data.
  it('keeps the local copies when pushing them up fails', async () => {
    const store = createAppStore();
    const { services } = fakeServices({
      localFavorites: ['b'],
      syncFavorites: new Error('500'),
      localListings: ['l2'],
      syncListings: new Error('500'),
    });

    await expect(completeLogin(store, account, () => true, services)).resolves.toBe(true);

    expect([...store.get(favoritesProvider)]).toEqual(['b']);
    expect(store.get(sellerListingsProvider).map((item) => item.id)).toEqual(['l2']);
  });

  it('falls back to the cached profile when the profile fetch fails', async () => {
    const store = createAppStore();
    const { services, saved } = fakeServices({ profile: new Error('timeout') });

    await completeLogin(store, account, () => true, services);

    expect(store.get(userProfileProvider)).toBe(cachedProfile);
    // The cached profile is also written back, since completeLogin saves whichever profile it
    // ended up with.
    expect(saved.profile).toBe(cachedProfile);
  });

  // fetchConversations has already answered with one conversation when fetchUsers rejects. Both
  // lists are then reset together, so the conversation must not reach the store, yet the sign-in
  // itself goes through.
  it('takes no conversations when only the user directory fails', async () => {
    const store = createAppStore();
    const { services } = fakeServices({ users: new Error('directory down') });

    await completeLogin(store, account, () => true, services);

    expect(store.get(chatConversationsProvider)).toEqual([]);
    expect(store.get(chatUsersProvider)).toEqual([]);
    expect(store.get(chatMessagesProvider).size).toBe(0);
    expect(store.get(currentUserEmailProvider)).toBe(email);
  });

  // These four steps all come before the first isShown check, which sits right after the last
  // save. Closing the screen at any of them therefore lets the remaining loads and saves finish
  // and stops just short of the first store write.
  it.each(['fetchProfile', 'fetchFavorites', 'fetchConversations', 'saveSellerListings'])(
    'closing the screen during %s leaves the store untouched',
    async (step) => {
      const store = createAppStore();
      const initial = cellValues(store);
      let shown = true;
      // completeLogin gets a function rather than a boolean, so it sees the changed value of shown
      // at its next check.
      const { services, calls } = fakeServices({ during: { [step]: () => (shown = false) } });

      await expect(completeLogin(store, account, () => shown, services)).resolves.toBe(false);

      expect(cellValues(store)).toEqual(initial);
      // The device copies are still saved; only the account is not made current.
      expect(calls).toContain('saveSellerListings');
      // No token was held before this sign-in, so putting the earlier one back means null.
      expect(getSessionToken()).toBeNull();
    },
  );

  it('closing the screen while the unread state loads puts the earlier session back', async () => {
    const store = createAppStore();
    // Another account is signed in first, so the state to return to is not simply the store's
    // defaults and a rollback that merely cleared the cells would fail.
    signInRegisteredAccount(store, { ...account, email: 'new@example.com', token: 'tok-new' });
    const before = cellValues(store);
    let shown = true;
    // By now the profile and chat cells already hold Amina's data, and the fake goes on to write
    // the key 'm1'. Favourites, listings and the e-mail have not been written yet, so only profile
    // and chat need restoring.
    const { services } = fakeServices({ during: { applyUnreadChatState: () => (shown = false) } });

    await expect(completeLogin(store, account, () => shown, services)).resolves.toBe(false);

    expect(cellValues(store)).toEqual(before);
    expect(store.get(currentUserEmailProvider)).toBe('new@example.com');
    expect(getSessionToken()).toBe('tok-new');
  });

  // Unlike a backend failure, a failed device save is not absorbed. It happens before the first
  // store write, so only the token has to be put back before the error reaches the caller.
  it('passes a failure of the device store on and does not sign in', async () => {
    const store = createAppStore();
    const initial = cellValues(store);
    const { services } = fakeServices({ saveFavorites: new Error('disk full') });

    await expect(completeLogin(store, account, () => true, services)).rejects.toThrow('disk full');

    expect(cellValues(store)).toEqual(initial);
    expect(getSessionToken()).toBeNull();
  });
});

describe('signInRegisteredAccount', () => {
  it('makes the new account current with empty data and its token', () => {
    const store = createAppStore();
    // A leftover favourite from an earlier session gives the size check below something to prove.
    store.set(favoritesProvider, new Set(['old']));
    const writes = recordSessionWrites(store);

    signInRegisteredAccount(store, { ...account, token: 'tok-reg' });

    // The known and unread keys are missing from this list because a registration never calls
    // applyUnreadChatState. The e-mail still comes last, as in a full sign-in.
    expect(writes).toEqual([
      'profile',
      'conversations',
      'users',
      'messages',
      'favorites',
      'listings',
      'email',
    ]);
    expect(store.get(currentUserEmailProvider)).toBe(email);
    expect(store.get(userProfileProvider)).toBe(serverProfile);
    expect(store.get(favoritesProvider).size).toBe(0);
    expect(getSessionToken()).toBe('tok-reg');
  });
});
