// Guessing passwords, mass registration and view inflation meet limits; people who get in
// and renters who come back are not held up by them.
import { afterEach, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers.js';
import { call, listingWire, register, startServer, syncListings } from './helpers.js';

/**
 * Compared with toEqual, so a refusal that carries any further field would fail the test.
 */
const TOO_MANY = { message: 'Too many attempts. Please wait a minute and try again.' };
let server: TestServer | undefined;
// Each test starts its own server with its own limits, so attempts counted in one test cannot use
// up the limit of the next. The optional call covers a test that failed before startServer
// returned.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Reads `server` when called, so a test must have assigned it before the first sign-in.
 */
const login = (email: string, password: string) =>
  call(server!, 'POST', '/auth/login', { body: { email, password } });

describe('sign-in limits', () => {
  it('answers 429 with Retry-After once one e-mail has had its wrong passwords', async () => {
    // The address limit is set far above the number of calls made here, so a 429 can only come
    // from the limit per e-mail.
    server = await startServer({ authLimitPerEmail: 3, authLimitPerAddress: 100 });
    await register(server, 'target@example.com', 'right-pass');
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await login('target@example.com', 'wrong')).status);
    expect(statuses).toEqual([401, 401, 401, 429]);
    // The right password is refused as well: once the limit is reached, knowing the password does
    // not get round it.
    const limited = await login('target@example.com', 'right-pass');
    expect(limited.status).toBe(429);
    expect(limited.body).toEqual(TOO_MANY);
    // A missing header gives null, and Number(null) is 0, so the lower bound below also proves
    // that the header was sent.
    const wait = Number(limited.headers.get('retry-after'));
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(60);
    // Another e-mail from the same address is not held up by this one.
    await register(server, 'other@example.com', 'other-pass');
    expect((await login('other@example.com', 'other-pass')).status).toBe(200);
  });

  it('answers 429 once one address has spread its tries over many e-mails', async () => {
    server = await startServer({ authLimitPerEmail: 100, authLimitPerAddress: 5 });
    const statuses = [];
    // Every try names a new e-mail, so none comes near its own limit of 100. The first five use up
    // the address limit of 5, and the sixth and seventh get 429.
    for (let i = 0; i < 7; i++) statuses.push((await login(`guess${i}@example.com`, 'x')).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429]);
  });

  // Each step signs in from one address, as its own account ('own') or guessing another's.
  it.each([
    ['correct passwords alone', ['own', 'own', 'own', 'own', 'own'], [200, 200, 200, 200, 429]],
    [
      'guesses between own sign-ins',
      ['guess', 'own', 'guess', 'own', 'guess', 'own'],
      [401, 200, 401, 200, 429, 429],
    ],
  ])('counts every sign-in from one address: %s', async (_case, steps, expected) => {
    // The registration is the address's first attempt.
    server = await startServer({ authLimitPerEmail: 100, authLimitPerAddress: 5 });
    await register(server, 'own@example.com', 'own-pass');
    const statuses = [];
    for (const step of steps) {
      const answer =
        step === 'own'
          ? await login('own@example.com', 'own-pass')
          : await login('victim@example.com', 'guess');
      statuses.push(answer.status);
    }
    // The registration leaves four attempts. With correct passwords alone, four sign-ins pass and
    // the fifth, being the sixth attempt, gets 429. In the mixed case guess, own, guess, own use
    // up the four, so the last guess and the last own sign-in are both refused. A success is
    // therefore not given back to the address.
    expect(statuses).toEqual(expected);
  });

  it('gives the attempt back when the sign-in succeeds', async () => {
    server = await startServer({ authLimitPerEmail: 2, authLimitPerAddress: 100 });
    await register(server, 'regular@example.com', 'right-pass');
    // Five successes against a limit of 2: if they stayed counted against the e-mail, the third
    // would be refused at the latest.
    for (let i = 0; i < 5; i++) {
      expect((await login('regular@example.com', 'right-pass')).status).toBe(200);
    }
  });

  it('limits registrations per address', async () => {
    server = await startServer({ authLimitPerEmail: 100, authLimitPerAddress: 3 });
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      // A fresh e-mail each time, so a refusal cannot be about an address that is already
      // registered.
      const answer = await call(server, 'POST', '/auth/register', {
        body: { email: `new${i}@example.com`, password: 'longenough' },
      });
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([201, 201, 201, 429]);
    // The fourth registration must be stopped before anything is written, not merely answered with
    // 429.
    const users = await server.ctx.db.selectFrom('users').select('email').execute();
    expect(users.map((u) => u.email)).not.toContain('new3@example.com');
  });

  it('limits Google sign-in per address', async () => {
    server = await startServer({ authLimitPerAddress: 2, googleClientId: 'x.apps.example' });
    const statuses = [];
    // The token does not verify, so the first two tries get 401, and these failures are what fills
    // the limit of 2.
    for (let i = 0; i < 3; i++) {
      statuses.push(
        (await call(server, 'POST', '/auth/google', { body: { id_token: 'a.b.c' } })).status,
      );
    }
    expect(statuses).toEqual([401, 401, 429]);
  });

  it('turns a limit off with 0', async () => {
    server = await startServer({ authLimitPerEmail: 0, authLimitPerAddress: 0 });
    // If 0 were read as "no attempts allowed", the very first answer would already be 429.
    for (let i = 0; i < 12; i++) expect((await login('nobody@example.com', 'x')).status).toBe(401);
  });
});

describe('anonymous views', () => {
  it('count once per client address and listing within the window', async () => {
    server = await startServer({ anonymousViewRepeatMinutes: 60 });
    const token = await register(server, 'host@example.com');
    await syncListings(server, token, 'host@example.com', [
      listingWire('popular'),
      listingWire('quiet'),
    ]);
    const counts = [];
    for (let i = 0; i < 20; i++) {
      const answer = await call(server, 'POST', '/properties/popular/views', { body: {} });
      expect(answer.status).toBe(200);
      counts.push((answer.body.property as { viewCount: number }).viewCount);
    }
    // The first request counts the view; the nineteen repeats still answer 200 but carry the
    // unchanged count, so the set collapses to a single 1.
    expect(new Set(counts)).toEqual(new Set([1]));
    // The same address may still count on a different listing.
    const other = await call(server, 'POST', '/properties/quiet/views', { body: {} });
    expect((other.body.property as { viewCount: number }).viewCount).toBe(1);
    // A signed-in renter's views are counted as before.
    const renter = await register(server, 'renter@example.com');
    const seen = await call(server, 'POST', '/properties/popular/views', {
      token: renter,
      body: {},
    });
    expect((seen.body.property as { viewCount: number }).viewCount).toBe(2);
    // The stored rows must agree with the count shown: one anonymous view and one from the renter,
    // with no row for the repeats.
    const views = await server.ctx.db
      .selectFrom('property_views')
      .select('id')
      .where('listing_id', '=', 'popular')
      .execute();
    expect(views).toHaveLength(2);
  });
});
