// The signed-in user's chats: conversations, their messages by listing, the other users, and the
// keys of the messages seen and not yet read.
import { atom } from '../core/store';
import type { PrimitiveAtom } from '../core/store';
import type { AppUser } from '../domain/user';
import type { ChatConversation, ChatMessage, ChatMessagePage } from '../domain/chat';
import { joinChatMessages, refreshPagedThread } from '../domain/chat';
import type { AppStore } from './store';
import type { SendMessageOptions } from '../data/chat-api';

export const chatConversationsProvider: PrimitiveAtom<readonly ChatConversation[]> = atom<
  readonly ChatConversation[]
>([]);
export const chatMessagesProvider: PrimitiveAtom<ReadonlyMap<string, readonly ChatMessage[]>> =
  atom<ReadonlyMap<string, readonly ChatMessage[]>>(new Map<string, readonly ChatMessage[]>());
/** Conversations whose earlier pages the user loaded: a refresh keeps what they hold. */
export const pagedChatConversationIdsProvider: PrimitiveAtom<ReadonlySet<string>> = atom<
  ReadonlySet<string>
>(new Set<string>());
export const chatUsersProvider: PrimitiveAtom<readonly AppUser[]> = atom<readonly AppUser[]>([]);
export const knownChatMessageKeysProvider: PrimitiveAtom<ReadonlySet<string>> = atom<
  ReadonlySet<string>
>(new Set<string>());
export const unreadChatMessageKeysProvider: PrimitiveAtom<ReadonlySet<string>> = atom<
  ReadonlySet<string>
>(new Set<string>());

export interface ChatPicture {
  readonly conversations: readonly ChatConversation[];
  /** Left as they are when not given. */
  readonly users?: readonly AppUser[];
  readonly messages: ReadonlyMap<string, readonly ChatMessage[]>;
}

/**
 * A fresh list of conversations with its messages (and, when given, its users), as a sign-in
 * brings it: nothing of what was shown before is kept.
 */
export function replaceChatConversations(store: AppStore, picture: ChatPicture): void {
  store.set(chatConversationsProvider, picture.conversations);
  if (picture.users) store.set(chatUsersProvider, picture.users);
  store.set(chatMessagesProvider, picture.messages);
  store.set(pagedChatConversationIdsProvider, new Set<string>());
}

/**
 * A reload of the same account's list, which carries only each chat's newest page: the earlier
 * messages the user paged back to stay (see `refreshPagedThread`), and so do the listing threads
 * built from those conversations.
 */
export function refreshChatConversations(store: AppStore, picture: ChatPicture): void {
  const paged = store.get(pagedChatConversationIdsProvider);
  if (paged.size === 0) {
    replaceChatConversations(store, picture);
    return;
  }
  const held = new Map(store.get(chatConversationsProvider).map((entry) => [entry.id, entry]));
  const stillPaged = new Set<string>();
  const merged = new Map<readonly ChatMessage[], readonly ChatMessage[]>();
  const conversations = picture.conversations.map((fresh) => {
    const before = paged.has(fresh.id) ? held.get(fresh.id) : undefined;
    if (!before) return fresh;
    const messages = refreshPagedThread(before.messages, fresh.messages);
    if (messages == null) return fresh;
    stillPaged.add(fresh.id);
    merged.set(fresh.messages, messages);
    return fresh.copyWith({ messages, hasOlder: before.hasOlder });
  });
  // The listing threads hold the very lists of the conversations they were built from.
  const messages = new Map<string, readonly ChatMessage[]>();
  for (const [listingId, thread] of picture.messages) {
    messages.set(listingId, merged.get(thread) ?? thread);
  }
  store.set(chatConversationsProvider, conversations);
  if (picture.users) store.set(chatUsersProvider, picture.users);
  store.set(chatMessagesProvider, messages);
  store.set(pagedChatConversationIdsProvider, stillPaged);
}

/** Puts a page of earlier messages before a conversation's thread (and its listing thread). */
export function prependChatMessages(store: AppStore, page: ChatMessagePage): void {
  const conversations = store.get(chatConversationsProvider);
  const target = conversations.find((entry) => entry.id === page.conversationId);
  if (!target) return;
  const updated = target.copyWith({
    messages: joinChatMessages(page.messages, target.messages),
    hasOlder: page.hasOlder,
  });
  store.set(
    chatConversationsProvider,
    conversations.map((entry) => (entry === target ? updated : entry)),
  );
  if (!target.isDirect && listingChatConversation(conversations, target.listingId) === target) {
    const byListing = new Map(store.get(chatMessagesProvider));
    byListing.set(
      target.listingId,
      joinChatMessages(page.messages, byListing.get(target.listingId) ?? []),
    );
    store.set(chatMessagesProvider, byListing);
  }
  store.set(
    pagedChatConversationIdsProvider,
    new Set([...store.get(pagedChatConversationIdsProvider), target.id]),
  );
}

