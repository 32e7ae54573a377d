// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiUri, setApiBaseUrl } from './api-address';
import { setDebugLogSink } from './debug-log';
import { ApiError } from './errors';
import { requestJson } from './json-request';
import { TestHttpServer } from '../../test/http-server';

/**
 * The callback clears the two shared settings that useServer installs.
 */
const server = TestHttpServer.forFile(() => {
  setApiBaseUrl(null);
  setDebugLogSink(null);
});
/**
 * Replaced by useServer, so tests read it after that call.
 */
let logLines: string[];

/**
 * Has to run before apiUri is called, since addresses are built on the base set here. The fresh
 * array drops lines of earlier tests, and the sink looks up the variable at each call, so it
 * writes to the current one.
 */
function useServer(): void {
  setApiBaseUrl(server.url('/api'));
  logLines = [];
  setDebugLogSink((line) => logLines.push(line));
}

describe('requestJson failures', () => {
  it('a 422 shows the first message of the "errors" object', async () => {
    useServer();
    server.enqueue({
      status: 422,
      headers: { 'Content-Type': 'application/json' },
      body: '{"message":"The given data was invalid.","errors":{"email":["The email has already been taken.","The email is too long."]}}',
    });
    // No label is passed, so no log line is written, and without a suffix the error carries the
    // bare validation text along with the status.
    await expect(
      requestJson({ method: 'GET', url: apiUri('/x'), headers: {}, timeoutMs: 2000 }),
    ).rejects.toEqual(new ApiError('The email has already been taken.', 422));
  });

  it('a 500 HTML page gives the no-JSON message and one log line cut at 180 characters', async () => {
    useServer();
    const page = `<!DOCTYPE html>\n<html>\n  <head><title>Server Error</title></head>\n  <body>${'Whoops, something went wrong. '.repeat(10)}</body>\n</html>`;
    server.enqueue({
      status: 500,
      headers: { 'Content-Type': 'text/html; charset=UTF-8' },
      body: page,
    });
    // The page holds no JSON object, so the payload is {}, which selects the "without valid JSON"
    // message.
    await expect(
      requestJson(
        { method: 'GET', url: apiUri('/boom'), headers: {}, timeoutMs: 2000 },
        { label: '/boom' },
      ),
    ).rejects.toEqual(
      new ApiError(
        'Server returned status 500 without valid JSON. Please check the server connection.',
        500,
      ),
    );
    // Repeats the folding of debugApiResponse. The body text alone has 300 characters, so the cut
    // is certain to apply.
    const folded = page.replace(/\s+/g, ' ').trim();
    expect(logLines).toEqual([
      `API /boom failed: status=500, content-type=text/html; charset=UTF-8, body=${folded.slice(0, 180)}...`,
    ]);
  });

  // An empty body decodes to {}. The status decides whether requestJson throws, the missing keys
  // decide whether it logs, so this answer does one without the other.
  it('an empty 2xx body is a success but writes a log line', async () => {
    useServer();
    server.enqueue({ status: 200, body: '' });
    await expect(
      requestJson(
        { method: 'POST', url: apiUri('/empty'), headers: {}, body: '{}', timeoutMs: 2000 },
        { label: '/empty' },
      ),
    ).resolves.toEqual({});
    expect(logLines).toEqual(['API /empty failed: status=200, content-type=unknown, body=']);
  });
});
