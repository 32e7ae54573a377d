// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getSessionToken, setDebugLogSink, setSessionToken } from '../../core/http';
import { setPreferences } from '../../core/platform/preferences';
import { TestHttpServer } from '../../test/http-server';
import { MemoryPreferences } from '../../test/platform';
import { createAppStore } from '../../state/store';
import { currentUserEmailProvider } from '../../state/account';
import { logoutEverywhere, logoutUserSession } from './session';

const server = TestHttpServer.forApiTests();
/**
 * One array for the whole run, because the sink set in beforeAll keeps pushing into it; it is
 * emptied in place, not replaced.
 */
const logLines: string[] = [];

const json = (body: unknown, status = 200) => ({
  status,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

beforeAll(() => setDebugLogSink((line) => logLines.push(line)));
afterAll(() => setDebugLogSink(null));
beforeEach(() => {
  logLines.length = 0;
  setPreferences(new MemoryPreferences());
});

/**
 * The default e-mail has spaces around it so that the request body can show it was trimmed. The
 * token lives outside the store, module-wide, so each call overwrites what an earlier test left,
 * such as the one kept after a refused sign-out everywhere.
 */
function signedIn(email = ' amina@example.com ', token = 'tok-logout-1') {
  const store = createAppStore();
  store.set(currentUserEmailProvider, email);
  setSessionToken(token);
  return store;
}

describe('logoutUserSession against the backend', () => {
  it('marks the user offline, then revokes the token, both under the token', async () => {
    // Queued in the order the calls are made: the first answer goes to presence, the 204 to the
    // logout.
    server.enqueue(json({ message: 'Presence updated.' }), { status: 204 });
    const store = signedIn();
    await logoutUserSession(store);

    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', '/api/auth/presence'],
      ['POST', '/api/auth/logout'],
    ]);
    const [, logout] = server.requests;
    expect(logout.bodyText).toBe('{"email":"amina@example.com"}');
    expect(logout.headers['content-type']).toBe('application/json');
    // Both calls need the token, so it may be dropped only after the second one has been sent;
    // clearing it first would leave them without authorization.
    for (const request of server.requests) {
      expect(request.headers.authorization).toBe('Bearer tok-logout-1');
    }
    expect(store.get(currentUserEmailProvider)).toBeNull();
    expect(getSessionToken()).toBeNull();
    expect(logLines).toEqual([]);
  });

  // Signing out on this device must not depend on the backend: whatever the logout call meets, the
  // e-mail and the token are gone afterwards.
  it.each([
    ['a refusal', json({ message: 'Please sign in again to continue.' }, 401)],
    ['a server error', { status: 500, headers: { 'Content-Type': 'text/plain' }, body: 'oops' }],
    ['a dropped connection', { status: 200, cutMidBody: true, body: '{"message":"x"}' }],
  ])('signs out locally after %s of the logout call, logging one line', async (_case, answer) => {
    // Presence succeeds here, so the single log line can only come from the logout call.
    server.enqueue(json({ message: 'Presence updated.' }), answer);
    const store = signedIn();
    await logoutUserSession(store);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/auth/presence', '/api/auth/logout']);
    expect(store.get(currentUserEmailProvider)).toBeNull();
    expect(getSessionToken()).toBeNull();
    expect(logLines).toEqual([expect.stringMatching(/^Could not end the session on the server: /)]);
  });

  // The two calls fail independently: a 500 on presence is logged and the token is still sent for
  // revoking.
  it('still revokes the token when the presence call fails', async () => {
    server.enqueue(json({ message: 'Server error' }, 500), { status: 204 });
    const store = signedIn();
    await logoutUserSession(store);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/auth/presence', '/api/auth/logout']);
    expect(server.lastRequest!.headers.authorization).toBe('Bearer tok-logout-1');
    expect(logLines).toContainEqual(expect.stringMatching(/^Could not mark user offline: /));
    // The 204 counts as success even though it has no body, so no line about the logout call may
    // appear.
    expect(logLines.some((line) => line.startsWith('Could not end the session'))).toBe(false);
    expect(getSessionToken()).toBeNull();
  });
});

describe('logoutEverywhere against the backend', () => {
  it('asks the backend to end every session, under the token, then signs out here', async () => {
    server.enqueue(json({ message: 'Presence updated.' }), { status: 204 });
    const store = signedIn('amina@example.com', 'tok-everywhere-1');
    expect(await logoutEverywhere(store)).toBe(true);
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', '/api/auth/presence'],
      ['POST', '/api/auth/logout'],
    ]);
    // The same endpoint as a plain logout; the everywhere flag alone widens it to the other
    // sessions.
    expect(server.lastRequest!.bodyText).toBe('{"email":"amina@example.com","everywhere":true}');
    expect(server.lastRequest!.headers.authorization).toBe('Bearer tok-everywhere-1');
    expect(store.get(currentUserEmailProvider)).toBeNull();
    expect(getSessionToken()).toBeNull();
  });

  // The reverse of the plain logout: when the backend has not confirmed, the result is false and
  // both e-mail and token stay. Signing out locally would suggest the other sessions had ended,
  // and would drop the token a second try needs.
  it.each([
    ['a refusal', json({ message: 'Please sign in again to continue.' }, 401)],
    ['a server error', { status: 500, headers: { 'Content-Type': 'text/plain' }, body: 'oops' }],
    ['a dropped connection', { status: 200, cutMidBody: true, body: '{"message":"x"}' }],
  ])('stays signed in and says so after %s', async (_case, answer) => {
    // The presence call has already gone through when the logout fails, so the account stays
    // signed in here although it was just marked offline.
    server.enqueue(json({ message: 'Presence updated.' }), answer);
    const store = signedIn('amina@example.com', 'tok-everywhere-1');
    expect(await logoutEverywhere(store)).toBe(false);
    expect(store.get(currentUserEmailProvider)).toBe('amina@example.com');
    expect(getSessionToken()).toBe('tok-everywhere-1');
    expect(logLines).toEqual([
      expect.stringMatching(/^Could not end the sessions on the server: /),
    ]);
  });
});
