/*
 * Checks that the home grid's card count fills whole rows, first with fixed column counts and then
 * with the columns real screen widths give.
 */
import { describe, expect, it } from 'vitest';
import { Responsive } from '../../core/responsive';
import { homeCardCount, homeListingCount } from './home-screen';

describe('homeCardCount', () => {
  it.each([
    [1, 5],
    [2, 6],
    [3, 6],
    [4, 8],
    [5, 5],
    [6, 6],
    // A broken column figure still shows the five.
    [0, 5],
    [Number.NaN, 5],
  ])('with %s columns shows %s cards', (columns, expected) => {
    expect(homeCardCount(columns)).toBe(expected);
  });

  it.each([360, 390, 620, 820, 900, 1100, 1280, 1366, 1440, 1920])(
    'at %s px fills whole rows and never drops below the five',
    (width) => {
      const columns = Responsive.propertyColumns(width);
      const count = homeCardCount(columns);
      expect(count % columns).toBe(0);
      expect(count).toBeGreaterThanOrEqual(homeListingCount);
      // The upper bound rules out a spare row: with four columns 8 passes, but 12 would not.
      expect(count).toBeLessThan(homeListingCount + columns);
    },
  );
});
