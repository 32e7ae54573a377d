/*
 * Pins down the values a newly created store gives before anything has been written to it. A
 * single test opens its own store and reads cells from the account, navigation, listings,
 * favorites and chat modules through it. Because nothing is set first, a changed default in one of
 * the cells it reads shows up here as a failure.
 */
import { describe, expect, it } from 'vitest';
import { UserProfile } from '../domain/user';
import { createAppStore } from './store';
import {
  chatConversationsProvider,
  chatMessagesProvider,
  chatUsersProvider,
  knownChatMessageKeysProvider,
  unreadChatMessageKeysProvider,
} from './chat';
import { currentUserEmailProvider, sellerModeProvider, userProfileProvider } from './account';
import { favoritesProvider } from './favorites';
import {
  messagesReturnTabProvider,
  pendingSearchQueryProvider,
  selectedTabProvider,
} from './navigation';
import {
  propertyListingsProvider,
  publicSellerListingsProvider,
  sellerListingsProvider,
} from './listings';

describe('initial state', () => {
  it('starts signed out, in renter mode, on the home tab, with nothing loaded', () => {
    const store = createAppStore();
    expect(store.get(currentUserEmailProvider)).toBeNull();
    // `toBe` demands the shared guest instance itself, so an equal but separate profile object
    // would fail.
    expect(store.get(userProfileProvider)).toBe(UserProfile.guest);
    expect(store.get(sellerModeProvider)).toBe(false);
    expect(store.get(selectedTabProvider)).toBe('home');
    expect(store.get(messagesReturnTabProvider)).toBeNull();
    expect(store.get(pendingSearchQueryProvider)).toBeNull();
    expect(store.get(propertyListingsProvider)).toEqual([]);
    // The cells read through `size` hold collections, so emptiness is checked by count and not by
    // comparing with an empty array.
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
