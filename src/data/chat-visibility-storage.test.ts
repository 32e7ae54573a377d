/*
 * Checks how chats deleted on the device stay hidden and when messages bring them back. Most cases
 * hide a conversation at one fixed instant, fetch a list through visibleConversations and compare
 * the message bodies that remain. Others write raw text into the in-memory store to see how
 * damaged or conflicting entries are read. The store is replaced before each test, and the message
 * times are built relative to the deletion instant, so the results do not depend on the real
 * clock.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPreferences } from '../core/platform/preferences';
import { MemoryPreferences } from '../test/platform';
import { ChatConversation, ChatMessage } from '../domain/chat';
import { ChatVisibilityStorage } from './chat-visibility-storage';

const email = ' Renter@Example.com ';
/**
 * Months count from zero in Date.UTC, so this is 2024-05-01T12:00:00.000Z.
 */
const deletedAt = new Date(Date.UTC(2024, 4, 1, 12));
const before = (minutes: number) => new Date(deletedAt.getTime() - minutes * 60_000).toISOString();
const after = (minutes: number) => new Date(deletedAt.getTime() + minutes * 60_000).toISOString();

interface MessageSpec {
  id?: string;
  body?: string;
  at?: string;
  me?: boolean;
}

/**
 * Without an explicit time, message 0 is sent ten minutes before the deletion (11:50), message 1
 * at 11:51 and so on, so the short lists used here lie before it. The default listing gives the
 * chat the scope listing:L1 next to its own conversation scope.
 */
function chat(
  id: string,
  messages: MessageSpec[],
  extra: Record<string, unknown> = { listing_id: 'L1' },
): ChatConversation {
  return ChatConversation.fromJson({
    id,
    ...extra,
    messages: messages.map((m, index) => ({
      id: m.id,
      body: m.body ?? `message ${index}`,
      sent_at: m.at ?? before(10 - index),
      from_user: m.me ?? false,
    })),
  });
}

/**
 * One inner list for each conversation: [] means the chat was left out, while [['new']] means one
 * chat showing one message.
 */
const bodiesOf = (list: ChatConversation[]) => list.map((c) => c.messages.map((m) => m.body));

let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = new MemoryPreferences();
  setPreferences(prefs);
});

describe('hideConversation', () => {
  it('writes the four entries for both scopes under the lower-cased e-mail', async () => {
    // The repeated id collapses to one and the blank id is dropped, but the id that stays keeps
    // its spaces. Bodies are trimmed inside the fingerprints.
    const conversation = chat(
      'c1',
      [
        { id: ' 1 ', body: ' Hello ', at: '2024-05-01T07:05:09.120Z' },
        { id: ' 1 ', body: 'again', at: '2024-05-01T07:06:00.000Z', me: true },
        { id: ' ', body: 'no id', at: '2024-05-01T07:07:00.000Z' },
      ],
      { listing_id: 'L1', other_user: { email: 'Broker@X.tz' } },
    );
    await ChatVisibilityStorage.hideConversation(conversation, email, deletedAt);
    // The conversation has both a listing and a partner; the partner's lower-cased e-mail decides
    // the first scope, and the listing has no entry of its own.
    const scopes = ['direct:broker@x.tz', 'conversation:c1'];
    const expected: Record<string, string> = {};
    for (const scope of scopes) {
      expected[`chat_hidden_until_renter@example.com_${scope}`] = '2024-05-01T12:00:00.000Z';
      expected[`chat_hidden_message_ids_renter@example.com_${scope}`] = '[" 1 "]';
      expected[`chat_hidden_message_fingerprints_renter@example.com_${scope}`] = JSON.stringify([
        'them|2024-05-01T07:05:09.120Z|Hello',
        'me|2024-05-01T07:06:00.000Z|again',
        'them|2024-05-01T07:07:00.000Z|no id',
      ]);
      // The count covers all three messages, although only one distinct id was stored.
      expected[`chat_hidden_message_count_renter@example.com_${scope}`] = '3';
    }
    expect(Object.fromEntries(prefs.entries)).toEqual(expected);
  });

  it('writes one scope when the visibility key is the conversation scope', async () => {
    await ChatVisibilityStorage.hideConversation(chat('c9', [], {}), email, deletedAt);
    // With neither listing nor partner, the visibility key is already conversation:c9, so the
    // duplicate scope drops out and four entries are written instead of eight.
    expect([...prefs.entries.keys()].every((key) => key.endsWith('_conversation:c9'))).toBe(true);
    expect(prefs.entries.size).toBe(4);
    expect(prefs.entries.get('chat_hidden_message_ids_renter@example.com_conversation:c9')).toBe(
      '[]',
    );
    expect(prefs.entries.get('chat_hidden_message_count_renter@example.com_conversation:c9')).toBe(
      '0',
    );
  });
});

