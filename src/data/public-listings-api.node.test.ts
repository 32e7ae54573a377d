// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiNetworkError, ApiError, setApiBaseUrl, setDebugLogSink } from '../core/http';
import { MAX_DEPTH, nestedText } from '../test/hostile-json';
import { TestHttpServer, refusedAddress } from '../test/http-server';
import { fetchPublicListings } from './public-listings-api';

/**
 * The tests below change the base address and the debug log sink, which are shared settings, so
 * this callback sets both back to null.
 */
const server = TestHttpServer.forFile(() => {
  setApiBaseUrl(null);
  setDebugLogSink(null);
});

describe('fetchPublicListings', () => {
  it('asks for the active listings with the read headers and gives the active ones', async () => {
    // The base ends in a slash here, yet the requested path below has no double slash.
    setApiBaseUrl(server.url('/api/'));
    // The list sits in a paginated wrapper, at data.data. The first listing is active by its
    // status. The third has no status but is verified, and its coordinates are text that reads as
    // numbers. The second has a good position and is dropped for its pending status.
    server.enqueue({
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        data: {
          current_page: 1,
          data: [
            { id: 1, title: 'Mbezi', status: 'active', lat: -6.7, lng: 39.1 },
            { id: 2, title: 'Pending', status: 'pending', lat: -6.7, lng: 39.1 },
            { id: 3, title: 'Kariakoo', is_verified: 1, latitude: '-6.8', longitude: '39.27' },
          ],
        },
      }),
    });
    const listings = await fetchPublicListings();
    expect(listings.map((listing) => listing.title)).toEqual(['Mbezi', 'Kariakoo']);
    const request = server.lastRequest!;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/properties?status=active');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['user-agent']).toBe('KivoralinkMobile/1.0');
    // A GET has no body, so the read headers name no content type.
    expect(request.headers['content-type']).toBeUndefined();
  });

  it('a failed answer keeps the path out of its message and names it in the log', async () => {
    setApiBaseUrl(server.url('/api'));
    const logLines: string[] = [];
    setDebugLogSink((line) => logLines.push(line));
    server.enqueue({
      status: 503,
      headers: { 'Content-Type': 'application/json' },
      body: '{"message":"Maintenance until 10:00"}',
    });
    // The message comes from the JSON body and the status from the response; neither mentions the
    // path.
    await expect(fetchPublicListings()).rejects.toEqual(
      new ApiError('Maintenance until 10:00', 503),
    );
    // The log label is the path of the address, so it includes the base path /api but not the
    // query ?status=active.
    expect(logLines).toEqual([
      'API /api/properties failed: status=503, content-type=application/json, body={"message":"Maintenance until 10:00"}',
    ]);
  });

  // The body is HTML, so there is no message to take from it, and the error gets a fixed text with
  // the status filled in.
  it('a 404 without JSON gives the no-JSON text', async () => {
    setApiBaseUrl(server.url('/api'));
    server.enqueue({
      status: 404,
      headers: { 'Content-Type': 'text/html' },
      body: '<h1>Not Found</h1>',
    });
    await expect(fetchPublicListings()).rejects.toEqual(
      new ApiError(
        'Server returned status 404 without valid JSON. Please check the server connection.',
        404,
      ),
    );
  });

  it('passes a refused connection through as a network failure', async () => {
    // With no connection there is no status to report, so the failure has its own error type
    // instead of an ApiError with a status.
    setApiBaseUrl(`${await refusedAddress()}/api`);
    await expect(fetchPublicListings()).rejects.toBeInstanceOf(ApiNetworkError);
  });

  it('a list with hostile listings still gives its good listings', async () => {
    setApiBaseUrl(server.url('/api'));
    const deep = nestedText(MAX_DEPTH);
    const digits = '1'.repeat(1_000_000);
    const good = (id: string) => `{"id":"${id}","status":"active","lat":-6.7,"lng":39.1}`;
    // The first of these has a readable position and only its title and seller are odd, so it
    // stays in the list. The other two have a latitude that is no number: a million digits ending
    // in x, and a deeply nested value.
    const hostile = [
      `{"id":"deep","status":"active","lat":-6.7,"lng":39.1,"title":${deep},"seller":${deep}}`,
      `{"id":"digits","status":"active","lat":"${digits}x","lng":"-${digits}"}`,
      `{"id":"deep place","status":"active","lat":${deep},"lng":39.1}`,
    ];
    // The body is joined as text, so the nested values go in as written, without building them as
    // objects first. The good listings stand at both ends to show that reading goes on past the
    // bad ones.
    server.enqueue({
      headers: { 'Content-Type': 'application/json' },
      body: `{"data":[${good('a')},${hostile.join(',')},${good('b')}]}`,
    });
    const listings = await fetchPublicListings();
    // Positions that do not read are no positions: those listings are not active.
    expect(listings.map((listing) => listing.id)).toEqual(['a', 'deep', 'b']);
    // A title that is not text is kept as its JSON text, here character for character what was
    // sent.
    expect(listings[1].title).toBe(deep);
  });

  it('a failed answer with a message nested 100,000 levels deep still fails with its text', async () => {
    setApiBaseUrl(server.url('/api'));
    const deep = nestedText(MAX_DEPTH, 'object');
    server.enqueue({
      status: 500,
      headers: { 'Content-Type': 'application/json' },
      body: `{"message":${deep}}`,
    });
    // The nested object becomes the error's message as text, so even at this depth the caller gets
    // an ordinary ApiError with its status.
    await expect(fetchPublicListings()).rejects.toEqual(new ApiError(deep, 500));
  });

  it('an answer that is not a list gives no listings', async () => {
    setApiBaseUrl(server.url('/api'));
    // The body is valid JSON but a bare array, with no object whose keys could hold a list. The
    // result is an empty list, not an error.
    server.enqueue({ headers: { 'Content-Type': 'application/json' }, body: '[]' });
    await expect(fetchPublicListings()).resolves.toEqual([]);
  });
});
