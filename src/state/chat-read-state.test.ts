/*
 * Tests how chat messages get their keys and how those keys move between the known set, the unread
 * set and the read keys saved per account. The first group checks the key text alone. The second
 * runs against a fresh store and in-memory preferences: applyUnreadChatState fills both sets from
 * conversations, then the mark functions take keys out of unread and save them for the signed-in
 * account. Saves aren't awaited by the mark functions, so the tests wait for settled before
 * reading the device side.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPreferences } from '../core/platform/preferences';
import { MemoryPreferences } from '../test/platform';
import { AppUser } from '../domain/user';
import type { AppStore } from './store';
import { createAppStore } from './store';
import { currentUserEmailProvider } from './account';
import { knownChatMessageKeysProvider, unreadChatMessageKeysProvider } from './chat';
import { Timestamp } from '../domain/timestamp';
import { ChatConversation, ChatMessage } from '../domain/chat';
import {
  applyUnreadChatState,
  chatMessageKey,
  chatMessageKeyFromParts,
  chatMessageKeys,
  chatMessageTimeText,
  incomingChatMessageKeys,
  markConversationMessagesRead,
  markListingMessagesRead,
  unreadKeysForListingMessages,
} from './chat-read-state';
import { ChatReadStorage } from '../data/chat-read-storage';

/**
 * Months count from 0, so 4 is May: this is 2024-05-01T07:05:09.120Z, the time seen in the
 * expected keys below.
 */
const sentAt = new Date(Date.UTC(2024, 4, 1, 7, 5, 9, 120));

/**
 * All messages share one time, so without an id only side, body and scope tell their keys apart.
 */
function message(id: string, fromUser: boolean, body = 'Hello'): ChatMessage {
  return new ChatMessage({ id, body, fromUser, sentAt });
}

function conversation(
  messages: ChatMessage[],
  { listingId = '12', partner }: { listingId?: string; partner?: string } = {},
): ChatConversation {
  return new ChatConversation({
    id: `c-${listingId}`,
    listingId,
    otherUser: partner ? AppUser.fromJson({ email: partner }) : null,
    messages,
  });
}

/** Wait until the fire-and-forget saves have gone through the store's queue. */
async function settled(): Promise<void> {
  await ChatReadStorage.load('flush@example.com');
  // One more turn of the event loop lets promise callbacks still waiting run before the test goes
  // on.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('message keys', () => {
  it.each([
    ['a listing scope', 'listing:12'],
    ['a direct scope', 'direct:amina@example.com'],
    ['no scope at all', ''],
  ])('uses the trimmed id whatever the scope (%s)', (_name, scope) => {
    // The padded id " 77 " becomes "id:77", and the scope leaves no trace in it.
    expect(chatMessageKeyFromParts(message(' 77 ', false), scope)).toBe('id:77');
  });

  it('fingerprints a message without an id from scope, side, UTC time and trimmed body', () => {
    // An id of blanks counts as no id, so the key falls back to the fingerprint.
    const incoming = message('  ', false, '  Hello  ');
    expect(chatMessageKeyFromParts(incoming, 'listing:12')).toBe(
      'listing:12|them|2024-05-01T07:05:09.120Z|Hello',
    );
    expect(chatMessageKeyFromParts(message('', true), 'listing:12')).toBe(
      'listing:12|me|2024-05-01T07:05:09.120Z|Hello',
    );
  });

  // Without microseconds the fraction has three digits; otherwise six, the last three padded, so 7
  // gives .120007 and not .1207.
  it.each([
    [0, '2024-05-01T07:05:09.120Z'],
    [450, '2024-05-01T07:05:09.120450Z'],
    [7, '2024-05-01T07:05:09.120007Z'],
  ])('writes the time with microseconds %i as %s', (micros, text) => {
    expect(chatMessageTimeText(Timestamp.fromEpochMillis(sentAt.getTime(), micros)!)).toBe(text);
  });

  it('keeps the microseconds of a message read from the backend in its key', () => {
    // No id and no side are given here, and the key comes out on the "them" side.
    const read = ChatMessage.fromJson({ body: ' Hello ', sent_at: '2024-05-01T07:05:09.120450Z' });
    expect(chatMessageKeyFromParts(read, 'listing:12')).toBe(
      'listing:12|them|2024-05-01T07:05:09.120450Z|Hello',
    );
  });

  it('pads every field of a Date', () => {
    const early = new Date(Date.UTC(2000, 0, 2, 3, 4, 5, 6));
    // A three-digit year shows the padding to four: 987 becomes 0987, just as the 6 milliseconds
    // become 006.
    early.setUTCFullYear(987);
    expect(chatMessageTimeText(early)).toBe('0987-01-02T03:04:05.006Z');
  });

  it('scopes a conversation message by the conversation key', () => {
    // The partner's address is trimmed and lower-cased in the scope, so different spellings of it
    // lead to the same key.
    const chat = conversation([message('', false)], { partner: ' Amina@Example.com ' });
    expect(chatMessageKey(chat, chat.messages[0])).toBe(
      'direct:amina@example.com|them|2024-05-01T07:05:09.120Z|Hello',
    );
  });

  it('knows every message but counts only incoming ones', () => {
    // Message 2 is the user's own: it belongs to the known keys but can't be unread.
    const chats = [conversation([message('1', false), message('2', true)])];
    expect(chatMessageKeys(chats)).toEqual(new Set(['id:1', 'id:2']));
    expect(incomingChatMessageKeys(chats)).toEqual(new Set(['id:1']));
  });
});