describe('visibleConversations', () => {
  // Runs a full round trip: the deletion snapshot is taken from one conversation, and the fetched
  // list is then judged against it.
  async function hideThenFetch(
    hidden: ChatConversation,
    fetched: ChatConversation[],
    fetchEmail = email,
  ): Promise<ChatConversation[]> {
    await ChatVisibilityStorage.hideConversation(hidden, email, deletedAt);
    return ChatVisibilityStorage.visibleConversations(fetched, fetchEmail);
  }

  // Each row holds a label, the messages present at deletion, the messages fetched later and the
  // bodies expected to show. In the first row message 3 has the default time 11:52, before the
  // deletion, and still shows: where ids decide, the time is not looked at. In the second row both
  // ids are hidden and the count of 2 leaves nothing beyond it, so the chat disappears.
  it.each([
    [
      'ids: only the new message shows',
      [{ id: '1' }, { id: '2' }],
      [{ id: '1' }, { id: '2' }, { id: '3', body: 'new' }],
      [['new']],
    ],
    [
      'ids: nothing new leaves the chat out',
      [{ id: '1' }, { id: '2' }],
      [{ id: '1' }, { id: '2' }],
      [],
    ],
    [
      'fingerprints: old messages hide, a later one shows',
      [
        { body: 'a', at: before(5) },
        { body: 'b', at: before(4) },
      ],
      [
        { body: 'a', at: before(5) },
        { body: 'b', at: before(4) },
        { body: 'c', at: after(1) },
      ],
      [['c']],
    ],
    [
      'fingerprints: a matching message stamped after the deletion shows',
      [{ body: 'a', at: after(3) }],
      [{ body: 'a', at: after(3) }],
      [['a']],
    ],
    [
      'fingerprints keep microseconds: the same instant hides',
      [{ body: 'a', at: '2024-05-01T11:00:00.123456Z' }],
      [{ body: 'a', at: '2024-05-01T11:00:00.123456Z' }],
      [],
    ],
    [
      'fingerprints keep microseconds: one microsecond apart is another message',
      [{ body: 'a', at: '2024-05-01T11:00:00.123456Z' }],
      [{ body: 'a', at: '2024-05-01T11:00:00.123457Z' }],
      [['a']],
    ],
    [
      'an empty chat at deletion hides nothing later',
      [],
      [{ id: '5', body: 'x' }, { body: 'y' }],
      [['x', 'y']],
    ],
    [
      'an id message is judged by ids even when its fingerprint matches',
      [{ id: '1', body: 'a', at: before(5) }],
      [{ id: '2', body: 'a', at: before(5) }],
      [['a']],
    ],
    [
      'a message without id is judged by fingerprint when ids were stored',
      [
        { id: '1', body: 'a', at: before(5) },
        { body: 'b', at: before(4) },
      ],
      [
        { id: '1', body: 'a', at: before(5) },
        { body: 'b', at: before(4) },
      ],
      [],
    ],
  ])('%s', async (_label, hiddenSpec, fetchedSpec, expected) => {
    // Both conversations carry the id c1 and the default listing, so the fetched one finds the
    // entries written for the hidden one.
    const result = await hideThenFetch(chat('c1', hiddenSpec), [chat('c1', fetchedSpec)]);
    expect(bodiesOf(result)).toEqual(expected);
  });

  it('falls back to the messages beyond the stored count when no rule lets one through', async () => {
    const old = [1, 2, 3].map((n) => ({ body: `m${n}`, at: before(10 - n) }));
    // Five messages, each matching a stored fingerprint and older than the deletion.
    const again = [...old, old[0], old[1]];
    // The filter keeps none of the five, since each matches a fingerprint and none is later than
    // the deletion. The stored count is 3, so the messages at index 3 and 4 remain: the repeated
    // m1 and m2.
    const result = await hideThenFetch(chat('c1', old), [chat('c1', again)]);
    expect(bodiesOf(result)).toEqual([['m1', 'm2']]);
  });

  it('shares the "direct:" scope: a new conversation with the same partner is filtered', async () => {
    const partner = { other_user: { email: 'broker@x.tz' } };
    const hidden = chat('old', [{ id: '1', body: 'old one' }], partner);
    const restarted = chat(
      'new',
      [
        { id: '1', body: 'old one' },
        { id: '9', body: 'fresh' },
      ],
      {
        other_user: { email: ' BROKER@x.tz ' },
      },
    );
    const result = await hideThenFetch(hidden, [restarted]);
    expect(bodiesOf(result)).toEqual([['fresh']]);
    expect(result[0].id).toBe('new');
  });

  it('keeps untouched chats and other accounts unfiltered, in order', async () => {
    const hidden = chat('c1', [{ id: '1' }]);
    // This chat also contains a message with id 1. It must stay, because hidden ids are stored by
    // scope and apply to no other conversation.
    const other = chat('c2', [{ id: '1' }], { listing_id: 'L2' });
    const result = await hideThenFetch(hidden, [chat('c1', [{ id: '1' }]), other]);
    expect(result).toEqual([other]);
    // The account's e-mail is part of the key, so a deletion by one account leaves the same chat
    // visible to another on the same device.
    const forAnother = await ChatVisibilityStorage.visibleConversations(
      [chat('c1', [{ id: '1' }])],
      'someone@else.tz',
    );
    expect(forAnother).toHaveLength(1);
  });

  it('ignores a deletion time that is no date', async () => {
    await ChatVisibilityStorage.hideConversation(chat('c1', [{ id: '1' }]), email, deletedAt);
    // Only the time entry is spoilt; the stored id would still hide the message. Without a
    // readable time the chat counts as not deleted and passes unchanged. Setting a key that
    // already exists adds nothing to the map, so the loop over its keys ends normally.
    for (const key of prefs.entries.keys()) {
      if (key.startsWith('chat_hidden_until_')) prefs.entries.set(key, 'not a date');
    }
    const fetched = chat('c1', [{ id: '1' }]);
    expect(await ChatVisibilityStorage.visibleConversations([fetched], email)).toEqual([fetched]);
  });

  it('takes the latest deletion time over both scopes and the largest count', async () => {
    const conversation = chat('c1', [{ body: 'a', at: before(30) }]);
    const key = (prefix: string, scope: string) =>
      ChatVisibilityStorage.keyFor(prefix, email, scope);
    // The listing scope says 11:00 and the conversation scope 12:00, so 12:00 must win. For the
    // count, "x" is not a number and is skipped, which leaves 2.
    prefs.entries.set(key('chat_hidden_until_', 'listing:L1'), before(60));
    prefs.entries.set(key('chat_hidden_until_', 'conversation:c1'), deletedAt.toISOString());
    prefs.entries.set(key('chat_hidden_message_count_', 'listing:L1'), '2');
    prefs.entries.set(key('chat_hidden_message_count_', 'conversation:c1'), 'x');
    expect(
      (await ChatVisibilityStorage.hiddenUntilFor(conversation, email, prefs))?.toIsoUtc(),
    ).toBe(deletedAt.toISOString());
    expect(await ChatVisibilityStorage.hiddenMessageCountFor(conversation, email, prefs)).toBe(2);
  });

  // Broken JSON, an object and blank text all read as no ids. Only the array yields values, and
  // its entries become text: 1 gives "1" and null gives "null".
  it.each([['not json'], ['{"a":1}'], ['  '], ['[1, null, "x"]']])(
    'reads a stored id list %j leniently',
    async (raw) => {
      const conversation = chat('c1', []);
      prefs.entries.set(
        ChatVisibilityStorage.keyFor('chat_hidden_message_ids_', email, 'listing:L1'),
        raw,
      );
      const ids = await ChatVisibilityStorage.hiddenMessageIdsFor(conversation, email, prefs);
      expect([...ids]).toEqual(raw.startsWith('[') ? ['1', 'null', 'x'] : []);
    },
  );
});

