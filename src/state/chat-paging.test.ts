/*
 * Checks that earlier messages the user paged back to survive a reload of the conversation list.
 * The cases run the real state functions on a fresh store: `reload` loads a list,
 * `prependChatMessages` marks a conversation as paged, and a later `reload` takes the merging
 * path. Results are read back as message ids from two places that must agree, the conversation
 * itself and the listing thread built from it.
 */
import { describe, expect, it } from 'vitest';
import { ChatApi } from '../data/chat-api';
import { ChatConversation, ChatMessage } from '../domain/chat';
import {
  chatConversationsProvider,
  chatMessagesProvider,
  clearChat,
  prependChatMessages,
  refreshChatConversations,
  removeChatMessage,
  replaceChatConversations,
} from './chat';
import { createAppStore } from './store';
import type { AppStore } from './store';

/**
 * All messages share this time, so only their ids tell them apart in the assertions.
 */
const at = new Date(Date.UTC(2024, 0, 1));
const msg = (id: string) =>
  new ChatMessage({ id, body: `body ${id}`, fromUser: false, sentAt: at });

/**
 * The default listing id follows from the conversation id, "5" giving `listing-5`, which is the
 * key `listingThreadOf` looks up.
 */
function chat(id: string, messageIds: string[], hasOlder: boolean, listingId = `listing-${id}`) {
  return new ChatConversation({
    id,
    listingId,
    otherUser: null,
    messages: messageIds.map(msg),
    hasOlder,
  });
}

/** Stores the conversations as a reload does, with the listing threads built from them. */
function reload(store: AppStore, conversations: ChatConversation[], merge = true) {
  // Both parts come from the same conversations because the refresh finds a listing thread's
  // merged version by the identity of its message list.
  const picture = { conversations, messages: ChatApi.messagesByListing(conversations) };
  if (merge) refreshChatConversations(store, picture);
  else replaceChatConversations(store, picture);
}

const threadOf = (store: AppStore, id: string) =>
  store
    .get(chatConversationsProvider)
    .find((entry) => entry.id === id)
    ?.messages.map((m) => m.id);
const listingThreadOf = (store: AppStore, id: string) =>
  store
    .get(chatMessagesProvider)
    .get(`listing-${id}`)
    ?.map((m) => m.id);

/** Conversation "5" with messages 4..6 shown and 1..3 paged back to. */
function pagedStore(): AppStore {
  const store = createAppStore();
  reload(store, [chat('5', ['4', '5', '6'], true), chat('9', ['90'], false)], false);
  // This puts "5" among the paged ids, while "9" stays unpaged as the control. `hasOlder: false`
  // means the page 1..3 reached the start of the chat.
  prependChatMessages(store, {
    conversationId: '5',
    messages: ['1', '2', '3'].map(msg),
    hasOlder: false,
  });
  return store;
}

describe('paging back and the refresh of the list', () => {
  it('puts the earlier page before the thread, in the conversation and its listing thread', () => {
    const store = pagedStore();
    expect(threadOf(store, '5')).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(listingThreadOf(store, '5')).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(store.get(chatConversationsProvider)[0].hasOlder).toBe(false);
  });

  // A fresh page that shares ids with the held 1..6 is joined to it: 5..7 gives 1..7. With 4 and 6
  // the missing 5 lies inside the page's range, so it counts as deleted. 20..22 shares nothing,
  // and joining it would hide a gap, so the fresh page stands alone.
  it.each([
    ['an unchanged newest page', ['4', '5', '6'], ['1', '2', '3', '4', '5', '6']],
    ['new messages moved the page on', ['5', '6', '7'], ['1', '2', '3', '4', '5', '6', '7']],
    ['the partner deleted one in the page', ['4', '6'], ['1', '2', '3', '4', '6']],
    [
      'the page reaches back over held messages',
      ['2', '3', '4', '5', '6'],
      ['1', '2', '3', '4', '5', '6'],
    ],
    ['far more new messages than a page', ['20', '21', '22'], ['20', '21', '22']],
  ])('a refresh after paging back: %s', (_name, fresh, expected) => {
    const store = pagedStore();
    reload(store, [chat('5', fresh, true), chat('9', ['90'], false)]);
    expect(threadOf(store, '5')).toEqual(expected);
    expect(listingThreadOf(store, '5')).toEqual(expected);
    expect(threadOf(store, '9')).toEqual(['90']);
  });

  it('keeps the paged state: a joined thread has nothing older, a broken one starts again', () => {
    const joined = pagedStore();
    // The fresh page claims older messages, but the merged conversation keeps the held `hasOlder`,
    // which is false.
    reload(joined, [chat('5', ['5', '6', '7'], true)]);
    expect(joined.get(chatConversationsProvider)[0].hasOlder).toBe(false);
    const broken = pagedStore();
    reload(broken, [chat('5', ['20', '21', '22'], true)]);
    expect(broken.get(chatConversationsProvider)[0].hasOlder).toBe(true);
    // And later refreshes follow the fresh page alone.
    reload(broken, [chat('5', ['21', '22', '23'], true)]);
    // The break dropped "5" from the paged ids. Had it stayed there, the overlap on 21 and 22
    // would have kept 20 in the thread.
    expect(threadOf(broken, '5')).toEqual(['21', '22', '23']);
  });

  it('a message the user deleted from the earlier part stays away after the refresh', () => {
    const store = pagedStore();
    // A null listing id leaves the listing threads alone. The removal from the conversation is
    // what counts here, since the next refresh takes the earlier messages from it.
    removeChatMessage(store, null, '2');
    expect(threadOf(store, '5')).toEqual(['1', '3', '4', '5', '6']);
    reload(store, [chat('5', ['4', '5', '6'], true)]);
    expect(threadOf(store, '5')).toEqual(['1', '3', '4', '5', '6']);
  });

  it('an earlier page overlapping the thread adds no duplicate', () => {
    const store = createAppStore();
    reload(store, [chat('5', ['4', '5', '6'], true)], false);
    prependChatMessages(store, {
      conversationId: '5',
      messages: ['2', '3', '4'].map(msg),
      hasOlder: true,
    });
    expect(threadOf(store, '5')).toEqual(['2', '3', '4', '5', '6']);
    expect(listingThreadOf(store, '5')).toEqual(['2', '3', '4', '5', '6']);
  });

  it.each([
    ['a sign-in replaces the list', (store: AppStore) => reload(store, [], false)],
    ['a sign-out clears the chats', (store: AppStore) => clearChat(store)],
  ])('%s: the earlier pages of before are not kept', (_name, reset) => {
    const store = pagedStore();
    reset(store);
    reload(store, [chat('5', ['4', '5', '6'], true)], false);
    // Both resets emptied the paged ids, so this merging reload has no earlier part to join.
    reload(store, [chat('5', ['4', '5', '6'], true)]);
    expect(threadOf(store, '5')).toEqual(['4', '5', '6']);
  });

  it('a refresh without paging takes the list as it comes', () => {
    const store = createAppStore();
    reload(store, [chat('5', ['4', '5', '6'], true)], false);
    reload(store, [chat('5', ['5', '6', '7'], true)]);
    // Message 4 goes although 5 and 6 overlap, because no conversation is marked as paged.
    expect(threadOf(store, '5')).toEqual(['5', '6', '7']);
  });
});
