/*
 * Plays out chats between a seller and two renters and checks what each of them sees afterwards.
 * The helpers send a message or read the conversation list as a given user, taking the token from
 * a map filled during setup. The tests build on each other and must run in order: the first two
 * create the listing chats that the last one deletes and revives, and the direct chats add up in
 * the same way. Running one test alone can therefore fail.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, listingWire, register, serverForTests, syncListings } from './helpers.js';

interface Message {
  id: string;
  body: string;
  /**
   * Relative to the reader: the same message is true for its sender and false for the other side.
   */
  from_user: boolean;
  sent_at: string;
}
interface Conversation {
  id: string;
  listing_id: string;
  other_user: { email: string } | null;
  messages: Message[];
}

const SELLER = 'broker@example.com';
const RENTER = 'renter@example.com';
const OTHER = 'second.renter@example.com';
const server = serverForTests();
const tokens: Record<string, string> = {};

async function conversations(email: string): Promise<Conversation[]> {
  const answer = await call(server, 'GET', '/conversations', {
    token: tokens[email],
    query: { email },
  });
  return answer.body.conversations as Conversation[];
}

/**
 * Returns the whole answer, so that callers can check refusals as well as read the stored message.
 */
async function send(email: string, body: Record<string, unknown>) {
  return call(server, 'POST', '/conversations/messages', {
    token: tokens[email],
    body: { email, ...body },
  });
}

beforeAll(async () => {
  for (const email of [SELLER, RENTER, OTHER]) tokens[email] = await register(server, email);
  await syncListings(server, tokens[SELLER], SELLER, [listingWire('chat-home')]);
});

