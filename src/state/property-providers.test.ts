/*
 * Exercises the state cells through the `property-providers` module: their starting values, the
 * merged renter listings, signing out, and updating a listing in place. Every test creates its own
 * store, so cells never carry over between tests. The session token lives outside the store and is
 * therefore reset after each test. Signing out is checked twice, once for which values are emptied
 * or kept and once for the order in which the cells announce it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getSessionToken, setSessionToken } from '../core/http';
import type { Atom } from '../core/store';
import { UserProfile } from '../domain/user';
import { ChatConversation } from '../domain/chat';
import { PropertyListing } from '../domain/listing';
import type { AppStore } from './property-providers';
import {
  chatConversationsProvider,
  chatMessagesProvider,
  chatUsersProvider,
  clearUserSession,
  createAppStore,
  currentUserEmailProvider,
  favoritesProvider,
  knownChatMessageKeysProvider,
  messagesReturnTabProvider,
  pendingSearchQueryProvider,
  propertyListingsProvider,
  publicSellerListingsProvider,
  selectedTabProvider,
  sellerListingsProvider,
  sellerModeProvider,
  unreadChatMessageKeysProvider,
  updateListingInProviders,
  userProfileProvider,
} from './property-providers';

/**
 * Builds a listing through `fromJson`, so overrides use the wire names such as `is_verified`. The
 * defaults are verified with non-zero coordinates, which makes it active. Overrides are spread
 * last and win, even over `id`.
 */
function listing(id: string, fields: Record<string, unknown> = {}): PropertyListing {
  return PropertyListing.fromJson({
    id,
    title: `Listing ${id}`,
    is_verified: true,
    latitude: -6.8,
    longitude: 39.28,
    ...fields,
  });
}

/**
 * Id and title together tell two copies of the same listing apart, which an id alone could not do.
 */
function ids(list: readonly PropertyListing[]): string[] {
  return list.map((item) => `${item.id}:${item.title}`);
}

/** Counts notifications of a cell (a derived cell recomputes only while watched). */
function watch(store: AppStore, cell: Atom<unknown>): { count: number } {
  // The returned object is the one the subscription keeps updating, so read `count` from it after
  // the action; copying the number out early would freeze it.
  const counter = { count: 0 };
  store.sub(cell, () => (counter.count += 1));
  return counter;
}

// The token is held by the http module, not by a store, so a new store alone would not remove one
// left behind by a test.
afterEach(() => setSessionToken(null));

describe('initial state', () => {
  it('starts signed out, in renter mode, on the home tab, with nothing loaded', () => {
    const store = createAppStore();
    expect(store.get(currentUserEmailProvider)).toBeNull();
    // `toBe` asks for the shared guest object itself, not just a profile with the same fields.
    expect(store.get(userProfileProvider)).toBe(UserProfile.guest);
    expect(store.get(sellerModeProvider)).toBe(false);
    expect(store.get(selectedTabProvider)).toBe('home');
    expect(store.get(messagesReturnTabProvider)).toBeNull();
    expect(store.get(pendingSearchQueryProvider)).toBeNull();
    expect(store.get(propertyListingsProvider)).toEqual([]);
    expect(store.get(favoritesProvider).size).toBe(0);
    expect(store.get(chatMessagesProvider).size).toBe(0);
    expect(store.get(sellerListingsProvider)).toEqual([]);
    expect(store.get(publicSellerListingsProvider)).toEqual([]);
    expect(store.get(chatConversationsProvider)).toEqual([]);
    expect(store.get(chatUsersProvider)).toEqual([]);
    expect(store.get(knownChatMessageKeysProvider).size).toBe(0);
    expect(store.get(unreadChatMessageKeysProvider).size).toBe(0);
  });
});

