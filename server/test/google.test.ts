/*
 * Posts ID tokens to the Google sign-in route of a running server and checks the answers, the
 * sessions and the rows of the users table. The key-set hook fills in the settings first, the
 * server starts with them, and each test then goes through `call` over HTTP. One server and one
 * database serve the whole run, so rows left by a test are still there for the next.
 */
import { generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { b64, CLIENT_ID, googleKeySetForTests, idToken } from './google-identity.js';
import type { TestServer } from './helpers.js';
import { call, register, startServer } from './helpers.js';

/**
 * This key is not in the served key set. A token signed with it still names the known key id, so
 * its header looks right and only the signature differs.
 */
const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * Has to stand above the hook that starts the server: `googleJwksUrl` is empty until the key set
 * listens, and `startServer` copies the settings when it is called.
 */
const google = googleKeySetForTests();

let server: TestServer;

beforeAll(async () => {
  server = await startServer(google);
});
afterAll(async () => {
  await server.close();
});

describe('Google login', () => {
  it('signs in with a valid ID token, creating the account once', async () => {
    const first = await call(server, 'POST', '/auth/google', { body: { id_token: idToken() } });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      message: 'Logged in successfully.',
      user: { email: 'msafiri.google@example.com', name: 'Msafiri Said' },
    });
    const token = first.body.token as string;
    const profile = await call(server, 'POST', '/auth/profile', {
      token,
      body: { email: 'msafiri.google@example.com' },
    });
    expect(profile.status).toBe(200);
    // The same `sub` and address, with the issuer written without its scheme: both spellings must
    // lead to the one account.
    const again = await call(server, 'POST', '/auth/google', {
      body: { id_token: idToken({ iss: 'accounts.google.com' }) },
    });
    expect(again.status).toBe(200);
    // A count of one holds only while no earlier test has added a user to this database.
    const users = await server.ctx.db.selectFrom('users').select('id').execute();
    expect(users).toHaveLength(1);
  });

  // The tokens in the table are signed while tests are being collected, before the hooks run. That
  // works because the key pair is made at import.
  const now = Math.floor(Date.now() / 1000);
  it.each([
    ['another audience', idToken({ aud: 'someone-else.apps.example' })],
    ['another issuer', idToken({ iss: 'https://evil.example.com' })],
    ['an expired token', idToken({ exp: now - 3600, iat: now - 7200 })],
    ['a signature by another key', idToken({}, { key: stranger.privateKey })],
    ['an unknown key id', idToken({}, { header: { kid: 'nope' } })],
    ['the "none" algorithm', idToken({}, { header: { alg: 'none' } })],
    ['an unverified e-mail', idToken({ email_verified: false })],
    ['a token that is not a JWT', 'not-a-token'],
    [
      'a changed payload',
      (() => {
        // Keeps the header and signature of a good token around a new payload, so the signature no
        // longer matches what it covers.
        const [h, , s] = idToken().split('.');
        return `${h}.${b64({ iss: 'https://accounts.google.com', aud: CLIENT_ID, sub: '1', email: 'x@y.z', exp: now + 600 })}.${s}`;
      })(),
    ],
  ])('refuses %s with 401', async (_case, token) => {
    // Whole rows are compared, so a refused token that altered an account would show as well as
    // one that added it.
    const before = await server.ctx.db.selectFrom('users').selectAll().execute();
    const answer = await call(server, 'POST', '/auth/google', { body: { id_token: token } });
    expect(answer.status).toBe(401);
    expect(typeof answer.body.message).toBe('string');
    expect(await server.ctx.db.selectFrom('users').selectAll().execute()).toEqual(before);
  });
});

describe('an account registered in advance under the Google address', () => {
  it('loses its sessions and password at the first Google sign-in, which then gets in', async () => {
    const email = 'early.bird@example.com';
    const squatter = await register(server, email, 'attacker-pass');
    const token = idToken({ sub: 'owner-sub-1', email, name: 'Real Owner' });
    const google = await call(server, 'POST', '/auth/google', { body: { id_token: token } });
    expect(google.status).toBe(200);
    expect(google.body.user).toMatchObject({ email });

    // This session was opened by registering, before the Google sign-in, and must have ended with
    // it.
    const asSquatter = await call(server, 'POST', '/auth/profile', {
      token: squatter,
      body: { email },
    });
    expect(asSquatter.status).toBe(401);
    const password = await call(server, 'POST', '/auth/login', {
      body: { email, password: 'attacker-pass' },
    });
    expect(password.status).toBe(401);
    const owner = await call(server, 'POST', '/auth/profile', {
      token: google.body.token as string,
      body: { email },
    });
    expect(owner.status).toBe(200);
    const row = await server.ctx.db
      .selectFrom('users')
      .select(['email_verified', 'password_hash', 'google_sub'])
      .where('email', '=', email)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ email_verified: 1, password_hash: null, google_sub: 'owner-sub-1' });

    // Later Google sign-ins leave the owner's own sessions alone.
    const again = await call(server, 'POST', '/auth/google', { body: { id_token: token } });
    expect(again.status).toBe(200);
    const still = await call(server, 'POST', '/auth/profile', {
      token: google.body.token as string,
      body: { email },
    });
    expect(still.status).toBe(200);
  });

  // `JSON.stringify` drops an undefined claim, so the first token lacks it altogether; the second
  // has 1, which is truthy but not `true`.
  it.each([
    ['without email_verified', { email_verified: undefined }],
    ['with email_verified as a number', { email_verified: 1 }],
  ])('refuses a token %s and leaves the account as it was', async (_case, claims) => {
    const email = `unproven.${Math.random().toString(36).slice(2)}@example.com`;
    const squatter = await register(server, email, 'attacker-pass');
    const answer = await call(server, 'POST', '/auth/google', {
      body: { id_token: idToken({ sub: `sub-${email}`, email, ...claims }) },
    });
    expect(answer.status).toBe(401);
    // The session from registering still works, so the refused sign-in did not end it.
    const profile = await call(server, 'POST', '/auth/profile', {
      token: squatter,
      body: { email },
    });
    expect(profile.status).toBe(200);
  });
});
