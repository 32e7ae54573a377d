// @vitest-environment node
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiError, setApiBaseUrl, setDebugLogSink, setSessionToken } from '../core/http';
import { setDeviceFiles } from '../core/platform/files';
import { setPreferences } from '../core/platform/preferences';
import { MAX_DEPTH, nestedText } from '../test/hostile-json';
import { TestHttpServer } from '../test/http-server';
import { MemoryFiles } from '../test/files';
import { MemoryPreferences } from '../test/platform';
import { expectTimeLimit } from '../test/time-limit';
import { AuthApi, postCredentials } from './auth-api';
import { ProfileStorage } from './profile-storage';
import { UserProfile } from '../domain/user';

/**
 * One server serves the whole run; the tests queue an answer first, then make the call, then look
 * at `lastRequest`.
 */
let server: TestHttpServer;
const logLines: string[] = [];

/**
 * Builds a JSON answer. A string is sent as it stands, so a test can pass ready-made JSON text;
 * anything else goes through `JSON.stringify`. A plain string value therefore has to be
 * stringified by the caller to arrive with its quotes.
 */
const json = (body: unknown, status = 200) => ({
  status,
  headers: { 'Content-Type': 'application/json' },
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

// The base address can only be set once the server runs, since it comes from the server. It
// carries the `/api/` prefix, which is why a call to `/auth/login` is expected at
// `/api/auth/login`.
beforeAll(async () => {
  server = await TestHttpServer.start();
  setApiBaseUrl(server.url('/api/'));
  setDebugLogSink((line) => logLines.push(line));
});

// The base address and log sink are set through module-wide setters, so both are cleared before
// the server they belong to goes away.
afterAll(async () => {
  setApiBaseUrl(null);
  setDebugLogSink(null);
  await server.close();
});

// Undoes what a test may leave behind. The log array is emptied in place because the sink holds on
// to that same array, and the session token is cleared so that `tok-out` or `tok-9` cannot put an
// Authorization header on a later request.
beforeEach(() => {
  server.reset();
  logLines.length = 0;
  setSessionToken(null);
});

describe('postCredentials', () => {
  it('posts the exact JSON body and headers', async () => {
    server.enqueue({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: '{"message":"Welcome","token":"t","user":{"email":"a@b.tz"}}',
    });
    // The spaces and the newline around the e-mail must go while its capitals stay; the spaces
    // around the password belong to it and must arrive unchanged.
    const payload = await postCredentials('/auth/login', '  Amina@Example.TZ \n', ' pass word ');
    expect(payload).toEqual({ message: 'Welcome', token: 't', user: { email: 'a@b.tz' } });
    const request = server.lastRequest!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/auth/login');
    expect(request.bodyText).toBe('{"email":"Amina@Example.TZ","password":" pass word "}');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['user-agent']).toBe('KivoralinkMobile/1.0');
    expect(request.headers.authorization).toBeUndefined();
    // An answer with readable JSON and a 2xx status leaves no log line.
    expect(logLines).toEqual([]);
  });

  it('a refused login shows the 401 text, and only the log names the path', async () => {
    // The body is valid JSON but holds no message, so the text has to come from the status.
    server.enqueue({
      status: 401,
      headers: { 'Content-Type': 'application/json' },
      body: '{"ok":false}',
    });
    await expect(postCredentials('/auth/login', 'a@b.tz', 'x')).rejects.toEqual(
      new ApiError('Invalid email or password.', 401),
    );
    // The path passed to `postCredentials` doubles as the log label. The error shown to the user
    // holds neither the path nor the raw body.
    expect(logLines).toEqual([
      'API /auth/login failed: status=401, content-type=application/json, body={"ok":false}',
    ]);
  });

  it('a 401 without JSON shows the no-JSON text with 401 in it', async () => {
    // Same status as the test before, but the body is not JSON. That alone switches the text from
    // the login wording to the connection wording, with the status number inside it.
    server.enqueue({
      status: 401,
      headers: { 'Content-Type': 'text/plain' },
      body: 'Unauthorized',
    });
    await expect(postCredentials('/auth/register', 'a@b.tz', 'x')).rejects.toEqual(
      new ApiError(
        'Server returned status 401 without valid JSON. Please check the server connection.',
        401,
      ),
    );
  });
});

describe('login and register', () => {
  it.each([
    ['login', '/auth/login'],
    ['register', '/auth/register'],
  ] as const)('%s posts the credentials as typed (e-mail trimmed)', async (call, path) => {
    // The answer has no token here; only the message and the mapping of the backend's `name` to
    // `fullName` matter.
    server.enqueue(json({ message: 'Welcome', user: { email: 'a@b.tz', name: 'Amina' } }));
    const result = await AuthApi[call]('  a@b.tz ', ' pass word ');
    const request = server.lastRequest!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`/api${path}`);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json');
    expect(request.bodyText).toBe('{"email":"a@b.tz","password":" pass word "}');
    expect(result.message).toBe('Welcome');
    expect(result.profile.fullName).toBe('Amina');
  });

  it('reads a user-only answer with defaults and the user e-mail', async () => {
    // The user holds nothing but an e-mail. It wins over the typed one with its capitals kept, the
    // message falls back to the default, and since each profile field is missing, the profile
    // equals the guest one.
    server.enqueue(json({ user: { email: 'Real@B.tz' } }));
    const result = await AuthApi.login('typed@b.tz', 'x');
    expect(result).toMatchObject({ message: 'Success.', email: 'Real@B.tz', token: null });
    expect(result.profile).toEqual(UserProfile.guest);
  });

  it('falls back to the typed e-mail and the guest profile on an empty 2xx body, and logs it', async () => {
    // An empty body with a 2xx status does not reject. The call resolves with the fallbacks, but
    // the log still gets a "failed" line, which ends right after `body=`. The fallback e-mail is
    // the trimmed one.
    server.enqueue({ status: 200, headers: { 'Content-Type': 'text/plain' }, body: '' });
    const result = await AuthApi.login(' typed@b.tz ', 'x');
    expect(result.email).toBe('typed@b.tz');
    expect(result.profile).toEqual(UserProfile.guest);
    expect(logLines).toEqual([
      'API /auth/login failed: status=200, content-type=text/plain, body=',
    ]);
  });

  it('carries the session token of the answer', async () => {
    server.enqueue(json({ token: 'tok-123', user: { email: 'a@b.tz' } }));
    expect((await AuthApi.login('a@b.tz', 'x')).token).toBe('tok-123');
  });

  // Null and missing values take the default, while an empty string is a value of its own and
  // stays. Without that difference a user could not clear the location: it would come back as
  // "Tanzania". Numbers are turned into text, so 712 reads as "712".
  it.each([
    ['a present empty name stays empty', { name: '' }, 'fullName', ''],
    ['a null location takes the default', { location: null }, 'location', 'Tanzania'],
    ['an empty location stays', { location: '' }, 'location', ''],
    ['a missing bio takes the default', {}, 'bio', 'Looking for verified rental homes.'],
    ['a whole-number phone becomes text', { phone: 712 }, 'phone', '712'],
  ] as const)('profile mapping: %s', async (_label, user, field, expected) => {
    server.enqueue(json({ user }));
    expect((await AuthApi.register('a@b.tz', 'secret')).profile[field]).toBe(expected);
  });

  it('resolves the photo path of the user against the backend', async () => {
    // The path is moved as well as completed: `/api/profile-photos/u1.png` becomes
    // `/storage/profile-photos/u1.png` on the backend's own origin.
    server.enqueue(json({ user: { profile_photo_url: '/api/profile-photos/u1.png' } }));
    const result = await AuthApi.login('a@b.tz', 'x');
    expect(result.profile.profilePhotoUrl).toBe(server.url('/storage/profile-photos/u1.png'));
  });

  it('gives a 401 without message the status text alone', async () => {
    // The `status` field of the body is not a message, so "denied" must not reach the user.
    server.enqueue(json({ status: 'denied' }, 401));
    await expect(AuthApi.login('a@b.tz', 'bad')).rejects.toEqual(
      new ApiError('Invalid email or password.', 401),
    );
  });

  it('shows the first validation message of a 422', async () => {
    // Of the four texts in this answer, the first entry under the first field wins: "Taken." comes
    // before "Other.", before the password entry, and before the general "Invalid".
    server.enqueue(
      json({ message: 'Invalid', errors: { email: ['Taken.', 'Other.'], password: ['x'] } }, 422),
    );
    await expect(AuthApi.register('a@b.tz', 'secret')).rejects.toEqual(new ApiError('Taken.', 422));
  });

  it.each([
    ['a refused login', 'login', 401, 'message'],
    ['a refused registration', 'register', 422, 'errors'],
  ] as const)(
    '%s whose message nests 100,000 levels deep still fails with its text',
    async (_label, call, status, where) => {
      // The nested value is made as text and placed into the body as text. Building it as an
      // object and calling `JSON.stringify` would recurse once per level and could exhaust the
      // stack in the test itself.
      const deep = nestedText(MAX_DEPTH, 'mixed');
      // Validation errors are lists per field, so for `errors` the nested value becomes the first
      // entry of the e-mail list; for `message` it stands there directly.
      const field = where === 'message' ? deep : `{"email":[${deep}]}`;
      server.enqueue(json(`{"${where}":${field}}`, status));
      // The catch turns the rejection into a plain value. Should the call resolve instead,
      // `failure` would be an `AuthResult` and the instance check below would fail.
      const failure = await AuthApi[call]('a@b.tz', 'x').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiError);
      // The error text must equal the nested JSON character for character, so nothing is cut or
      // reformatted on the way. A stack overflow would show up as a `RangeError` instead.
      expect((failure as ApiError).message).toBe(deep);
    },
  );

  it('a successful login with a profile nested 100,000 levels deep reads it as text', async () => {
    const deep = nestedText(MAX_DEPTH);
    // The same nested text stands in two places, because message and name take different routes:
    // one is turned into text for the result, the other while mapping the user to a profile.
    server.enqueue(json(`{"message":${deep},"user":{"email":"a@b.tz","name":${deep}}}`));
    const result = await AuthApi.login('a@b.tz', 'x');
    expect(result.message).toBe(deep);
    expect(result.profile.fullName).toBe(deep);
  });

  it('fails with a type failure when "user" is not an object', async () => {
    // A missing user gives the guest profile, but a user of the wrong type is rejected. It is a
    // `TypeError` and not an `ApiError`, since the server itself answered with success.
    server.enqueue(json({ user: 'amina' }));
    await expect(AuthApi.login('a@b.tz', 'x')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('too many attempts', () => {
  // The content type carries a charset parameter, so the check for JSON has to accept more than
  // the bare `application/json`. The waiting time in `Retry-After` has no effect on the text
  // shown.
  const tooMany = {
    status: 429,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Retry-After': '42' },
    body: '{"message":"Too many attempts. Please wait a minute and try again."}',
  };

  // The calls are wrapped in functions because the table is built before the tests run; called
  // directly, they would send their requests before an answer is queued.
  it.each([
    ['login', () => AuthApi.login('a@b.tz', 'x')],
    ['register', () => AuthApi.register('a@b.tz', 'secret')],
    ['googleLogin', () => AuthApi.googleLogin('id.token')],
  ] as const)('%s shows the server message of a 429', async (_call, run) => {
    server.enqueue(tooMany);
    await expect(run()).rejects.toEqual(
      new ApiError('Too many attempts. Please wait a minute and try again.', 429),
    );
  });
});

describe('logout', () => {
  it('posts the trimmed e-mail with the standard headers and the session token', async () => {
    // The token has to be set before the call, as the header is expected to carry the session that
    // is being ended.
    setSessionToken('tok-out');
    // A 204 has no body at all, and logout must still resolve.
    server.enqueue({ status: 204 });
    await AuthApi.logout(' Amina@B.tz ');
    const request = server.lastRequest!;
    expect([request.method, request.url]).toEqual(['POST', '/api/auth/logout']);
    // Without the `everywhere` argument the body holds the e-mail alone; no `everywhere: false` is
    // sent.
    expect(request.bodyText).toBe('{"email":"Amina@B.tz"}');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer tok-out');
  });

  it('fails with the server message when the backend refuses', async () => {
    // A message in the answer takes the place of the fixed 401 text: the user sees the request to
    // sign in again, not "Invalid email or password."
    server.enqueue(json({ message: 'Please sign in again to continue.' }, 401));
    await expect(AuthApi.logout('a@b.tz')).rejects.toEqual(
      new ApiError('Please sign in again to continue.', 401),
    );
  });

  it('gives up after 8 s', async () => {
    // No answer is queued here. The 8 seconds are the limit logout shares with the presence call.
    await expectTimeLimit(server, () => AuthApi.logout('a@b.tz'), 8_000);
  });
});

describe('googleLogin', () => {
  it('posts the id token and reads an answer without user', async () => {
    // An empty JSON object is accepted but also logged as a failure with status 200. Nobody typed
    // an e-mail, so the fallback is the empty string.
    server.enqueue(json({}));
    const result = await AuthApi.googleLogin('id.token');
    expect(server.lastRequest!.url).toBe('/api/auth/google');
    expect(server.lastRequest!.bodyText).toBe('{"id_token":"id.token"}');
    expect(result).toMatchObject({ message: 'Logged in successfully.', email: '' });
    expect(result.profile).toEqual(UserProfile.guest);
    expect(logLines[0]).toMatch(/^API googleLogin failed: status=200/);
  });

  it('shows a failure with the server message alone', async () => {
    // Neither the label `googleLogin` nor the status number may appear in the text; the number is
    // kept in the error's own field.
    server.enqueue(json({ message: 'Google sign-in is not configured.' }, 503));
    await expect(AuthApi.googleLogin('t')).rejects.toEqual(
      new ApiError('Google sign-in is not configured.', 503),
    );
  });
});

describe('fetchProfile, fetchUsers, updatePresence', () => {
  it('fetchProfile posts the trimmed e-mail and sends the session token', async () => {
    setSessionToken('tok-9');
    server.enqueue(json({ user: { name: 'Juma', location: 'Moshi' } }));
    const profile = await AuthApi.fetchProfile(' Juma@B.tz ');
    expect(server.lastRequest!.url).toBe('/api/auth/profile');
    expect(server.lastRequest!.bodyText).toBe('{"email":"Juma@B.tz"}');
    expect(server.lastRequest!.headers.authorization).toBe('Bearer tok-9');
    // Only the two fields the answer holds are checked; the ones it leaves out take their
    // defaults.
    expect(profile.toJson()).toMatchObject({ fullName: 'Juma', location: 'Moshi' });
  });

  it('fetchProfile failures carry no path', async () => {
    // The label `fetchProfile` and the address are for the log, so the error text is exactly the
    // server's message.
    server.enqueue(json({ message: 'No such user' }, 404));
    await expect(AuthApi.fetchProfile('a@b.tz')).rejects.toEqual(new ApiError('No such user', 404));
  });

  it('fetchUsers sends the e-mail in the query with the read headers and keeps objects only', async () => {
    // The list mixes one object with a number and a string. The two stray entries are dropped
    // without failing the whole list.
    server.enqueue(json({ users: [{ name: 'Neema', email: 'n@b.tz' }, 5, 'x'] }));
    const users = await AuthApi.fetchUsers(' me+1@b.tz ');
    const request = server.lastRequest!;
    expect(request.method).toBe('GET');
    // The plus sign must be sent as `%2B`; left bare in a query, it is commonly read as a space
    // and would name another account. The spaces around the e-mail are trimmed before encoding.
    expect(request.url).toBe('/api/auth/users?email=me%2B1%40b.tz');
    // A GET has no body here, so the read headers name no content type.
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers['user-agent']).toBe('KivoralinkMobile/1.0');
    expect(users.map((u) => u.displayName)).toEqual(['Neema']);
  });

  it('fetchUsers gives an empty list for a "users" object', async () => {
    // `users` is present but is an object, not an array. It counts as no users and does not
    // reject.
    server.enqueue(json({ users: { a: 1 } }));
    expect(await AuthApi.fetchUsers('a@b.tz')).toEqual([]);
  });

  it.each([true, false])('updatePresence sends online=%s as a flag', async (online) => {
    server.enqueue(json({ ok: true }));
    await AuthApi.updatePresence(' a@b.tz ', online);
    expect(server.lastRequest!.url).toBe('/api/auth/presence');
    // The flag stands in the template without quotes, so it must arrive as a JSON boolean and not
    // as the text "true" or "false".
    expect(server.lastRequest!.bodyText).toBe(`{"email":"a@b.tz","online":${online}}`);
  });

  it('updatePresence gives up after its 8 s limit', async () => {
    await expectTimeLimit(server, () => AuthApi.updatePresence('a@b.tz', true), 8_000);
  });

  it('fetchUsers gives up after 12 s', async () => {
    // Reading the list uses the longer limit of the account calls, 12 seconds against the 8 of
    // presence.
    await expectTimeLimit(server, () => AuthApi.fetchUsers('a@b.tz'), 12_000);
  });
});

describe('profile editing calls', () => {
  it('updateProfile puts every field as text, keys in order', async () => {
    server.enqueue(json({ user: { name: 'Amina K', email: 'a@b.tz' } }));
    // Only name and phone are set; the other fields keep the guest values.
    const profile = UserProfile.guest.copyWith({ fullName: 'Amina K', phone: '0712' });
    const result = await AuthApi.updateProfile(' a@b.tz ', profile);
    const request = server.lastRequest!;
    expect([request.method, request.url]).toEqual(['PUT', '/api/auth/profile']);
    // Comparing the raw text pins the key order too. Empty fields are sent as empty strings and
    // not left out, so the backend gets the whole profile with each save.
    expect(request.bodyText).toBe(
      '{"email":"a@b.tz","name":"Amina K","phone":"0712","whatsapp_number":"",' +
        '"location":"Tanzania","bio":"Looking for verified rental homes.","profile_photo_url":""}',
    );
    // The answer has no message of its own, so the default for profile updates is used.
    expect(result).toMatchObject({ message: 'Profile updated.', email: 'a@b.tz' });
    expect(result.profile.fullName).toBe('Amina K');
  });

  it('uploadProfilePhoto sends the e-mail and the "photo" file part', async () => {
    // The upload reads its file through the device file layer, so an in-memory one is put in place
    // before the call.
    setDeviceFiles(new MemoryFiles('/data', { '/data/kivora_media/me.png': 'png-bytes' }));
    server.enqueue(json({ user: { profile_photo_url: '/storage/profile_photos/me.png' } }));
    const profile = await AuthApi.uploadProfilePhoto(' a@b.tz ', '/data/kivora_media/me.png');
    const request = server.lastRequest!;
    expect([request.method, request.url]).toEqual(['POST', '/api/auth/profile/photo']);
    // Lets the platform's own multipart parser read the body. It needs the sent content type,
    // because the boundary between the parts is named there; the address is only a placeholder for
    // the constructor and is never contacted.
    const form = await new Request('http://parse.local/', {
      method: 'POST',
      headers: { 'content-type': String(request.headers['content-type']) },
      body: new Uint8Array(request.body),
    }).formData();
    expect(form.get('email')).toBe('a@b.tz');
    const photo = form.get('photo') as File;
    // The file part carries the last piece of the device path as its name, not the whole path.
    expect([photo.name, await photo.text()]).toEqual(['me.png', 'png-bytes']);
    // The answer says `profile_photos` with an underscore, while the resolved address uses
    // `profile-photos` with a hyphen.
    expect(profile.profilePhotoUrl).toBe(server.url('/storage/profile-photos/me.png'));
  });

  it('uploadProfilePhoto allows 30 s', async () => {
    // The file must exist even in a test about time, as it is read before the request goes out.
    setDeviceFiles(new MemoryFiles('/data', { '/data/p.png': 'x' }));
    await expectTimeLimit(
      server,
      () => AuthApi.uploadProfilePhoto('a@b.tz', '/data/p.png'),
      30_000,
    );
  });

  it('removeProfilePhoto deletes with a JSON body', async () => {
    // The answer leaves out the photo field, which must give an empty address and not one that
    // points at the bare backend.
    server.enqueue(json({ user: { name: 'Amina' } }));
    const profile = await AuthApi.removeProfilePhoto(' a@b.tz ');
    expect([server.lastRequest!.method, server.lastRequest!.bodyText]).toEqual([
      'DELETE',
      '{"email":"a@b.tz"}',
    ]);
    // The DELETE has a JSON body, so unlike the photo upload it must name JSON as its content
    // type.
    expect(server.lastRequest!.headers['content-type']).toBe('application/json');
    expect(profile.profilePhotoUrl).toBe('');
  });
});

it('fetchUsers reads any 2xx answer without failing', async () => {
  // Depth and number of runs are kept small, since each run makes a full HTTP round trip.
  const anyJson = fc.jsonValue({ maxDepth: 3 });
  // Arbitrary JSON would seldom hold a `users` list by chance. This generator makes such lists on
  // purpose, mixing plain values with objects whose keys and values are random.
  const users = fc.array(fc.oneof(anyJson, fc.dictionary(fc.string(), anyJson)));
  await fc.assert(
    fc.asyncProperty(fc.oneof(anyJson, fc.record({ users })), async (body) => {
      // Stringified before `json` sees it: `json` sends strings unchanged, so a generated string
      // would otherwise go out without quotes and not be JSON.
      server.enqueue(json(JSON.stringify(body)));
      const read = await AuthApi.fetchUsers('a@b.tz');
      // Entries that are not objects are filtered out, so the list may be empty; what remains must
      // have a text name, whatever the object held.
      for (const user of read) expect(typeof user.displayName).toBe('string');
    }),
    { numRuns: 40 },
  );
});

describe('request forms, log labels and time limits', () => {
  // One row of expectations per call. Both table tests below read the same rows, so a new call
  // added here gets its form, its log line and its limit checked together.
  interface Call {
    name: string;
    call: () => Promise<unknown>;
    method: string;
    url: string;
    /**
     * Whether the request has a JSON body, and so whether it must name a content type.
     */
    json: boolean;
    /**
     * The name in the log line: the path for login and registration, a fixed word for the others.
     */
    label: string;
    limitMs: number;
  }

  const calls: Call[] = [
    {
      name: 'login',
      call: () => AuthApi.login('a@b.tz', 'x'),
      method: 'POST',
      url: '/api/auth/login',
      json: true,
      label: '/auth/login',
      limitMs: 12_000,
    },
    {
      name: 'register',
      call: () => AuthApi.register('a@b.tz', 'x'),
      method: 'POST',
      url: '/api/auth/register',
      json: true,
      label: '/auth/register',
      limitMs: 12_000,
    },
    {
      name: 'googleLogin',
      call: () => AuthApi.googleLogin('t'),
      method: 'POST',
      url: '/api/auth/google',
      json: true,
      label: 'googleLogin',
      limitMs: 12_000,
    },
    {
      name: 'fetchProfile',
      call: () => AuthApi.fetchProfile('a@b.tz'),
      method: 'POST',
      url: '/api/auth/profile',
      json: true,
      label: 'fetchProfile',
      limitMs: 12_000,
    },
    {
      name: 'fetchUsers',
      call: () => AuthApi.fetchUsers('a@b.tz'),
      method: 'GET',
      url: '/api/auth/users?email=a%40b.tz',
      json: false,
      label: 'fetchUsers',
      limitMs: 12_000,
    },
    {
      name: 'updatePresence',
      call: () => AuthApi.updatePresence('a@b.tz', false),
      method: 'POST',
      url: '/api/auth/presence',
      json: true,
      label: 'presence',
      limitMs: 8_000,
    },
  ];

  // `json` is renamed to `hasBody` while unpacking so it does not hide the `json` helper above.
  it.each(calls)(
    '$name: $method $url, logged as $label',
    async ({ call, method, url, json: hasBody, label }) => {
      server.enqueue({
        status: 500,
        headers: { 'Content-Type': 'text/html' },
        body: '<h1>Oops</h1>',
      });
      // A call that resolves gives null, so the comparison with the `ApiError` fails clearly
      // instead of the test passing by mistake.
      const failure = await call().then(
        () => null,
        (error: unknown) => error,
      );
      const request = server.lastRequest!;
      expect([request.method, request.url]).toEqual([method, url]);
      expect([
        request.headers.accept,
        request.headers['user-agent'],
        request.headers['content-type'],
      ]).toEqual([
        'application/json',
        'KivoralinkMobile/1.0',
        hasBody ? 'application/json' : undefined,
      ]);
      // The HTML of the error page belongs in the log only; the user gets this fixed text with the
      // status in it.
      const text =
        'Server returned status 500 without valid JSON. Please check the server connection.';
      expect(failure).toEqual(new ApiError(text, 500));
      expect(logLines).toEqual([
        `API ${label} failed: status=500, content-type=text/html, body=<h1>Oops</h1>`,
      ]);
    },
  );

  // Login, for example, must give up at 12,000 ms and `updatePresence` at 8,000 ms.
  it.each(calls)('$name gives up after $limitMs ms', async ({ call, limitMs }) => {
    await expectTimeLimit(server, call, limitMs);
  });
});

describe('ProfileStorage', () => {
  let prefs: MemoryPreferences;
  // Fresh preferences for each test, installed before storage is used, so a profile saved by one
  // test is not found by the next.
  beforeEach(() => {
    prefs = new MemoryPreferences();
    setPreferences(prefs);
  });

  it('keys by the trimmed lower-cased e-mail and round-trips the profile', async () => {
    // The empty location is deliberate: it must come back empty and not turn into the default on
    // loading.
    const profile = UserProfile.guest.copyWith({ fullName: 'Amina', location: '' });
    await ProfileStorage.save(' Amina@B.TZ ', profile);
    // Saving with capitals and spaces and loading in lower case must meet at the same key, or a
    // user who types the e-mail differently would lose the stored profile.
    expect([...prefs.entries.keys()]).toEqual(['user_profile_amina@b.tz']);
    expect(await ProfileStorage.load('amina@b.tz')).toEqual(profile);
  });

  it('never fails on any stored text, and maps any user object', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), fc.json()), async (raw) => {
        // Written straight into the entries, past `save`, because `save` could not produce damaged
        // text.
        prefs.entries.set('user_profile_a@b.tz', raw);
        await ProfileStorage.load('a@b.tz');
      }),
    );
    // This property has no asynchronous step, so it needs no await. It sends random user objects
    // through both mappings, from backend keys to profile JSON and on to a profile, and expects
    // each field to end up as text.
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (user) => {
        const profile = UserProfile.fromJson(AuthApi.profileJsonFromUser(user));
        expect(Object.values(profile.toJson()).every((v) => typeof v === 'string')).toBe(true);
      }),
    );
  });

  // Covers JSON that is valid but not an object, text that is not JSON, and blanks.
  it.each([['[1,2]'], ['null'], ['not json'], ['   '], ['"text"']])(
    'gives the guest profile for a stored %j',
    async (raw) => {
      prefs.entries.set('user_profile_a@b.tz', raw);
      // `toBe` asks for the shared guest instance itself, not merely an equal profile.
      expect(await ProfileStorage.load('a@b.tz')).toBe(UserProfile.guest);
    },
  );
});
