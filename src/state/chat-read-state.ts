// Which incoming messages the signed-in user has not seen yet. The backend keeps no read marks, so
// every message gets a text key and the keys of opened chats are kept per account on the device.
import { debugLog } from '../core/http';
import type { AppStore } from './store';
import { currentUserEmailProvider } from './account';
import {
  knownChatMessageKeysProvider,
  setKnownChatMessageKeys,
  setUnreadChatMessageKeys,
  unreadChatMessageKeysProvider,
} from './chat';
import { Timestamp } from '../domain/timestamp';
import type { ChatConversation, ChatMessage } from '../domain/chat';
import { ChatReadStorage } from '../data/chat-read-storage';

/**
 * A UTC time as the read store holds it: milliseconds always, the three microsecond digits only
 * when they are not zero. Stored keys depend on this exact text.
 */
export function chatMessageTimeText(time: Date | Timestamp): string {
  const timestamp = time instanceof Timestamp ? time : Timestamp.fromDate(time);
  // An unrepresentable time cannot come from a reader (they fall back to now); keep it stable.
  return timestamp ? timestamp.toIsoUtc() : 'invalid-time';
}

/** A message's key within a scope; an id, when there is one, makes the key independent of it. */
export function chatMessageKeyFromParts(message: ChatMessage, scope: string): string {
  const id = message.id.trim();
  if (id) return `id:${id}`;
  return [
    scope,
    message.fromUser ? 'me' : 'them',
    chatMessageTimeText(message.sentAt),
    message.body.trim(),
  ].join('|');
}

export function chatMessageKey(conversation: ChatConversation, message: ChatMessage): string {
  return chatMessageKeyFromParts(message, conversation.visibilityKey);
}

export function chatMessageKeys(conversations: readonly ChatConversation[]): Set<string> {
  const keys = new Set<string>();
  for (const conversation of conversations) {
    for (const message of conversation.messages) keys.add(chatMessageKey(conversation, message));
  }
  return keys;
}

export function incomingChatMessageKeys(conversations: readonly ChatConversation[]): Set<string> {
  const keys = new Set<string>();
  for (const conversation of conversations) {
    for (const message of conversation.messages) {
      if (!message.fromUser) keys.add(chatMessageKey(conversation, message));
    }
  }
  return keys;
}

export interface ApplyUnreadOptions {
  /**
   * Checked after the read store has been loaded; false skips the writes (the caller's account
   * is no longer the one signed in, or its screen has gone).
   */
  readonly stillCurrent?: () => boolean;
}

/** Replaces both key sets from a freshly stored conversation list. */
export async function applyUnreadChatState(
  conversations: readonly ChatConversation[],
  email: string,
  store: AppStore,
  options: ApplyUnreadOptions = {},
): Promise<void> {
  const read = await ChatReadStorage.load(email);
  if (options.stillCurrent && !options.stillCurrent()) return;
  const unread = new Set<string>();
  for (const key of incomingChatMessageKeys(conversations)) {
    if (!read.has(key)) unread.add(key);
  }
  setKnownChatMessageKeys(store, chatMessageKeys(conversations));
  setUnreadChatMessageKeys(store, unread);
}

function listingScope(listingId: string): string {
  return `listing:${listingId.trim()}`;
}

/** The listing chat screen always uses the listing scope, whatever the conversation's own key. */
export function unreadKeysForListingMessages(
  listingId: string,
  messages: readonly ChatMessage[],
  unread: ReadonlySet<string>,
): Set<string> {
  const scope = listingScope(listingId);
  const keys = new Set<string>();
  for (const message of messages) {
    if (message.fromUser) continue;
    const key = chatMessageKeyFromParts(message, scope);
    if (unread.has(key)) keys.add(key);
  }
  return keys;
}

export function unreadKeysForConversation(
  conversation: ChatConversation,
  unread: ReadonlySet<string>,
): Set<string> {
  const keys = new Set<string>();
  for (const message of conversation.messages) {
    if (message.fromUser) continue;
    const key = chatMessageKey(conversation, message);
    if (unread.has(key)) keys.add(key);
  }
  return keys;
}

function markRead(store: AppStore, toMark: ReadonlySet<string>, shownKeys: Iterable<string>): void {
  if (toMark.size === 0) return;
  setKnownChatMessageKeys(
    store,
    new Set([...store.get(knownChatMessageKeysProvider), ...shownKeys]),
  );
  const unread = new Set(store.get(unreadChatMessageKeysProvider));
  for (const key of toMark) unread.delete(key);
  setUnreadChatMessageKeys(store, unread);
  const email = store.get(currentUserEmailProvider);
  if (email != null) {
    // Not waited for; the store's queue keeps a later load from missing these keys.
    void ChatReadStorage.add(email, toMark).catch((error: unknown) => {
      debugLog(`Could not save chat read marks: ${String(error)}`);
    });
  }
}

export function markConversationMessagesRead(
  store: AppStore,
  conversation: ChatConversation,
): void {
  const toMark = unreadKeysForConversation(conversation, store.get(unreadChatMessageKeysProvider));
  markRead(
    store,
    toMark,
    conversation.messages.map((message) => chatMessageKey(conversation, message)),
  );
}

export function markListingMessagesRead(
  store: AppStore,
  listingId: string,
  messages: readonly ChatMessage[],
): void {
  const toMark = unreadKeysForListingMessages(
    listingId,
    messages,
    store.get(unreadChatMessageKeysProvider),
  );
  const scope = listingScope(listingId);
  markRead(
    store,
    toMark,
    messages.map((message) => chatMessageKeyFromParts(message, scope)),
  );
}
