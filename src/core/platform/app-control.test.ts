/*
 * Checks that leaving the app tries the background first and ends the app only when that is
 * reported as unavailable. One part gives `leaveApp` a hand-made control whose two calls fail on
 * request and are counted; the other runs the Capacitor control with `window.close` replaced by a
 * spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppControl } from './app-control';
import { AppControlUnavailableError, appControl, leaveApp } from './app-control';

afterEach(() => vi.restoreAllMocks());

function control(moveFails: Error | null, closeFails = false) {
  const calls = { move: 0, close: 0 };
  const value: AppControl = {
    async moveTaskToBack() {
      // Counted before the throw, so a failed attempt still shows up in `calls`, which the test
      // reads through the same object.
      calls.move += 1;
      if (moveFails) throw moveFails;
    },
    async closeApp() {
      calls.close += 1;
      if (closeFails) throw new Error('cannot close');
    },
  };
  return { value, calls };
}

describe('leaveApp', () => {
  it.each([
    ['moving to the background works', null, false, 0],
    ['the platform has no way to do it', new AppControlUnavailableError(), false, 1],
    ['it has none and closing fails too', new AppControlUnavailableError(), true, 1],
    ['it fails some other way', new Error('busy'), false, 0],
  ])(
    'when %s, closes the app %s time(s) and never throws',
    async (_case, error, closeFails, closes) => {
      const { value, calls } = control(error, closeFails);
      await expect(leaveApp(value)).resolves.toBeUndefined();
      expect(calls.move).toBe(1);
      expect(calls.close).toBe(closes);
    },
  );
});

describe('the Capacitor app control in a browser', () => {
  it('reports moving to the background as unavailable, so leaving falls back to closing', async () => {
    await expect(appControl().moveTaskToBack()).rejects.toBeInstanceOf(AppControlUnavailableError);
    // The mock must be in place before `leaveApp()` runs, since `closeApp` ends up at
    // `window.close` once `App.exitApp()` rejects.
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    await leaveApp();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
