/*
 * Checks how a chat thread is read in pages and put back together. The first groups cover parsing
 * the has_older flag and a page of messages from JSON; the later ones cover joining an earlier
 * page to a thread and laying a fresh latest page over the messages already held. Threads are
 * written as short id lists, so each row shows only which messages remain and in what order.
 */
import { describe, expect, it } from 'vitest';
import {
  ChatConversation,
  ChatMessage,
  chatMessagePageFromJson,
  joinChatMessages,
  refreshPagedThread,
} from './chat';

/**
 * Every message shares this one time, so the expected order can't come from sorting by date.
 */
const at = new Date(Date.UTC(2024, 0, 1));
const msg = (id: string) =>
  new ChatMessage({ id, body: `body ${id}`, fromUser: false, sentAt: at });
const thread = (...ids: string[]) => ids.map(msg);
/**
 * Null passes through, which keeps a refresh that gave up distinct from an empty thread.
 */
const ids = (messages: readonly ChatMessage[] | null) => messages?.map((m) => m.id ?? '') ?? null;

describe('has_older in the conversation list', () => {
  // Only the boolean true counts; the string 'true' and the number 1 read as false.
  it.each([
    [{ has_older: true }, true],
    [{ has_older: false }, false],
    // Backends without paging send no flag: the thread is whole.
    [{}, false],
    [{ has_older: 'true' }, false],
    [{ has_older: 1 }, false],
  ])('%j reads as %s', (extra, expected) => {
    const conversation = ChatConversation.fromJson({ id: '1', listing_id: 'a', ...extra });
    expect(conversation.hasOlder).toBe(expected);
  });

  it('is carried through a copy that changes only the messages', () => {
    const conversation = ChatConversation.fromJson({ id: '1', has_older: true });
    expect(conversation.copyWith({ messages: [] }).hasOlder).toBe(true);
  });
});

describe('chatMessagePageFromJson', () => {
  // Numeric ids come out as strings, so 7 and '7' name the same conversation. Bad entries are
  // dropped one by one without losing the rest of the page, and input that isn't an object gives
  // an empty page instead of throwing.
  it.each([
    [
      'a full page',
      {
        conversation_id: 7,
        messages: [
          { id: 3, body: 'first', from_user: true, sent_at: '2024-05-01T07:05:09.120Z' },
          { id: 4, body: 'second' },
        ],
        has_older: true,
      },
      { conversationId: '7', ids: ['3', '4'], hasOlder: true },
    ],
    [
      'blank and malformed messages left out',
      {
        conversation_id: '7',
        messages: [{ id: 3, body: '  ' }, 'junk', null, { id: 5, body: 'x' }],
      },
      { conversationId: '7', ids: ['5'], hasOlder: false },
    ],
    [
      'no messages list',
      { conversation_id: '7', messages: 'none' },
      { conversationId: '7', ids: [], hasOlder: false },
    ],
    ['not an object', 'oops', { conversationId: '', ids: [], hasOlder: false }],
  ])('%s', (_name, json, expected) => {
    const page = chatMessagePageFromJson(json);
    expect({
      conversationId: page.conversationId,
      ids: ids(page.messages),
      hasOlder: page.hasOlder,
    }).toEqual(expected);
  });
});

describe('joinChatMessages', () => {
  // Messages are matched by id, so 3 appears once. An empty id identifies nothing, and treating
  // two of them as duplicates would lose a message.
  it.each([
    ['an earlier page before the thread', ['1', '2'], ['3', '4'], ['1', '2', '3', '4']],
    ['an overlap is kept once', ['1', '2', '3'], ['3', '4'], ['1', '2', '3', '4']],
    ['messages without an id are all kept', ['1', ''], ['', '2'], ['1', '', '', '2']],
  ])('%s', (_name, first, second, expected) => {
    expect(ids(joinChatMessages(thread(...first), thread(...second)))).toEqual(expected);
  });
});

describe('refreshPagedThread', () => {
  // The two lists meet at the first message they share: held messages before it stay, and from
  // there the fresh page decides. With 1 to 6 held and 4, 6, 7 fresh, they meet at 4, so 1, 2, 3
  // stay and 5 goes.
  it.each([
    [
      'nothing changed',
      ['1', '2', '3', '4', '5', '6'],
      ['4', '5', '6'],
      ['1', '2', '3', '4', '5', '6'],
    ],
    [
      'new messages pushed the page forward: none is lost between the two',
      ['1', '2', '3', '4', '5', '6'],
      ['6', '7', '8'],
      ['1', '2', '3', '4', '5', '6', '7', '8'],
    ],
    [
      'a message deleted within the fresh page disappears',
      ['1', '2', '3', '4', '5', '6'],
      ['4', '6', '7'],
      ['1', '2', '3', '4', '6', '7'],
    ],
    [
      'a deletion pulled the page back over a held message: it is kept once',
      ['1', '2', '3', '4', '5', '6'],
      ['3', '4', '6'],
      ['1', '2', '3', '4', '6'],
    ],
    [
      'the first fresh message is unknown: held ones before the meeting stay, no duplicates',
      ['1', '2', '4', '5'],
      ['3', '4', '5'],
      ['1', '2', '3', '4', '5'],
    ],
  ])('%s', (_name, held, fresh, expected) => {
    expect(ids(refreshPagedThread(thread(...held), thread(...fresh)))).toEqual(expected);
  });

  // With 3 the last held and 7 the first fresh, messages in between could be missing, so null is
  // given rather than a thread with a hidden gap.
  it.each([
    ['more new messages than a page', ['1', '2', '3'], ['7', '8', '9']],
    ['an empty fresh page', ['1', '2', '3'], []],
  ])('gives up when the two do not meet: %s', (_name, held, fresh) => {
    expect(refreshPagedThread(thread(...held), thread(...fresh))).toBeNull();
  });
});
