/*
 * Exercises the loader that fetches a chunk once and shares it, and the search of an error's
 * message for the chunk's address. Mocked `load` and `importFresh` functions take the place of
 * real imports, so each test decides which attempt fails and can count the requests. The retry
 * tests call `get` repeatedly on one loader, because its failure count and shared promise live in
 * that closure. They also stub `location`, whose origin decides which addresses qualify.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chunkLoader, ChunkLoadError, failedModuleAddress } from './chunk-loader';

const origin = 'https://localhost';
const chunk = `${origin}/assets/property-details-screen-Dy7Kf_by.js`;
/**
 * The address is the last word of the message, so splitting on whitespace yields it whole.
 */
const offline = () => new TypeError(`Failed to fetch dynamically imported module: ${chunk}`);

describe('failedModuleAddress', () => {
  it.each([
    ['the address Chromium names', `Failed to fetch dynamically imported module: ${chunk}`, chunk],
    ['the address Firefox names', `error loading dynamically imported module: ${chunk}`, chunk],
    ['no address at all', 'Importing a module script failed.', null],
    [
      'a script of another origin',
      'Failed to fetch dynamically imported module: https://evil.example/x.js',
      null,
    ],
    [
      'a stylesheet (the bundler fetches those again itself)',
      `Unable to preload CSS for ${origin}/assets/gallery.css`,
      null,
    ],
  ])('finds %s', (_, message, expected) => {
    expect(failedModuleAddress(new TypeError(message), origin)).toBe(expected);
  });

  // The bare string is itself a valid script address of this origin, so the null comes from the
  // Error check and not from parsing.
  it('reads nothing from a rejection that is not an error', () => {
    expect(failedModuleAddress(chunk, origin)).toBeNull();
  });
});

describe('chunkLoader', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('shares one load between early and late callers', async () => {
    const load = vi.fn(async () => ({ Screen: 'details' }));
    const get = chunkLoader(load, (m) => m.Screen);
    // Both calls happen before either is awaited, so the second finds the promise still pending;
    // the later `get()` finds it settled.
    const [early, late] = [get(), get()];
    expect(await early).toBe('details');
    expect(await late).toBe('details');
    await get();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The failure count is still 0 here, so the address is not looked up even though the message
  // names one.
  it('turns a failed first load into a ChunkLoadError without a second request', async () => {
    vi.stubGlobal('location', { origin });
    const importFresh = vi.fn();
    const get = chunkLoader(() => Promise.reject(offline()), String, importFresh);
    const failure = await get().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ChunkLoadError);
    expect(importFresh).not.toHaveBeenCalled();
  });

  it('imports a chunk the browser still reports as failed under a fresh address', async () => {
    vi.stubGlobal('location', { origin });
    // The browser answers every later import of the same address from its memory of the failure.
    const load = vi.fn(() => Promise.reject(offline()));
    // Traced by failure count: call 1 (0) rejects without a fresh import, call 2 (1) rejects on
    // `?retry=1`, call 3 (2) succeeds on `?retry=2`, and call 4 reuses that promise.
    const importFresh = vi
      .fn<(address: string) => Promise<unknown>>()
      .mockRejectedValueOnce(offline())
      .mockResolvedValue({ Screen: 'details' });
    const get = chunkLoader(load, (m: { Screen: string }) => m.Screen, importFresh);

    await expect(get()).rejects.toBeInstanceOf(ChunkLoadError);
    await expect(get()).rejects.toBeInstanceOf(ChunkLoadError);
    await expect(get()).resolves.toBe('details');
    await expect(get()).resolves.toBe('details');

    expect(importFresh.mock.calls.map(([address]) => address)).toEqual([
      `${chunk}?retry=1`,
      `${chunk}?retry=2`,
    ]);
    // Each retry runs the load again, so the chunk's styles are fetched again too.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('tries the plain load again where the browser names no address', async () => {
    vi.stubGlobal('location', { origin });
    const load = vi
      .fn<() => Promise<{ Screen: string }>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValue({ Screen: 'details' });
    const importFresh = vi.fn();
    const get = chunkLoader(load, (m) => m.Screen, importFresh);
    await expect(get()).rejects.toBeInstanceOf(ChunkLoadError);
    await expect(get()).resolves.toBe('details');
    expect(importFresh).not.toHaveBeenCalled();
  });
});
