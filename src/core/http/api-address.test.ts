/*
 * Checks how a backend path is joined to the configured base address and how query parameters are
 * added. Each test starts from the same base override and clears it afterwards, because the
 * override is module state that would otherwise carry over to the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiUri, setApiBaseUrl, uriWithQuery } from './api-address';

const BACKEND = 'https://api.kivoralink.test/api';

beforeEach(() => setApiBaseUrl(BACKEND));
afterEach(() => setApiBaseUrl(null));

describe('apiUri', () => {
  it.each([
    ['https://api.kivoralink.test/api', '/properties'],
    ['https://api.kivoralink.test/api/', 'properties'],
    ['https://api.kivoralink.test/api///', '/properties'],
  ])('base %s with path %s gives the same address', (base, path) => {
    setApiBaseUrl(base);
    expect(apiUri(path).href).toBe('https://api.kivoralink.test/api/properties');
  });

  // Only the two slashes after "api" are trailing; the million before it stay in the path. A
  // backtracking pattern for trailing slashes could take quadratic time on such a run, while the
  // trimming loop looks at the end alone.
  it('reads a base with a long run of slashes before its end in linear time', () => {
    setApiBaseUrl(`https://api.kivoralink.test/${'/'.repeat(1_000_000)}api//`);
    const started = performance.now();
    const address = apiUri('properties');
    expect(performance.now() - started).toBeLessThan(3000);
    expect(address.pathname.endsWith('/api/properties')).toBe(true);
  });

  it('keeps the base path and leaves query building to the caller', () => {
    expect(apiUri('/favorites?email=a%40b.tz').href).toBe(
      'https://api.kivoralink.test/api/favorites?email=a%40b.tz',
    );
  });
});

describe('uriWithQuery', () => {
  it('adds the parameters in order, escaped, after the base path', () => {
    expect(uriWithQuery('/favorites', { email: 'a+b@c.tz', page: '2' }).href).toBe(
      'https://api.kivoralink.test/api/favorites?email=a%2Bb%40c.tz&page=2',
    );
  });
});
