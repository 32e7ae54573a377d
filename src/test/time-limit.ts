// Checks the time limit of a call against a TestHttpServer that never answers, with fake timers
// so the test does not wait the limit out.
import { expect, vi } from 'vitest';
import { ApiTimeoutError } from '../core/http';
import type { TestHttpServer } from './http-server';

/** Asserts that `start()` is still pending just before `limitMs` and times out at it. */
export async function expectTimeLimit(
  server: TestHttpServer,
  start: () => Promise<unknown>,
  limitMs: number,
): Promise<void> {
  server.enqueue({ hang: true });
  const seen = server.requests.length;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    let outcome: unknown = 'pending';
    const call = start().then(
      () => (outcome = 'resolved'),
      (error: unknown) => (outcome = error),
    );
    // setImmediate is not faked, so waiting for the request moves no fake time on.
    while (server.requests.length === seen) await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await call;
    expect(outcome).toBeInstanceOf(ApiTimeoutError);
  } finally {
    vi.useRealTimers();
  }
}
