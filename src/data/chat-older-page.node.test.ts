// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../core/http';
import { InvalidPathSegmentError } from '../core/http/path-segment';
import { setPreferences } from '../core/platform/preferences';
import { TestHttpServer, jsonAnswer as json } from '../test/http-server';
import { MemoryPreferences } from '../test/platform';
import { ChatApi } from './chat-api';

const server = TestHttpServer.forApiTests();

// Each test starts with an empty in-memory store, so nothing one test keeps reaches the next.
beforeEach(() => {
  setPreferences(new MemoryPreferences());
});

describe('fetchOlderMessages', () => {
  it('asks for the page before a message and reads it for the thread asked about', async () => {
    // The answer names another conversation, and its second message lacks from_user and sent_at,
    // to show that neither spoils the page.
    server.enqueue(
      json({
        conversation_id: 'someone else',
        messages: [
          { id: 3, body: 'Habari', from_user: true, sent_at: '2024-05-01T10:00:00Z' },
          { id: 4, body: 'Nzuri' },
        ],
        has_older: true,
      }),
    );
    const page = await ChatApi.fetchOlderMessages(' Me@B.tz ', '12', '5');
    expect(server.lastRequest!.url).toBe('/api/conversations/12/messages?email=Me%40B.tz&before=5');
    expect(server.lastRequest!.method).toBe('GET');
    expect(page.conversationId).toBe('12');
    // Numeric ids come out as text, and a message without from_user counts as not the user's.
    expect(page.messages.map((m) => [m.id, m.body, m.fromUser])).toEqual([
      ['3', 'Habari', true],
      ['4', 'Nzuri', false],
    ]);
    expect(page.hasOlder).toBe(true);
  });

  it('reports a refusal with the backend message', async () => {
    server.enqueue(json({ message: 'Conversation not found.' }, 404));
    await expect(ChatApi.fetchOlderMessages('me@b.tz', '12', '5')).rejects.toEqual(
      new ApiError('Conversation not found.', 404),
    );
  });

  it('sends a conversation id with a slash as one segment', async () => {
    server.enqueue(json({ conversation_id: 'a/b', messages: [], has_older: false }));
    await ChatApi.fetchOlderMessages('me@b.tz', 'a/../b', '5');
    // Both slashes become %2F, so the dots stay inside one segment and cannot lead to another
    // path.
    expect(server.lastRequest!.url).toBe(
      '/api/conversations/a%2F..%2Fb/messages?email=me%40b.tz&before=5',
    );
  });

  // Percent-encoding leaves both ids unchanged: '' would drop the segment and '..' would be
  // resolved away by URL parsing, so they have to be rejected instead.
  it.each([[''], ['..']])('refuses the conversation id %j before sending anything', async (id) => {
    await expect(ChatApi.fetchOlderMessages('me@b.tz', id, '5')).rejects.toBeInstanceOf(
      InvalidPathSegmentError,
    );
  });
});
