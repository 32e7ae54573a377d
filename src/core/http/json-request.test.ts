/*
 * Checks when debugApiResponse writes its diagnostic line and how that line reads. Each test
 * installs a collecting sink, passes in a hand-made response with its payload, and compares the
 * collected lines.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from './debug-log';
import { debugApiResponse } from './json-request';
import type { ApiResponse } from './transport';

// The sink is shared module state; clearing it keeps one test's lines out of another's array.
afterEach(() => setDebugLogSink(null));

describe('debugApiResponse', () => {
  // Must be called before debugApiResponse, as lines written earlier are not collected.
  function capture(): string[] {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    return lines;
  }
  const response = (
    status: number,
    text: string,
    headers: Record<string, string> = {},
  ): ApiResponse => ({
    status,
    headers,
    text,
  });

  it('writes nothing for a 2xx answer with content', () => {
    const lines = capture();
    debugApiResponse(response(200, '{"a":1}'), { a: 1 }, '/auth/login');
    expect(lines).toEqual([]);
  });

  // The status is a success, so it is the payload without keys that causes the line.
  it('writes one line for an empty 2xx answer, with "unknown" for a missing content type', () => {
    const lines = capture();
    debugApiResponse(response(204, ''), {}, '/auth/login');
    expect(lines).toEqual(['API /auth/login failed: status=204, content-type=unknown, body=']);
  });

  it('folds white space and cuts the body to 180 characters', () => {
    const lines = capture();
    const body = `<html>\n  <body>\t${'x'.repeat(300)}</body></html>`;
    // The header name is in lower case because the lookup uses that exact key.
    debugApiResponse(response(500, body, { 'content-type': 'text/html' }), {}, '/auth/register');
    const shown = `<html> <body> ${'x'.repeat(300)}</body></html>`.slice(0, 180);
    expect(lines).toEqual([
      `API /auth/register failed: status=500, content-type=text/html, body=${shown}...`,
    ]);
  });

  // The limit is inclusive: 180 characters stay whole, 181 would be cut and get dots.
  it('keeps a body of exactly 180 characters whole', () => {
    const lines = capture();
    debugApiResponse(response(400, 'y'.repeat(180)), { a: 1 }, 'x');
    expect(lines[0].endsWith(`body=${'y'.repeat(180)}`)).toBe(true);
  });
});
