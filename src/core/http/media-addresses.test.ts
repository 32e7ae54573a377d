/*
 * Pins down how media addresses are rewritten, first with tables of input and expected output,
 * then with generated input. Both functions under test work on plain strings, but resolveMediaUrl
 * also reads the module-wide base address when it is called. That address is therefore set before
 * each test and cleared after it, and one test swaps it for other backends. The tables fix what a
 * result looks like; the generated tests check that resolving a result again leaves it alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { setApiBaseUrl } from './api-address';
import { profilePhotoPublicPath, resolveMediaUrl } from './media-addresses';

const BACKEND = 'https://api.kivoralink.test/api';

beforeEach(() => setApiBaseUrl(BACKEND));
afterEach(() => setApiBaseUrl(null));

// The prefixes are cut by length: "/api/profile-photos/" has 20 characters and both "/storage/"
// forms have 24, so "u1.png" is what remains. A bare prefix leaves nothing and comes back
// untouched, and "/api/profile-photosX/" does not match because the prefix ends in a slash.
describe('profilePhotoPublicPath', () => {
  it.each([
    ['/api/profile-photos/u1.png', '/storage/profile-photos/u1.png'],
    ['/storage/profile_photos/u1.png', '/storage/profile-photos/u1.png'],
    ['/storage/profile-photos/a/u1.png', '/storage/profile-photos/a/u1.png'],
    ['/api/profile-photos/', '/api/profile-photos/'],
    ['/storage/profile_photos/', '/storage/profile_photos/'],
    ['/storage/listings/a.jpg', '/storage/listings/a.jpg'],
    ['/api/profile-photosX/a.png', '/api/profile-photosX/a.png'],
  ])('%s gives %s', (path, expected) => {
    expect(profilePhotoPublicPath(path)).toBe(expected);
  });
});

describe('resolveMediaUrl', () => {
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
    expect(resolveMediaUrl(value)).toBe(expected);
  });

  // Plain and percent-encoded dot segments are folded by URL parsing, so a prefix can appear only
  // after tidying. The free strings may also hold "?" or "#", which moves the point where the path
  // ends.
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
  const separator = fc.constantFrom('/', '\\', '//');
  // The backend host also appears with another scheme and port, because only host names are
  // compared when deciding whether an address is the backend's.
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
      // With no origin, start "/api", segments "/storage" and "//u1.png", query "?v=1" and
      // fragment "#top", this gives "/api/storage//u1.png?v=1#top".
      return origin + start + path.map(([sep, part]) => sep + part).join('') + query + fragment;
    });

  it.each([
    'https://api.kivoralink.test/api',
    'http://127.0.0.1:8080/api',
    'capacitor://localhost/api',
  ])('with the backend at %s, resolving a result gives it back', (base) => {
    setApiBaseUrl(base);
    // The parts combine in far more ways than fast-check's default of 100 runs could touch.
    fc.assert(
      fc.property(generatedAddress, (value) => {
        const once = resolveMediaUrl(value);
        // A function that returned its input would pass this too, so the property is of use only
        // beside the tables above.
        expect(resolveMediaUrl(once)).toBe(once);
      }),
      { numRuns: 2000 },
    );
  });

  // Random web addresses hardly ever name a development host or a photo path; the constants make
  // sure the rewriting branches are reached.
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
          const once = resolveMediaUrl(value);
          expect(resolveMediaUrl(once)).toBe(once);
        },
      ),
    );
  });
});
