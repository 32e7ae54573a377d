// @vitest-environment node
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiError, setDebugLogSink } from '../core/http';
import { setPreferences } from '../core/platform/preferences';
import { TestHttpServer, jsonAnswer as json } from '../test/http-server';
import { MemoryPreferences } from '../test/platform';
import { expectTimeLimit } from '../test/time-limit';
import { InvalidPathSegmentError } from '../core/http/path-segment';
import { ChatApi } from './chat-api';
import { ChatVisibilityStorage } from './chat-visibility-storage';

/**
 * Shared by the whole file: a test queues its answers first, then makes the call, then inspects
 * the request that arrived.
 */
const server = TestHttpServer.forApiTests();

// Hidden conversations are remembered on the device, so without a fresh store a chat hidden in one
// test could be missing in a later one.
beforeEach(() => {
  setPreferences(new MemoryPreferences());
});

describe('fetchConversations', () => {
  // Four entries go in and two come out: the second has no id and takes its listing id, 7, as
  // text; the third has an empty id and no listing to fall back on, so it is dropped; the string
  // is skipped.
  it('asks for the trimmed e-mail and reads the conversations', async () => {
    server.enqueue(
      json({
        conversations: [
          {
            id: 'c1',
            listing_id: 'L1',
            other_user: { name: 'Neema', email: 'n@b.tz' },
            messages: [{ id: 1, body: 'Habari', from_user: true, sent_at: '2024-05-01T10:00:00Z' }],
          },
          { listing_id: 7, messages: [] },
          { id: '', messages: [{ body: 'dropped' }] },
          'junk',
        ],
      }),
    );
    const conversations = await ChatApi.fetchConversations(' Me@B.tz ');
    const request = server.lastRequest!;
    expect(request.method).toBe('GET');
    // The blanks around the address are gone, its capitals are kept and the @ is percent-encoded.
    expect(request.url).toBe('/api/conversations?email=Me%40B.tz');
    expect(request.headers['content-type']).toBeUndefined();
    expect(conversations.map((c) => [c.id, c.listingId, c.messages.length])).toEqual([
      ['c1', 'L1', 1],
      ['7', '7', 0],
    ]);
    // The numeric id 1 of the answer has become the text '1'.
    expect(conversations[0].messages[0]).toMatchObject({ id: '1', body: 'Habari', fromUser: true });
    expect(conversations[0].otherUser?.displayName).toBe('Neema');
  });

  it('leaves out a chat the user deleted on this device', async () => {
    const body = {
      conversations: [
        { id: 'c1', listing_id: 'L1', messages: [{ id: '1', body: 'old' }] },
        { id: 'c2', listing_id: 'L2', messages: [{ id: '2', body: 'kept' }] },
      ],
    };
    // Each fetch uses up one queued answer. Both are the same, so the difference between the two
    // results can only come from what was stored on the device.
    server.enqueue(json(body), json(body));
    const [first] = await ChatApi.fetchConversations('me@b.tz');
    await ChatVisibilityStorage.hideConversation(first, 'me@b.tz');
    const again = await ChatApi.fetchConversations('me@b.tz');
    expect(again.map((c) => c.id)).toEqual(['c2']);
  });

  // The rows cover a list that is an object, a missing list and an answer that is itself an array;
  // none of them may raise.
  it.each([[{ conversations: { a: 1 } }], [{}], [[1, 2]]])(
    'gives an empty list for %j',
    async (body) => {
      server.enqueue(json(body));
      expect(await ChatApi.fetchConversations('me@b.tz')).toEqual([]);
    },
  );

  it('raises the error text without a path', async () => {
    server.enqueue(json({ message: 'Forbidden for this account' }, 403));
    // The message must match exactly, so a path suffix like the one the credential posts add would
    // fail here.
    await expect(ChatApi.fetchConversations('me@b.tz')).rejects.toEqual(
      new ApiError('Forbidden for this account', 403),
    );
  });

  it('gives up after 12 s', async () => {
    await expectTimeLimit(server, () => ChatApi.fetchConversations('me@b.tz'), 12_000);
  });
});