describe('propertyListingsProvider', () => {
  it('lists own active listings first and hides the public copy of an own listing', () => {
    const store = createAppStore();
    store.set(sellerListingsProvider, [listing('b', { title: 'own b' }), listing('x')]);
    store.set(publicSellerListingsProvider, [
      listing('a'),
      listing('b', { title: 'public b' }),
      listing('c'),
    ]);
    // The own part comes first as b, x. Public b is dropped because an active own listing has that
    // id, which leaves a and c.
    expect(ids(store.get(propertyListingsProvider))).toEqual([
      'b:own b',
      'x:Listing x',
      'a:Listing a',
      'c:Listing c',
    ]);
  });

  // One disqualifying field per row. For the two id rows the override replaces "own" and "pub"
  // themselves, since `fields` is spread after `id`.
  it.each([
    ['an empty id', { id: '' }],
    ['a blank id', { id: '   ' }],
    ['no verification', { is_verified: false }],
    ['latitude 0', { latitude: 0 }],
    ['longitude 0', { longitude: 0 }],
  ])('leaves out a listing with %s from both parts', (_name, fields) => {
    const store = createAppStore();
    store.set(sellerListingsProvider, [listing('own', fields)]);
    store.set(publicSellerListingsProvider, [listing('pub', fields), listing('ok')]);
    expect(ids(store.get(propertyListingsProvider))).toEqual(['ok:Listing ok']);
  });

  it('shows the public copy when the own listing with that id is inactive', () => {
    const store = createAppStore();
    // The zero latitude is what makes this copy inactive; the title "pending" plays no part in the
    // filter.
    store.set(sellerListingsProvider, [listing('b', { title: 'pending', latitude: 0 })]);
    store.set(publicSellerListingsProvider, [listing('b', { title: 'public b' })]);
    expect(ids(store.get(propertyListingsProvider))).toEqual(['b:public b']);
  });

  it('recomputes when either source changes', () => {
    const store = createAppStore();
    const seen = watch(store, propertyListingsProvider);
    store.set(publicSellerListingsProvider, [listing('a')]);
    store.set(sellerListingsProvider, [listing('b')]);
    // One notification per source write. The watcher is needed for the count, as the derived cell
    // is not recomputed on writes while nobody watches it.
    expect(seen.count).toBe(2);
    expect(ids(store.get(propertyListingsProvider))).toEqual(['b:Listing b', 'a:Listing a']);
  });
});

describe('clearUserSession', () => {
  // Every cell that is to be emptied or kept is moved away from its starting value where that
  // matters, so a reset and an untouched cell can be told apart.
  it('signs out and empties per-user cells, keeping navigation and public listings', () => {
    const store = createAppStore();
    // Kept in a variable so that the same array can be recognised by identity after signing out.
    const publicListings = [listing('a')];
    setSessionToken('secret-token');
    store.set(currentUserEmailProvider, 'amina@example.com');
    store.set(userProfileProvider, UserProfile.guest.copyWith({ fullName: 'Amina' }));
    store.set(sellerModeProvider, true);
    store.set(selectedTabProvider, 'chat');
    store.set(messagesReturnTabProvider, 'profile');
    store.set(pendingSearchQueryProvider, 'Mikocheni');
    store.set(sellerListingsProvider, [listing('own')]);
    store.set(publicSellerListingsProvider, publicListings);
    store.set(favoritesProvider, new Set(['a']));
    store.set(chatConversationsProvider, [
      new ChatConversation({ id: '1', listingId: 'a', otherUser: null, messages: [] }),
    ]);
    // The map has one entry, though its thread is empty, so a size of 0 afterwards shows that the
    // entry itself went.
    store.set(chatMessagesProvider, new Map([['a', []]]));
    store.set(knownChatMessageKeysProvider, new Set(['id:1']));
    store.set(unreadChatMessageKeysProvider, new Set(['id:1']));
    // Attached after the setup write above, so the count starts at 0 and any notification would
    // come from signing out.
    const publicSeen = watch(store, publicSellerListingsProvider);

    clearUserSession(store);

    // Signing out has to reach beyond the store as well: the token set above must be gone from the
    // http module.
    expect(getSessionToken()).toBeNull();
    expect(store.get(currentUserEmailProvider)).toBeNull();
    expect(store.get(userProfileProvider)).toBe(UserProfile.guest);
    expect(store.get(sellerModeProvider)).toBe(false);
    expect(store.get(sellerListingsProvider)).toEqual([]);
    expect(store.get(favoritesProvider).size).toBe(0);
    expect(store.get(chatConversationsProvider)).toEqual([]);
    expect(store.get(chatMessagesProvider).size).toBe(0);
    expect(store.get(chatUsersProvider)).toEqual([]);
    expect(store.get(knownChatMessageKeysProvider).size).toBe(0);
    expect(store.get(unreadChatMessageKeysProvider).size).toBe(0);

    // Navigation survives: the user stays on the same tab, and the return tab and waiting query
    // are still there.
    expect(store.get(selectedTabProvider)).toBe('chat');
    expect(store.get(messagesReturnTabProvider)).toBe('profile');
    expect(store.get(pendingSearchQueryProvider)).toBe('Mikocheni');
    // The public list must be the same array and, as the next check shows, must not even be
    // rewritten with an equal copy.
    expect(store.get(publicSellerListingsProvider)).toBe(publicListings);
    expect(publicSeen.count).toBe(0);
    // Before signing out the merged list held "own" and a. With the seller cell empty, only the
    // public listing remains, without any write to the derived cell.
    expect(ids(store.get(propertyListingsProvider))).toEqual(['a:Listing a']);
  });
});