describe('listing chats', () => {
  it("brings a renter's message to the listing's seller, seen from both sides", async () => {
    const sent = await send(RENTER, { listing_id: 'chat-home', body: 'Is it available?' });
    expect(sent.status).toBe(201);
    const message = sent.body.message as Message;
    expect(message).toMatchObject({ body: 'Is it available?', from_user: true });
    expect(message.sent_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

    const [forSeller] = await conversations(SELLER);
    expect(forSeller).toMatchObject({ listing_id: 'chat-home', other_user: { email: RENTER } });
    // The seller must see exactly one message, with the id, text and time that the renter was
    // given. Just from_user is turned round.
    expect(forSeller.messages).toEqual([{ ...message, from_user: false }]);
    const [forRenter] = await conversations(RENTER);
    expect(forRenter.other_user?.email).toBe(SELLER);
    expect(forRenter.messages[0].from_user).toBe(true);
  });

  it('answers a seller writing without a recipient in the latest chat on that listing', async () => {
    // This renter now has the newest message on the listing, which decides where the seller's
    // reply goes.
    await send(OTHER, { listing_id: 'chat-home', body: 'Can I view it today?' });
    const reply = await send(SELLER, { listing_id: 'chat-home', body: 'Yes, at five.' });
    expect(reply.status).toBe(201);
    const chats = await conversations(OTHER);
    expect(chats[0].messages.map((m) => m.body)).toEqual(['Can I view it today?', 'Yes, at five.']);
    // The first renter's chat must not receive the reply, although it is about the same listing.
    const first = await conversations(RENTER);
    expect(first[0].messages.map((m) => m.body)).toEqual(['Is it available?']);
  });

  it('refuses a seller message on a listing nobody wrote about, and one about a missing listing', async () => {
    // Sends chat-home along with the new listing, as later tests still write about it.
    await syncListings(server, tokens[SELLER], SELLER, [
      listingWire('chat-home'),
      listingWire('quiet-home'),
    ]);
    // The listing exists, but without a recipient or an earlier chat there is nobody to send to,
    // hence 422. A listing that does not exist gives 404.
    expect((await send(SELLER, { listing_id: 'quiet-home', body: 'Hello?' })).status).toBe(422);
    expect((await send(RENTER, { listing_id: 'no-such-home', body: 'Hello?' })).status).toBe(404);
  });
});

describe('direct chats', () => {
  it('stores a direct chat under a listing id beginning with "direct-"', async () => {
    const sent = await send(RENTER, { recipient_email: OTHER, body: 'Hi neighbour' });
    expect(sent.status).toBe(201);
    const chat = (await conversations(OTHER)).find((c) => c.listing_id.startsWith('direct-'));
    expect(chat?.other_user?.email).toBe(RENTER);
    expect(chat?.messages.map((m) => m.body)).toEqual(['Hi neighbour']);
    // The same pair shares one chat whoever writes.
    await send(OTHER, { recipient_email: RENTER, body: 'Hi back' });
    // The first direct chat was opened by the renter. A reply that started a second one would make
    // this list two long.
    const again = (await conversations(RENTER)).filter((c) => c.listing_id.startsWith('direct-'));
    expect(again).toHaveLength(1);
    expect(again[0].messages.map((m) => [m.body, m.from_user])).toEqual([
      ['Hi neighbour', true],
      ['Hi back', false],
    ]);
  });

  // In order: nobody to write to, an unknown address, the sender's own address, and a text that is
  // empty once trimmed. All are sent by RENTER, which is what makes the third row a message to
  // oneself.
  it.each([
    [{ body: 'Hi' }, 422],
    [{ recipient_email: 'nobody@example.com', body: 'Hi' }, 422],
    [{ recipient_email: RENTER, body: 'Hi me' }, 422],
    [{ recipient_email: OTHER, body: '   ' }, 422],
  ])('refuses %j', async (body, status) => {
    expect((await send(RENTER, body)).status).toBe(status);
  });
});

describe('deleting', () => {
  it("deletes one's own message for everyone, another's only for oneself", async () => {
    const mine = (await send(RENTER, { recipient_email: SELLER, body: 'Mine to delete' })).body
      .message as Message;
    const theirs = (await send(SELLER, { recipient_email: RENTER, body: 'Theirs to hide' })).body
      .message as Message;
    const del = (email: string, id: string) =>
      call(server, 'DELETE', `/conversations/messages/${id}`, {
        token: tokens[email],
        query: { email },
      });

    expect((await del(RENTER, mine.id)).status).toBe(200);
    expect((await del(RENTER, theirs.id)).status).toBe(200);
    // Finds the direct chat between RENTER and SELLER. RENTER also has one with OTHER from an
    // earlier test, so that one is left out by its address.
    const direct = (email: string) =>
      conversations(email).then((list) =>
        list.find((c) => c.listing_id.startsWith('direct-') && c.other_user?.email !== OTHER),
      );
    // RENTER's own message is deleted and the other is hidden, so nothing is left to show, and a
    // chat without visible messages drops out of the list.
    expect(await direct(RENTER)).toBeUndefined();
    // The seller loses the message RENTER deleted but keeps the one RENTER merely hid.
    expect((await direct(SELLER))?.messages.map((m) => m.body)).toEqual(['Theirs to hide']);
    // OTHER is not part of this chat, so the message is answered as not found.
    expect((await del(OTHER, theirs.id)).status).toBe(404);
  });

  it('deletes a chat only for the caller, until a later message brings it back', async () => {
    const [chat] = (await conversations(OTHER)).filter((c) => c.listing_id === 'chat-home');
    const answer = await call(server, 'DELETE', `/conversations/${chat.id}`, {
      token: tokens[OTHER],
      query: { email: OTHER },
    });
    expect(answer.status).toBe(200);
    expect((await conversations(OTHER)).some((c) => c.id === chat.id)).toBe(false);
    // The seller still has both messages, the question and the reply from the second test.
    expect((await conversations(SELLER)).find((c) => c.id === chat.id)?.messages).toHaveLength(2);

    // Names no recipient, so it goes to the latest chat on the listing. That is still this one,
    // even though OTHER has deleted it from their own view.
    await send(SELLER, { listing_id: 'chat-home', body: 'Still interested?' });
    const back = (await conversations(OTHER)).find((c) => c.id === chat.id);
    // The chat returns under its old id, but with the new message alone. The two from before the
    // deletion stay out of this user's view.
    expect(back?.messages.map((m) => m.body)).toEqual(['Still interested?']);
  });
});
