/*
 * Drives ChatRefresher round by round against an in-memory backend and a real store, then looks at
 * the stored chats, the unread keys, the notices and the log lines. A notice depends on the
 * difference between the unread set before and after a round, so most tests run a silent round
 * first to set the baseline, add messages with say, and run again. Other tests hold or fail the
 * backend to check overlapping, interrupted and broken rounds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiNetworkError, setDebugLogSink } from '../../core/http';
import { setPreferences } from '../../core/platform/preferences';
import { MemoryPreferences } from '../../test/platform';
import type { AppStore } from '../../state/store';
import {
  chatConversationsProvider,
  chatMessagesProvider,
  unreadChatMessageKeysProvider,
} from '../../state/chat';
import { clearUserSession } from '../../app/session/session';
import { createAppStore } from '../../state/store';
import { currentUserEmailProvider } from '../../state/account';
import { selectedTabProvider } from '../../state/navigation';
import { ChatApi } from '../../data/chat-api';
import { ChatConversation, ChatMessage } from '../../domain/chat';
import type { NewMessagesNotice } from './chat-refresh';
import { ChatRefresher } from './chat-refresh';
import { ChatReadStorage } from '../../data/chat-read-storage';
import { backToEnglishAfterEach, speak } from '../../test/language';

interface Incoming {
  id: string;
  fromUser?: boolean;
}

/** One listing conversation per account, whose messages the test changes between rounds. */
class FakeChatBackend {
  readonly messages = new Map<string, Incoming[]>();
  /**
   * Calls in order, recorded even when the update then fails.
   */
  readonly presence: [string, boolean][] = [];
  fetches = 0;
  presenceFailure: Error | null = null;
  fetchFailure: Error | null = null;
  /** When set, fetches wait until the test calls it. */
  hold: Promise<void> | null = null;

  async updatePresence(email: string, online: boolean): Promise<void> {
    this.presence.push([email, online]);
    if (this.presenceFailure) throw this.presenceFailure;
  }

  async fetchConversations(email: string): Promise<ChatConversation[]> {
    // Counted before the wait, so a held fetch already shows in the total.
    this.fetches += 1;
    // The wait comes before the failure check and the message lookup, so whatever a test changes
    // while the fetch is held still affects its answer.
    if (this.hold) await this.hold;
    if (this.fetchFailure) throw this.fetchFailure;
    const messages = (this.messages.get(email) ?? []).map(
      ({ id, fromUser = false }) =>
        new ChatMessage({ id, body: `body ${id}`, fromUser, sentAt: new Date(0) }),
    );
    // An account without messages still gets one conversation, with an empty list. The listing id
    // is the same for both accounts, while the conversation id differs by email.
    return [new ChatConversation({ id: `c-${email}`, listingId: '12', otherUser: null, messages })];
  }

  /**
   * The real grouping runs here, so the per-listing map in the store is checked against the same
   * logic the app uses.
   */
  messagesByListing = ChatApi.messagesByListing;

  /**
   * Appends to the account's history, so later fetches return the old messages together with the
   * new ones, and the refresher has to work out which are new.
   */
  say(email: string, ...incoming: Incoming[]): void {
    this.messages.set(email, [...(this.messages.get(email) ?? []), ...incoming]);
  }
}

let store: AppStore;
let backend: FakeChatBackend;
let notices: NewMessagesNotice[];
let logLines: string[];
/**
 * Read through a closure on each isAlive call, so a test can flip it in the middle of a round.
 */
let alive: boolean;
let refresher: ChatRefresher;

beforeEach(() => {
  setPreferences(new MemoryPreferences());
  store = createAppStore();
  backend = new FakeChatBackend();
  notices = [];
  logLines = [];
  alive = true;
  setDebugLogSink((line) => logLines.push(line));
  refresher = new ChatRefresher({
    store,
    isAlive: () => alive,
    notify: (notice) => notices.push(notice),
    apis: backend,
  });
});

// The sink is set outside the store, so it must be removed or later log lines would still go to
// this file's array.
afterEach(() => setDebugLogSink(null));

const amina = 'amina@example.com';
const baraka = 'baraka@example.com';

