// New accounts never take an address that reads as another one.
import { describe, expect, it } from 'vitest';
import { googleKeySetForTests, idToken } from './google-identity.js';
import type { TestServer } from './helpers.js';
import { call, serverForTests } from './helpers.js';

const google = googleKeySetForTests();
const server: TestServer = serverForTests(google);

const HIDDEN =
  'The email address contains hidden or direction-changing characters. Type it again without them.';
const STYLED =
  'The email address contains full-width or styled characters. Type it with ordinary letters.';
const MIXED =
  'The email address mixes letters from different alphabets, such as Latin and Cyrillic. Type it in one alphabet.';

const LOOK_ALIKES: Array<[string, string, string]> = [
  ['a Cyrillic a in a Latin name', 'p\u0430ypal@example.com', MIXED],
  ['a Greek omicron in a Latin name', 'g\u03bfogle@example.com', MIXED],
  ['a Cyrillic letter in a domain label', 'admin@ex\u0430mple.com', MIXED],
  ['full-width letters', '\uff4d\uff53\uff41\uff46\uff49\uff52\uff49@example.com', STYLED],
  ['a full-width domain letter', 'msafiri@\uff45xample.com', STYLED],
  [
    'mathematical bold letters',
    '\u{1d41a}\u{1d41d}\u{1d426}\u{1d422}\u{1d427}@example.com',
    STYLED,
  ],
  ['a zero-width space', 'zero\u200bwidth@example.com', HIDDEN],
  ['a zero-width joiner', 'admin\u200d@example.com', HIDDEN],
  ['a soft hyphen', 'ad\u00admin@example.com', HIDDEN],
  ['a right-to-left override', '\u202emoc.elpmaxe@nimda@example.com', HIDDEN],
  ['direction isolates', '\u2066admin\u2069@example.com', HIDDEN],
  ['a right-to-left mark', 'admin\u200f@example.com', HIDDEN],
];

async function usersNamed(email: string) {
  return server.ctx.db.selectFrom('users').select('id').where('email', '=', email).execute();
}

describe('registering a look-alike address', () => {
  it.each(LOOK_ALIKES)('is refused for %s', async (_case, email, message) => {
    const answer = await call(server, 'POST', '/auth/register', {
      body: { email, password: 'longenough' },
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message });
    expect(await usersNamed(email.toLowerCase())).toEqual([]);
  });

  it.each([
    ['one script throughout', '\u0438\u0432\u0430\u043d@example.com'],
    ['a Latin name with an accent', 'zo\u00eb@example.com'],
    ['Japanese, which mixes scripts by nature', '\u5c71\u7530\u305f\u308d\u3046@example.jp'],
    ['a Cyrillic name at a Latin domain', '\u0438\u0432\u0430\u043d@mail.example.com'],
  ])('is not what %s is', async (_case, email) => {
    const answer = await call(server, 'POST', '/auth/register', {
      body: { email, password: 'longenough' },
    });
    expect(answer.status, answer.text).toBe(201);
  });
});

describe("Google's first sign-in with a look-alike address", () => {
  it.each([0, 3, 6, 9].map((i) => LOOK_ALIKES[i]))(
    'makes no account for %s',
    async (_case, email, message) => {
      const answer = await call(server, 'POST', '/auth/google', {
        body: { id_token: idToken({ sub: `sub-${email}`, email }) },
      });
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ message });
      expect(await usersNamed(email.toLowerCase())).toEqual([]);
    },
  );
});
