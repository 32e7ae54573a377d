/*
 * Checks how the HTTP layer builds backend addresses, rewrites media addresses, decodes answers,
 * words failures, logs diagnostics and falls back across candidate addresses. Fixed cases sit in
 * tables of input and expected result; where the range of input is open, fast-check generates
 * values and a property is checked instead, such as a result that is stable when fed back in or a
 * message that is never blank. The base address and the log sink are shared module state, so hooks
 * set the base before each test and clear both afterwards. Responses are built by hand and
 * candidate attempts are plain callbacks, so nothing here is sent over a network.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  ApiConfig,
  ApiNetworkError,
  ApiTimeoutError,
  AuthApiException,
  debugApiResponse,
  decodeJsonPayload,
  decodePayload,
  errorMessage,
  decodeBody,
  jsonTextForm,
  setApiBaseUrl,
  setDebugLogSink,
  tryCandidates,
} from './index';
import type { ApiResponse } from './index';
import type { DeepCase } from '../../test/hostile-json';
import {
  deepCase,
  deepestCases,
  deepRuns,
  deepTimeoutMs,
  MAX_DEPTH,
  nested,
  nestedText,
} from '../../test/hostile-json';

/**
 * The path part "/api" matters: ApiConfig.uri keeps it in front of its argument, while the media
 * addresses expected below use just the origin.
 */
const BACKEND = 'https://api.kivoralink.test/api';

// A test may install another base in its own body; this hook puts the usual one back for the next
// test.
beforeEach(() => setApiBaseUrl(BACKEND));
// Base and sink outlive a single test, so one left behind would leak into the next, for example by
// pushing log lines into an array nobody reads any more.
afterEach(() => {
  setApiBaseUrl(null);
  setDebugLogSink(null);
});

describe('ApiConfig.uri', () => {
  // Just the slashes at the join vary: none, one or three at the end of the base, and a path with
  // or without its leading slash. One slash has to remain between "api" and "properties".
  it.each([
    ['https://api.kivoralink.test/api', '/properties'],
    ['https://api.kivoralink.test/api/', 'properties'],
    ['https://api.kivoralink.test/api///', '/properties'],
  ])('base %s with path %s gives the same address', (base, path) => {
    setApiBaseUrl(base);
    expect(ApiConfig.uri(path).href).toBe('https://api.kivoralink.test/api/properties');
  });

  // The long run is followed by "api//", so it is not at the end of the base. A pattern like
  // /\/+$/ would start a match at each slash of the run, fail at the "a" and begin again one slash
  // later, which for a million slashes is about 5 * 10^11 steps.
  it('reads a base with a long run of slashes before its end in linear time', () => {
    setApiBaseUrl(`https://api.kivoralink.test/${'/'.repeat(1_000_000)}api//`);
    const started = performance.now();
    const address = ApiConfig.uri('properties');
    // The limit is loose enough for a slow machine, yet far below what quadratic work on this
    // input would take. The clock is read before the result is inspected.
    expect(performance.now() - started).toBeLessThan(3000);
    // Just the end is compared; what becomes of the slashes in the middle is left open.
    expect(address.pathname.endsWith('/api/properties')).toBe(true);
  });

  // "a%40b.tz" arrives already encoded and must pass through as it is. Encoding it again would
  // turn "%40" into "%2540".
  it('keeps the base path and leaves query building to the caller', () => {
    expect(ApiConfig.uri('/favorites?email=a%40b.tz').href).toBe(
      'https://api.kivoralink.test/api/favorites?email=a%40b.tz',
    );
  });
});

describe('ApiConfig._profilePhotoPublicPath', () => {
  // Both "/api/profile-photos/" and the underscore form lead to the same public path, but just
  // when something follows the prefix: the two bare directory paths come back unchanged.
  // "/api/profile-photosX/a.png" shows that the prefix has to end at a slash.
  it.each([
    ['/api/profile-photos/u1.png', '/storage/profile-photos/u1.png'],
    ['/storage/profile_photos/u1.png', '/storage/profile-photos/u1.png'],
    ['/storage/profile-photos/a/u1.png', '/storage/profile-photos/a/u1.png'],
    ['/api/profile-photos/', '/api/profile-photos/'],
    ['/storage/profile_photos/', '/storage/profile_photos/'],
    ['/storage/listings/a.jpg', '/storage/listings/a.jpg'],
    ['/api/profile-photosX/a.png', '/api/profile-photosX/a.png'],
  ])('%s gives %s', (path, expected) => {
    expect(ApiConfig._profilePhotoPublicPath(path)).toBe(expected);
  });
});

