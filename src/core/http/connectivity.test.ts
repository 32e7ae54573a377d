/*
 * Checks how a configured host becomes a probe address and which outcomes of the probe count as
 * online. Most cases run against a local HTTP server whose path selects the behaviour, and `seen`
 * records the requests that reached it. Timing and fetch faults that a server cannot produce
 * reliably use a replaced `fetchImpl`, with fake timers for the full 8 s limit.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { hasInternetConnection, probeUrl } from './connectivity';

describe('probeUrl', () => {
  // The scheme test ignores case and URL parsing lower-cases scheme and host. The ftp address
  // parses but fails the protocol check, while the space in a host makes parsing throw; both end
  // as null.
  it.each([
    ['example.com', 'https://example.com/'],
    ['  api.kivoralink.example  ', 'https://api.kivoralink.example/'],
    ['http://127.0.0.1:8080/api', 'http://127.0.0.1:8080/api'],
    ['HTTPS://Example.com', 'https://example.com/'],
    ['', null],
    ['   ', null],
    ['ftp://example.com', null],
    ['https://exa mple.com', null],
  ])('%j probes %j', (host, expected) => {
    expect(probeUrl(host)).toBe(expected);
  });
});

describe('hasInternetConnection', () => {
  let server: ReturnType<typeof createServer>;
  let origin = '';
  let refused = '';
  const seen: string[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      seen.push(`${request.method} ${request.url}`);
      if (request.url === '/slow') {
        setTimeout(() => response.end(), 1500);
        return;
      }
      // Leaving the response open keeps the client waiting until its own time limit;
      // `closeAllConnections` in `afterAll` drops what remains.
      if (request.url === '/hang') return;
      response.statusCode = { '/missing': 404, '/busy': 503, '/broken': 500 }[request.url!] ?? 200;
      response.end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // Listening on port 0 gets a free port from the system; closing the server again leaves an
    // address that refuses connections.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    refused = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
  });

  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  it.each([
    ['an answer', '/api', true],
    ['a 404', '/missing', true],
    ['a busy server (503)', '/busy', true],
    ['a failing server (500)', '/broken', true],
    ['an answer after 1.5 s', '/slow', true],
  ])('is true for %s, with one HEAD request', async (_case, path, expected) => {
    // The array is shared by the tests, so it is emptied before requests are counted.
    seen.length = 0;
    await expect(hasInternetConnection({ host: `${origin}${path}` })).resolves.toBe(expected);
    expect(seen).toEqual([`HEAD ${path}`]);
  });

  it('is true when no answer came within the time limit, and stops waiting then', async () => {
    const started = Date.now();
    await expect(hasInternetConnection({ host: `${origin}/hang`, timeoutMs: 300 })).resolves.toBe(
      true,
    );
    // The bound lies well under the default 8000 ms, so passing shows that the 300 ms option was
    // used.
    expect(Date.now() - started).toBeLessThan(1500);
  });

  // Hosts are functions because this table is built before `beforeAll` fills in `origin` and
  // `refused`.
  it.each([
    ['nothing listens', () => refused, () => true],
    ['the host is blank', () => ' ', () => true],
    ['the device reports no network', () => `${origin}/api`, () => false],
  ])('is false when %s', async (_case, host, isOnline) => {
    seen.length = 0;
    await expect(hasInternetConnection({ host: host(), isOnline })).resolves.toBe(false);
    expect(seen).toEqual([]);
  });

  it('waits 8 s for an answer, even when fetch ignores the abort signal', async () => {
    vi.useFakeTimers();
    try {
      const neverAnswers = vi.fn(() => new Promise<Response>(() => undefined));
      let settled: boolean | null = null;
      void hasInternetConnection({ host: 'example.com', fetchImpl: neverAnswers }).then(
        (online) => (settled = online),
      );
      // 7900 + 100 ms lands exactly on the 8000 ms default; the async advance also lets promise
      // callbacks run, so `settled` is current when checked.
      await vi.advanceTimersByTimeAsync(7900);
      expect(settled).toBeNull();
      await vi.advanceTimersByTimeAsync(100);
      expect(settled).toBe(true);
      expect(neverAnswers).toHaveBeenCalledWith(
        'https://example.com/',
        expect.objectContaining({ mode: 'no-cors', cache: 'no-store', method: 'HEAD' }),
      );
    } finally {
      // Restored in `finally` so that a failed expectation does not leave fake timers to later
      // tests.
      vi.useRealTimers();
    }
  });

  it.each([
    [
      'throws at once',
      () => {
        // A synchronous throw becomes false as well, because the probe calls fetch inside the
        // `try` of an async function.
        throw new TypeError('boom');
      },
    ],
    ['rejects', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('is false, never a throw, when fetch %s', async (_case, fetchImpl) => {
    await expect(
      hasInternetConnection({ host: 'example.com', fetchImpl: vi.fn(fetchImpl) }),
    ).resolves.toBe(false);
  });
});
