/*
 * Checks how an account's saved searches are stored as one set that a sync replaces and a read
 * gives back. The tests share one server and two accounts, so state carries over from one test to
 * the next. Each test therefore first syncs the set it needs instead of relying on what an earlier
 * one left. The tests of refused calls follow one pattern: store a known set, send the bad call,
 * then read again to see that the set is unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { CallOptions } from './helpers.js';
import { accountForTests, call, serverForTests } from './helpers.js';

const A = 'searcher.a@example.com';
const B = 'searcher.b@example.com';
const server = serverForTests();
const owner = accountForTests(server, A);
const other = accountForTests(server, B);

/**
 * Builds a search already in the form the server stores, so a test can compare what it reads back
 * with the same call. `extra` is spread last and overrides any field; a field set to undefined is
 * dropped when the body becomes JSON, which is how the cases for missing fields are made.
 */
function search(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `Search ${id}`,
    query: 'Masaki',
    filters: { minBedrooms: 2, maxRent: 900_000 },
    sort: 'newest',
    lastSeenAt: '2027-01-02T08:00:00.000Z',
    ...extra,
  };
}

/**
 * The body is typed unknown so that the refusal cases can send wrong shapes.
 */
const sync = (token: string, body: unknown) =>
  call(server, 'PUT', '/saved-searches/sync', { token, body });
/**
 * The e-mail defaults to the first account; reading the second one's set needs both its token and
 * its e-mail.
 */
const read = (token: string, email = A) =>
  call(server, 'GET', '/saved-searches', { token, query: { email } });