describe('sendMessage', () => {
  // Compared as raw text, so key order counts and an option that was not given must leave no key
  // behind. Only the sender's address is trimmed; the text, the listing id and the recipient keep
  // their blanks.
  it.each([
    ['no options', {}, '{"email":"me@b.tz","body":" Hi "}'],
    ['a listing', { listingId: ' L1 ' }, '{"email":"me@b.tz","listing_id":" L1 ","body":" Hi "}'],
    [
      'a recipient',
      { recipientEmail: ' P@Q.tz ' },
      '{"email":"me@b.tz","recipient_email":" P@Q.tz ","body":" Hi "}',
    ],
    [
      'both',
      { listingId: 'L1', recipientEmail: 'p@q.tz' },
      '{"email":"me@b.tz","listing_id":"L1","recipient_email":"p@q.tz","body":" Hi "}',
    ],
  ])('sends the body with %s, keys in order', async (_label, options, expected) => {
    server.enqueue(json({ message: { id: 'm9', body: 'Hi', from_user: true } }));
    const message = await ChatApi.sendMessage(' me@b.tz ', ' Hi ', options);
    const request = server.lastRequest!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/conversations/messages');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.bodyText).toBe(expected);
    expect(message).toMatchObject({ id: 'm9', body: 'Hi', fromUser: true });
  });

  // An empty 201 still counts as sent: the message is made from the text passed in, with an empty
  // id because the server gave none.
  it('builds the message on the device when the answer has none', async () => {
    server.enqueue({ status: 201, body: '' });
    const before = Date.now();
    const message = await ChatApi.sendMessage('me@b.tz', 'Hello');
    expect(message).toMatchObject({ id: '', body: 'Hello', fromUser: true });
    // Equality is allowed because the call may finish within the same millisecond as the reading
    // taken before it.
    expect(message.sentAt.epochMillis).toBeGreaterThanOrEqual(before);
  });

  it('raises the validation text', async () => {
    server.enqueue(json({ errors: { body: ['The body field is required.'] } }, 422));
    await expect(ChatApi.sendMessage('me@b.tz', 'x')).rejects.toThrow(
      'The body field is required.',
    );
  });
});

describe('deleting', () => {
  // Left unescaped, a slash would split the id into two segments and a question mark would begin
  // the query early, so the request would go to a different address.
  it.each([
    ['that is plain', 'm1', '/api/conversations/messages/m1?email=me%40b.tz'],
    ['with a slash and a blank', 'a/b c', '/api/conversations/messages/a%2Fb%20c?email=me%40b.tz'],
    ['with a query mark', '5?x=1', '/api/conversations/messages/5%3Fx%3D1?email=me%40b.tz'],
  ])('deleteMessage puts an id %s into one path segment', async (_label, id, path) => {
    server.enqueue({ status: 204 });
    await ChatApi.deleteMessage(' me@b.tz ', id);
    expect(server.lastRequest!.method).toBe('DELETE');
    expect(server.lastRequest!.url).toBe(path);
    expect(server.lastRequest!.headers['content-type']).toBeUndefined();
  });

  // The order is the reverse of deleteMessage, and as both arguments are strings the type checker
  // cannot catch a swap.
  it('deleteConversation takes the id first and the e-mail second', async () => {
    server.enqueue(json({ message: 'Deleted' }));
    await ChatApi.deleteConversation('c/1', 'me@b.tz');
    expect(server.lastRequest!.url).toBe('/api/conversations/c%2F1?email=me%40b.tz');
  });

  it('raises on a failed delete', async () => {
    // The body has no message to show, so the text expected below is the general one for a 404.
    server.enqueue(json({ ok: false }, 404));
    await expect(ChatApi.deleteConversation('c1', 'me@b.tz')).rejects.toThrow(
      'API route not found. Check the backend URL.',
    );
  });

  // URL parsing resolves dot segments, so '..' would climb to the parent path and the DELETE would
  // address something else. Escaping does not help, as a dot needs none; such ids have to be
  // refused.
  it.each([[''], ['.'], ['..']])('refuses the id %j before sending anything', async (id) => {
    await expect(ChatApi.deleteMessage('me@b.tz', id)).rejects.toBeInstanceOf(
      InvalidPathSegmentError,
    );
    // Shows that the refusal happens on the device and is not an error answer from the server.
    expect(server.requests).toHaveLength(0);
  });
});

