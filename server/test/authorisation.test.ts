/*
 * Holds a table of routes that act for the user named by an e-mail in the request, and runs each
 * one four times: without a token, with an unknown token, with another user's token and with the
 * owner's. Setup gives owner A three listings and one message to B, whose ids the table uses. The
 * refusals run first and must change nothing, because the last round deletes some of that data
 * with the owner's token. Separate tests cover routes that need no token and sessions that have
 * expired.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CallOptions } from './helpers.js';
import {
  accountForTests,
  call,
  listingWire,
  photoForm,
  PNG_BYTES,
  register,
  serverForTests,
  syncListings,
} from './helpers.js';
import { hashToken } from '../src/passwords.js';

const A = 'owner.a@example.com';
const B = 'other.b@example.com';

const server = serverForTests();
const ownerA = accountForTests(server, A);
const ownerB = accountForTests(server, B);
let messageId: string;
let conversationId: string;

// Three listings are made so that the row that deletes one does not take it from the rows for
// photos and location. B receives the message and so takes part in the chat. A 403 for B on the
// chat rows therefore comes from naming A's e-mail, not from being a stranger to the chat.
beforeAll(async () => {
  await syncListings(
    server,
    ownerA.token,
    A,
    ['authz-keep', 'authz-del', 'authz-img'].map((id) => listingWire(id)),
  );
  const sent = await call(server, 'POST', '/conversations/messages', {
    token: ownerA.token,
    body: { email: A, recipient_email: B, body: 'Hello there' },
  });
  messageId = (sent.body.message as { id: string }).id;
  conversationId = sent.body.conversation_id as string;
});

interface Route {
  name: string;
  /**
   * Builds the request when the test runs. The table is filled while the file loads, before
   * beforeAll has set messageId and conversationId, so plain objects would hold undefined in their
   * paths.
   */
  request: (email: string) => CallOptions & { method: string; path: string };
}

/**
 * The order matters in the last round, where the calls succeed. The message is deleted before its
 * conversation, and the sync comes before the row that deletes a listing. A new row should not
 * need anything that an earlier row removes.
 */
const ROUTES: Route[] = [
  {
    name: 'read profile',
    request: (email) => ({ method: 'POST', path: '/auth/profile', body: { email } }),
  },
  {
    name: 'update profile',
    request: (email) => ({ method: 'PUT', path: '/auth/profile', body: { email, bio: 'Hi' } }),
  },
  {
    name: 'upload profile photo',
    request: (email) => ({
      method: 'POST',
      path: '/auth/profile/photo',
      rawBody: photoForm('photo', [{ bytes: PNG_BYTES, name: 'me.png' }], email),
    }),
  },
  {
    name: 'remove profile photo',
    request: (email) => ({ method: 'DELETE', path: '/auth/profile/photo', body: { email } }),
  },
  {
    name: 'user directory',
    request: (email) => ({ method: 'GET', path: '/auth/users', query: { email } }),
  },
  {
    name: 'presence',
    request: (email) => ({ method: 'POST', path: '/auth/presence', body: { email, online: true } }),
  },
  {
    name: 'favourites',
    request: (email) => ({ method: 'GET', path: '/favorites', query: { email } }),
  },
  {
    name: 'favourites sync',
    request: (email) => ({
      method: 'PUT',
      path: '/favorites/sync',
      body: { email, favorites: ['x'] },
    }),
  },
  {
    name: 'conversations',
    request: (email) => ({ method: 'GET', path: '/conversations', query: { email } }),
  },
  {
    name: 'send message',
    // Picks whichever of the two the sender is not, since a message to oneself is refused.
    request: (email) => ({
      method: 'POST',
      path: '/conversations/messages',
      body: { email, recipient_email: email === A ? B : A, body: 'Habari' },
    }),
  },
  {
    name: 'delete message',
    request: (email) => ({
      method: 'DELETE',
      path: `/conversations/messages/${messageId}`,
      query: { email },
    }),
  },
  {
    name: 'delete conversation',
    request: (email) => ({
      method: 'DELETE',
      path: `/conversations/${conversationId}`,
      query: { email },
    }),
  },
  {
    name: 'seller listings',
    request: (email) => ({ method: 'GET', path: '/seller/properties', query: { email } }),
  },
  {
    name: 'seller sync',
    // Sends the same three listings as the setup, so the rows after it still find the listing they
    // name.
    request: (email) => ({
      method: 'PUT',
      path: '/seller/properties/sync',
      body: {
        email,
        properties: ['authz-keep', 'authz-del', 'authz-img'].map((id) => listingWire(id)),
      },
    }),
  },
  {
    name: 'delete listing',
    // Uses authz-del, which no later row or test needs. authz-keep must remain for the location
    // row and for the public view test further down.
    request: (email) => ({
      method: 'DELETE',
      path: '/seller/properties/authz-del',
      query: { email },
    }),
  },
  {
    name: 'listing photos',
    request: (email) => ({
      method: 'POST',
      path: '/seller/properties/authz-img/images',
      rawBody: photoForm('images[]', [{ bytes: PNG_BYTES, name: 'a.png' }], email),
    }),
  },
  {
    name: 'listing location',
    request: (email) => ({
      method: 'PUT',
      path: '/seller/properties/authz-keep/location',
      body: { email, latitude: -6.77, longitude: 39.24 },
    }),
  },
  {
    name: 'seller analytics',
    request: (email) => ({ method: 'GET', path: '/seller/analytics', query: { email } }),
  },
];

