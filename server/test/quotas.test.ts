// One account cannot fill the disk with photos, flood another with messages, or make a
// recipient's chat list grow without bound: the list carries a page of each chat.
import { describe, expect, it } from 'vitest';
import {
  accountForTests,
  call,
  listingWire,
  photoForm,
  PNG_BYTES,
  register,
  serverForTests,
  startServer,
  syncListings,
} from './helpers.js';

/**
 * Small limits that the tests can reach with a few calls. The per-minute pace is set far above
 * what the tests here send, so a 429 from this server comes from the unanswered limit; the
 * allowance holds exactly two copies of the test image.
 */
const server = serverForTests({
  messagesPerPage: 3,
  messagesPerMinute: 100,
  unansweredMessages: 5,
  photoBytesPerAccount: PNG_BYTES.length * 2,
});
const A = 'quota.a@example.com';
const B = 'quota.b@example.com';
const C = 'quota.c@example.com';
const a = accountForTests(server, A);
const b = accountForTests(server, B);
const c = accountForTests(server, C);
/**
 * Functions, not tokens, so the token is read when a request is made and not while this table is
 * built.
 */
const tokenOf: Record<string, () => string> = {
  [A]: () => a.token,
  [B]: () => b.token,
  [C]: () => c.token,
};

/**
 * The sender must be one of the three addresses in tokenOf. Without a listing the field is left
 * out of the body altogether.
 */
const send = (from: string, to: string, body: string, listing?: string) =>
  call(server, 'POST', '/conversations/messages', {
    token: tokenOf[from](),
    body: { email: from, recipient_email: to, body, ...(listing ? { listing_id: listing } : {}) },
  });

interface Thread {
  id: string;
  has_older: boolean;
  messages: Array<{ id: string; body: string }>;
}
const threadsOf = async (email: string) =>
  (await call(server, 'GET', '/conversations', { token: tokenOf[email](), query: { email } })).body
    .conversations as Thread[];

describe('the chat list', () => {
  it('carries the newest page of each chat, and older pages follow on request', async () => {
    // Four in a row stay under the unanswered limit of 5, and the three replies follow. That makes
    // seven messages, of which a page of 3 holds only the replies.
    for (let i = 1; i <= 4; i++) expect((await send(A, B, `a${i}`)).status).toBe(201);
    for (let i = 1; i <= 3; i++) expect((await send(B, A, `b${i}`)).status).toBe(201);
    const [thread] = await threadsOf(B);
    expect(thread.messages.map((m) => m.body)).toEqual(['b1', 'b2', 'b3']);
    expect(thread.has_older).toBe(true);

    const pages: string[][] = [];
    // Each page runs from oldest to newest, so its first message is the start for the next
    // request. Going back from b1 gives a2 to a4, then a1 with has_older false, which ends the
    // loop.
    let before = thread.messages[0].id;
    for (;;) {
      const older = await call(server, 'GET', `/conversations/${thread.id}/messages`, {
        token: b.token,
        query: { email: B, before },
      });
      expect(older.status).toBe(200);
      const messages = older.body.messages as Array<{ id: string; body: string }>;
      pages.push(messages.map((m) => m.body));
      if (!older.body.has_older) break;
      before = messages[0].id;
    }
    expect(pages).toEqual([['a2', 'a3', 'a4'], ['a1']]);
  });

  // Uses the chat between A and B that the test above leaves behind. C is no part of it and gets
  // 404.
  it.each([
    ["someone else's chat", C, undefined, 404],
    ['a page start that is not a message id', B, 'x1', 400],
  ])('refuses %s', async (_what, who, before, status) => {
    const [thread] = await threadsOf(B);
    const answer = await call(server, 'GET', `/conversations/${thread.id}/messages`, {
      token: tokenOf[who](),
      query: { email: who, ...(before ? { before } : {}) },
    });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
  });
});

describe('sending', () => {
  it('stops at the unanswered limit across every chat of the two, until the other answers', async () => {
    await syncListings(server, c.token, C, [listingWire('quota-home')]);
    // Three direct messages and two about a listing reach the limit of five only if both chats
    // count together; the sixth is refused. One answer from C then lets A send again.
    const sent = [];
    for (let i = 0; i < 3; i++) sent.push((await send(A, C, `direct ${i}`)).status);
    for (let i = 0; i < 2; i++)
      sent.push((await send(A, C, `about home ${i}`, 'quota-home')).status);
    expect(sent).toEqual([201, 201, 201, 201, 201]);
    const refused = await send(A, C, 'one more');
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ message: 'Wait for an answer before you send more messages.' });
    expect((await send(C, A, 'Hello!')).status).toBe(201);
    expect((await send(A, C, 'Thanks')).status).toBe(201);
  });

  it('stops at the per-minute pace with Retry-After', async () => {
    // Needs a server of its own, because the shared one lets 100 messages a minute through.
    const paced = await startServer({ messagesPerMinute: 3 });
    try {
      const from = await register(paced, 'pace.a@example.com');
      await register(paced, 'pace.b@example.com');
      const statuses = [];
      for (let i = 0; i < 4; i++) {
        const answer = await call(paced, 'POST', '/conversations/messages', {
          token: from,
          body: {
            email: 'pace.a@example.com',
            recipient_email: 'pace.b@example.com',
            body: `m${i}`,
          },
        });
        statuses.push(answer.status);
        if (answer.status === 429) {
          expect(answer.body).toEqual({
            message: 'You are sending messages too fast. Please wait a minute and try again.',
          });
          expect(answer.headers.get('retry-after')).toBe('60');
        }
      }
      // Also makes sure the checks inside the 429 branch ran, since they would be skipped silently
      // if no message were refused.
      expect(statuses).toEqual([201, 201, 201, 429]);
    } finally {
      await paced.close();
    }
  });
});

describe('photo storage', () => {
  it('refuses an upload past the account allowance and keeps what was there', async () => {
    await syncListings(server, b.token, B, [listingWire('quota-flat')]);
    const upload = () =>
      call(server, 'POST', '/seller/properties/quota-flat/images', {
        token: b.token,
        rawBody: photoForm('images[]', [{ bytes: PNG_BYTES, name: 'p.png' }], B),
      });
    expect((await upload()).status).toBe(200);
    // With room for twice the image, this second upload fills the allowance exactly and is still
    // taken; a third would need three times the image.
    expect((await upload()).status).toBe(200);
    const refused = await upload();
    expect(refused.status).toBe(413);
    expect(refused.body.message).toBe(
      'Your photo storage is full. Remove photos you no longer need, then try again.',
    );
    const listed = await call(server, 'GET', '/seller/properties', {
      token: b.token,
      query: { email: B },
    });
    const [flat] = listed.body.properties as Array<{ localImagePaths: string[] }>;
    // Two paths mean that the refused image was not added and that no earlier one was dropped to
    // make room.
    expect(flat.localImagePaths).toHaveLength(2);
  });
});
