/*
 * Checks both ways a task can be put off: through a stubbed `requestIdleCallback`, and through a
 * timer when that global is missing. Stubs and fake timers change shared globals, so the hook
 * after each test puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './when-idle';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenIdle', () => {
  it('asks the browser for an idle moment, capped by the timeout, and can be called off', () => {
    // The handle 7 is arbitrary; meeting it again in `cancelIdleCallback` proves that `stop`
    // cancels this very request.
    const request = vi.fn((_task: () => void, _options?: { timeout: number }) => 7);
    const cancel = vi.fn();
    vi.stubGlobal('requestIdleCallback', request);
    vi.stubGlobal('cancelIdleCallback', cancel);
    const task = vi.fn();
    const stop = whenIdle(task, 1500);
    expect(request).toHaveBeenCalledWith(task, { timeout: 1500 });
    stop();
    expect(cancel).toHaveBeenCalledWith(7);
  });

  it('falls back to a timer where the browser has no idle callback', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const task = vi.fn();
    whenIdle(task, 1500);
    // One millisecond short of the cap, so the single step after it pins the exact moment.
    vi.advanceTimersByTime(1499);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);

    const called = vi.fn();
    whenIdle(called, 1500)();
    vi.advanceTimersByTime(2000);
    expect(called).not.toHaveBeenCalled();
  });
});