describe('ApiConfig.resolveMediaUrl', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    // development servers are mapped onto the backend origin, path kept
    [
      'http://127.0.0.1:8000/storage/listings/a.jpg',
      'https://api.kivoralink.test/storage/listings/a.jpg',
    ],
    ['http://10.0.2.2/storage/a.jpg?v=2#top', 'https://api.kivoralink.test/storage/a.jpg?v=2#top'],
    ['http://localhost:9000/x.png', 'https://api.kivoralink.test/x.png'],
    // profile photo paths move to the public path on any host
    [
      'https://cdn.other.tz/api/profile-photos/u1.png?s=1',
      'https://api.kivoralink.test/storage/profile-photos/u1.png?s=1',
    ],
    [
      'https://cdn.other.tz/storage/profile_photos/u1.png',
      'https://api.kivoralink.test/storage/profile-photos/u1.png',
    ],
    // other hosts are left alone
    ['https://cdn.other.tz/photos/a.jpg', 'https://cdn.other.tz/photos/a.jpg'],
    ['  https://cdn.other.tz/a.jpg  ', 'https://cdn.other.tz/a.jpg'],
    // backend host: "/api/storage/" loses its "/api"
    ['https://api.kivoralink.test/api/storage/a.jpg', 'https://api.kivoralink.test/storage/a.jpg'],
    ['https://api.kivoralink.test/storage/a.jpg', 'https://api.kivoralink.test/storage/a.jpg'],
    // the backend serves media under "/storage/" only, whichever way the "/api" form arrives
    ['/api/storage/a.jpg', 'https://api.kivoralink.test/storage/a.jpg'],
    [
      'http://localhost:8000/api/storage/a.jpg?v=1',
      'https://api.kivoralink.test/storage/a.jpg?v=1',
    ],
    // paths
    ['/api/profile-photos/u1.png', 'https://api.kivoralink.test/storage/profile-photos/u1.png'],
    ['/storage/listings/a.jpg', 'https://api.kivoralink.test/storage/listings/a.jpg'],
    ['/storage/listings/a.jpg?v=3', 'https://api.kivoralink.test/storage/listings/a.jpg?v=3'],
    ['storage/a.jpg', 'storage/a.jpg'],
    ['ftp://files.tz/a.jpg', 'ftp://files.tz/a.jpg'],
    ['file:///data/user/0/app/a.jpg', 'file:///data/user/0/app/a.jpg'],
    ['http://[bad', 'http://[bad'],
    // the path is tidied before the prefix rules look at it
    ['/api/./storage/x.jpg', 'https://api.kivoralink.test/storage/x.jpg'],
    ['/api/x/../profile-photos/y', 'https://api.kivoralink.test/storage/profile-photos/y'],
    ['/api\\storage\\x', 'https://api.kivoralink.test/storage/x'],
    ['/api/%2e/storage/x.jpg', 'https://api.kivoralink.test/storage/x.jpg'],
    [
      'https://cdn.other.tz/a/../api/profile-photos/u1.png',
      'https://api.kivoralink.test/storage/profile-photos/u1.png',
    ],
    // without its "/api" a path can turn out to be a profile photo path
    [
      'https://api.kivoralink.test/api/storage/profile_photos/u.png',
      'https://api.kivoralink.test/storage/profile-photos/u.png',
    ],
    [
      '/api/storage/profile_photos/u.png',
      'https://api.kivoralink.test/storage/profile-photos/u.png',
    ],
    // an empty query or fragment stays as written
    ['/storage/a.jpg?', 'https://api.kivoralink.test/storage/a.jpg?'],
    ['http://127.0.0.1/storage/a.jpg?#', 'https://api.kivoralink.test/storage/a.jpg?#'],
    // a path that looks like an authority stays a path on the backend
    ['/\\other.tz/a.jpg', 'https://api.kivoralink.test//other.tz/a.jpg'],
  ])('%j resolves to %j', (value, expected) => {
    // Comparing the text keeps a bare "?" or "#" visible; URL.search and URL.hash report both as
    // empty, so a comparison of parsed parts would miss their loss.
    expect(ApiConfig.resolveMediaUrl(value)).toBe(expected);
  });

  // The fixed words steer generation towards the prefixes the rules look for. "%2e" and ".%2E" are
  // there because URL parsing treats them as "." and "..", and the empty segment produces doubled
  // slashes. Short random strings add what the list does not foresee.
  const segment = fc.oneof(
    fc.constantFrom(
      'api',
      'storage',
      'profile-photos',
      'profile_photos',
      'listings',
      'u1.png',
      '.',
      '..',
      '%2e',
      '.%2E',
      '',
      'a b',
    ),
    fc.string({ maxLength: 4 }),
  );
  // URL parsing reads a backslash in an http or https address as a slash, so a rule that looked at
  // the raw text would miss "\storage\". The doubled slash can make a path look like an authority.
  const separator = fc.constantFrom('/', '\\', '//');
  const generatedAddress = fc
    .record({
      origin: fc.constantFrom(
        '',
        'http://127.0.0.1:8000',
        'http://localhost',
        'http://10.0.2.2',
        'https://api.kivoralink.test',
        'http://api.kivoralink.test:8080',
        'https://cdn.other.tz',
      ),
      start: fc.constantFrom('', '/api', '/storage', '/api/storage', '/api/profile-photos'),
      path: fc.array(fc.tuple(separator, segment), { minLength: 1, maxLength: 8 }),
      query: fc.constantFrom('', '?', '?v=1', '?a=b&c', '??', '?x/../y'),
      fragment: fc.constantFrom('', '#', '#top', '#a?b', '#/../'),
    })
    .map(({ origin, start, path, query, fragment }) => {
      // Each segment brings its separator in front of it, so the path part cannot run into the
      // origin. Some queries and fragments contain "/../", which is plain data there and not a
      // step up in the path.
      return origin + start + path.map(([sep, part]) => sep + part).join('') + query + fragment;
    });

  // The second base is itself a development address, so results on it match the mapping rule again
  // on the second pass. The third has a scheme other than http, for which URL.origin gives the
  // text "null", so results there cannot be recognised by that property.
  it.each([
    'https://api.kivoralink.test/api',
    'http://127.0.0.1:8080/api',
    'capacitor://localhost/api',
  ])('with the backend at %s, resolving a result gives it back', (base) => {
    // Replaces the base set by the hook, for this row alone.
    setApiBaseUrl(base);
    fc.assert(
      fc.property(generatedAddress, (value) => {
        // If the output of one rule still matched another, a second pass would change it. Stopping
        // at "/storage/profile_photos/u.png" after dropping "/api" would be such a case, as the
        // next call would rewrite the folder name.
        const once = ApiConfig.resolveMediaUrl(value);
        expect(ApiConfig.resolveMediaUrl(once)).toBe(once);
      }),
      { numRuns: 2000 },
    );
  });

  // The same property under the usual base, with input from further afield: complete web
  // addresses, samples that each trigger a rewrite, and arbitrary strings, most of which are no
  // address.
  it('gives back what it produced unchanged', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.webUrl({ withQueryParameters: true, withFragments: true }),
          fc.constantFrom(
            '/api/profile-photos/u1.png',
            'http://127.0.0.1:8000/storage/a.jpg',
            'https://api.kivoralink.test/api/storage/b.jpg',
            '/storage/profile_photos/u2.png?x=1',
            '/api/storage/c.jpg',
            'http://10.0.2.2/api/storage/d.jpg#f',
          ),
          fc.string(),
        ),
        (value) => {
          const once = ApiConfig.resolveMediaUrl(value);
          expect(ApiConfig.resolveMediaUrl(once)).toBe(once);
        },
      ),
    );
  });
});

