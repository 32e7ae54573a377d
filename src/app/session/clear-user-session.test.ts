/*
 * Checks what signing out does to the app store and the session token. The first test fills
 * per-user, navigation and public cells, calls clearUserSession and compares what is left. The
 * second records the writes of one call and pins their order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getSessionToken, setSessionToken } from '../../core/http';
import type { Atom } from '../../core/store';
import { UserProfile } from '../../domain/user';
import { ChatConversation } from '../../domain/chat';
import { createAppStore } from '../../state/store';
import {
  chatConversationsProvider,
  chatMessagesProvider,
  chatUsersProvider,
  knownChatMessageKeysProvider,
  unreadChatMessageKeysProvider,
} from '../../state/chat';
import {
  currentUserEmailProvider,
  sellerModeProvider,
  userProfileProvider,
} from '../../state/account';
import { favoritesProvider } from '../../state/favorites';
import {
  messagesReturnTabProvider,
  pendingSearchQueryProvider,
  selectedTabProvider,
} from '../../state/navigation';
import {
  propertyListingsProvider,
  publicSellerListingsProvider,
  sellerListingsProvider,
} from '../../state/listings';
import { clearUserSession } from './session';
import { listingKeys, recordWrites, watchCell, wireListing } from '../../test/store-cells';

// The token lives outside the store, so a new store for each test does not reset it. Clearing it
// here keeps a failed test from leaving its token to the next one.
afterEach(() => setSessionToken(null));

describe('clearUserSession', () => {
  it('signs out and empties per-user cells, keeping navigation and public listings', () => {
    const store = createAppStore();
    // Held in a variable so the end of the test can ask for this very array, not just an equal
    // one.
    const publicListings = [wireListing('a')];
    setSessionToken('secret-token');
    store.set(currentUserEmailProvider, 'amina@example.com');
    store.set(userProfileProvider, UserProfile.guest.copyWith({ fullName: 'Amina' }));
    store.set(sellerModeProvider, true);
    store.set(selectedTabProvider, 'chat');
    store.set(messagesReturnTabProvider, 'profile');
    store.set(pendingSearchQueryProvider, 'Mikocheni');
    store.set(sellerListingsProvider, [wireListing('own')]);
    store.set(publicSellerListingsProvider, publicListings);
    store.set(favoritesProvider, new Set(['a']));
    store.set(chatConversationsProvider, [
      new ChatConversation({ id: '1', listingId: 'a', otherUser: null, messages: [] }),
    ]);
    store.set(chatMessagesProvider, new Map([['a', []]]));
    store.set(knownChatMessageKeysProvider, new Set(['id:1']));
    store.set(unreadChatMessageKeysProvider, new Set(['id:1']));
    // Watching starts after the set-up writes, so the count covers only the sign-out.
    const publicSeen = watchCell(store, publicSellerListingsProvider);

    clearUserSession(store);

    expect(getSessionToken()).toBeNull();
    expect(store.get(currentUserEmailProvider)).toBeNull();
    // Compared by identity: the cell must hold the shared guest object, not a copy with the same
    // fields.
    expect(store.get(userProfileProvider)).toBe(UserProfile.guest);
    expect(store.get(sellerModeProvider)).toBe(false);
    expect(store.get(sellerListingsProvider)).toEqual([]);
    expect(store.get(favoritesProvider).size).toBe(0);
    expect(store.get(chatConversationsProvider)).toEqual([]);
    expect(store.get(chatMessagesProvider).size).toBe(0);
    expect(store.get(chatUsersProvider)).toEqual([]);
    expect(store.get(knownChatMessageKeysProvider).size).toBe(0);
    expect(store.get(unreadChatMessageKeysProvider).size).toBe(0);

    // Navigation survives on purpose of the test's contract: the selected tab, the return tab and
    // the waiting search are still the values set above.
    expect(store.get(selectedTabProvider)).toBe('chat');
    expect(store.get(messagesReturnTabProvider)).toBe('profile');
    expect(store.get(pendingSearchQueryProvider)).toBe('Mikocheni');
    expect(store.get(publicSellerListingsProvider)).toBe(publicListings);
    // Beyond the identity check, this shows that the public cell was not emptied and refilled on
    // the way.
    expect(publicSeen.count).toBe(0);
    // The test never sets propertyListingsProvider, yet it yields listing "a" from the public
    // list; "own" went with the seller's cell.
    expect(listingKeys(store.get(propertyListingsProvider))).toEqual(['a:Listing a']);
  });
});

describe('clearUserSession write order', () => {
  it('empties the cells one after another, the e-mail first and seller mode last', () => {
    const store = createAppStore();
    // These three cells need values that differ from what the sign-out writes. It puts back null,
    // the shared guest object and false, which would be no change to a cell already holding them.
    store.set(currentUserEmailProvider, 'amina@example.com');
    store.set(userProfileProvider, UserProfile.guest.copyWith({ fullName: 'Amina' }));
    store.set(sellerModeProvider, true);
    // Serves as the watch list and, through its names, as the expected order. A changed order in
    // clearUserSession means moving rows here, and a cell added there goes unnoticed until it has
    // a row.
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
    // Recording begins after the set-up, so the three writes above are not in the list.
    const writes = recordWrites(store, cells);

    clearUserSession(store);

    // Empty collections are new objects, so even an already empty cell is written.
    expect(writes).toEqual(cells.map(([, name]) => name));
  });
});
