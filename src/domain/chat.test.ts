/*
 * Pins how loosely shaped JSON becomes messages and conversations, and how conversations are then
 * keyed and grouped by listing. Fixed examples cover the reading rules, the fallback order of
 * visibilityKey and the grouping in ChatApi. Generated input, arbitrary or deeply nested, then
 * goes through the same two readers, where returning without an exception is most of what is
 * checked. Conversations in the fixed examples share one helper with a frozen clock, so a missing
 * time reads the same on every run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ChatApi } from '../data/chat-api';
import { ChatConversation, ChatMessage } from './chat';
import { deepestUnder, deepRuns, deepTimeoutMs, deepUnder } from '../test/hostile-json';

/**
 * Date.UTC counts months from zero, so this is midnight on 1 January 2024.
 */
const readAt = new Date(Date.UTC(2024, 0, 1));
const clock = () => readAt;

function conversation(json: Record<string, unknown>): ChatConversation {
  return ChatConversation.fromJson(json, clock);
}

describe('ChatMessage.fromJson', () => {
  // The reader compares with true strictly, so truthy values such as 1 and 'true' still count as
  // the other side's message.
  it.each([
    [true, true],
    [1, false],
    ['true', false],
    [null, false],
  ])('from_user %j counts as sent by the user: %s', (value, expected) => {
    expect(ChatMessage.fromJson({ body: 'x', from_user: value }).fromUser).toBe(expected);
  });

  it('reads id and body in text form and the time in UTC', () => {
    const message = ChatMessage.fromJson({ id: 77, body: 5, sent_at: '2024-05-01T07:05:09.120Z' });
    expect(message).toMatchObject({ id: '77', body: '5' });
    expect(message.sentAt.toIsoUtc()).toBe('2024-05-01T07:05:09.120Z');
  });

  // A Date holds milliseconds only, so a detour through one would cut .120450 to .120; comparing
  // the full text catches that loss.
  it('keeps the microseconds of the sent time, which read keys store', () => {
    const message = ChatMessage.fromJson({ sent_at: '2024-05-01T07:05:09.120450Z' });
    expect(message.sentAt.toIsoUtc()).toBe('2024-05-01T07:05:09.120450Z');
  });

  // An absent key, unreadable text and null all end at the same fallback, the clock passed in.
  it.each([[{}], [{ sent_at: 'yesterday' }], [{ sent_at: null }]])(
    'takes the time of reading when sent_at is missing or unreadable: %j',
    (json) => {
      expect(ChatMessage.fromJson(json, clock).sentAt.toDate()).toEqual(readAt);
    },
  );
});

describe('ChatConversation.fromJson', () => {
  it('takes a numeric listing_id as both id and listing id when id is missing', () => {
    const read = conversation({ listing_id: 42 });
    expect([read.id, read.listingId]).toEqual(['42', '42']);
  });

  // The three blanks trim to nothing, so the message is dropped while the conversation around it
  // stays.
  it('keeps a conversation whose only message is blank, with no messages', () => {
    const read = conversation({ id: 'c1', messages: [{ id: 'm', body: '   ' }] });
    expect(read.id).toBe('c1');
    expect(read.messages).toEqual([]);
  });

  it('skips non-object messages and keeps order', () => {
    const read = conversation({
      id: 'c1',
      messages: [{ id: 'a', body: 'one' }, 'junk', 3, { id: 'b', body: 'two' }],
    });
    expect(read.messages.map((m) => m.id)).toEqual(['a', 'b']);
  });

  // Text in other_user must give null, not a partner with empty fields, because visibilityKey and
  // callers tell the two apart by it.
  it('reads other_user only from an object', () => {
    expect(conversation({ id: 'c', other_user: 'someone' }).otherUser).toBeNull();
    expect(conversation({ id: 'c', other_user: { email: 'x@y.tz' } }).otherUser?.email).toBe(
      'x@y.tz',
    );
  });

  it('copyWith keeps id, listing and partner', () => {
    const read = conversation({ id: 'c', listing_id: 'L', other_user: { email: 'p@q.tz' } });
    const copy = read.copyWith({ messages: [] });
    expect([copy.id, copy.listingId, copy.otherUser]).toEqual(['c', 'L', read.otherUser]);
  });
});

