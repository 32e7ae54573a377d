/*
 * Checks that a background refresh joins a fetched newest page to a chat whose earlier pages are
 * already loaded. The fake API returns whatever the page variable holds: one round stores it,
 * prependChatMessages puts older messages in front, and a second round brings an overlapping page.
 * The conversation and the per-listing message map must then hold the same joined list.
 */
import { beforeEach, expect, it } from 'vitest';
import { setPreferences } from '../../core/platform/preferences';
import { MemoryPreferences } from '../../test/platform';
import { ChatApi } from '../../data/chat-api';
import { ChatConversation, ChatMessage } from '../../domain/chat';
import { currentUserEmailProvider } from '../../state/account';
import {
  chatConversationsProvider,
  chatMessagesProvider,
  prependChatMessages,
} from '../../state/chat';
import { createAppStore } from '../../state/store';
import { ChatRefresher } from './chat-refresh';

const at = new Date(Date.UTC(2024, 0, 1));
const msg = (id: string) =>
  new ChatMessage({ id, body: `body ${id}`, fromUser: false, sentAt: at });
const newestPage = (...ids: string[]) => [
  new ChatConversation({
    id: '5',
    listingId: '12',
    otherUser: null,
    messages: ids.map(msg),
    hasOlder: true,
  }),
];

beforeEach(() => setPreferences(new MemoryPreferences()));

it('the background round keeps the earlier pages the user loaded and adds the new message once', async () => {
  const store = createAppStore();
  store.set(currentUserEmailProvider, 'amina@example.com');
  // The fetch stub reads this variable when it is called, so reassigning it changes what the next
  // round receives.
  let page = newestPage('4', '5', '6');
  const refresher = new ChatRefresher({
    store,
    isAlive: () => true,
    notify: () => undefined,
    apis: {
      updatePresence: async () => undefined,
      fetchConversations: async () => page,
      messagesByListing: (conversations) => ChatApi.messagesByListing(conversations),
    },
  });
  await refresher.refreshChatsForNotifications({ showNotification: false });
  prependChatMessages(store, {
    conversationId: '5',
    messages: ['1', '2', '3'].map(msg),
    hasOlder: false,
  });

  // The store holds 1 to 6 here. This page repeats 5 and 6 but lacks 4, so replacing the list
  // would lose 1 to 4, and plain appending would show 5 and 6 twice.
  page = newestPage('5', '6', '7');
  await refresher.refreshChatsForNotifications();

  const expected = ['1', '2', '3', '4', '5', '6', '7'];
  expect(store.get(chatConversationsProvider)[0].messages.map((m) => m.id)).toEqual(expected);
  expect(
    store
      .get(chatMessagesProvider)
      .get('12')
      ?.map((m) => m.id),
  ).toEqual(expected);
});