describe('answer decoding', () => {
  // Text in front of the JSON is skipped, text behind it is not, and the outermost value has to be
  // an object; anything else gives {} and no error. In 'x [1] {"a":1}' the array comes first, so
  // the decoder may not simply jump to the first brace.
  it.each([
    ['a warning line before the JSON', 'Warning: deprecated\n{"ok":true}', { ok: true }],
    ['leading white space', ' \n\t{"a":1}', { a: 1 }],
    ['a UTF-8 BOM read as Latin-1', '\u00EF\u00BB\u00BF{"a":1}', { a: 1 }],
    ['a decoded BOM', '\uFEFF{"a":1}', { a: 1 }],
    ['an array', '[{"a":1}]', {}],
    ['an HTML page', '<html><body>Bad gateway</body></html>', {}],
    ['an empty body', '', {}],
    ['text after the JSON', '{"a":1} trailing', {}],
    ['a JSON string', '"hello"', {}],
    ['an array before an object', 'x [1] {"a":1}', {}],
  ])('%s', (_name, text, expected) => {
    expect(decodePayload(text)).toEqual(expected);
  });

  // Here the absence of an object stays visible as null, where decodePayload answers with {}.
  it('decodeJsonPayload gives null where there is no object', () => {
    expect(decodeJsonPayload('no json here')).toBeNull();
    expect(decodeJsonPayload('[1,2]')).toBeNull();
    expect(decodeJsonPayload('note {"a":[1]}')).toEqual({ a: [1] });
  });

  // Besides plain strings, the input includes characters from the whole Unicode range and valid
  // JSON of any kind behind a warning or a misread BOM. Lists, numbers and null among those must
  // still end as an object.
  it('decodePayload never throws and always gives an object', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.string({ unit: 'binary' }),
          fc.json().map((json) => `warning ${json}`),
          fc.json().map((json) => `\u00EF\u00BB\u00BF${json}`),
        ),
        (text) => {
          const payload = decodePayload(text);
          // typeof gives "object" for null and for arrays too, so the two checks after this one
          // are needed to rule them out.
          expect(typeof payload).toBe('object');
          expect(payload).not.toBeNull();
          expect(Array.isArray(payload)).toBe(false);
        },
      ),
    );
  });

  // "ok" stands behind the deep value, so its presence shows that decoding went on to the end. The
  // deep part is compared as text, because a structural comparison would recurse through 100,000
  // levels and could exhaust the stack.
  it('decodes an answer nested 100,000 levels deep', () => {
    const payload = decodePayload(`{"message":${nestedText(MAX_DEPTH)},"ok":false}`);
    expect(Object.keys(payload)).toEqual(['message', 'ok']);
    expect(jsonTextForm(payload.message)).toBe(nestedText(MAX_DEPTH));
  });
});

