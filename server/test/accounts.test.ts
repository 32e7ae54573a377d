/*
 * Drives the account, profile photo, presence and favourites endpoints over HTTP against one
 * running server, and reads its database directly where an answer cannot show what was stored. A
 * test usually registers an account, passes the returned token with later requests, and then
 * checks the status, the body and sometimes the file behind a photo address. Accounts stay in the
 * database from one test to the next, so tests use their own e-mail addresses, and the repeated
 * cases that share one cope with it being there already.
 */
import { describe, expect, it } from 'vitest';
import {
  call,
  JPEG_BYTES,
  listingWire,
  photoForm,
  PNG_BYTES,
  register,
  serverForTests,
  syncListings,
  TEST_ORIGIN,
} from './helpers.js';

const server = serverForTests();

describe('registration and login', () => {
  it('registers, answers a token and the user, and logs in with the same password', async () => {
    // The address is sent with outer spaces and capitals and must come back trimmed and in lower
    // case. No name is sent, so the expected one is built from the part before the @, with its dot
    // turned into a space.
    const created = await call(server, 'POST', '/auth/register', {
      body: { email: '  Zawadi.Mrema@Example.com ', password: 'hunter22' },
    });
    expect(created.status).toBe(201);
    // 43 characters of URL-safe base64 are what 32 bytes take without padding: 256 bits at 6 bits
    // a character, rounded up.
    expect(created.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(created.body.user).toMatchObject({
      email: 'zawadi.mrema@example.com',
      name: 'Zawadi Mrema',
    });

    // Logs in with the normalised address, not the one typed at registration, so the stored form
    // has to be the normalised one.
    const login = await call(server, 'POST', '/auth/login', {
      body: { email: 'zawadi.mrema@example.com', password: 'hunter22' },
    });
    expect(login.status).toBe(200);
    expect(login.body.message).toBe('Logged in successfully.');
    // A login opens a session of its own; it does not hand out the registration's token again.
    expect(login.body.token).not.toBe(created.body.token);

    const profile = await call(server, 'POST', '/auth/profile', {
      token: login.body.token as string,
      body: { email: 'zawadi.mrema@example.com' },
    });
    expect(profile.status).toBe(200);
    expect(profile.body.user).toMatchObject({ email: 'zawadi.mrema@example.com' });
  });

  it('stores only a hash of the password and of the token', async () => {
    const token = await register(server, 'hash.check@example.com', 'plain-secret');
    const user = await server.ctx.db
      .selectFrom('users')
      .selectAll()
      .where('email', '=', 'hash.check@example.com')
      .executeTakeFirstOrThrow();
    // The stored value starts with the name of its hash scheme, so a password kept as plain text
    // fails here even before the next check.
    expect(user.password_hash).toMatch(/^scrypt\$/);
    expect(user.password_hash).not.toContain('plain-secret');
    // Reads the sessions of all accounts, because the test does not know which row belongs to the
    // token. The raw token must equal none of the stored values.
    const sessions = await server.ctx.db.selectFrom('sessions').select('token_hash').execute();
    expect(sessions.map((s) => s.token_hash)).not.toContain(token);
  });

  // Each row breaks one field only, since the top-level message is expected to equal that field's
  // single error. '12345' is one character short of the minimum of six, and 42 shows that a wrong
  // type gets its own message instead of a format error.
  it.each([
    [{ email: '', password: 'longenough' }, 'email', 'Email is required.'],
    [{ email: 'no-at-sign', password: 'longenough' }, 'email', 'Enter a valid email address.'],
    [{ email: 'a@b.c', password: '' }, 'password', 'Password is required.'],
    [{ email: 'a@b.c', password: '12345' }, 'password', 'Password must be at least 6 characters.'],
    [{ email: 42, password: 'longenough' }, 'email', 'The email must be text.'],
  ])('refuses registration %j with 422 naming %s', async (body, field, message) => {
    const answer = await call(server, 'POST', '/auth/register', { body });
    expect(answer.status).toBe(422);
    // The exact array allows one message per field: an empty address must not be reported as both
    // missing and invalid.
    expect((answer.body.errors as Record<string, string[]>)[field]).toEqual([message]);
    expect(answer.body.message).toBe(message);
  });

  it('refuses a taken e-mail, in any letter case, with an errors object', async () => {
    await register(server, 'taken@example.com');
    // The password differs from the first account's, so only the address can cause the refusal.
    const again = await call(server, 'POST', '/auth/register', {
      body: { email: 'TAKEN@example.com', password: 'another-pass' },
    });
    expect(again.status).toBe(422);
    expect(again.body.errors).toHaveProperty('email');
    // A 422 alone would not show that nothing was written, so the rows are counted too.
    const users = await server.ctx.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', 'taken@example.com')
      .execute();
    expect(users).toHaveLength(1);
  });

  // Both cases must give the same status and body, so the answer does not tell a caller whether an
  // address has an account.
  it.each([
    ['wrong password', 'login.user@example.com', 'not-the-password'],
    ['unknown account', 'nobody@example.com', 'whatever1'],
  ])('answers 401 for a %s', async (_case, email, password) => {
    // Runs before each case, so the second one tries to register an address that is already taken;
    // the catch keeps that from failing the test.
    await register(server, 'login.user@example.com', 'right-password').catch(() => undefined);
    const answer = await call(server, 'POST', '/auth/login', { body: { email, password } });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message: 'Invalid email or password.' });
  });

  // The six-character minimum belongs to registration. At login a short password is simply a wrong
  // one, so 401 is expected and not 422.
  it('checks a one-character password at login instead of refusing its length', async () => {
    const answer = await call(server, 'POST', '/auth/login', {
      body: { email: 'x@y.z', password: 'a' },
    });
    expect(answer.status).toBe(401);
  });
});

