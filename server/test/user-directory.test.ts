// The chat directory answers only people the caller may reach, and only what a chat needs.
import { beforeAll, describe, expect, it } from 'vitest';
import type { TestAccount } from './helpers.js';
import { accountForTests, call, listingWire, serverForTests, syncListings } from './helpers.js';

const server = serverForTests();
const caller = accountForTests(server, 'newcomer@example.com');
const renter = accountForTests(server, 'quiet.renter@example.com');
const pending = accountForTests(server, 'pending.broker@example.com');
const broker = accountForTests(server, 'active.broker@example.com');
const writer = accountForTests(server, 'writer@example.com');
/**
 * The accounts that get a full profile. The caller is not among them, as its own entry is not what
 * is tested.
 */
const everyone = [renter, pending, broker, writer];

/**
 * Each profile gets these same values, so a number, location or bio absent from an entry was held
 * back by the server and not simply left unset.
 */
const details = {
  phone: '+255 700 000 111',
  whatsapp_number: '+255 700 000 222',
  location: 'Sinza, Dar es Salaam',
  bio: 'Private words about me.',
};

/**
 * The directory as the caller saw it once, after all the setup. The tests read this snapshot,
 * except the last one, which asks again as another account.
 */
let users: Array<Record<string, unknown>>;

async function fillProfile(account: TestAccount, name: string) {
  const answer = await call(server, 'PUT', '/auth/profile', {
    token: account.token,
    body: { email: account.email, name, ...details },
  });
  expect(answer.status).toBe(200);
}

beforeAll(async () => {
  for (const [index, account] of everyone.entries()) await fillProfile(account, `Person ${index}`);
  // Two ways for a listing to stay unpublished: not verified, or placed at 0, 0. The sync accepts
  // both, yet neither makes its broker visible to strangers.
  expect(
    (
      await syncListings(server, pending.token, pending.email, [
        listingWire('pending-home', { isVerified: false }),
        listingWire('unplaced-home', { latitude: 0, longitude: 0 }),
      ])
    ).status,
  ).toBe(200);
  expect(
    (await syncListings(server, broker.token, broker.email, [listingWire('active-home')])).status,
  ).toBe(200);
  // This message is the writer's one link to the caller, as the writer has no listings.
  const sent = await call(server, 'POST', '/conversations/messages', {
    token: writer.token,
    body: { email: writer.email, recipient_email: caller.email, body: 'Habari!' },
  });
  expect(sent.status).toBeLessThan(300);
  const answer = await call(server, 'GET', '/auth/users', {
    token: caller.token,
    query: { email: caller.email },
  });
  expect(answer.status).toBe(200);
  users = answer.body.users as typeof users;
});

const entryOf = (email: string) => users.find((u) => u.email === email);

describe('the user directory', () => {
  it.each([
    ['a renter without chats', () => renter.email],
    ['a broker with only unpublished listings', () => pending.email],
  ])('leaves out %s', (_case, email) => {
    expect(entryOf(email())).toBeUndefined();
  });

  it.each([
    ['a broker with an active listing, with numbers', () => broker.email, true],
    ['a renter who wrote to the caller, without numbers', () => writer.email, false],
  ])('answers %s', (_case, email, numbers) => {
    const entry = entryOf(email());
    expect(entry).toBeDefined();
    // Comparing the complete list of keys, in order, makes any added field fail here, so new
    // personal data cannot slip into the answer unnoticed.
    expect(Object.keys(entry ?? {})).toEqual([
      'name',
      'email',
      ...(numbers ? ['phone', 'whatsapp_number'] : []),
      'profile_photo_url',
      'is_online',
      'last_seen_at',
    ]);
    if (numbers) {
      expect(entry).toMatchObject({
        phone: details.phone,
        whatsapp_number: details.whatsapp_number,
      });
    }
  });

  it('never carries an id, a location or a bio', () => {
    // The broker and the writer. Checking the count first matters because the searches below would
    // also pass on an empty list.
    expect(users.length).toBe(2);
    const text = JSON.stringify(users);
    for (const key of ['"id"', '"location"', '"bio"']) expect(text).not.toContain(key);
    for (const words of [details.location, details.bio]) expect(text).not.toContain(words);
  });

  it('lists the person the caller wrote to, without numbers when not a broker', async () => {
    const sent = await call(server, 'POST', '/conversations/messages', {
      token: renter.token,
      body: { email: renter.email, recipient_email: pending.email, body: 'Hello' },
    });
    expect(sent.status).toBeLessThan(300);
    const seen = await call(server, 'GET', '/auth/users', {
      token: renter.token,
      query: { email: renter.email },
    });
    const listed = seen.body.users as typeof users;
    // The message brings in the pending broker, who was hidden from the newcomer above, and the
    // active broker is there through the published listing. The writer and the newcomer have no
    // chat with this renter and stay out.
    expect(listed.map((u) => u.email)).toEqual([pending.email, broker.email]);
    // The pending broker did save a phone number, but a chat alone does not reveal it; that takes
    // an active listing.
    expect(listed[0]).not.toHaveProperty('phone');
  });
});
