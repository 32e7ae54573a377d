// A password sign-in hashes for a while; what happens to the account meanwhile decides
// whether it gets in.
import { afterEach, describe, expect, it } from 'vitest';
import { googleKeySetForTests, idToken } from './google-identity.js';
import type { TestServer } from './helpers.js';
import { call, register, startServer } from './helpers.js';

const google = googleKeySetForTests();
/**
 * Each test starts its own server with its own settings. Clearing the variable after closing keeps
 * the hook from closing the same server twice when a later test fails before it has started one.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const EMAIL = 'owner@example.com';

/**
 * Counts sessions in the database itself, because a session that was opened but never handed out
 * would not show in any answer.
 */
async function sessionsOf(email: string) {
  return server!.ctx.db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select('sessions.token_hash')
    .where('users.email', '=', email)
    .execute();
}

describe('a password found right just before a Google sign-in claims the account', () => {
  it('opens no session for the password, and the owner keeps the account', async () => {
    // Between the password check and its session, the owner's first Google sign-in commits.
    let between: (() => Promise<void>) | undefined;
    // The step looks up `between` each time it runs, so the claim can be put in place after the
    // server has started. While it is undefined the step does nothing.
    server = await startServer(google, {
      steps: { afterPasswordCheck: async () => between?.() },
    });
    await register(server, EMAIL, 'squatter-pass');
    let ownerToken = '';
    between = async () => {
      // Cleared before the call, so the claim runs once even if the step is reached again.
      between = undefined;
      const claim = await call(server!, 'POST', '/auth/google', {
        body: { id_token: idToken({ sub: 'owner-sub', email: EMAIL }) },
      });
      expect(claim.status).toBe(200);
      ownerToken = claim.body.token as string;
    };

    const squatter = await call(server, 'POST', '/auth/login', {
      body: { email: EMAIL, password: 'squatter-pass' },
    });
    expect(squatter.status).toBe(401);
    expect(squatter.body).toEqual({ message: 'Invalid email or password.' });
    expect(squatter.body.token).toBeUndefined();
    expect(ownerToken).not.toBe('');
    // Registering with the password had handed out a token as well. A single row therefore means
    // that the claim ended that earlier session and the refused sign-in added none; the profile
    // update below shows that the remaining one is the owner's.
    expect(await sessionsOf(EMAIL)).toHaveLength(1);
    const profile = await call(server, 'PUT', '/auth/profile', {
      token: ownerToken,
      body: { email: EMAIL, phone: '+255 700 000 001' },
    });
    expect(profile.status).toBe(200);
  });
});

describe('failed passwords for an address', () => {
  it("do not hold up the owner's Google sign-in", async () => {
    // The other limit is set far above the five password attempts made here, so the limit of 3 per
    // email is the one that is met: guesses 0 to 2 get 401 and guess 3 gets 429.
    server = await startServer({ ...google, authLimitPerEmail: 3, authLimitPerAddress: 100 });
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      const guess = await call(server, 'POST', '/auth/login', {
        body: { email: EMAIL, password: `guess-${i}` },
      });
      statuses.push(guess.status);
    }
    expect(statuses).toEqual([401, 401, 401, 429]);
    const owner = await call(server, 'POST', '/auth/google', {
      body: { id_token: idToken({ sub: 'owner-sub', email: EMAIL }) },
    });
    expect(owner.status).toBe(200);
    // The password route stays shut for the guesser.
    const next = await call(server, 'POST', '/auth/login', {
      body: { email: EMAIL, password: 'guess-5' },
    });
    expect(next.status).toBe(429);
  });
});