describe('profile, directory and presence', () => {
  it('updates the profile fields and keeps the name when an empty one is sent', async () => {
    const token = await register(server, 'editor@example.com');
    const update = await call(server, 'PUT', '/auth/profile', {
      token,
      body: {
        email: 'editor@example.com',
        name: 'Rehema Ally',
        phone: '+255 700 000 001',
        whatsapp_number: '+255 700 000 002',
        location: 'Mbezi',
        bio: 'Broker',
        profile_photo_url: '',
      },
    });
    expect(update.status).toBe(200);
    expect(update.body).toMatchObject({
      message: 'Profile updated.',
      user: {
        name: 'Rehema Ally',
        phone: '+255 700 000 001',
        whatsapp_number: '+255 700 000 002',
        location: 'Mbezi',
      },
    });
    // Two spaces count as empty once trimmed, so the name saved by the first update has to
    // survive.
    const blank = await call(server, 'PUT', '/auth/profile', {
      token,
      body: { email: 'editor@example.com', name: '  ' },
    });
    expect((blank.body.user as { name: string }).name).toBe('Rehema Ally');
  });

  it('uploads a profile photo under a generated name, serves it, and removes it', async () => {
    const token = await register(server, 'photo.owner@example.com');
    // The file name climbs out of its folder and ends in .php. The address checked below has 32
    // hex digits and .png, so neither the name nor the extension is taken from the client.
    const upload = await call(server, 'POST', '/auth/profile/photo', {
      token,
      rawBody: photoForm(
        'photo',
        [{ bytes: PNG_BYTES, name: '../../evil.php' }],
        'photo.owner@example.com',
      ),
    });
    expect(upload.status).toBe(200);
    const url = (upload.body.user as { profile_photo_url: string }).profile_photo_url;
    expect(url).toMatch(new RegExp(`^${TEST_ORIGIN}/storage/profile-photos/[0-9a-f]{32}\\.png$`));
    // Photo addresses start with the configured public origin, while the test server listens at
    // `server.url`. Cutting the origin off leaves a path that can be fetched from the running
    // server.
    const path = url.slice(TEST_ORIGIN.length);
    const served = await fetch(server.url + path);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG_BYTES)).toBe(true);

    const removed = await call(server, 'DELETE', '/auth/profile/photo', {
      token,
      body: { email: 'photo.owner@example.com' },
    });
    expect(removed.status).toBe(200);
    expect((removed.body.user as { profile_photo_url: string }).profile_photo_url).toBe('');
    // The same path answered 200 before the removal, so a 404 now shows that the file went as well
    // as the address in the profile.
    expect((await fetch(server.url + path)).status).toBe(404);
  });

  // The third column is a function, so the request is built when its case runs. `as const` keeps
  // each row a tuple with its method as a literal type.
  it.each([
    ['removing', 'DELETE', () => ({ body: { email: 'thief@example.com' } })],
    [
      'replacing',
      'POST',
      () => ({
        rawBody: photoForm('photo', [{ bytes: JPEG_BYTES, name: 'a.jpg' }], 'thief@example.com'),
      }),
    ],
  ] as const)(
    "%s one's photo never deletes another user's photo file named in one's profile",
    async (_name, method, request) => {
      // The method is part of the address, so the DELETE and POST cases each get a fresh owner
      // while sharing the second account.
      const owner = await register(server, `owner.${method.toLowerCase()}@example.com`);
      const upload = await call(server, 'POST', '/auth/profile/photo', {
        token: owner,
        rawBody: photoForm('photo', [{ bytes: PNG_BYTES, name: 'me.png' }]),
      });
      const url = (upload.body.user as { profile_photo_url: string }).profile_photo_url;
      // The first case finds no such account and registers it; the second logs in to the one left
      // behind. The password here has to match the one `register` uses by default, or the second
      // case would try to register a taken address.
      const thief = await call(server, 'POST', '/auth/login', {
        body: { email: 'thief@example.com', password: 'secret-pass' },
      }).then(async (answer) =>
        answer.status === 200
          ? (answer.body.token as string)
          : register(server, 'thief@example.com'),
      );
      // Tries to make this profile name the owner's file. The answer is not checked, because the
      // file has to survive the next request whether or not the address was accepted.
      await call(server, 'PUT', '/auth/profile', {
        token: thief,
        body: { email: 'thief@example.com', profile_photo_url: url },
      });
      const answer = await call(server, method, '/auth/profile/photo', {
        token: thief,
        ...request(),
      });
      expect(answer.status).toBe(200);
      // The request itself succeeds; what matters is that the owner's photo can still be fetched
      // afterwards.
      expect((await fetch(server.url + url.slice(TEST_ORIGIN.length))).status).toBe(200);
    },
  );

  // All three are sent as photo.jpg, so the refusal has to come from the bytes and not from the
  // file name.
  it.each([
    ['a text file', Buffer.from('just some text, not a photo')],
    ['an HTML page named .jpg', Buffer.from('<html><script>alert(1)</script></html>')],
    ['an empty file', Buffer.alloc(0)],
  ])('refuses %s as a profile photo and keeps the old one', async (_case, bytes) => {
    // A random address gives each case a new account. `toString(36)` yields text such as "0.k3f9",
    // and `slice(2)` drops the leading "0.".
    const token = await register(
      server,
      `refuse.${Math.random().toString(36).slice(2)}@example.com`,
    );
    // The random address was not kept in a variable, so it is read back through the token; the
    // empty body shows that the token alone finds the account.
    const me = (await call(server, 'POST', '/auth/profile', { token, body: {} })).body.user as {
      email: string;
    };
    // A valid photo goes in first, so that keeping the old one is tested against a real address
    // and not an empty one.
    await call(server, 'POST', '/auth/profile/photo', {
      token,
      rawBody: photoForm('photo', [{ bytes: JPEG_BYTES, name: 'ok.jpg' }], me.email),
    });
    const before = (await call(server, 'POST', '/auth/profile', { token, body: {} })).body.user;
    const answer = await call(server, 'POST', '/auth/profile/photo', {
      token,
      rawBody: photoForm('photo', [{ bytes, name: 'photo.jpg' }], me.email),
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe('Only JPEG, PNG, WebP or GIF photos can be uploaded.');
    // Compares the whole user, so a refused upload may not change any other returned field either.
    const after = (await call(server, 'POST', '/auth/profile', { token, body: {} })).body.user;
    expect(after).toEqual(before);
  });

  it('lists the people the caller talks with, never the caller, and reports presence', async () => {
    const token = await register(server, 'directory.a@example.com');
    const other = await register(server, 'directory.b@example.com');
    // The directory holds people the caller talks with, so a message has to exist before the
    // second account can appear in it.
    await call(server, 'POST', '/conversations/messages', {
      token: other,
      body: {
        email: 'directory.b@example.com',
        recipient_email: 'directory.a@example.com',
        body: 'Hello',
      },
    });
    await call(server, 'POST', '/auth/presence', {
      token: other,
      body: { email: 'directory.b@example.com', online: true },
    });
    const answer = await call(server, 'GET', '/auth/users', {
      token,
      query: { email: 'directory.a@example.com' },
    });
    const users = answer.body.users as Array<{
      email: string;
      is_online: boolean;
      last_seen_at: string;
    }>;
    expect(users.map((u) => u.email)).not.toContain('directory.a@example.com');
    const b = users.find((u) => u.email === 'directory.b@example.com');
    expect(b?.is_online).toBe(true);
    // A missing time becomes '' and parses to NaN, and comparing with NaN is false, so an absent
    // value fails here too.
    expect(Date.parse(b?.last_seen_at ?? '')).toBeGreaterThan(Date.now() - 60_000);

    await call(server, 'POST', '/auth/presence', {
      token: other,
      body: { email: 'directory.b@example.com', online: false },
    });
    const later = await call(server, 'GET', '/auth/users', {
      token,
      query: { email: 'directory.a@example.com' },
    });
    // Also checks that the person is still listed: a missing entry gives undefined, which is not
    // false.
    expect(
      (later.body.users as typeof users).find((u) => u.email === 'directory.b@example.com')
        ?.is_online,
    ).toBe(false);
  });

  it('answers Google login with a clear message when it is not configured', async () => {
    const answer = await call(server, 'POST', '/auth/google', { body: { id_token: 'a.b.c' } });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: 'Google sign-in is not configured on this server.' });
  });
});