/** Adds a sent message at the end of a listing's thread. */
export function appendChatMessage(store: AppStore, listingId: string, message: ChatMessage): void {
  // The map is copied before the change, so a snapshot taken earlier keeps its old thread and the
  // cell gets a new reference to announce.
  const next = new Map(store.get(chatMessagesProvider));
  next.set(listingId, [...(next.get(listingId) ?? []), message]);
  store.set(chatMessagesProvider, next);
}

/**
 * Takes a deleted message out of a listing's thread and out of every conversation: a paged
 * thread keeps its earlier messages through reloads, which would otherwise bring it back.
 */
export function removeChatMessage(
  store: AppStore,
  listingId: string | null,
  messageId: string,
): void {
  if (listingId != null) {
    const next = new Map(store.get(chatMessagesProvider));
    next.set(
      listingId,
      (next.get(listingId) ?? []).filter((entry) => entry.id !== messageId),
    );
    store.set(chatMessagesProvider, next);
  }
  if (messageId === '') return;
  const conversations = store.get(chatConversationsProvider);
  if (!conversations.some((entry) => entry.messages.some((m) => m.id === messageId))) return;
  store.set(
    chatConversationsProvider,
    conversations.map((entry) =>
      entry.messages.some((m) => m.id === messageId)
        ? entry.copyWith({ messages: entry.messages.filter((m) => m.id !== messageId) })
        : entry,
    ),
  );
}

export function setKnownChatMessageKeys(store: AppStore, keys: ReadonlySet<string>): void {
  store.set(knownChatMessageKeysProvider, keys);
}

export function setUnreadChatMessageKeys(store: AppStore, keys: ReadonlySet<string>): void {
  store.set(unreadChatMessageKeysProvider, keys);
}

export interface ChatSnapshot {
  readonly conversations: readonly ChatConversation[];
  readonly users: readonly AppUser[];
  readonly messages: ReadonlyMap<string, readonly ChatMessage[]>;
  readonly known: ReadonlySet<string>;
  readonly unread: ReadonlySet<string>;
  readonly paged?: ReadonlySet<string>;
}

export function snapshotChat(store: AppStore): ChatSnapshot {
  return {
    conversations: store.get(chatConversationsProvider),
    users: store.get(chatUsersProvider),
    messages: store.get(chatMessagesProvider),
    known: store.get(knownChatMessageKeysProvider),
    unread: store.get(unreadChatMessageKeysProvider),
    paged: store.get(pagedChatConversationIdsProvider),
  };
}

export function restoreChat(store: AppStore, saved: ChatSnapshot): void {
  store.set(chatConversationsProvider, saved.conversations);
  store.set(chatUsersProvider, saved.users);
  store.set(chatMessagesProvider, saved.messages);
  store.set(knownChatMessageKeysProvider, saved.known);
  store.set(unreadChatMessageKeysProvider, saved.unread);
  store.set(pagedChatConversationIdsProvider, saved.paged ?? new Set<string>());
}

/** Nothing of anyone's chats is left. */
export function clearChat(store: AppStore): void {
  store.set(chatMessagesProvider, new Map<string, readonly ChatMessage[]>());
  store.set(chatConversationsProvider, []);
  store.set(chatUsersProvider, []);
  store.set(knownChatMessageKeysProvider, new Set<string>());
  store.set(unreadChatMessageKeysProvider, new Set<string>());
  store.set(pagedChatConversationIdsProvider, new Set<string>());
}

/**
 * The conversation a chat screen shows, read from the stored list so that it follows every reload.
 * A thread opened from the inbox keeps to its own id; a chat opened with a person (or whose thread
 * a reload no longer brings) is the direct one with exactly that e-mail; else what was given.
 */
export function shownChatConversation(
  conversations: readonly ChatConversation[],
  partnerEmail: string,
  given: ChatConversation | null,
): ChatConversation | null {
  if (given != null && given.id !== '') {
    const same = conversations.find((entry) => entry.id === given.id);
    if (same) return same;
  }
  if (given == null || given.isDirect) {
    const direct = conversations.find(
      (entry) => entry.isDirect && entry.otherUser?.email === partnerEmail,
    );
    if (direct) return direct;
  }
  return given;
}

/** The listing conversation a listing chat shows: the last one of the list, as in the map. */
export function listingChatConversation(
  conversations: readonly ChatConversation[],
  listingId: string,
): ChatConversation | null {
  let found: ChatConversation | null = null;
  for (const conversation of conversations) {
    if (!conversation.isDirect && conversation.listingId === listingId) found = conversation;
  }
  return found;
}

/**
 * Where a message written in a chat goes: into the shown listing thread when it is one (the
 * backend finds it by listing and partner), else into the direct chat with the person.
 */
export function chatSendTarget(
  shown: ChatConversation | null,
  partnerEmail: string,
): SendMessageOptions {
  if (shown != null && !shown.isDirect) {
    return { listingId: shown.listingId, recipientEmail: partnerEmail };
  }
  return { recipientEmail: partnerEmail };
}
