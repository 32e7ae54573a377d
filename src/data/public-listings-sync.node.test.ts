// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setApiBaseUrl, setDebugLogSink } from '../core/http';
import { TestHttpServer } from '../test/http-server';
import type { PublicListingsQuery } from './public-listings-api';
import { fetchPublicListingsAnswer } from './public-listings-api';

/**
 * Puts back the shared base address and log sink that the tests below set.
 */
const server = TestHttpServer.forFile(() => {
  setApiBaseUrl(null);
  setDebugLogSink(null);
});

describe('fetchPublicListingsAnswer', () => {
  // Each row gives a query and the exact address it must produce; status=active comes first in all
  // of them. In the last two rows the value contains query characters, which must be escaped: &
  // becomes %26, = becomes %3D and # becomes %23. Unescaped, the version v1&status=pending would
  // add a second status to the request.
  it.each<[string, PublicListingsQuery, string]>([
    ['the whole list', {}, '/api/properties?status=active'],
    ['what changed since a version', { since: 'v42' }, '/api/properties?status=active&since=v42'],
    ['a first page', { limit: 100 }, '/api/properties?status=active&limit=100'],
    [
      'a later page',
      { limit: 100, cursor: 'abc' },
      '/api/properties?status=active&limit=100&cursor=abc',
    ],
    [
      'a version that looks like more of the query stays one value',
      { since: 'v1&status=pending' },
      '/api/properties?status=active&since=v1%26status%3Dpending',
    ],
    [
      'a cursor that looks like more of the query stays one value',
      { limit: 5, cursor: 'x#y&limit=1000' },
      '/api/properties?status=active&limit=5&cursor=x%23y%26limit%3D1000',
    ],
  ])('%s', async (_name, query, url) => {
    setApiBaseUrl(server.url('/api/'));
    // One answer serves all rows, as only the requested address is checked. Its removed array
    // makes it read as a change set.
    server.enqueue({
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: [], removed: [], version: 'v43' }),
    });
    await fetchPublicListingsAnswer(query);
    expect(server.lastRequest!.url).toBe(url);
  });

  it('logs a failed page by its path alone, not by its cursor', async () => {
    setApiBaseUrl(server.url('/api'));
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    server.enqueue({ status: 500, headers: { 'Content-Type': 'application/json' }, body: '{}' });
    await expect(
      fetchPublicListingsAnswer({ limit: 100, cursor: 'secret-walk' }),
    ).rejects.toThrow();
    // The cursor is part of the address but not of its path, which is the log label. Joining the
    // lines searches the whole log at once.
    expect(lines.join('\n')).not.toContain('secret-walk');
  });
});