describe('decodeBody', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);

  // The bytes C3 A9 are one character in UTF-8 and two in Latin-1, so the result tells which
  // decoding ran. A named charset wins over the default of the content type, and an unknown name
  // falls back to that default. TextDecoder maps the label "iso-8859-1" to windows-1252 and drops
  // a BOM unless told otherwise, which is why byte 0x80 and the BOM have rows of their own.
  it.each([
    ['UTF-8 for JSON without charset', 'application/json', bytes(0xc3, 0xa9), '\u00e9'],
    ['Latin-1 for HTML without charset', 'text/html', bytes(0xc3, 0xa9), '\u00c3\u00a9'],
    ['Latin-1 without a content type', undefined, bytes(0xe9), '\u00e9'],
    ['the named charset', 'text/plain; charset=utf-8', bytes(0xc3, 0xa9), '\u00e9'],
    ['a quoted charset', 'application/json; charset="ISO-8859-1"', bytes(0xe9), '\u00e9'],
    // windows-1252 would give a euro sign here
    ['true Latin-1 for byte 0x80', 'text/plain; charset=iso-8859-1', bytes(0x80), '\u0080'],
    [
      'the default for an unknown charset',
      'application/json; charset=klingon',
      bytes(0xc3, 0xa9),
      '\u00e9',
    ],
    ['a BOM kept for the decoder', 'application/json', bytes(0xef, 0xbb, 0xbf, 0x7b), '\uFEFF{'],
  ])('%s', (_name, contentType, body, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });
});

