/*
 * Checks that callers of a preloadable share one load while it is pending and after it succeeds,
 * and that a rejected load is dropped.
 */
import { describe, expect, it, vi } from 'vitest';
import { preloadable } from './preloadable';

describe('preloadable', () => {
  it('loads once for every caller, early or late', async () => {
    const load = vi.fn(async () => ({ Screen: 'onboarding' }));
    const get = preloadable(load);
    const early = get();
    const late = get();
    // Compares identity: both calls must return the very same promise, not two with equal results.
    expect(late).toBe(early);
    expect(await late).toEqual({ Screen: 'onboarding' });
    await get();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load, and keeps the load that worked', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('shell');
    const get = preloadable(load);
    await expect(get()).rejects.toThrow('Failed to fetch');
    await expect(get()).resolves.toBe('shell');
    await expect(get()).resolves.toBe('shell');
    // Three calls, two loads: the first rejects, the second succeeds and the third reuses it.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