describe('saved searches', () => {
  it('keeps the set whole, in the order sent, and gives it back', async () => {
    // 's-2' stands before 's-1', so a server that sorted by id would fail. Equal minimum and
    // maximum rents are allowed.
    const sent = [
      search('s-2', {
        name: '  Masaki 2+ beds ',
        filters: {
          minRent: 100,
          maxRent: 100,
          maxMoveIn: 2_000_000,
          minBathrooms: 1,
          types: ['Apartment', ' ', 'Apartment'],
          amenities: ['Parking'],
          verifiedOnly: true,
        },
        sort: 'rentAsc',
        lastSeenAt: '2027-01-02T11:00:00+03:00',
      }),
      search('s-1', { query: '', filters: {} }),
    ];
    const answer = await sync(owner.token, { email: A, searches: sent });
    expect(answer.status).toBe(200);
    // What the server tidies up: the name is trimmed, the blank and the repeated type are dropped
    // so that one 'Apartment' is left, and 11:00 at +03:00 becomes 08:00 UTC. The second search
    // needs no tidying and comes back as sent.
    const expected = [
      {
        id: 's-2',
        name: 'Masaki 2+ beds',
        query: 'Masaki',
        filters: {
          minRent: 100,
          maxRent: 100,
          maxMoveIn: 2_000_000,
          minBathrooms: 1,
          types: ['Apartment'],
          amenities: ['Parking'],
          verifiedOnly: true,
        },
        sort: 'rentAsc',
        lastSeenAt: '2027-01-02T08:00:00.000Z',
      },
      { ...search('s-1'), query: '', filters: {} },
    ];
    // The sync answer may carry further fields beside these, but the read on the next line must
    // match exactly.
    expect(answer.body).toMatchObject({ email: A, searches: expected });
    expect((await read(owner.token)).body).toEqual({ email: A, searches: expected });

    // A second sync replaces the set and does not add to it: 's-1' and 's-2' must be gone.
    await sync(owner.token, { email: A, searches: [search('s-3')] });
    expect((await read(owner.token)).body.searches).toEqual([search('s-3')]);
    // Another account's set is its own.
    expect((await read(other.token, B)).body.searches).toEqual([]);
  });

  it('refuses a call without a session or naming another account', async () => {
    await sync(owner.token, { email: A, searches: [search('mine')] });
    // A missing or unknown token gives 401; a valid token used with another account's e-mail gives
    // 403.
    const cases: [string, CallOptions & { method: string; path: string }, number][] = [
      ['read, no session', { method: 'GET', path: '/saved-searches', query: { email: A } }, 401],
      [
        'sync, no session',
        { method: 'PUT', path: '/saved-searches/sync', body: { email: A, searches: [] } },
        401,
      ],
      [
        'read, a bad token',
        { method: 'GET', path: '/saved-searches', query: { email: A }, token: 'x'.repeat(43) },
        401,
      ],
      [
        "read, another's e-mail",
        { method: 'GET', path: '/saved-searches', query: { email: A }, token: other.token },
        403,
      ],
      [
        "sync, another's e-mail",
        {
          method: 'PUT',
          path: '/saved-searches/sync',
          body: { email: A, searches: [] },
          token: other.token,
        },
        403,
      ],
    ];
    for (const [name, { method, path, ...options }, status] of cases) {
      const answer = await call(server, method, path, options);
      expect(answer.status, name).toBe(status);
      expect(typeof answer.body.message, name).toBe('string');
    }
    // The refused syncs carried an empty list, so had one of them been applied, this set would now
    // be empty.
    expect((await read(owner.token)).body.searches).toEqual([search('mine')]);
  });

  it('takes up to the cap and refuses one more', async () => {
    // Ids run from cap-0 to cap-19, which is exactly the cap. Adding cap-20 below makes 21.
    const many = Array.from({ length: 20 }, (_, i) => search(`cap-${i}`));
    expect((await sync(owner.token, { email: A, searches: many })).status).toBe(200);
    const over = await sync(owner.token, { email: A, searches: [...many, search('cap-20')] });
    expect(over.status).toBe(422);
    expect(over.body.message).toBe('An account can keep at most 20 saved searches.');
    // The sync that went over the cap is refused as a whole and leaves the twenty stored before
    // it.
    expect((await read(owner.token)).body.searches).toHaveLength(20);
  });

  // Each row holds a name, the whole body to send and a part of the expected message. The length
  // cases lie just past the limit: a name of 81 characters is refused here, while the last test
  // stores one of 80. The impossible date and hour matter because a lenient parser may roll them
  // over, February 31 to March 3 and hour 24 to the next midnight, instead of refusing them.
  const badInput: [string, unknown, string][] = [
    ['no list', { email: A }, 'The searches must be a list.'],
    ['a list of texts', { email: A, searches: ['x'] }, 'Each saved search must be an object.'],
    ['no id', { email: A, searches: [search('', { id: undefined })] }, 'is required'],
    ['an id with a slash', { email: A, searches: [search('a/b')] }, 'letters, digits'],
    ['a long id', { email: A, searches: [search('x'.repeat(101))] }, 'too long'],
    ['two of one id', { email: A, searches: [search('twin'), search('twin')] }, 'same id'],
    ['a blank name', { email: A, searches: [search('n', { name: '  ' })] }, 'is required'],
    ['a long name', { email: A, searches: [search('n', { name: 'n'.repeat(81) })] }, 'too long'],
    ['a name of a number', { email: A, searches: [search('n', { name: 5 })] }, 'must be text'],
    ['a long query', { email: A, searches: [search('q', { query: 'q'.repeat(201) })] }, 'too long'],
    ['an unknown sort', { email: A, searches: [search('s', { sort: 'cheapest' })] }, 'one of'],
    ['no sort', { email: A, searches: [search('s', { sort: undefined })] }, 'is required'],
    [
      'a time that is no time',
      { email: A, searches: [search('t', { lastSeenAt: 'soon' })] },
      'ISO',
    ],
    [
      'an impossible date',
      { email: A, searches: [search('t', { lastSeenAt: '2027-02-31T10:00:00Z' })] },
      'ISO',
    ],
    [
      'an impossible hour',
      { email: A, searches: [search('t', { lastSeenAt: '2027-01-02T24:00:00Z' })] },
      'ISO',
    ],
    ['a time as a number', { email: A, searches: [search('t', { lastSeenAt: 5 })] }, 'text'],
    ['filters as a list', { email: A, searches: [search('f', { filters: [] })] }, 'an object'],
    [
      'a negative rent',
      { email: A, searches: [search('f', { filters: { minRent: -1 } })] },
      'out of range',
    ],
    [
      'a rent as text',
      { email: A, searches: [search('f', { filters: { maxRent: '500000' } })] },
      'must be a number',
    ],
    [
      'the minimum above the maximum',
      { email: A, searches: [search('f', { filters: { minRent: 600, maxRent: 500 } })] },
      'above the maximum',
    ],
    [
      'a negative move-in amount',
      { email: A, searches: [search('f', { filters: { maxMoveIn: -1 } })] },
      'out of range',
    ],
    [
      'a move-in amount with a fraction',
      { email: A, searches: [search('f', { filters: { maxMoveIn: 1_500_000.5 } })] },
      'whole number',
    ],
    [
      'a move-in amount as text',
      { email: A, searches: [search('f', { filters: { maxMoveIn: '2000000' } })] },
      'must be a number',
    ],
    [
      'half a bedroom',
      { email: A, searches: [search('f', { filters: { minBedrooms: 1.5 } })] },
      'whole number',
    ],
    [
      'types of numbers',
      { email: A, searches: [search('f', { filters: { types: [1] } })] },
      'list of texts',
    ],
    [
      'a long amenity',
      { email: A, searches: [search('f', { filters: { amenities: ['a'.repeat(61)] } })] },
      'too long',
    ],
    [
      'too many types',
      { email: A, searches: [search('f', { filters: { types: Array(21).fill('House') } })] },
      'too long',
    ],
    [
      'a flag as text',
      { email: A, searches: [search('f', { filters: { verifiedOnly: 'yes' } })] },
      'true or false',
    ],
    ['a body that is a list', [], 'JSON object'],
  ];

  // The set is stored anew before each case, so the last read shows what this one refusal left
  // behind.
  it.each(badInput)('refuses %s with a clear message and keeps the set', async (_, body, text) => {
    await sync(owner.token, { email: A, searches: [search('kept')] });
    const answer = await sync(owner.token, body);
    // Any 4xx will do, since the message is what tells the cases apart; a 5xx would mean that the
    // bad input was not caught.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(String(answer.body.message)).toContain(text);
    expect((await read(owner.token)).body.searches).toEqual([search('kept')]);
  });

  // Times come back in UTC, with three decimals when nothing finer was sent and six otherwise. The
  // last row sends nine decimals, which are cut and not rounded: .123456789 becomes .123456, where
  // rounding would give .123457. A JavaScript Date holds milliseconds only, so passing the value
  // through one would lose the 000123 of the third row.
  it.each([
    ['2027-01-02T11:00:00+03:00', '2027-01-02T08:00:00.000Z'],
    ['2027-01-02T08:00Z', '2027-01-02T08:00:00.000Z'],
    // Listing times carry microseconds; a search seen through one must keep them.
    ['2027-01-02T08:00:00.000123Z', '2027-01-02T08:00:00.000123Z'],
    ['2027-01-02T11:00:00.123456789+03:00', '2027-01-02T08:00:00.123456Z'],
  ])('gives the last seen time %s back as %s', async (sent, kept) => {
    await sync(owner.token, { email: A, searches: [search('time', { lastSeenAt: sent })] });
    const [stored] = (await read(owner.token)).body.searches as { lastSeenAt: string }[];
    expect(stored.lastSeenAt).toBe(kept);
  });

  it('stores a lone surrogate as the replacement character, within the length checked', async () => {
    // Half of a surrogate pair cannot be written as UTF-8, so it has to be replaced on the way to
    // storage. Eighty of them are the longest name allowed, and the replacement character also has
    // length 1, so the name is still 80 long afterwards.
    const answer = await sync(owner.token, {
      email: A,
      searches: [search('odd', { name: '\ud800'.repeat(80), query: 'Mbezi \udc00' })],
    });
    expect(answer.status).toBe(200);
    const [stored] = (await read(owner.token)).body.searches as { name: string; query: string }[];
    expect(stored.name).toBe('\ufffd'.repeat(80));
    expect(stored.query).toBe('Mbezi \ufffd');
  });
});
