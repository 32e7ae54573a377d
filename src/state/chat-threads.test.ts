/*
 * Checks how chats are told apart when one person has both a direct thread and a thread about a
 * listing. The shared fixtures go through the functions that pick the thread to show, the target
 * of a sent message and the conversation behind a listing. The last group joins the steps on a
 * real store: unread keys are computed, a thread is picked, and reading it must leave the other
 * threads' keys unread.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPreferences } from '../core/platform/preferences';
import { MemoryPreferences } from '../test/platform';
import { AppUser } from '../domain/user';
import { ChatConversation, ChatMessage } from '../domain/chat';
import { createAppStore } from './store';
import { currentUserEmailProvider } from './account';
import {
  chatSendTarget,
  listingChatConversation,
  shownChatConversation,
  unreadChatMessageKeysProvider,
} from './chat';
import { applyUnreadChatState, markConversationMessagesRead } from './chat-read-state';

const broker = 'broker@example.com';

/**
 * The remaining arguments are message ids. All messages are incoming, so each can count as unread,
 * and their keys come from the ids (`id:71`), not from the changing `sentAt`.
 */
function thread(id: string, listingId: string, partner: string | null, ...ids: string[]) {
  return new ChatConversation({
    id,
    listingId,
    otherUser: partner == null ? null : AppUser.fromJson({ email: partner }),
    messages: ids.map(
      (messageId) =>
        new ChatMessage({
          id: messageId,
          body: `m${messageId}`,
          fromUser: false,
          sentAt: new Date(),
        }),
    ),
  });
}

// The broker's two threads with the renter, the newer first as the backend lists them.
const direct = thread('7', 'direct-3-9', broker, '71');
const aboutListing = thread('4', 'L1', broker, '41');
/**
 * A direct thread with someone else, which a lookup by the broker's e-mail must pass over.
 */
const otherBroker = thread('5', 'direct-3-5', 'other@example.com', '51');
const stored = [direct, aboutListing, otherBroker];

describe('shownChatConversation', () => {
  // The tapped id is tried first. If it is gone, a listing thread falls back to the object given,
  // while a direct one is looked up again by e-mail: id 2 is not stored, so the broker's direct
  // thread 7 is found.
  it.each([
    ['the listing thread tapped in the inbox', aboutListing, stored, '4'],
    ['the direct thread tapped in the inbox', direct, stored, '7'],
    [
      'the listing thread when the direct one is listed first',
      aboutListing,
      [direct, aboutListing],
      '4',
    ],
    ['the direct thread when the listing one is listed first', direct, [aboutListing, direct], '7'],
    ['a chat opened with the person only: the direct thread', null, [aboutListing, direct], '7'],
    ['a person with a listing thread only: nothing yet', null, [aboutListing], null],
    ['a tapped thread no longer stored: the one tapped', aboutListing, [direct], '4'],
    [
      'a direct thread stored under a new id: the stored one',
      thread('2', 'direct-3-9', broker),
      stored,
      '7',
    ],
  ] as const)('%s', (_, given, conversations, expected) => {
    expect(shownChatConversation(conversations, broker, given)?.id ?? null).toBe(expected);
  });

  it('follows a reload: the stored copy of the tapped thread, with its new messages', () => {
    const reloaded = thread('4', 'L1', broker, '41', '42');
    // `toBe` compares identity: the tapped object has the same id but lacks message 42.
    expect(shownChatConversation([direct, reloaded], broker, aboutListing)).toBe(reloaded);
  });
});

describe('chatSendTarget', () => {
  it.each([
    [
      'a listing thread: into that listing thread',
      aboutListing,
      { listingId: 'L1', recipientEmail: broker },
    ],
    ['a direct thread: to the person', direct, { recipientEmail: broker }],
    ['no thread yet: to the person', null, { recipientEmail: broker }],
  ] as const)('%s', (_, shown, expected) => {
    expect(chatSendTarget(shown, broker)).toEqual(expected);
  });
});

describe('listingChatConversation', () => {
  const first = thread('8', 'L1', 'a@example.com', '81');
  const last = thread('6', 'L1', 'b@example.com', '61');
  // Threads 8 and 6 are both about L1 and the later one wins, giving 6. The direct thread yields
  // null even when asked for by its own `listingId`, because direct threads are skipped before the
  // ids are compared.
  it.each([
    ['the last of several about the listing, as the map holds', [first, direct, last], 'L1', '6'],
    ['never a direct thread', [direct], 'direct-3-9', null],
    ['none about another listing', [first], 'L2', null],
  ] as const)('%s', (_, conversations, listingId, expected) => {
    expect(listingChatConversation(conversations, listingId)?.id ?? null).toBe(expected);
  });
});

describe('reading one of two threads with the same person', () => {
  // Read marks outlive a store, so without fresh preferences the first case's mark on `id:41`
  // could reach the second, which expects it unread.
  beforeEach(() => setPreferences(new MemoryPreferences()));

  it.each([
    ['the listing thread', aboutListing, ['id:71', 'id:51']],
    ['the direct thread', direct, ['id:41', 'id:51']],
  ] as const)('opening %s marks only its own messages read', async (_, tapped, left) => {
    const store = createAppStore();
    store.set(currentUserEmailProvider, 'renter@example.com');
    // Nothing is marked read yet, so all three keys, 71, 41 and 51, start as unread.
    await applyUnreadChatState(stored, 'renter@example.com', store);
    const shown = shownChatConversation(stored, broker, tapped);
    markConversationMessagesRead(store, shown!);
    // Both sides are sorted because only the set's content matters, not its insertion order.
    expect([...store.get(unreadChatMessageKeysProvider)].sort()).toEqual([...left].sort());
  });
});
