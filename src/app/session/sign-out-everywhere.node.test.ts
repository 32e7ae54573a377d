// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getSessionToken, setDebugLogSink, setSessionToken } from '../../core/http';
import { setPreferences } from '../../core/platform/preferences';
import { TestHttpServer } from '../../test/http-server';
import { MemoryPreferences } from '../../test/platform';
import { createAppStore } from '../../state/store';
import { currentUserEmailProvider } from '../../state/account';
import { logoutEverywhere } from './session';

const server = TestHttpServer.forApiTests();
const logLines: string[] = [];

const json = (body: unknown, status = 200) => ({
  status,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

beforeAll(() => setDebugLogSink((line) => logLines.push(line)));
afterAll(() => setDebugLogSink(null));
beforeEach(() => {
  // The sink registered once in beforeAll keeps pushing to this same array, so it is emptied in
  // place; lines left over from one case would break the exact log comparison in the next.
  logLines.length = 0;
  setPreferences(new MemoryPreferences());
});

/**
 * The account lives in two places, the e-mail in the store and the token in the HTTP module. Both
 * must be set, or logoutEverywhere would answer false at once or call without a bearer header.
 */
function signedIn() {
  const store = createAppStore();
  store.set(currentUserEmailProvider, 'amina@example.com');
  setSessionToken('tok-everywhere-1');
  return store;
}

describe('logoutEverywhere against the backend', () => {
  it('asks the backend to end every session, under the token, then signs out here', async () => {
    // Answers are queued in call order: presence first, then the logout, which succeeds with an
    // empty 204.
    server.enqueue(json({ message: 'Presence updated.' }), { status: 204 });
    const store = signedIn();
    expect(await logoutEverywhere(store)).toBe(true);
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', '/api/auth/presence'],
      ['POST', '/api/auth/logout'],
    ]);
    expect(server.lastRequest!.bodyText).toBe('{"email":"amina@example.com","everywhere":true}');
    expect(server.lastRequest!.headers.authorization).toBe('Bearer tok-everywhere-1');
    expect(store.get(currentUserEmailProvider)).toBeNull();
    expect(getSessionToken()).toBeNull();
  });

  // Presence succeeds in each row and the logout alone fails, because a failed presence call is
  // merely logged and would not turn the result to false.
  it.each([
    ['a refusal', json({ message: 'Please sign in again to continue.' }, 401)],
    ['a server error', { status: 500, headers: { 'Content-Type': 'text/plain' }, body: 'oops' }],
    ['a dropped connection', { status: 200, cutMidBody: true, body: '{"message":"x"}' }],
  ])('stays signed in and says so after %s', async (_case, answer) => {
    server.enqueue(json({ message: 'Presence updated.' }), answer);
    const store = signedIn();
    expect(await logoutEverywhere(store)).toBe(false);
    expect(store.get(currentUserEmailProvider)).toBe('amina@example.com');
    expect(getSessionToken()).toBe('tok-everywhere-1');
    // Exactly one line is expected: the presence call went through, so it has nothing to log.
    expect(logLines).toEqual([
      expect.stringMatching(/^Could not end the sessions on the server: /),
    ]);
  });
});