describe('read state in the store', () => {
  let prefs: MemoryPreferences;
  let store: AppStore;

  // A new store and new preferences for each test keep read marks from leaking into the next.
  beforeEach(() => {
    prefs = new MemoryPreferences();
    setPreferences(prefs);
    store = createAppStore();
  });

  it('sets unread to the incoming keys not in the read store, replacing the old sets', async () => {
    await ChatReadStorage.add('me@example.com', ['id:1']);
    store.set(knownChatMessageKeysProvider, new Set(['id:old']));
    store.set(unreadChatMessageKeysProvider, new Set(['id:old']));
    const chats = [conversation([message('1', false), message('2', false), message('3', true)])];

    await applyUnreadChatState(chats, 'ME@example.com ', store);

    // Both id:old entries are gone, which shows the sets are replaced and not merged. Of the three
    // messages, 1 was read before and 3 is the user's own, leaving only 2 unread.
    expect(store.get(knownChatMessageKeysProvider)).toEqual(new Set(['id:1', 'id:2', 'id:3']));
    expect(store.get(unreadChatMessageKeysProvider)).toEqual(new Set(['id:2']));
  });

  it('empties both sets for no conversations and leaves the device store alone', async () => {
    await ChatReadStorage.add('me@example.com', ['id:1']);
    // A copy, because comparing the live map with itself would pass whatever was written.
    const before = new Map(prefs.entries);
    store.set(unreadChatMessageKeysProvider, new Set(['id:9']));

    await applyUnreadChatState([], 'me@example.com', store);

    expect(store.get(knownChatMessageKeysProvider).size).toBe(0);
    expect(store.get(unreadChatMessageKeysProvider).size).toBe(0);
    expect(prefs.entries).toEqual(before);
  });

  it('skips the writes when the caller says its account is no longer current', async () => {
    store.set(unreadChatMessageKeysProvider, new Set(['id:9']));
    await applyUnreadChatState([conversation([message('1', false)])], 'me@example.com', store, {
      stillCurrent: () => false,
    });
    // Had the write gone through, the set would hold id:1 instead of id:9.
    expect(store.get(unreadChatMessageKeysProvider)).toEqual(new Set(['id:9']));
  });

  it('marks a conversation read in the store and on the device', async () => {
    store.set(currentUserEmailProvider, 'me@example.com');
    const chat = conversation([message('1', false), message('2', true)], { partner: 'a@b.c' });
    const other = conversation([message('5', false)], { listingId: '99' });
    // Leaves id:1 and id:5 unread, so marking the first chat can be seen to spare the other.
    await applyUnreadChatState([chat, other], 'me@example.com', store);

    markConversationMessagesRead(store, chat);
    await settled();

    expect(store.get(unreadChatMessageKeysProvider)).toEqual(new Set(['id:5']));
    expect(store.get(knownChatMessageKeysProvider)).toEqual(new Set(['id:1', 'id:2', 'id:5']));
    // Only the incoming id:1 is saved; the user's own id:2 never needed a mark.
    expect(await ChatReadStorage.load('me@example.com')).toEqual(new Set(['id:1']));
  });

  it('writes nothing when the chat has no unread keys', async () => {
    store.set(currentUserEmailProvider, 'me@example.com');
    const chat = conversation([message('1', false)]);
    let notified = 0;
    // Counts changes to either set, so a final 0 means the marks didn't touch the store at all.
    store.sub(knownChatMessageKeysProvider, () => (notified += 1));
    store.sub(unreadChatMessageKeysProvider, () => (notified += 1));

    markConversationMessagesRead(store, chat);
    markListingMessagesRead(store, '12', chat.messages);
    await settled();

    expect(notified).toBe(0);
    expect(prefs.entries.size).toBe(0);
  });

  it('marks listing messages under the listing scope even when the chat is direct', async () => {
    store.set(currentUserEmailProvider, 'me@example.com');
    const incoming = message('', false);
    const listingKey = 'listing:12|them|2024-05-01T07:05:09.120Z|Hello';
    // The unrelated id:5 is there to show that marking removes the listing's keys and nothing
    // else.
    store.set(unreadChatMessageKeysProvider, new Set([listingKey, 'id:5']));

    // The padded listing id " 12 " is trimmed before it goes into the scope, so it matches
    // listingKey.
    expect(unreadKeysForListingMessages(' 12 ', [incoming], new Set([listingKey]))).toEqual(
      new Set([listingKey]),
    );
    markListingMessagesRead(store, ' 12 ', [incoming, message('', true, 'Hi')]);
    await settled();

    expect(store.get(unreadChatMessageKeysProvider)).toEqual(new Set(['id:5']));
    // The user's own "Hi" becomes known too, but it isn't saved as read below.
    expect(store.get(knownChatMessageKeysProvider)).toEqual(
      new Set([listingKey, 'listing:12|me|2024-05-01T07:05:09.120Z|Hi']),
    );
    expect(await ChatReadStorage.load('me@example.com')).toEqual(new Set([listingKey]));
  });

  it('keeps marks in the store only while nobody is signed in', async () => {
    // No e-mail is set in this test, so there is no account to save the marks under; the unread
    // set is still cleared.
    store.set(unreadChatMessageKeysProvider, new Set(['id:1']));
    markConversationMessagesRead(store, conversation([message('1', false)]));
    await settled();
    expect(store.get(unreadChatMessageKeysProvider).size).toBe(0);
    expect(prefs.entries.size).toBe(0);
  });
});
