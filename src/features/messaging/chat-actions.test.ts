import { describe, expect, it, vi } from 'vitest';
import type { NoticeOptions } from '../../core/navigation';
import {
  chatConversationsProvider,
  chatMessagesProvider,
  unreadChatMessageKeysProvider,
} from '../../state/chat';
import { createAppStore } from '../../state/store';
import { currentUserEmailProvider } from '../../state/account';
import type { ChatContext, DeleteChatDeps } from './chat-actions';
import { chatRemovedText, deleteChatFailedText, removeConversation } from './chat-actions';
import { ChatConversation } from '../../domain/chat';
import { activeConversation } from './direct-chat-screen';

/**
 * The message id is derived from the chat id, so chat('7', 'L1') holds message '7-m'. Without a
 * partner, other_user stays undefined.
 */
const chat = (id: string, listingId: string, partner?: string) =>
  ChatConversation.fromJson({
    id,
    listing_id: listingId,
    other_user: partner ? { name: partner, email: partner } : undefined,
    messages: [{ id: `${id}-m`, body: 'hello', from_user: false }],
  });

/**
 * Passing null leaves the e-mail provider unset, which is how a guest is represented; leaving the
 * argument out signs the seller in.
 */
function setUp(email: string | null = 'seller@example.com') {
  const store = createAppStore();
  if (email) store.set(currentUserEmailProvider, email);
  const notices: string[] = [];
  const context: ChatContext = {
    store,
    isShown: () => true,
    navigator: {
      // The action may pass a bare string or an options object; both are reduced to their text so
      // that cases can compare plain strings.
      showNotice: (options: NoticeOptions | string) => {
        notices.push(typeof options === 'string' ? options : String(options.message));
        return { closed: Promise.resolve('hidden'), hide: () => undefined } as never;
      },
      showDialog: vi.fn(),
    },
  };
  return { store, notices, context };
}

function deps(failAt: 'backend' | 'device' | null = null) {
  const calls: string[] = [];
  const value: DeleteChatDeps = {
    deleteConversation: async (id, email) => {
      calls.push(`backend ${id} ${email}`);
      if (failAt === 'backend') throw new Error('500');
    },
    hideConversation: async (conversation, email) => {
      calls.push(`device ${conversation.id} ${email}`);
      if (failAt === 'device') throw new Error('storage full');
    },
  };
  return { calls, value };
}

describe('removeConversation', () => {
  it('removes every conversation with the id and the listing messages, keeping the key sets', async () => {
    const { store, notices, context } = setUp();
    // Two entries share id '7' under different listings. Filtering by id drops both, leaving '8',
    // and the message map rebuilt from that rest has the single key 'L2'.
    const list = [chat('7', 'L1'), chat('8', 'L2'), chat('7', 'L3')];
    store.set(chatConversationsProvider, list);
    store.set(unreadChatMessageKeysProvider, new Set(['id:7-m']));
    const { calls, value } = deps();
    await removeConversation(context, list[0], value);
    expect(calls).toEqual(['backend 7 seller@example.com', 'device 7 seller@example.com']);
    expect(store.get(chatConversationsProvider).map((c) => c.id)).toEqual(['8']);
    expect([...store.get(chatMessagesProvider).keys()]).toEqual(['L2']);
    // The key of the removed message is still there: removal leaves the unread set alone.
    expect(store.get(unreadChatMessageKeysProvider)).toEqual(new Set(['id:7-m']));
    expect(notices).toEqual([chatRemovedText()]);
  });

  // The last number is the calls expected: 1 when the backend throws, since the device step is not
  // reached, and 2 when the device throws after the backend succeeded.
  it.each([
    ['the backend refuses: nothing is recorded on the device', 'backend' as const, 1],
    ['the device cannot record it', 'device' as const, 2],
  ])('%s', async (_case, failAt, callCount) => {
    const { store, notices, context } = setUp();
    const list = [chat('7', 'L1')];
    store.set(chatConversationsProvider, list);
    const { calls, value } = deps(failAt);
    await removeConversation(context, list[0], value);
    expect(calls).toHaveLength(callCount);
    // toBe compares identity: the very same array must still be in the store, not an equal copy.
    expect(store.get(chatConversationsProvider)).toBe(list);
    expect(notices).toEqual([deleteChatFailedText()]);
  });

  it('does nothing for a guest', async () => {
    const { notices, context } = setUp(null);
    const { calls, value } = deps();
    await removeConversation(context, chat('7', 'L1'), value);
    expect(calls).toEqual([]);
    expect(notices).toEqual([]);
  });
});

describe('activeConversation', () => {
  const person = chat('1', 'direct-1-2', 'amina@example.com').otherUser!;
  // Has the same e-mail as the stored match but another id, so the id returned tells which of the
  // two was chosen.
  const given = chat('9', 'direct-1-2', 'amina@example.com');

  it('takes the stored conversation with exactly that e-mail', () => {
    const stored = [
      chat('3', 'L1', 'other@example.com'),
      chat('4', 'direct-1-2', 'amina@example.com'),
    ];
    expect(activeConversation(stored, person, given)?.id).toBe('4');
  });

  it('does not match an e-mail that differs in letter case; the given one stands', () => {
    const stored = [chat('4', 'direct-1-2', 'Amina@example.com')];
    expect(activeConversation(stored, person, given)?.id).toBe('9');
    // With no match and no given conversation there is nothing to fall back on, so the result is
    // null.
    expect(activeConversation(stored, person, null)).toBeNull();
  });
});
