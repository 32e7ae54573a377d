// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/http';
import { TestHttpServer, jsonAnswer as json } from '../test/http-server';
import { expectTimeLimit } from '../test/time-limit';
import { fetchFavorites, syncFavorites } from './favorites-api';

/**
 * Both suites share this server. A test that needs an answer queues it before the call and then
 * inspects the last request received.
 */
const server = TestHttpServer.forApiTests();

describe('fetchFavorites', () => {
  it('asks with the trimmed e-mail and the read headers', async () => {
    // The list mixes types on purpose: the number 2 comes back as "2" and the blank entry
    // disappears.
    server.enqueue(json({ favorites: ['p1', 2, '  ', 'p3'] }));
    const ids = await fetchFavorites(' Me@B.tz ');
    const request = server.lastRequest!;
    // The e-mail is trimmed but keeps its capitals, unlike in the device storage keys, and "@" is
    // encoded as %40 in the query.
    expect([request.method, request.url]).toEqual(['GET', '/api/favorites?email=Me%40B.tz']);
    expect(request.headers['content-type']).toBeUndefined();
    expect(ids).toEqual(new Set(['p1', '2', 'p3']));
  });

  // A missing list and one that is not an array are both read as no favorites, not as a failure.
  it.each([[{}], [{ favorites: 'p1' }]])('gives the empty set for %j', async (body) => {
    server.enqueue(json(body));
    expect((await fetchFavorites('me@b.tz')).size).toBe(0);
  });

  it('fails with the error text', async () => {
    server.enqueue(json({ message: 'Unauthenticated.' }, 401));
    // The error carries the message from the answer's body together with the HTTP status.
    await expect(fetchFavorites('me@b.tz')).rejects.toEqual(new ApiError('Unauthenticated.', 401));
  });

  it('gives up after 12 s', async () => {
    await expectTimeLimit(server, () => fetchFavorites('me@b.tz'), 12_000);
  });
});

describe('syncFavorites', () => {
  it('puts the sorted set with the standard headers', async () => {
    server.enqueue(json({ favorites: ['x'] }));
    // The ids go in as b, a and must leave as a, b. The answer names only x, and that set is
    // returned in place of the one sent.
    const answer = await syncFavorites(' me@b.tz ', new Set(['b', 'a']));
    const request = server.lastRequest!;
    expect([request.method, request.url]).toEqual(['PUT', '/api/favorites/sync']);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.bodyText).toBe('{"email":"me@b.tz","favorites":["a","b"]}');
    expect(answer).toEqual(new Set(['x']));
  });

  it('gives the sent set when the answer has no list', async () => {
    // The request succeeded but names no favorites, so the caller gets back its own ids, not an
    // empty set.
    server.enqueue(json({ ok: true }));
    expect(await syncFavorites('me@b.tz', ['b', 'a'])).toEqual(new Set(['a', 'b']));
  });
});
