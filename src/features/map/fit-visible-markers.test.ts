/*
 * Checks the first attempt, the single retry and the give-up path of fitVisibleMarkers without a
 * browser or real time. Each test starts a run, then releases the queued frame and timer itself
 * and counts how many fits the camera was asked for.
 */
import { describe, expect, it } from 'vitest';
import { searchResultsMapFitFor } from './camera-fits';
import type { CameraFit } from './camera-fits';
import { fitVisibleMarkers } from './fit-visible-markers';

/** Frames and timers run by hand, so every step can be checked. */
function harness(failures: number, shown: boolean[] = []) {
  // The queues only store callbacks, so nothing runs until a test shifts one out and calls it.
  const frames: (() => void)[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const fits: CameraFit[] = [];
  let left = failures;
  let checks = 0;
  const camera = {
    fitCamera(fit: CameraFit) {
      // Recorded before the throw, so failed attempts count in fits too.
      fits.push(fit);
      if (left > 0) {
        left -= 1;
        throw new Error('no size yet');
      }
    },
  };
  const run = (fit: CameraFit) =>
    fitVisibleMarkers({
      camera,
      fit,
      // Answers are used up one per check, then stay true: [true, false] passes the start and
      // stops in the frame.
      isShown: () => shown[checks++] ?? true,
      afterNextFrame: (step) => frames.push(step),
      wait: (step, ms) => timers.push({ run: step, ms }),
    });
  return { frames, timers, fits, run };
}

const fit = searchResultsMapFitFor([]);

describe('fitVisibleMarkers', () => {
  it('fits once after the next frame', () => {
    const h = harness(0);
    h.run(fit);
    expect(h.fits).toHaveLength(0);
    h.frames.shift()!();
    expect(h.fits).toEqual([fit]);
    expect(h.timers).toHaveLength(0);
  });

  it('tries once more 120 ms after a failure, and leaves it at a second failure', () => {
    const h = harness(2);
    h.run(fit);
    h.frames.shift()!();
    expect(h.timers.map((t) => t.ms)).toEqual([120]);
    expect(() => h.timers.shift()!.run()).not.toThrow();
    expect(h.fits).toHaveLength(2);
    expect(h.timers).toHaveLength(0);
  });

  it.each([
    ['before the frame is asked for', [false], 0, 0],
    ['when the frame comes', [true, false], 1, 0],
    ['when the retry comes', [true, true, false], 1, 1],
  ])('does nothing once the screen is gone %s', (_case, shown, frames, fitsBeforeRetry) => {
    // One failure is set up so that a retry gets queued; in the last row the first fit throws and
    // the third check stops the second.
    const h = harness(1, shown);
    h.run(fit);
    expect(h.frames).toHaveLength(frames);
    h.frames.shift()?.();
    h.timers.shift()?.run();
    expect(h.fits).toHaveLength(fitsBeforeRetry);
  });
});
