/*
 * Tests the hook's promise that a loaded value is either shown for the current key or released
 * once. Loads are settled by hand, so each test chooses whether a value arrives before or after
 * its key changes or the view unmounts. The release spy then tells what was given back.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useReleasableLoad } from './use-releasable-load';

/** A load per key that settles only when told to. */
function deferredLoads() {
  // Holds the resolver of each started load. A key is entered when the hook calls its load, not
  // when load(key) is built.
  const pending = new Map<string, (value: string) => void>();
  const load = (key: string) => () => new Promise<string>((resolve) => pending.set(key, resolve));
  const settle = async (key: string) => {
    // act lets the promise callback and the state update finish before the test looks; a key whose
    // load never started is ignored.
    await act(async () => pending.get(key)?.(`value of ${key}`));
  };
  return { load, settle };
}

/**
 * A null key still builds a load for an empty key, but the hook must not call it.
 */
function renderLoad(initial: string | null) {
  const loads = deferredLoads();
  const release = vi.fn();
  const view = renderHook(
    ({ key }: { key: string | null }) => useReleasableLoad(key, loads.load(key ?? ''), release),
    { initialProps: { key: initial } },
  );
  return { ...view, ...loads, release };
}

describe('useReleasableLoad', () => {
  it('gives nothing for a null key and nothing before the load settles', async () => {
    const { result, rerender, settle } = renderLoad(null);
    expect(result.current).toBeNull();
    rerender({ key: 'a' });
    expect(result.current).toBeNull();
    await settle('a');
    expect(result.current?.value).toBe('value of a');
  });

  it('releases the kept value when the key changes, and shows no stale value meanwhile', async () => {
    const { result, rerender, settle, release } = renderLoad('a');
    await settle('a');
    rerender({ key: 'b' });
    expect(release).toHaveBeenCalledExactlyOnceWith('value of a');
    expect(result.current).toBeNull();
    await settle('b');
    expect(result.current?.value).toBe('value of b');
  });

  it('releases at once a value that settles after its key has gone, and never keeps it', async () => {
    const { result, rerender, settle, release } = renderLoad('a');
    rerender({ key: 'b' });
    // Settles the old load while "b" is current and still pending, so the value has no owner left
    // and the result stays null.
    await settle('a');
    expect(release).toHaveBeenCalledExactlyOnceWith('value of a');
    expect(result.current).toBeNull();
  });

  it('releases the kept value when the view goes, and a late one when it comes', async () => {
    const kept = renderLoad('a');
    await kept.settle('a');
    kept.unmount();
    expect(kept.release).toHaveBeenCalledExactlyOnceWith('value of a');

    // The second half unmounts first and settles after, so cleanup has nothing to release and the
    // late value must release itself.
    const late = renderLoad('a');
    late.unmount();
    await late.settle('a');
    expect(late.release).toHaveBeenCalledExactlyOnceWith('value of a');
  });

  it('does not load again when only the callbacks change', async () => {
    const release = vi.fn();
    const load = vi.fn(() => Promise.resolve('v'));
    // The inline arrow is a new function on every render, while the key stays "a".
    const { rerender } = renderHook(() => useReleasableLoad('a', () => load(), release));
    // An empty async act gives the already resolved promise time to reach the hook's state.
    await act(async () => undefined);
    rerender();
    rerender();
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
    expect(release).not.toHaveBeenCalled();
  });
});