describe('listing photos named in a profile', () => {
  it("removing one's profile photo never deletes a listing's photo file", async () => {
    const seller = await register(server, 'photo.seller@example.com');
    // The listing has to exist before the upload below can address it by id.
    await syncListings(server, seller, 'photo.seller@example.com', [listingWire('photo-home')]);
    const upload = await call(server, 'POST', '/seller/properties/photo-home/images', {
      token: seller,
      rawBody: photoForm('images[]', [{ bytes: PNG_BYTES, name: 'a.png' }]),
    });
    const photo = (upload.body.property as { imageUrl: string }).imageUrl;
    const other = await register(server, 'photo.borrower@example.com');
    // Points the second account's profile at the listing's photo, so the removal that follows
    // starts from a file this account never uploaded.
    await call(server, 'PUT', '/auth/profile', {
      token: other,
      body: { email: 'photo.borrower@example.com', profile_photo_url: photo },
    });
    const removed = await call(server, 'DELETE', '/auth/profile/photo', {
      token: other,
      body: { email: 'photo.borrower@example.com' },
    });
    expect(removed.status).toBe(200);
    expect((await fetch(server.url + photo.slice(TEST_ORIGIN.length))).status).toBe(200);
  });
});

describe('favourites', () => {
  it('replaces the whole set on sync and reads it back sorted', async () => {
    const token = await register(server, 'fav@example.com');
    // Sent as b, a and expected as a, b. No listing with these ids is created in this file, so an
    // id is kept even when nothing matches it.
    const first = await call(server, 'PUT', '/favorites/sync', {
      token,
      body: { email: 'fav@example.com', favorites: ['b', 'a', 'gone-listing'] },
    });
    expect(first.body.favorites).toEqual(['a', 'b', 'gone-listing']);
    await call(server, 'PUT', '/favorites/sync', {
      token,
      body: { email: 'fav@example.com', favorites: ['c'] },
    });
    const read = await call(server, 'GET', '/favorites', {
      token,
      query: { email: 'fav@example.com' },
    });
    // `toMatchObject` compares arrays in full, so an id left over from the first sync would fail
    // this check.
    expect(read.body).toMatchObject({ email: 'fav@example.com', favorites: ['c'] });
  });
});