describe('clearUserSession write order', () => {
  it('empties the cells one after another, the e-mail first and seller mode last', () => {
    const store = createAppStore();
    // The e-mail, profile and seller mode need values other than their defaults here. Resetting a
    // cell to the value it already holds notifies nobody, and its name would be missing from the
    // record.
    store.set(currentUserEmailProvider, 'amina@example.com');
    store.set(userProfileProvider, UserProfile.guest.copyWith({ fullName: 'Amina' }));
    store.set(sellerModeProvider, true);
    // This array is both the set of watched cells and the expected order, so moving a row changes
    // what the test demands. The chat cells sit in the order `clearChat` writes them.
    const cells: [Atom<unknown>, string][] = [
      [currentUserEmailProvider, 'email'],
      [userProfileProvider, 'profile'],
      [chatMessagesProvider, 'messages'],
      [chatConversationsProvider, 'conversations'],
      [chatUsersProvider, 'users'],
      [knownChatMessageKeysProvider, 'known'],
      [unreadChatMessageKeysProvider, 'unread'],
      [favoritesProvider, 'favorites'],
      [sellerListingsProvider, 'listings'],
      [sellerModeProvider, 'sellerMode'],
    ];
    const writes: string[] = [];
    // Subscribed after the setup writes, so the record starts with the first cell cleared. A cell
    // written twice would appear twice and fail the comparison.
    for (const [cell, name] of cells) store.sub(cell, () => writes.push(name));

    clearUserSession(store);

    // Empty collections are new objects, so even an already empty cell is written.
    expect(writes).toEqual(cells.map(([, name]) => name));
  });
});

describe('updateListingInProviders', () => {
  it('notifies nobody for a listing neither cell holds', () => {
    // Both arrays are kept by name because the checks below compare references, not contents.
    const store = createAppStore();
    const own = [listing('a')];
    const publicListings = [listing('b')];
    store.set(sellerListingsProvider, own);
    store.set(publicSellerListingsProvider, publicListings);
    const ownSeen = watch(store, sellerListingsProvider);
    const publicSeen = watch(store, publicSellerListingsProvider);
    const shownSeen = watch(store, propertyListingsProvider);

    updateListingInProviders(store, listing('zzz'));

    // The merged cell is counted too: it depends on both sources and would announce a needless
    // write to either.
    expect([ownSeen.count, publicSeen.count, shownSeen.count]).toEqual([0, 0, 0]);
    expect(store.get(sellerListingsProvider)).toBe(own);
    expect(store.get(publicSellerListingsProvider)).toBe(publicListings);
  });

  it('replaces every copy in place order in both cells and never adds one', () => {
    const store = createAppStore();
    // The duplicate a shows that each match is replaced and that the list keeps its length and
    // order.
    const publicListings = [listing('a'), listing('b'), listing('a')];
    store.set(sellerListingsProvider, [listing('c')]);
    store.set(publicSellerListingsProvider, publicListings);
    const ownSeen = watch(store, sellerListingsProvider);

    updateListingInProviders(store, listing('a', { title: 'viewed' }));

    expect(ids(store.get(publicSellerListingsProvider))).toEqual([
      'a:viewed',
      'b:Listing b',
      'a:viewed',
    ]);
    // The input array still has the old titles, so earlier holders of it see no change.
    expect(ids(publicListings)).toEqual(['a:Listing a', 'b:Listing b', 'a:Listing a']);
    expect(ids(store.get(sellerListingsProvider))).toEqual(['c:Listing c']);
    // No id matched in the seller cell, so it was given back the list just read and did not
    // notify.
    expect(ownSeen.count).toBe(0);
  });

  it('compares ids exactly', () => {
    const store = createAppStore();
    store.set(publicSellerListingsProvider, [listing('a')]);
    // The spaces make this a different id; trimming it would wrongly retitle listing a.
    updateListingInProviders(store, listing(' a ', { title: 'other' }));
    expect(ids(store.get(publicSellerListingsProvider))).toEqual(['a:Listing a']);
  });
});