describe('errorMessage', () => {
  // The rows fix an order: the first entry of an "errors" object, then "message", then wording by
  // status. A blank text hands over to the next step. A payload without keys is what decodePayload
  // gives for an unreadable body, so it gets the "without valid JSON" message even for 401, while
  // { ok: false } gets the login wording.
  it.each<[string, Record<string, unknown>, number, string]>([
    [
      'first validation message wins over "message"',
      { message: 'The given data was invalid.', errors: { email: ['Taken.', 'Too long.'] } },
      422,
      'Taken.',
    ],
    [
      'a validation value that is not an array',
      { errors: { email: 'Bad e-mail' } },
      422,
      'Bad e-mail',
    ],
    ['an empty validation array is shown in its text form', { errors: { email: [] } }, 422, '[]'],
    ['empty "errors" falls through to "message"', { errors: {}, message: 'Nope' }, 400, 'Nope'],
    ['"errors" as an array is ignored', { errors: ['x'], message: 'Nope' }, 400, 'Nope'],
    ['a numeric message', { message: 42 }, 400, '42'],
    [
      'a blank message falls through',
      { message: '  ', other: 1 },
      401,
      'Invalid email or password.',
    ],
    [
      'no keys at all, even for 401',
      {},
      401,
      'Server returned status 401 without valid JSON. Please check the server connection.',
    ],
    [
      'no keys at all for 500',
      {},
      500,
      'Server returned status 500 without valid JSON. Please check the server connection.',
    ],
    ['401 with keys', { ok: false }, 401, 'Invalid email or password.'],
    ['403 with keys', { ok: false }, 403, 'Access denied by the server.'],
    ['404 with keys', { ok: false }, 404, 'API route not found. Check the backend URL.'],
    ['another status with keys', { ok: false }, 503, 'Server error 503. Please try again.'],
    [
      'a null message counts as absent',
      { message: null },
      404,
      'API route not found. Check the backend URL.',
    ],
    [
      'a blank validation text falls through',
      { errors: { email: [' '] }, message: 'Check the form' },
      422,
      'Check the form',
    ],
  ])('%s', (_name, payload, status, expected) => {
    expect(errorMessage(payload, status)).toBe(expected);
  });

  // The statuses include ones without wording of their own, and trimming makes a message of mere
  // spaces fail as well.
  it('is never empty', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.string(), fc.jsonValue()),
        fc.integer({ min: 100, max: 599 }),
        (payload, status) => {
          expect(errorMessage(payload, status).trim()).not.toBe('');
        },
      ),
    );
  });

  // Names where the deep value is placed: as "message", directly as errors.email, or as the single
  // item of a list in errors.email.
  type Where = 'message' | 'errors' | 'errors list';

  it(
    'gives a message for a "message" or "errors" entry nested to any depth',
    () => {
      fc.assert(
        fc.property(
          deepCase,
          fc.constantFrom<Where>('message', 'errors', 'errors list'),
          (deep, where) => {
            const value = nested(deep.depth, deep.kind, deep.leaf);
            const payload =
              where === 'message'
                ? { message: value }
                : { errors: { email: where === 'errors' ? value : [value] } };
            // With 401 and at least one key, a deep value that was passed over would show up as
            // "Invalid email or password.", which the exact comparison below catches.
            const text = errorMessage(payload, 401);
            expect(text.trim()).not.toBe('');
            // A bare "errors" entry that is a list shows its first item.
            const shown = where === 'errors' && Array.isArray(value) ? value[0] : value;
            // At depth 0 or 1 the text shown may be the bare leaf, which need not read like JSON.
            // From depth 2 on a container is left even after the first item of a list is taken
            // out.
            if (deep.depth > 1) expect(text).toBe(jsonTextForm(shown));
          },
        ),
        {
          ...deepRuns,
          examples: deepestCases.map(([deep]): [DeepCase, Where] => [deep, 'message']),
        },
      );
    },
    deepTimeoutMs,
  );
});