describe('refreshChatsForNotifications', () => {
  it('does nothing while nobody is signed in', async () => {
    await refresher.refreshChatsForNotifications();
    expect(backend.presence).toEqual([]);
    expect(backend.fetches).toBe(0);
  });

  it('stores the conversations and reports the user online, without a notice on the first round', async () => {
    store.set(currentUserEmailProvider, amina);
    backend.say(amina, { id: '1' });

    // The unread set goes from empty to one key and no earlier account is known, so the count is
    // 1; only showNotification: false keeps this round quiet.
    await refresher.refreshChatsForNotifications({ showNotification: false });

    expect(backend.presence).toEqual([[amina, true]]);
    expect(store.get(chatConversationsProvider)).toHaveLength(1);
    expect(store.get(chatMessagesProvider).get('12')).toHaveLength(1);
    expect(store.get(unreadChatMessageKeysProvider)).toEqual(new Set(['id:1']));
    expect(notices).toEqual([]);
    expect(refresher.lastRefreshedEmail).toBe(amina);
  });

  // In the last row the unread keys grow from id:1 to id:1 through id:4. The user's own message 5
  // gets no key, so the count is 3 although four messages arrived.
  it.each([
    [[{ id: '2' }], 'You have a new message.'],
    [[{ id: '2' }, { id: '3' }], 'You have 2 new messages.'],
    [
      [{ id: '2' }, { id: '3' }, { id: '4' }, { id: '5', fromUser: true }],
      'You have 3 new messages.',
    ],
  ])('announces only what became unread: %j', async (arrived, text) => {
    store.set(currentUserEmailProvider, amina);
    backend.say(amina, { id: '1' });
    await refresher.refreshChatsForNotifications({ showNotification: false });

    backend.say(amina, ...arrived);
    await refresher.refreshChatsForNotifications();

    expect(notices.map((notice) => notice.message)).toEqual([text]);
  });

  it('never announces the user’s own messages or ones already read', async () => {
    store.set(currentUserEmailProvider, amina);
    await refresher.refreshChatsForNotifications({ showNotification: false });

    backend.say(amina, { id: '2', fromUser: true }, { id: '3' });
    // Read marks are kept per account under the same id: keys as the unread set. Marking 3 before
    // the round keeps it out of that set, and 2 is the user's own, so nothing is left to count.
    await ChatReadStorage.add(amina, ['id:3']);
    await refresher.refreshChatsForNotifications();

    expect(notices).toEqual([]);
  });

  it('offers "Open", which switches to the Messages tab', async () => {
    store.set(currentUserEmailProvider, amina);
    // Starts on another tab, so the final check proves that onAction made the switch.
    store.set(selectedTabProvider, 'saved');
    await refresher.refreshChatsForNotifications({ showNotification: false });
    backend.say(amina, { id: '2' });
    await refresher.refreshChatsForNotifications();

    expect(notices[0].actionLabel).toBe('Open');
    notices[0].onAction();
    expect(store.get(selectedTabProvider)).toBe('chat');
  });

  it('does not announce the existing unread messages of a newly signed-in account', async () => {
    store.set(currentUserEmailProvider, amina);
    await refresher.refreshChatsForNotifications({ showNotification: false });

    clearUserSession(store);
    backend.say(baraka, { id: '7' }, { id: '8' });
    store.set(currentUserEmailProvider, baraka);
    // The refresher still remembers the first account, so this round counts as an account change:
    // id:7 and id:8 go into the unread set, but the new count is forced to 0.
    await refresher.refreshChatsForNotifications();
    expect(notices).toEqual([]);
    expect(store.get(unreadChatMessageKeysProvider)).toEqual(new Set(['id:7', 'id:8']));

    // The previous round was for this same account, so the comparison applies again and only id:9
    // is new.
    backend.say(baraka, { id: '9' });
    await refresher.refreshChatsForNotifications();
    expect(notices.map((notice) => notice.message)).toEqual(['You have a new message.']);
  });

  it('skips a round that starts while another is running', async () => {
    store.set(currentUserEmailProvider, amina);
    let release!: () => void;
    // The Promise executor runs at once, so release is assigned before any later line can call it.
    backend.hold = new Promise((resolve) => (release = resolve));

    // Left unawaited: the call runs up to its first wait, which has already set refreshingChats
    // and recorded the presence update. The second call therefore returns without touching the
    // backend.
    const first = refresher.refreshChatsForNotifications();
    await refresher.refreshChatsForNotifications();
    expect(backend.presence).toHaveLength(1);
    expect(refresher.refreshingChats).toBe(true);

    release();
    await first;
    expect(refresher.refreshingChats).toBe(false);
    expect(backend.fetches).toBe(1);
  });

  it('logs a failure, keeps what the store holds and runs again next time', async () => {
    store.set(currentUserEmailProvider, amina);
    backend.say(amina, { id: '1' });
    await refresher.refreshChatsForNotifications({ showNotification: false });
    const conversations = store.get(chatConversationsProvider);

    // The failing round stops before it updates the unread set, so message 2 is not yet known when
    // the next round compares.
    backend.fetchFailure = new ApiNetworkError('http://127.0.0.1:9/api/conversations');
    backend.say(amina, { id: '2' });
    await refresher.refreshChatsForNotifications();

    expect(logLines).toEqual([
      'Chat notifications unavailable: ApiNetworkError: Network failure: http://127.0.0.1:9/api/conversations',
    ]);
    // Compares by identity: the stored array must be the very same object, not an equal copy.
    expect(store.get(chatConversationsProvider)).toBe(conversations);
    expect(notices).toEqual([]);
    expect(refresher.refreshingChats).toBe(false);

    // The baseline is still id:1 alone, so the message that arrived during the failure is
    // announced now instead of being lost.
    backend.fetchFailure = null;
    await refresher.refreshChatsForNotifications();
    expect(notices.map((notice) => notice.message)).toEqual(['You have a new message.']);
  });

  // The presence update is awaited ahead of the fetch inside one try block, so its error skips the
  // rest of the round and ends up in the log.
  it('fetches nothing in a round whose presence update fails', async () => {
    store.set(currentUserEmailProvider, amina);
    backend.presenceFailure = new Error('timeout');
    await refresher.refreshChatsForNotifications();
    expect(backend.fetches).toBe(0);
    expect(logLines).toEqual(['Chat notifications unavailable: Error: timeout']);
  });

  // Either interruption makes the check after the fetch fail: the first changes the current email,
  // the second makes isAlive return false.
  it.each([
    ['the user signs out', () => clearUserSession(store)],
    ['the loader goes away', () => (alive = false)],
  ])('writes nothing when %s during the fetch', async (_name, interrupt) => {
    store.set(currentUserEmailProvider, amina);
    backend.say(amina, { id: '1' });
    let release!: () => void;
    backend.hold = new Promise((resolve) => (release = resolve));

    const round = refresher.refreshChatsForNotifications();
    // One microtask turn lets the round get past its presence update and into the held fetch, so
    // the interruption lands during that wait.
    await Promise.resolve();
    interrupt();
    release();
    await round;

    expect(store.get(chatConversationsProvider)).toEqual([]);
    expect(store.get(unreadChatMessageKeysProvider).size).toBe(0);
    expect(notices).toEqual([]);
    expect(refresher.refreshingChats).toBe(false);
  });
});

describe('the new-messages notice in Kiswahili', () => {
  // The chosen language outlives a test, so it is put back after each one.
  backToEnglishAfterEach();

  it.each([
    [[{ id: '2' }], 'Una ujumbe mpya.'],
    [[{ id: '2' }, { id: '3' }, { id: '4' }], 'Una ujumbe 3 mpya.'],
  ])('%j', async (arrived, text) => {
    // Awaited before the rounds, since the notice text is looked up at the moment of notifying.
    // One message gives the form without a number; three put the 3 inside the sentence.
    await speak('sw');
    store.set(currentUserEmailProvider, amina);
    await refresher.refreshChatsForNotifications({ showNotification: false });
    backend.say(amina, ...arrived);
    await refresher.refreshChatsForNotifications();

    expect(notices.map(({ message, actionLabel }) => [message, actionLabel])).toEqual([
      [text, 'Fungua'],
    ]);
  });
});
