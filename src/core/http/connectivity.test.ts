/*
 * Checks which addresses the connectivity probe accepts, and that the probe settles to true or
 * false instead of rejecting. A local server on a free port supplies real answers and records each
 * request; fake fetches cover a call that never settles and one that throws.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { hasInternetConnection, probeUrl } from './connectivity';

describe('probeUrl', () => {
  // The results are serialised by URL, so a bare host gains a trailing slash and an upper-case
  // scheme is lowered. The host with a space fails to parse and gives null.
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
  const seen: string[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      seen.push(`${request.method} ${request.url}`);
      if (request.url === '/slow') {
        // Outlasts the probe's default limit of 800 ms, so the time-out must win the race.
        setTimeout(() => response.end(), 2000);
        return;
      }
      // Any HTTP answer counts, even an error status.
      response.statusCode = request.url === '/missing' ? 404 : 200;
      response.end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  it('is true for any HTTP answer, and sends one small request', async () => {
    seen.length = 0;
    await expect(hasInternetConnection({ host: `${origin}/api` })).resolves.toBe(true);
    await expect(hasInternetConnection({ host: `${origin}/missing` })).resolves.toBe(true);
    expect(seen).toEqual(['HEAD /api', 'HEAD /missing']);
  });

  it('is false when nothing listens, for a blank host, and after 800 ms without an answer', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so connecting to it
    // is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(hasInternetConnection({ host: `http://127.0.0.1:${port}` })).resolves.toBe(false);
    await expect(hasInternetConnection({ host: ' ' })).resolves.toBe(false);

    const started = Date.now();
    await expect(hasInternetConnection({ host: `${origin}/slow` })).resolves.toBe(false);
    // 1500 ms lies between the 800 ms limit and the 2000 ms answer, so a probe that waited for the
    // answer would fail here.
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('gives false in time even when fetch ignores the abort signal', async () => {
    vi.useFakeTimers();
    try {
      // This promise never settles, so only the timer's own resolve(false) can end the race.
      const neverAnswers = vi.fn(() => new Promise<Response>(() => undefined));
      const result = hasInternetConnection({ host: 'example.com', fetchImpl: neverAnswers });
      await vi.advanceTimersByTimeAsync(800);
      await expect(result).resolves.toBe(false);
      expect(neverAnswers).toHaveBeenCalledWith(
        'https://example.com/',
        expect.objectContaining({ mode: 'no-cors', cache: 'no-store', method: 'HEAD' }),
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it('never throws, whatever fetch does', async () => {
    // Throws at the call instead of returning a rejected promise; the probe calls fetch inside the
    // try of an async function, which catches both.
    const throwing = vi.fn(() => {
      throw new TypeError('boom');
    });
    await expect(hasInternetConnection({ host: 'example.com', fetchImpl: throwing })).resolves.toBe(
      false,
    );
  });
});
