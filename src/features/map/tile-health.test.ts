/*
 * Replays short runs of tile events through a fresh TileHealth and checks the last answer. Three
 * errors with no load since the batch began turn the notice on, two do not, and a load turns it
 * off.
 */
import { describe, expect, it } from 'vitest';
import type { TileEvent } from './tile-health';
import { TileHealth } from './tile-health';

const run = (events: TileEvent[]) => {
  const health = new TileHealth();
  return events.map((event) => health.take(event));
};

describe('TileHealth', () => {
  // The last two rows show that a new batch forgets earlier loads but leaves a notice already
  // showing in place.
  it.each<[string, TileEvent[], boolean]>([
    ['every tile failing', ['batch', 'error', 'error', 'error'], true],
    ['two failures only', ['batch', 'error', 'error'], false],
    ['failures among loaded tiles', ['batch', 'load', 'error', 'error', 'error', 'error'], false],
    ['a tile loading after the notice', ['batch', 'error', 'error', 'error', 'load'], false],
    [
      'a new view failing after an old one loaded',
      ['batch', 'load', 'batch', 'error', 'error', 'error'],
      true,
    ],
    ['a new view starting while the notice shows', ['error', 'error', 'error', 'batch'], true],
  ])('%s: notice %s', (_, events, shown) => {
    expect(run(events).at(-1)).toBe(shown);
  });
});