describe('wasSentAfterDeletion', () => {
  // By default the message is sent at exactly the deletion instant, the boundary case: with a
  // matching fingerprint it is not later than the deletion and so stays hidden.
  const message = (fields: Partial<ChatMessage>) =>
    new ChatMessage({ id: '', body: 'hi', fromUser: false, sentAt: deletedAt, ...fields });
  const fingerprint = ChatVisibilityStorage.messageFingerprint(message({}));

  // The two lists are the hidden ids and the hidden fingerprints; the last value tells whether the
  // message still shows. The second row passes because " 1" and "1" are different ids.
  it.each([
    ['an id among the hidden ids', { id: '1' }, ['1'], [], false],
    ['an untrimmed id is compared as it stands', { id: ' 1' }, ['1'], [], true],
    ['an id with no hidden ids falls to fingerprints', { id: '1' }, [], [fingerprint], false],
    ['a matching fingerprint at the deletion instant', {}, ['1'], [fingerprint], false],
    ['no matching fingerprint', { body: 'other' }, [], [fingerprint], true],
  ])('%s', (_label, fields, ids, fingerprints, expected) => {
    // Fingerprints come before ids. Both are sets of strings, so swapping them would still
    // compile.
    expect(
      ChatVisibilityStorage.wasSentAfterDeletion(
        new Set(fingerprints),
        new Set(ids),
        deletedAt,
        message(fields),
      ),
    ).toBe(expected);
  });
});

it('never fails on any stored text', async () => {
  // Plain strings mostly exercise the parse failures, while valid JSON reaches the code behind a
  // successful parse.
  const text = fc.oneof(fc.string(), fc.json());
  const conversation = chat('c1', [{ id: '1' }, { body: 'x' }]);
  await fc.assert(
    fc.asyncProperty(fc.tuple(text, text, text, text), async (values) => {
      const prefixes = [
        'chat_hidden_until_',
        'chat_hidden_message_ids_',
        'chat_hidden_message_fingerprints_',
        'chat_hidden_message_count_',
      ];
      // Each run overwrites the same four entries of the listing scope, so nothing from an earlier
      // run remains although the store is shared.
      prefixes.forEach((prefix, index) =>
        prefs.entries.set(ChatVisibilityStorage.keyFor(prefix, email, 'listing:L1'), values[index]),
      );
      const result = await ChatVisibilityStorage.visibleConversations([conversation], email);
      // What shows depends on the random text, so the test asserts only that the call completes
      // and that the chat appears at most once.
      expect(result.length).toBeLessThanOrEqual(1);
    }),
  );
});