describe('every chat call', () => {
  // Name, call and expected content type; only sendMessage has a body and so a type.
  // fetchConversations has to stay first, because the time-limit test below skips the first row.
  const calls: [string, () => Promise<unknown>, string | undefined][] = [
    ['fetchConversations', () => ChatApi.fetchConversations('me@b.tz'), undefined],
    ['sendMessage', () => ChatApi.sendMessage('me@b.tz', 'Hi'), 'application/json'],
    ['deleteMessage', () => ChatApi.deleteMessage('me@b.tz', 'm1'), undefined],
    ['deleteConversation', () => ChatApi.deleteConversation('c1', 'me@b.tz'), undefined],
  ];

  it.each(calls)(
    '%s sends its header set and writes no log line for a failure',
    async (_name, call, contentType) => {
      // The sink is set before the call, so a line written at any point of the request would be
      // collected.
      const lines: string[] = [];
      setDebugLogSink((line) => lines.push(line));
      try {
        // An HTML error page cannot be read as JSON, which leads to the fixed text with the status
        // in it.
        server.enqueue({ status: 500, headers: { 'Content-Type': 'text/html' }, body: '<p>x</p>' });
        await expect(call()).rejects.toEqual(
          new ApiError(
            'Server returned status 500 without valid JSON. Please check the server connection.',
            500,
          ),
        );
      } finally {
        // The sink is shared by the whole module, so it is taken out even when the expectation
        // fails; otherwise later tests would go on writing into this array.
        setDebugLogSink(null);
      }
      const { headers } = server.lastRequest!;
      expect([headers.accept, headers['user-agent'], headers['content-type']]).toEqual([
        'application/json',
        'KivoralinkMobile/1.0',
        contentType,
      ]);
      expect(lines).toEqual([]);
    },
  );

  // fetchConversations has its own time-limit test above.
  it.each(calls.slice(1))('%s gives up after 12 s', async (_name, call) => {
    await expectTimeLimit(server, call, 12_000);
  });
});

describe('reading any 2xx answer', () => {
  // Arbitrary JSON, including null, numbers and nested arrays, with the depth limited to keep the
  // values small.
  const anyJson = fc.jsonValue({ maxDepth: 3 });
  // The second choice makes sure that objects with unexpected keys come up often, not just bare
  // values.
  const item = fc.oneof(anyJson, fc.dictionary(fc.string(), anyJson));
  // With no required keys, any of the four may be missing, so absent fields are tried as well as
  // fields of the wrong type.
  const conversation = fc.record(
    { id: anyJson, listing_id: anyJson, other_user: item, messages: fc.array(item) },
    { requiredKeys: [] },
  );
  // Purely random JSON would seldom hold a conversations list, so the second choice supplies the
  // right outer shape and lets the odd values reach the code that reads single entries.
  const answer = fc.oneof(
    anyJson,
    fc.record(
      { conversations: fc.oneof(anyJson, fc.array(conversation)), message: item },
      { requiredKeys: [] },
    ),
  );

  it.each([
    ['fetchConversations', () => ChatApi.fetchConversations('me@b.tz')],
    ['sendMessage', () => ChatApi.sendMessage('me@b.tz', 'Hi')],
  ])('%s never fails on it', async (_name, call) => {
    // Each of the 40 runs is a real request to the test server, and it queues exactly one answer
    // for its one call, so no answer is left over for the next run.
    await fc.assert(
      fc.asyncProperty(answer, async (body) => {
        server.enqueue(json(body));
        // No result is checked: a rejection alone fails the property, and fast-check then looks
        // for a smaller body that still fails.
        await call();
      }),
      { numRuns: 40 },
    );
  });
});