// The cases walk down the fallback order: partner's email, listing, then conversation id. A blank
// email or an empty partner object falls through to the next step. Email and listing id are
// trimmed, but the conversation id keeps its blanks, as ' c1 ' shows.
describe('visibilityKey', () => {
  it.each([
    [
      { id: 'c', listing_id: '9', other_user: { email: '  Neema@Example.COM ' } },
      'direct:neema@example.com',
    ],
    [{ id: 'c', listing_id: ' 9 ', other_user: { email: '   ' } }, 'listing:9'],
    [{ id: 'c', listing_id: ' 9 ' }, 'listing:9'],
    [{ id: ' c1 ', listing_id: '  ' }, 'conversation: c1 '],
    [{ id: 'c', other_user: {} }, 'conversation:c'],
  ])('of %j is %j', (json, expected) => {
    expect(conversation(json).visibilityKey).toBe(expected);
  });
});

describe('ChatApi.messagesByListing', () => {
  const messages = (id: string) => [{ id, body: `body ${id}` }];

  // Conversations with no listing, or with a listing id such as 'direct-7', get no entry. When two
  // share listing L, the later one replaces the earlier, giving ['2'] and not ['1', '2'].
  it.each([
    [
      'a single direct conversation',
      [{ id: 'd', listing_id: 'direct-7', messages: messages('1') }],
      {},
    ],
    ['a conversation without listing', [{ id: 'c', messages: messages('1') }], {}],
    [
      'two conversations about one listing (the later wins)',
      [
        { id: 'a', listing_id: 'L', messages: messages('1') },
        { id: 'b', listing_id: 'L', messages: messages('2') },
      ],
      { L: ['2'] },
    ],
    [
      'a listing and a direct conversation',
      [
        { id: 'a', listing_id: 'L', messages: messages('1') },
        { id: 'b', listing_id: 'direct-x', messages: messages('2') },
      ],
      { L: ['1'] },
    ],
  ])('%s', (_label, jsons, expected) => {
    const byListing = ChatApi.messagesByListing(jsons.map((json) => conversation(json)));
    // Reduces the result to plain ids per listing, so a failure shows which messages were kept.
    const ids = Object.fromEntries(
      [...byListing].map(([listingId, list]) => [listingId, list.map((m) => m.id)]),
    );
    expect(ids).toEqual(expected);
  });
});

describe('readers never throw', () => {
  it('on arbitrary JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue()), (any, object) => {
        // The third shape puts the value under keys the reader really looks up, which randomly
        // made keys would seldom hit.
        for (const input of [any, object, { messages: any, other_user: any, id: any }]) {
          const read = ChatConversation.fromJson(input);
          // The getter computes its key only when read, so it has to be touched here for a failure
          // in it to show.
          void read.visibilityKey;
          ChatMessage.fromJson(input);
        }
      }),
    );
  });
});

// Code that calls itself once per level can exhaust the call stack at such depths, which ordinary
// generated JSON is unlikely to reveal.
describe('values nested up to 100,000 levels', () => {
  it(
    'ChatMessage.fromJson reads them under any key',
    () => {
      const keys = ['id', 'body', 'from_user', 'sent_at'];
      // fast-check runs the listed examples ahead of the generated cases, so those inputs are
      // tried on every run.
      fc.assert(
        fc.property(deepUnder(keys), (json) => {
          expect(ChatMessage.fromJson(json, clock)).toBeInstanceOf(ChatMessage);
        }),
        { ...deepRuns, examples: deepestUnder(keys) },
      );
    },
    deepTimeoutMs,
  );

  it(
    'ChatConversation.fromJson reads them under any key, and in its messages and partner',
    () => {
      const keys = ['id', 'listing_id', 'other_user', 'messages'];
      fc.assert(
        fc.property(deepUnder(keys), (json) => {
          // Takes the nested value out from under whichever key it came with, to place it inside a
          // message as well; the whole object then serves as the partner.
          const deep = Object.values(json)[0];
          conversation(json);
          conversation({ id: 'c1', messages: [{ body: deep, sent_at: deep }], other_user: json });
        }),
        { ...deepRuns, examples: deepestUnder(keys) },
      );
    },
    deepTimeoutMs,
  );
});