describe('jsonTextForm', () => {
  // The deepest cases are passed as examples, so they run each time and do not depend on what the
  // generator happens to draw.
  it(
    'writes a value of any depth up to 100,000 as its JSON text',
    () => {
      fc.assert(
        fc.property(deepCase, ({ depth, kind, leaf }) => {
          const text = jsonTextForm(nested(depth, kind, leaf));
          // The leaf is expected in its JSON spelling, so a string inside keeps its quotes. At
          // depth 0 the value is the leaf itself, and the test then just requires that the call
          // above does not throw.
          if (depth > 0) expect(text).toBe(nestedText(depth, kind, JSON.stringify(leaf)));
        }),
        { ...deepRuns, examples: deepestCases },
      );
    },
    deepTimeoutMs,
  );
});

describe('debugApiResponse', () => {
  // The returned array is live: the sink appends to it later, so call this before the code under
  // test and read the array afterwards.
  function capture(): string[] {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    return lines;
  }
  // Without a third argument the headers are empty, which leads to "unknown" as content type.
  // Header names are given in lower case, as debugApiResponse looks up "content-type".
  const response = (
    status: number,
    text: string,
    headers: Record<string, string> = {},
  ): ApiResponse => ({
    status,
    headers,
    text,
  });

  // Silence needs both a 2xx status and a payload with at least one key; the next test takes the
  // key away.
  it('writes nothing for a 2xx answer with content', () => {
    const lines = capture();
    debugApiResponse(response(200, '{"a":1}'), { a: 1 }, '/auth/login');
    expect(lines).toEqual([]);
  });

  // The payload {} alone triggers the line, so it says "failed" although 204 is a success status.
  it('writes one line for an empty 2xx answer, with "unknown" for a missing content type', () => {
    const lines = capture();
    debugApiResponse(response(204, ''), {}, '/auth/login');
    expect(lines).toEqual(['API /auth/login failed: status=204, content-type=unknown, body=']);
  });

  // Folding comes before cutting. "<html>\n  <body>\t" shrinks to the 14 characters "<html> <body>
  // ", which leaves room for 166 of the 300 x's; the dots come on top of the 180.
  it('folds white space and cuts the body to 180 characters', () => {
    const lines = capture();
    const body = `<html>\n  <body>\t${'x'.repeat(300)}</body></html>`;
    debugApiResponse(response(500, body, { 'content-type': 'text/html' }), {}, '/auth/register');
    const shown = `<html> <body> ${'x'.repeat(300)}</body></html>`.slice(0, 180);
    expect(lines).toEqual([
      `API /auth/register failed: status=500, content-type=text/html, body=${shown}...`,
    ]);
  });

  // The cut applies above 180, so this body gets no dots. The 400 status causes the line even
  // though the payload has a key.
  it('keeps a body of exactly 180 characters whole', () => {
    const lines = capture();
    debugApiResponse(response(400, 'y'.repeat(180)), { a: 1 }, 'x');
    expect(lines[0].endsWith(`body=${'y'.repeat(180)}`)).toBe(true);
  });
});

describe('tryCandidates', () => {
  // The kind of failure makes no difference: an API error and a time-out both lead to the next
  // address. The list of tried addresses shows that they are taken in order and that "d" is not
  // touched once "c" has answered.
  it('moves on after any failure and gives the first success', async () => {
    const tried: string[] = [];
    const result = await tryCandidates(['a', 'b', 'c', 'd'], async (url) => {
      tried.push(String(url));
      if (url === 'a') throw new AuthApiException('404');
      if (url === 'b') throw new ApiTimeoutError('b', 10);
      if (url === 'c') return 'from c';
      return 'from d';
    });
    expect(result).toBe('from c');
    expect(tried).toEqual(['a', 'b', 'c']);
  });

  // The comparison is by identity, so the last error must arrive as the same object and not
  // wrapped or copied; the first one is dropped.
  it('fails with the failure of the last attempt', async () => {
    const last = new ApiNetworkError('b');
    await expect(
      tryCandidates(['a', 'b'], async (url) => {
        throw url === 'a' ? new AuthApiException('first') : last;
      }),
    ).rejects.toBe(last);
  });

  // With no attempt there is no failure to pass on, so an error is created for this case. The
  // callback would succeed if it were called, which would make the test fail.
  it('fails with "Technical problem" when there was no address', async () => {
    await expect(tryCandidates([], async () => 1)).rejects.toEqual(
      new AuthApiException('Technical problem'),
    );
  });
});