describe('every user-scoped route', () => {
  it.each(ROUTES)('$name: no token gives 401', async ({ request }) => {
    // Separates the method and path from the options that call takes. No row sets a token, so the
    // request goes out without one.
    const { method, path, ...options } = request(A);
    const answer = await call(server, method, path, options);
    expect(answer.status).toBe(401);
    expect(typeof answer.body.message).toBe('string');
  });

  it.each(ROUTES)('$name: a token that is not a session gives 401', async ({ request }) => {
    const { method, path, ...options } = request(A);
    // Has the length and characters of a real token, so it is refused because no session matches
    // and not because of its shape.
    const answer = await call(server, method, path, { ...options, token: 'x'.repeat(43) });
    expect(answer.status).toBe(401);
  });

  it.each(ROUTES)("$name: another user's token gives 403", async ({ request }) => {
    const { method, path, ...options } = request(A);
    const answer = await call(server, method, path, { ...options, token: ownerB.token });
    expect(answer.status).toBe(403);
    expect(typeof answer.body.message).toBe('string');
  });

  it.each(ROUTES)('$name: own token gives 2xx', async ({ request }) => {
    const { method, path, ...options } = request(A);
    const answer = await call(server, method, path, { ...options, token: ownerA.token });
    // Passing the answer's text makes a failing row print what the server said. The range is
    // needed because some routes answer 200 and others, such as sending a message, 201.
    expect(answer.status, answer.text).toBeGreaterThanOrEqual(200);
    expect(answer.status).toBeLessThan(300);
  });
});

describe('public routes', () => {
  it.each([
    ['GET', '/properties', undefined],
    [
      'POST',
      '/properties/authz-keep/views',
      { property_id: 'authz-keep', listing_id: 'authz-keep' },
    ],
  ])('%s %s needs no token', async (method, path, body) => {
    const answer = await call(server, method, path, { body });
    expect(answer.status).toBe(200);
  });
});

describe('session expiry', () => {
  it('refuses a token once its session has expired, and keeps refusing it', async () => {
    const email = 'expiring@example.com';
    const token = await register(server, email);
    // A function, so that each use sends a new request with the same token instead of looking at
    // an earlier answer.
    const read = () => call(server, 'POST', '/auth/profile', { token, body: { email } });
    expect((await read()).status).toBe(200);
    // Moves the end of the session one millisecond into the past instead of waiting for it. The
    // row is found by the token's hash, because the raw token is not stored, and sessions of other
    // accounts stay as they are.
    await server.ctx.db
      .updateTable('sessions')
      .set({ expires_at: Date.now() - 1 })
      .where('token_hash', '=', hashToken(token))
      .execute();
    expect((await read()).status).toBe(401);
    // A later login must not bring the old token back to life.
    await call(server, 'POST', '/auth/login', { body: { email, password: 'secret-pass' } });
    expect((await read()).status).toBe(401);
  });
});
